import { formatDistanceStrict } from 'date-fns/formatDistanceStrict';
import type { SimilarReportModel } from '@/model/similar_report_model';
import {
  nearbyTrackingParams,
  type MyReportTrackingParams,
} from '@/screens/my_report_tracking_screen/tracking_route_names';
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
  return nearbyTrackingParams(
    report.reportId,
    report.isNotified && !report.isValidate && report.status === ReportStatus.onGoing,
    report.status === ReportStatus.validated ? ReportStatus.validated : ReportStatus.onGoing,
  );
}
