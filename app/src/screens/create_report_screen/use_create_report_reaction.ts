import { useEffect, useState } from 'react';
import { useBloc, useBlocListener } from '@/bloc/core/react';
import {
  GetIncidentCategoryRequest,
  GetIncidentTagsRequest,
  GetIncidentTypesRequest,
  GetSubIncidentCategoryRequest,
} from '@/bloc/incident_bloc/incident_bloc';
import { CreateReportQueuedState, QUEUED_MESSAGE } from '@/bloc/report_bloc/create_report_bloc';
import { OutboxLoad } from '@/bloc/outbox_bloc/outbox_bloc';
import { showTostMessage } from '@/widgets/dialogs/status_dialogues';
import { GetOneReportRequest } from '@/bloc/report_bloc/get_one_report_bloc';
import { GetOngoingReportRequest } from '@/bloc/report_bloc/report_by_status_bloc';
import { customSuccessDialog } from '@/widgets/dialogs/status_dialogues';
import { ownStatus, useHolderReaction } from '@/widgets/dialogs/holder_reaction';
import type { CreateReportParams } from './create_report_params';

const submittedDark = require('../../../assets/images/report_submitted_dark_logo.png');
const submittedLight = require('../../../assets/images/report_submitted_light_logo.png');

export const SUBMITTED = {
  title: 'Report Submitted',
  message: 'We will validate your report with your\n nearby members and will update you soon',
} as const;
export const UPDATED = { title: 'Report Updated', message: 'Successfully updated report' } as const;

export interface CreateReportReaction {
  readonly isDark: boolean;
  /** What the composer was opened with: a new report, or the ongoing report it edits. */
  readonly params: CreateReportParams;
  /** "Done" or a tap on the card: the composer pauses its note and closes. */
  readonly onFinished: () => void;
}

/**
 * The composer's requests and its answer to its holder: on opening, the catalogue (and for an
 * edit the report's own sub-categories, types and tags); while sending, the progress dialogue;
 * the error in a toast; on success the reloads and the success dialogue. A new report counts as
 * filed once the service stored it, whatever became of the alert to the users near it.
 */
export function useCreateReportReaction({ isDark, params, onFinished }: CreateReportReaction): void {
  const bloc = useBloc('CreateReportBloc');
  const categories = useBloc('IncidentCategoryBloc');
  const subCategories = useBloc('SubIncidentCategoryBloc');
  const types = useBloc('IncidentTypesBloc');
  const tags = useBloc('IncidentTagsBloc');
  const oneReport = useBloc('GetOneReportBloc');
  const ongoing = useBloc('GetOngoingReportBloc');
  const outbox = useBloc('OutboxBloc');
  // Asked once, for the report the screen was opened with, even if its params change later.
  const [opened] = useState(params);
  const editedReportId = params.isEdit ? params.report.id : undefined;

  useEffect(() => {
    if (opened.isEdit) {
      const { report } = opened;
      void subCategories.add(new GetSubIncidentCategoryRequest(String(report.category.id)));
      void types.add(new GetIncidentTypesRequest(String(report.subCategory.id)));
      void tags.add(new GetIncidentTagsRequest(String(report.incident.id)));
    }
    void categories.add(new GetIncidentCategoryRequest());
  }, [opened, categories, subCategories, types, tags]);

  useHolderReaction(bloc, {
    isDark,
    followsUpload: true,
    statusOf: ownStatus,
    onSuccess: () => {
      if (editedReportId !== undefined) {
        void oneReport.add(new GetOneReportRequest(String(editedReportId), '/report/getone/'));
      }
      void ongoing.add(new GetOngoingReportRequest());
      const { title, message } = editedReportId !== undefined ? UPDATED : SUBMITTED;
      customSuccessDialog(onFinished, submittedDark, submittedLight, isDark, onFinished, message, title);
    },
  });
  // No network: the report is kept on the device and sent later, so the composer's work is done.
  useBlocListener(bloc, (state) => {
    if (!(state instanceof CreateReportQueuedState)) return;
    void outbox.add(new OutboxLoad());
    showTostMessage(QUEUED_MESSAGE, false);
    // Closes the top two routes, here the progress dialog and the composer.
    onFinished();
  });
}
