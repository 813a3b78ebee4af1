import { useEffect, useRef } from 'react';
import { useBloc, useBlocListener } from '@/bloc/core/react';
import { NotifiedRequest } from '@/bloc/report_bloc/notified_bloc';
import {
  UpdateReportEvidenceRetry,
  UpdateReportStatusErrorState,
  UpdateReportStatusEvidenceFailedState,
  UpdateReportStatusLoadedState,
  UpdateReportStatusLoadingState,
} from '@/bloc/report_bloc/update_report_status_bloc';
import { holdActions } from '@/widgets/dialogs/dialog_actions';
import { dialogRouteNames } from '@/widgets/dialogs/dialog_names';
import {
  showTostMessage,
  type ProgressDialogueParams,
  type SuccessDialogueParams,
  type YesNoActions,
  type YesNoOptionDialogParams,
} from '@/widgets/dialogs/status_dialogues';
import { closeRoute, pushKeyed } from './route_keys';

export const THANK_YOU_TITLE = 'Thank You';
export const THANK_YOU_TEXT = 'Thank you for your response .';
export const THANK_YOU_PAUSE_MS = 2000;
export const EVIDENCE_AGAIN_QUESTION = 'Send your evidence again?';
export const evidenceFailedText = (error: string) =>
  `Your answer was counted, but your photos or video were not sent: ${error}`;

export interface StatusReplyOptions {
  readonly isDark: boolean;
  /** Which answers this screen handles: those sent from the tracking screen, or from the list. */
  readonly fromTrackingScreen: boolean | 'all';
  /**
   * Whether the screen takes up answers right now (always when not given). Once it has shown the
   * progress dialog of an answer it handles that answer's replies to the end, whatever it shows
   * meanwhile: the progress dialog cannot be dismissed, so nothing else would ever close it.
   */
  readonly isActive?: () => boolean;
  /** After the pause that follows an accepted answer (the tracking screen closes itself). */
  readonly afterThanks?: () => void;
}

/**
 * The reaction to the replies of a vote: the progress dialog while it is sent, the error text, or
 * "Thank You" for two seconds and then a reload of the requests. Dialogs are closed by their own
 * key, and the pause ends with the screen: a screen that has gone closes nothing.
 */
export function useStatusReply(options: StatusReplyOptions): void {
  const update = useBloc('UpdateReportStatusBloc');
  const notified = useBloc('NotifiedBloc');
  const progressKey = useRef<string | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const thanksKey = useRef<string | undefined>(undefined);
  const latest = useRef(options);
  latest.current = options;

  useEffect(
    () => () => {
      // The screen went while an answer was on its way: its progress dialog goes with it.
      closeRoute(progressKey.current);
      progressKey.current = undefined;
      // The screen went during the pause: end it now instead of acting on a screen that is gone,
      // and leave no dialog behind that nothing would close.
      if (!timer.current) return;
      clearTimeout(timer.current);
      timer.current = undefined;
      closeRoute(thanksKey.current);
      void notified.add(new NotifiedRequest());
    },
    [notified],
  );

  useBlocListener(update, (state) => {
    const o = latest.current;
    if (o.fromTrackingScreen !== 'all' && state.fromTrackingScreen !== o.fromTrackingScreen) return;
    const answering = progressKey.current !== undefined;
    if (!answering && o.isActive && !o.isActive()) return;
    if (state instanceof UpdateReportStatusLoadingState) {
      progressKey.current = pushKeyed(dialogRouteNames.progress, {
        isDark: o.isDark,
      } satisfies ProgressDialogueParams);
      return;
    }
    if (state instanceof UpdateReportStatusErrorState) {
      closeRoute(progressKey.current);
      progressKey.current = undefined;
      showTostMessage(state.error, true);
      return;
    }
    if (state instanceof UpdateReportStatusEvidenceFailedState) {
      closeRoute(progressKey.current);
      progressKey.current = undefined;
      // The vote stands: offer to send the files again, or go on without them.
      let key = '';
      const actionsId = holdActions<YesNoActions>({
        onNo: () => {
          closeRoute(key);
          thank();
        },
        onYes: () => {
          closeRoute(key);
          void update.add(
            new UpdateReportEvidenceRetry(state.response, state.rid, state.files, state.fromTrackingScreen),
          );
        },
      });
      key = pushKeyed(dialogRouteNames.yesNo, {
        actionsId,
        isDark: o.isDark,
        title: EVIDENCE_AGAIN_QUESTION,
        subText: evidenceFailedText(state.error),
      } satisfies YesNoOptionDialogParams);
      return;
    }
    if (state instanceof UpdateReportStatusLoadedState) {
      closeRoute(progressKey.current);
      progressKey.current = undefined;
      if (state.response.code !== 200) {
        showTostMessage(state.response.message, true);
        return;
      }
      thank();
    }
  });

  function thank(): void {
    const o = latest.current;
    const successKey = pushKeyed(dialogRouteNames.success, {
      isDark: o.isDark,
      message: THANK_YOU_TEXT,
      title: THANK_YOU_TITLE,
    } satisfies SuccessDialogueParams);
    thanksKey.current = successKey;
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      void notified.add(new NotifiedRequest());
      closeRoute(successKey);
      latest.current.afterThanks?.();
    }, THANK_YOU_PAUSE_MS);
  }
}
