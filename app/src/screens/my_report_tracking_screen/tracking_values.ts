import type { ReportResponseDataModel } from '@/model/api_response_model';
import type { GetOnePath } from '@/repository/report_repository';
import { getReportStatus, ReportStatus } from '@/utils/report_status_enum';
import type { MyReportTrackingParams } from './tracking_route_names';

/** The single-report path: the opener's, or the validator's or the reporter's by mode. */
export function getOnePathOf(params: Pick<MyReportTrackingParams, 'getOnePath' | 'isValidator'>): GetOnePath {
  return params.getOnePath ?? (params.isValidator ? '/report/notified/getone/' : '/report/getone/');
}

/** The opener's stage, or for a link that names none, the report's own (a code not known: ongoing). */
export function withListedStatus(
  params: MyReportTrackingParams,
  report: Pick<ReportResponseDataModel, 'status'>,
): MyReportTrackingParams & { readonly listedStatus: ReportStatus } {
  return {
    ...params,
    listedStatus: params.listedStatus ?? getReportStatus(report.status) ?? ReportStatus.onGoing,
  };
}

/** The three steps of the stepper, in order. */
export const STEP_LABELS = ['Report Filed', 'Pending Validation', 'Validated'] as const;

/**
 * The last ticked step for a stage code. A validated report ticks all three steps; a rejected or
 * expired one went through validation without passing it, so "Validated" stays unticked. An
 * ongoing report, or a code the app does not know, ticks only "Report Filed".
 */
export function stepperIndexOf(status: number): number {
  switch (status) {
    case ReportStatus.validated:
      return 2;
    case ReportStatus.rejected:
    case ReportStatus.expired:
      return 1;
    default:
      return 0;
  }
}

type Mode = Pick<MyReportTrackingParams, 'isValidator' | 'isViewOnly' | 'listedStatus' | 'isFromOwnList'>;

/** A closed report shows neither the stepper nor the validate/reject row. */
export function isClosed(params: Mode): boolean {
  return (
    params.listedStatus === ReportStatus.validated ||
    params.listedStatus === ReportStatus.rejected ||
    params.isViewOnly
  );
}

/** What stands above the header block. */
export function headerElementOf(params: Mode, report: Pick<ReportResponseDataModel, 'isExpired'>) {
  if (report.isExpired || isClosed(params)) return 'none' as const;
  return params.isValidator ? ('validator' as const) : ('stepper' as const);
}

/**
 * "Delete" and "Edit" belong to the reporter's own report while it is still open, and only when
 * it was opened from their own list: the other openers cannot vouch for the owner or the stage.
 */
export function showsOwnerButtons(
  params: Mode,
  report: Pick<ReportResponseDataModel, 'status' | 'isExpired'>,
): boolean {
  return (
    params.isFromOwnList === true &&
    !params.isValidator &&
    report.status < ReportStatus.validated &&
    params.listedStatus !== ReportStatus.validated &&
    params.listedStatus !== ReportStatus.rejected &&
    params.listedStatus !== ReportStatus.expired &&
    !report.isExpired
  );
}

export interface StageLabel {
  readonly text: 'Validated' | 'Rejected' | 'Expired' | 'Wait';
  readonly tone: 'green' | 'red' | 'grey';
}

/** The stage label of the header block, by the stage the opener knows. */
export function stageLabelOf(
  listedStatus: ReportStatus,
  report: Pick<ReportResponseDataModel, 'isExpired'>,
): StageLabel {
  if (listedStatus === ReportStatus.validated) return { text: 'Validated', tone: 'green' };
  if (listedStatus === ReportStatus.rejected) return { text: 'Rejected', tone: 'red' };
  if (report.isExpired || listedStatus === ReportStatus.expired) return { text: 'Expired', tone: 'grey' };
  return { text: 'Wait', tone: 'grey' };
}

/**
 * Whether a stored file plays as a video: every video kind the service stores (MP4, QuickTime,
 * WebM, 3GP), in any letter case; every other file is a photo.
 */
export function isVideoFile(fileUrl: string): boolean {
  const extension = fileUrl.split('.').pop()?.toLowerCase() ?? '';
  return extension === 'mp4' || extension === 'mov' || extension === 'webm' || extension === '3gp';
}

/** The text of a tags panel: each tag as "#" and its name followed by a space. */
export function tagsText(tags: readonly { readonly tagName: string }[]): string {
  return tags.map((tag) => `#${tag.tagName} `).join('');
}
