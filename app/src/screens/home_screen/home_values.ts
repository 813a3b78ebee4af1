import type { ReportSummaryModel } from '@/model/api_response_model';
import {
  nearbyTrackingParams,
  type MyReportTrackingParams,
} from '@/screens/my_report_tracking_screen/tracking_route_names';
import { ReportStatus } from '@/utils/report_status_enum';

export const ACTIVE_REPORTS = 'ACTIVE REPORTS';
export const EMPTY_NEARBY_TEXT = 'There are currently no validated Active Reports near you';
export const LOCATION_SERVICE_OFF = 'Location service is not enabled';
export const LOCATION_PERMISSION_DENIED = 'Location permission is not granted.';
export const DOWNLOAD_FAILED = 'Failed to download file';

export const pinColours = { red: '#E53935', grey: '#8A8A8A' } as const;

/** A flag the service left out is not set. */
const isSet = (flag: boolean | undefined) => flag === true;

/** Offered to this user and still open: the user can answer it. */
export function isOpenOffer(summary: ReportSummaryModel): boolean {
  return isSet(summary.isNotified) && !isSet(summary.isValidate) && !isSet(summary.isExpired);
}

/** The tip is grey for a report offered to this user; the head red once answered and closed. */
export function pinColoursOf(summary: ReportSummaryModel): { tipColor: string; headColor: string } {
  return {
    tipColor: isSet(summary.isNotified) ? pinColours.grey : pinColours.red,
    headColor: isSet(summary.isValidate) && isSet(summary.isExpired) ? pinColours.red : pinColours.grey,
  };
}

/** How the pin sheet's "View Details" and a list item open the report. */
export function trackingParamsOf(summary: ReportSummaryModel): MyReportTrackingParams {
  return nearbyTrackingParams(summary.reportId, isOpenOffer(summary), ReportStatus.validated);
}

/** The bell shows its red mark while a validation request waits for an answer. */
export function hasPendingRequest(requests: readonly { readonly status: number }[] | undefined): boolean {
  return !!requests?.some((r) => r.status === ReportStatus.onGoing);
}

/** What the map tab shows for a location failure. */
export function locationErrorOf(error: string): { message: string; showOpenSetting: boolean } {
  return error === '101'
    ? { message: LOCATION_SERVICE_OFF, showOpenSetting: false }
    : { message: LOCATION_PERMISSION_DENIED, showOpenSetting: true };
}
