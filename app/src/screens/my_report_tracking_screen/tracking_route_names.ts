import { pushScreen } from '@/navigation/navigator_key';
import type { GetOnePath } from '@/repository/report_repository';
import { ReportStatus } from '@/utils/report_status_enum';

/** Route names of the report tracking screen and the video page it opens. */
export const trackingRouteNames = {
  tracking: 'MyReportTrackingScreen',
  videoPlayer: 'VideoPlayerScreen',
} as const;

/** How a screen opens one report on the tracking screen. */
export interface MyReportTrackingParams {
  /** Id of the report, as decimal text. */
  readonly reportId: string;
  /**
   * Path prefix of the single-report fetch; when absent, "/report/notified/getone/" in validator
   * mode and "/report/getone/" otherwise.
   */
  readonly getOnePath?: GetOnePath;
  /** Validator mode: "Validate Report" title and the validate/reject row instead of the stepper. */
  readonly isValidator: boolean;
  /** Hides the stepper or the validate/reject row. */
  readonly isViewOnly: boolean;
  /** The screen answers the replies of the status update holder. */
  readonly handlesStatusReply: boolean;
  /**
   * The stage the opener knows for the report. A link that names none (a bare report address)
   * takes the stage the report itself reports.
   */
  readonly listedStatus?: ReportStatus;
  /**
   * Opened from the user's own list of reports. "Delete" and "Edit" are offered only then: every
   * other opener may show a report the user does not own, or one whose stage the opener cannot vouch for.
   */
  readonly isFromOwnList?: boolean;
}

/**
 * How a report found nearby opens: with the validate and reject row when it was offered to this
 * member and awaits their answer, read-only through the nearby read otherwise, at the stage the
 * opener lists it.
 */
export function nearbyTrackingParams(
  reportId: number,
  openOffer: boolean,
  listedStatus: ReportStatus,
): MyReportTrackingParams {
  if (openOffer) {
    return {
      reportId: String(reportId),
      isValidator: true,
      handlesStatusReply: true,
      isViewOnly: false,
      listedStatus: ReportStatus.onGoing,
    };
  }
  return {
    reportId: String(reportId),
    getOnePath: '/report/nearby/getone/',
    isValidator: false,
    handlesStatusReply: false,
    isViewOnly: false,
    listedStatus,
  };
}

export interface VideoPlayerParams {
  /** Address of the video to play. */
  readonly videoUrl: string;
}

/** Opens a report on the tracking screen. */
export function openReportTracking(params: MyReportTrackingParams): void {
  pushScreen(trackingRouteNames.tracking, params);
}

/** Opens the video page for one stored video. */
export function openVideoPlayer(videoUrl: string): void {
  pushScreen(trackingRouteNames.videoPlayer, { videoUrl } satisfies VideoPlayerParams);
}
