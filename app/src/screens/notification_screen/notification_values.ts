import type { NotificationDataModel } from '@/model/api_response_model';
import { getReportStatus, ReportStatus } from '@/utils/report_status_enum';

export const REJECT_QUESTION = 'Are you sure you wants to Reject Report ?';
export const NO_REQUESTS_TEXT = 'No active validation requests currently.';

export interface RequestLabel {
  readonly text: 'Expired' | 'Wait' | 'Validated' | 'Rejected' | '';
  readonly tone: 'grey' | 'green' | 'red';
}

/** The stage label of one request; a stage the app does not know shows no label. */
export function requestLabelOf(status: number, isExpired: boolean): RequestLabel {
  switch (getReportStatus(status)) {
    case ReportStatus.onGoing:
      return { text: isExpired ? 'Expired' : 'Wait', tone: 'grey' };
    case ReportStatus.validated:
      return { text: 'Validated', tone: 'green' };
    case ReportStatus.rejected:
      return { text: 'Rejected', tone: 'red' };
    case ReportStatus.expired:
      return { text: 'Rejected', tone: 'grey' };
    default:
      return { text: '', tone: 'grey' };
  }
}

/** Only a request still waiting for this user's answer offers "Reject" and "Validate". */
export function canAnswer(request: Pick<NotificationDataModel, 'status' | 'isExpired'>): boolean {
  return request.status === ReportStatus.onGoing && !request.isExpired;
}

/** The stage to hand the tracking screen; an unknown code counts as waiting. */
export function listedStatusOf(status: number): ReportStatus {
  return getReportStatus(status) ?? ReportStatus.onGoing;
}
