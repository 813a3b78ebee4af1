import type { GetOnePath } from '@/repository/report_repository';
import type { MyReportTrackingParams } from './tracking_route_names';

/** The single-report path: the opener's, or the validator's or the reporter's by mode. */
export function getOnePathOf(params: Pick<MyReportTrackingParams, 'getOnePath' | 'isValidator'>): GetOnePath {
  return params.getOnePath ?? (params.isValidator ? '/report/notified/getone/' : '/report/getone/');
}
