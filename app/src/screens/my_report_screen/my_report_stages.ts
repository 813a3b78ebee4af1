/*
 * Holds the table behind the four My Reports tabs and two helpers for their items. An entry ties a
 * bloc to the request it is given, the stage its reports are listed under and the way they look,
 * and the list and its cards work from these fields. The helpers turn a tone into a colour, and a
 * report with its stage into the params of the tracking screen.
 */
import {
  GetExpiredReportRequest,
  GetOngoingReportRequest,
  GetRejectedReportRequest,
  GetValidatedReportRequest,
  type GetReportByStatusEvent,
} from '@/bloc/report_bloc/report_by_status_bloc';
import type { ReportResponseDataModel } from '@/model/api_response_model';
import { ReportStatus } from '@/utils/report_status_enum';
import type { MyReportTrackingParams } from '@/screens/my_report_tracking_screen/tracking_route_names';

export type StageTone = 'default' | 'green' | 'red' | 'grey';

/** One tab of My Reports: its holder, request, stage, empty text and what its items show. */
export interface MyReportStage {
  readonly tab: 'Ongoing' | 'Validated' | 'Rejected' | 'Expired';
  readonly bloc:
    'GetOngoingReportBloc' | 'GetValidatedReportBloc' | 'GetRejectedReportBloc' | 'GetExpiredReportBloc';
  /**
   * A factory, so each load adds a new event object instead of reusing one.
   */
  readonly request: () => GetReportByStatusEvent;
  readonly stage: ReportStatus;
  readonly emptyText: string;
  readonly label: string;
  readonly tone: StageTone;
  readonly closed: boolean;
  readonly showsActions: (report: Pick<ReportResponseDataModel, 'isValidated'>) => boolean;
}

/**
 * Ongoing has to stay first: the tests read its empty text from index 0.
 */
export const MY_REPORT_STAGES: readonly MyReportStage[] = [
  {
    tab: 'Ongoing',
    bloc: 'GetOngoingReportBloc',
    request: () => new GetOngoingReportRequest(),
    stage: ReportStatus.onGoing,
    emptyText: 'You currently do not have any ongoing report submission(s)',
    label: 'Wait',
    tone: 'default',
    closed: false,
    // The comparison with true means that a report whose isValidated is false or absent keeps its
    // Delete and Edit buttons; an explicit true hides them.
    showsActions: (report) => report.isValidated !== true,
  },
  {
    tab: 'Validated',
    bloc: 'GetValidatedReportBloc',
    request: () => new GetValidatedReportRequest(),
    stage: ReportStatus.validated,
    emptyText: 'None of your submitted reports have been completely validated yet',
    label: 'Validated',
    tone: 'green',
    closed: true,
    showsActions: () => true,
  },
  {
    tab: 'Rejected',
    bloc: 'GetRejectedReportBloc',
    request: () => new GetRejectedReportRequest(),
    stage: ReportStatus.rejected,
    emptyText: 'None of your submitted reports have been rejected',
    label: 'Rejected',
    tone: 'red',
    closed: true,
    showsActions: () => true,
  },
  {
    tab: 'Expired',
    bloc: 'GetExpiredReportBloc',
    request: () => new GetExpiredReportRequest(),
    stage: ReportStatus.expired,
    emptyText:
      'None of your submitted reports have expired. They are still ongoing validation or have been completely validated or rejected',
    label: 'Expired',
    tone: 'grey',
    closed: true,
    showsActions: () => true,
  },
];

/** The stage word's colour; the rejected red and the expired greys are the list's own. */
export function labelColour(tone: StageTone, isDark: boolean, defaultText: string): string {
  // Green and grey have a darker shade for the light theme, red is the same in both: 'grey' gives
  // #C5C5C5 in the dark and #6A6A6A in the light.
  switch (tone) {
    case 'green':
      return isDark ? '#20B673' : '#13804F';
    case 'red':
      return '#EB5757';
    case 'grey':
      return isDark ? '#C5C5C5' : '#6A6A6A';
    default:
      return defaultText;
  }
}

/** How an item of the user's own list opens its report. */
export function trackingParamsOf(
  report: Pick<ReportResponseDataModel, 'id'>,
  stage: ReportStatus,
): MyReportTrackingParams {
  // The numeric id becomes a string, so report 5 is opened as '5'. listedStatus is the stage of
  // the tab the item was pressed in, not a status read from the report.
  return {
    reportId: String(report.id),
    isValidator: false,
    isViewOnly: false,
    handlesStatusReply: false,
    listedStatus: stage,
    isFromOwnList: true,
  };
}
