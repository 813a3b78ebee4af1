/** A picked or stored file: where it is, its name and size. On the web `uri` is an object URL and `file` the Blob. */
export interface PickedFile {
  readonly uri: string;
  readonly name: string;
  readonly size: number;
  readonly mimeType?: string;
  readonly file?: Blob;
}

export type MediaSource = 'camera' | 'gallery';

/** The picker could not open because the user refused the camera or the photo library. */
export class PickerPermissionError extends Error {
  override name = 'PickerPermissionError';
  constructor(
    readonly permission: 'camera' | 'photos',
    message = permission === 'camera' ? 'Camera permission refused' : 'Photo library permission refused',
  ) {
    super(message);
  }
}

/**
 * Pickers have three outcomes: the file, cancel (null or an empty list), or a refused permission
 * (rejects with `PickerPermissionError`). Other failures reject with the platform's error.
 */
export interface MediaFacility {
  /** One photo from the camera; null when the user cancelled. */
  pickImageFromCamera(): Promise<PickedFile | null>;
  /** Several photos from the gallery; empty when the user cancelled. */
  pickMultipleImages(): Promise<PickedFile[]>;
  /** One video from the camera or the gallery; null when the user cancelled. */
  pickVideo(source: MediaSource): Promise<PickedFile | null>;
  /**
   * The app's temporary directory, without a trailing "/". Pages have no file system: on the web
   * this is a nominal name that only serves to form file names.
   */
  temporaryDirectory(): Promise<string>;
  /** The file's size in bytes as it is now. */
  fileSize(file: PickedFile): Promise<number>;
}
