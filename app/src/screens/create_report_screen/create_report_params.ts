import type { ReportResponseDataModel } from '@/model/api_response_model';
import type { Placemark } from '@/platform/geocoding/types';
import type { Position } from '@/platform/geolocation/types';
import type { FileModel } from '@/model/file_model';
import type { PickedFile } from '@/platform/media/types';

/**
 * A report or an edit taken back from the device's queue to be mended: what the composer starts
 * with. The queued item stays queued until the composer's filing takes its place.
 */
export interface ResumedReport {
  readonly files: readonly FileModel[];
  readonly description: string;
  readonly isAnonymous: boolean;
  /** The queued voice note, sent again unless the user removes it. */
  readonly audio?: PickedFile;
  /** The queued item's id. */
  readonly replaces?: string;
  /** Edit: the stored files and the stored voice note the queued edit removes. */
  readonly removedFileIds?: readonly number[];
  readonly removeStoredNote?: boolean;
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
  | { readonly isEdit: true; readonly report: ReportResponseDataModel; readonly resumed?: ResumedReport };
