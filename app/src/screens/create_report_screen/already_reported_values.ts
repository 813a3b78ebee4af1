import { formatDistanceStrict } from 'date-fns/formatDistanceStrict';
import type { SimilarReportModel } from '@/model/similar_report_model';
import type { MyReportTrackingParams } from '@/screens/my_report_tracking_screen/tracking_route_names';
import { ReportStatus } from '@/utils/report_status_enum';

export const ALREADY_REPORTED_TITLE = 'Already reported nearby?';
export const VIEW_LABEL = 'View';

/** "20 m away", "2 hours ago", "1 validation": the facts of one row. */
export function similarFacts(report: SimilarReportModel, now: Date) {
  const validations = `${report.validations} ${report.validations === 1 ? 'validation' : 'validations'}`;
  return {
    distance: `${report.distanceMetres} m away`,
    age: formatDistanceStrict(report.createdAt, now, { addSuffix: true }),
    validations,
    stage: report.status === ReportStatus.validated ? 'Validated' : 'Ongoing',
  };
}

/** What a screen reader says for a row's "View". */
export function viewLabelOf(report: SimilarReportModel, now: Date): string {
  const facts = similarFacts(report, now);
  return `View ${report.incidentName}, ${facts.distance}, reported ${facts.age}, ${facts.validations}`;
}

/**
 * How "View" opens the report: with the validate and reject row when it was offered to this user
 * and is still waiting for their answer, read-only as any nearby report otherwise.
 */
export function similarTrackingParams(report: SimilarReportModel): MyReportTrackingParams {
  const reportId = String(report.reportId);
  if (report.isNotified && !report.isValidate && report.status === ReportStatus.onGoing) {
    return {
      reportId,
      isValidator: true,
      handlesStatusReply: true,
      isViewOnly: false,
      listedStatus: ReportStatus.onGoing,
    };
  }
  return {
    reportId,
    getOnePath: '/report/nearby/getone/',
    isValidator: false,
    handlesStatusReply: false,
    isViewOnly: false,
    listedStatus: report.status === ReportStatus.validated ? ReportStatus.validated : ReportStatus.onGoing,
  };
}
