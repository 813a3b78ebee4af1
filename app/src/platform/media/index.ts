import { File, Paths } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';
import { PickerPermissionError, type MediaFacility, type MediaSource, type PickedFile } from './types';

/** What the facility reads of one picked asset. */
export interface PickerAsset {
  readonly uri: string;
  readonly fileName?: string | null;
  readonly fileSize?: number;
  readonly mimeType?: string;
}

export type PickerResult =
  { readonly canceled: true } | { readonly canceled: false; readonly assets: PickerAsset[] };

export interface PickerOptions {
  mediaTypes: ImagePicker.MediaType[];
  allowsMultipleSelection?: boolean;
  selectionLimit?: number;
  orderedSelection?: boolean;
}

/** The part of expo-image-picker the facility uses; a stand-in can take its place. */
export interface ImagePickerApi {
  requestCameraPermissionsAsync(): Promise<{ readonly granted: boolean }>;
  getMediaLibraryPermissionsAsync(): Promise<{ readonly granted: boolean }>;
  launchCameraAsync(options: PickerOptions): Promise<PickerResult>;
  launchImageLibraryAsync(options: PickerOptions): Promise<PickerResult>;
}

export interface FileSystemApi {
  /** The cache directory's URI. */
  cacheDirectory(): string;
  /** The size in bytes of the file at a URI. */
  sizeOf(uri: string): number;
}

const expoFileSystem: FileSystemApi = {
  cacheDirectory: () => Paths.cache.uri,
  sizeOf: (uri) => new File(uri).size,
};

function baseName(uri: string): string {
  const path = uri.split(/[?#]/)[0];
  return decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
}

/**
 * The pickers pass no size, quality or duration limits. The camera is asked for first, since the
 * system camera will not open without it; the photo library needs no grant on current systems,
 * so it is looked at only after a failure, to tell a refusal from another fault.
 */
export function createNativeMedia(picker: ImagePickerApi, fs: FileSystemApi = expoFileSystem): MediaFacility {
  const toPicked = (a: PickerAsset): PickedFile => ({
    uri: a.uri,
    name: a.fileName || baseName(a.uri),
    size: a.fileSize ?? fs.sizeOf(a.uri),
    mimeType: a.mimeType,
  });

  const fromCamera = async (options: PickerOptions) => {
    if (!(await picker.requestCameraPermissionsAsync()).granted) throw new PickerPermissionError('camera');
    return picker.launchCameraAsync(options);
  };

  const fromGallery = async (options: PickerOptions) => {
    try {
      return await picker.launchImageLibraryAsync(options);
    } catch (e) {
      const granted = await picker.getMediaLibraryPermissionsAsync().then(
        (p) => p.granted,
        () => true,
      );
      if (!granted) throw new PickerPermissionError('photos');
      throw e;
    }
  };

  const first = (r: PickerResult) => (r.canceled || r.assets.length === 0 ? null : toPicked(r.assets[0]));

  return {
    pickImageFromCamera: async () => first(await fromCamera({ mediaTypes: ['images'] })),
    async pickMultipleImages() {
      const r = await fromGallery({
        mediaTypes: ['images'],
        allowsMultipleSelection: true,
        selectionLimit: 0,
        orderedSelection: true,
      });
      return r.canceled ? [] : r.assets.map(toPicked);
    },
    async pickVideo(source: MediaSource) {
      const options: PickerOptions = { mediaTypes: ['videos'] };
      return first(await (source === 'camera' ? fromCamera(options) : fromGallery(options)));
    },
    temporaryDirectory: async () => fs.cacheDirectory().replace(/\/+$/, ''),
    async fileSize(file) {
      try {
        return fs.sizeOf(file.uri);
      } catch {
        return file.size; // a content address the file system cannot stat
      }
    },
  };
}

export const media = createNativeMedia(ImagePicker) satisfies MediaFacility;
