import type { FileModel } from '@/model/file_model';

/** A picture may be added only while the list holds fewer files than this, videos included. */
export const FILES_BEFORE_PICTURES_REFUSED = 3;
/** 300 MiB: a gallery video of exactly this many bytes is accepted, one byte more is refused. */
export const VIDEO_SIZE_LIMIT_BYTES = 300 * 1048576;

export const IMAGE_LIMIT_MESSAGE = 'Image Peeking Limit is Reached';
export const VIDEO_LIMIT_MESSAGE = 'Video Peeking Limit is Reached';
export const VIDEO_SIZE_MESSAGE = 'Video Size Limit is 300MB';

export function canAddPicture(files: readonly FileModel[]): boolean {
  return files.length < FILES_BEFORE_PICTURES_REFUSED;
}

export function isVideoTooLarge(bytes: number): boolean {
  return bytes / 1048576 > 300;
}

/**
 * Gallery photos taken in order: each is kept while the list is not yet full; every further one
 * is dropped, and each dropped one is told to the user on its own.
 */
export function takeGalleryPhotos(
  files: readonly FileModel[],
  photos: readonly FileModel[],
): { files: FileModel[]; dropped: number } {
  const kept = [...files];
  let dropped = 0;
  for (const photo of photos) {
    if (canAddPicture(kept)) kept.push(photo);
    else dropped += 1;
  }
  return { files: kept, dropped };
}

/** Every video extension the service stores (mp4, mov, webm, 3gp), and what pickers also hand over. */
const VIDEO_EXTENSIONS = ['mp4', 'mov', 'webm', '3gp', 'm4v', 'avi', 'mkv'];

/** Whether a path names a video by the text after its last ".", in any case. */
export function isVideoFile(path: string): boolean {
  const dot = path.lastIndexOf('.');
  return dot >= 0 && VIDEO_EXTENSIONS.includes(path.slice(dot + 1).toLowerCase());
}

/** A stored file is shown as a video when its address's path ends in a video extension. */
export function isStoredVideo(fileUrl: string): boolean {
  const path = fileUrl.split(/[?#]/)[0] ?? '';
  return isVideoFile(path.slice(path.lastIndexOf('/') + 1));
}
