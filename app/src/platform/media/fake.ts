import type { MediaFacility, MediaSource, PickedFile } from './types';

export const FAKE_TEMPORARY_DIRECTORY = 'file:///data/cache';

/** A picked file in the fake's temporary directory. */
export function fakeFile(name: string, size = 1024, mimeType?: string): PickedFile {
  return { uri: `${FAKE_TEMPORARY_DIRECTORY}/${name}`, name, size, mimeType };
}

export type OpenedPicker = 'camera image' | 'gallery images' | 'camera video' | 'gallery video';

/**
 * In-memory pickers for tests: set what the user will choose (null or an empty list is a cancel),
 * or make the next pick reject with `failNext` (a `PickerPermissionError` for a refusal). Every
 * opened picker is recorded in `opened`. `sizes` overrides what `fileSize` measures for a URI.
 */
export class FakeMedia implements MediaFacility {
  cameraImage: PickedFile | null = null;
  galleryImages: PickedFile[] = [];
  videos: Record<MediaSource, PickedFile | null> = { camera: null, gallery: null };
  readonly sizes = new Map<string, number>();
  readonly opened: OpenedPicker[] = [];
  private failure: Error | undefined;

  failNext(error: Error): void {
    this.failure = error;
  }

  private open(pick: OpenedPicker): void {
    this.opened.push(pick);
    const f = this.failure;
    this.failure = undefined;
    if (f) throw f;
  }

  async pickImageFromCamera() {
    this.open('camera image');
    return this.cameraImage;
  }
  async pickMultipleImages() {
    this.open('gallery images');
    return [...this.galleryImages];
  }
  async pickVideo(source: MediaSource) {
    this.open(source === 'camera' ? 'camera video' : 'gallery video');
    return this.videos[source];
  }
  async temporaryDirectory() {
    return FAKE_TEMPORARY_DIRECTORY;
  }
  async fileSize(file: PickedFile) {
    return this.sizes.get(file.uri) ?? file.size;
  }
}

export const media = new FakeMedia() satisfies MediaFacility;
