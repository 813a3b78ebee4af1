import type { ReportResponseDataModel } from '@/model/api_response_model';
import type { Placemark } from '@/platform/geocoding/types';
import type { Position } from '@/platform/geolocation/types';
import type { FileModel } from '@/model/file_model';

/** A new report taken back from the device's queue to be mended: what the composer starts with. */
export interface ResumedReport {
  readonly files: readonly FileModel[];
  readonly description: string;
  readonly isAnonymous: boolean;
}

/**
 * How the composer is opened: to file a new report at the place the home map last resolved, or
 * to edit one of the user's ongoing reports.
 */
export type CreateReportParams =
  | {
      readonly isEdit: false;
      readonly placemark: Placemark;
      readonly position: Position;
      readonly resumed?: ResumedReport;
    }
  | { readonly isEdit: true; readonly report: ReportResponseDataModel };
