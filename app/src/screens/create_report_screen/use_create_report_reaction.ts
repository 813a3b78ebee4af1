import { useBlocListener, useBlocRegistry } from '@/bloc/core/react';
import { CreateReportQueuedState, QUEUED_MESSAGE } from '@/bloc/report_bloc/create_report_bloc';
import { OutboxLoad } from '@/bloc/outbox_bloc/outbox_bloc';
import { showTostMessage } from '@/widgets/dialogs/status_dialogues';
import { GetOneReportRequest } from '@/bloc/report_bloc/get_one_report_bloc';
import { GetOngoingReportRequest } from '@/bloc/report_bloc/report_by_status_bloc';
import { customSuccessDialog } from '@/widgets/dialogs/status_dialogues';
import { ownStatus, useHolderReaction } from '@/widgets/dialogs/holder_reaction';

const submittedDark = require('../../../assets/images/report_submitted_dark_logo.png');
const submittedLight = require('../../../assets/images/report_submitted_light_logo.png');

export const SUBMITTED = {
  title: 'Report Submitted',
  message: 'We will validate your report with your\n nearby members and will update you soon',
} as const;
export const UPDATED = { title: 'Report Updated', message: 'Successfully updated report' } as const;

export interface CreateReportReaction {
  readonly isDark: boolean;
  /** The edited report's id; none for a new report. */
  readonly editedReportId?: number;
  /** "Done" or a tap on the card: the composer pauses its note and closes. */
  readonly onFinished: () => void;
}

/**
 * The composer's answer to its holder: the progress dialogue while sending, the error in a toast,
 * and on success the reloads and the success dialogue. A new report counts as filed once the
 * service stored it, whatever became of the alert to the users near it.
 */
export function useCreateReportReaction({ isDark, editedReportId, onFinished }: CreateReportReaction): void {
  const registry = useBlocRegistry();
  const bloc = registry.get('CreateReportBloc');
  useHolderReaction(bloc, {
    isDark,
    followsUpload: true,
    statusOf: ownStatus,
    onSuccess: () => {
      if (editedReportId !== undefined) {
        void registry
          .get('GetOneReportBloc')
          .add(new GetOneReportRequest(String(editedReportId), '/report/getone/'));
      }
      void registry.get('GetOngoingReportBloc').add(new GetOngoingReportRequest());
      const { title, message } = editedReportId !== undefined ? UPDATED : SUBMITTED;
      customSuccessDialog(onFinished, submittedDark, submittedLight, isDark, onFinished, message, title);
    },
  });
  // No network: the report is kept on the device and sent later, so the composer's work is done.
  useBlocListener(bloc, (state) => {
    if (!(state instanceof CreateReportQueuedState)) return;
    void registry.get('OutboxBloc').add(new OutboxLoad());
    showTostMessage(QUEUED_MESSAGE, false);
    // Closes the top two routes, here the progress dialog and the composer.
    onFinished();
  });
}
