/** A picked or stored file: where it is, its name and size. On the web `uri` is an object URL and `file` the Blob. */
export interface PickedFile {
  readonly uri: string;
  readonly name: string;
  readonly size: number;
  readonly mimeType?: string;
  readonly file?: Blob;
}

export type MediaSource = 'camera' | 'gallery';

export class PickerPermissionError extends Error {
  override name = 'PickerPermissionError';
}

export interface MediaFacility {
  /** One photo from the camera; null when the user cancelled. */
  pickImageFromCamera(): Promise<PickedFile | null>;
  /** Several photos from the gallery; empty when the user cancelled. */
  pickMultipleImages(): Promise<PickedFile[]>;
  /** One video from the camera or the gallery; null when the user cancelled. */
  pickVideo(source: MediaSource): Promise<PickedFile | null>;
  temporaryDirectory(): Promise<string>;
  fileSize(file: PickedFile): Promise<number>;
}
