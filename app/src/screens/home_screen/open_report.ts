import type { ReportSummaryModel } from '@/model/api_response_model';
import { openReportTracking } from '@/screens/my_report_tracking_screen/tracking_route_names';
import { trackingParamsOf } from './home_values';

/** The one opener of a nearby report, for the pin sheet and the list alike. */
export function openNearbyReport(summary: ReportSummaryModel): void {
  openReportTracking(trackingParamsOf(summary));
}
