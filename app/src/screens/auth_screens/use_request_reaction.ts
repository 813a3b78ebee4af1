import { useCallback, useRef } from 'react';
import { useBlocListener } from '@/bloc/core/react';
import type { RequestBloc, RequestEvent } from '@/bloc/core/request_bloc';
import { showTostMessage } from '@/widgets/dialogs/status_dialogues';
import { reactToRequestState, type HolderReaction } from '@/widgets/dialogs/holder_reaction';
import { log } from '@/utils/log';

export { ownStatus, type ReplyStatus } from '@/widgets/dialogs/holder_reaction';

export const STORE_FAILURE_TEXT = 'Something went wrong';

export interface RequestReaction<T> extends Omit<HolderReaction<T>, 'onSuccess'> {
  /** The screen's success path, for a reply whose "code" is 200; the progress dialog is closed. */
  readonly onSuccess: (payload: T) => void | Promise<void>;
}

/**
 * The usual reaction to a request holder: the progress dialog while loading; on an error, close it
 * and show the text in an error toast; on a reply, close it and go on only for a "code" of 200,
 * else show the reply's "message" in an error toast.
 *
 * Only the request this screen sent is followed. The holders are shared and live as long as the
 * app, and the same screen can lie twice on the stack (the Google button is on the sign-up options
 * and on the welcome-back screen above it): reacting to every state would open two progress dialogs
 * and two next screens. Returns the function that sends the request.
 */
export function useRequestReaction<E extends RequestEvent, T>(
  bloc: RequestBloc<E, T>,
  reaction: RequestReaction<T>,
): (event: E) => void {
  const waiting = useRef(false);
  useBlocListener(bloc, (state) => {
    if (!waiting.current) return;
    const ended = reactToRequestState(bloc, state, {
      ...reaction,
      onSuccess: (payload) => {
        Promise.resolve()
          .then(() => reaction.onSuccess(payload))
          .catch((failure: unknown) => {
            // Only a broken session store gets here; its error names no stored value.
            log(
              `Going on after the reply failed: ${failure instanceof Error ? failure.message : String(failure)}`,
            );
            showTostMessage(STORE_FAILURE_TEXT, true);
          });
      },
    });
    if (ended) waiting.current = false;
  });
  return useCallback(
    (event: E) => {
      waiting.current = true;
      void bloc.add(event);
    },
    [bloc],
  );
}
