import type { ReportResponseDataModel } from '@/model/api_response_model';

export interface DeleteReportParams {
  readonly report: ReportResponseDataModel;
  /** Opened from the report's tracking screen rather than from the my-reports list. */
  readonly isFromTrackingScreen: boolean;
}
