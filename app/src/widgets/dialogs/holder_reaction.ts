import { useBlocListener } from '@/bloc/core/react';
import type { RequestBloc, RequestEvent, RequestState } from '@/bloc/core/request_bloc';
import { closeProgressDialogue, showProgressDialogue, showTostMessage } from './status_dialogues';

/** The envelope every reply carries. */
export interface ReplyStatus {
  readonly code: number;
  readonly message: string;
}

export interface HolderReaction<T> {
  readonly isDark: boolean;
  /** The reply's envelope inside the loaded payload. */
  readonly statusOf: (payload: T) => ReplyStatus;
  /** The screen's success path, for a reply whose "code" is 200; the progress dialog is closed. */
  readonly onSuccess: (payload: T) => void;
  /** The holder sends an upload the progress dialog follows, with its share sent and a cancel. */
  readonly followsUpload?: boolean;
}

/** For holders whose payload is the envelope itself. */
export const ownStatus = (payload: ReplyStatus): ReplyStatus => payload;

/**
 * The usual reaction of a screen to one state of its request holder: the progress dialog while
 * loading; on an error, close it and show the text in an error toast; on a reply, close it and go
 * on only for a "code" of 200, else show the reply's "message" in an error toast. Answers whether
 * the request has ended.
 */
export function reactToRequestState<E extends RequestEvent, T>(
  bloc: RequestBloc<E, T>,
  state: RequestState<T>,
  reaction: HolderReaction<T>,
): boolean {
  if (bloc.isLoading(state)) {
    showProgressDialogue(reaction.isDark, reaction.followsUpload === true);
    return false;
  }
  const error = bloc.error(state);
  if (error !== undefined) {
    closeProgressDialogue();
    showTostMessage(error, true);
    return true;
  }
  const payload = bloc.loaded(state);
  if (payload === undefined) return false;
  closeProgressDialogue();
  const status = reaction.statusOf(payload);
  if (status.code !== 200) showTostMessage(status.message, true);
  else reaction.onSuccess(payload);
  return true;
}

/** The usual reaction, for every state that arrives while the screen is shown. */
export function useHolderReaction<E extends RequestEvent, T>(
  bloc: RequestBloc<E, T>,
  reaction: HolderReaction<T>,
): void {
  useBlocListener(bloc, (state) => {
    reactToRequestState(bloc, state, reaction);
  });
}
