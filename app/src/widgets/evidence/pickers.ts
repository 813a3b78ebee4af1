import type { FileKind, FileModel } from '@/model/file_model';
import { pathExtension, uploadPath } from '@/model/file_model';
import { media as defaultMedia } from '@/platform/media';
import { PickerPermissionError, type MediaFacility, type MediaSource, type PickedFile } from '@/platform/media/types';
import { permissions as defaultPermissions } from '@/platform/permissions';
import type { PermissionsFacility, PermissionStatus } from '@/platform/permissions/types';
import { extractFilename } from '@/utils/utils';
import { closeProgressDialogue, showProgressDialogue } from '@/widgets/dialogs/status_dialogues';
import { showPermissionDeniedDialogue } from './permission_denied_dialogue';
import { log } from '@/utils/log';

export const CAMERA_DENIED = 'Camera Permission is Denied';
export const GALLERY_DENIED = 'Gallery Permission is Denied';

/** What the pickers use of the platform; tests hand in fakes. */
export interface PickerDeps {
  readonly media: MediaFacility;
  readonly permissions: PermissionsFacility;
}

const platformDeps: PickerDeps = { media: defaultMedia, permissions: defaultPermissions };

/** An evidence file from a picked one, named and typed by its path (by its name for a web pick). */
export function toFileModel(file: PickedFile, type: FileKind): FileModel {
  const path = uploadPath(file);
  return { fileName: extractFilename(path), file, type, subType: pathExtension(path) };
}

const refused = (status: PermissionStatus) => status === 'denied' || status === 'permanentlyDenied';

/**
 * Opens a system picker under the progress dialogue, which is closed however the picker ends.
 * After a failure, `deniedMessage` tells which refusal, if any, to explain; nothing else is shown.
 */
async function underProgress<T>(
  isDark: boolean,
  pick: () => Promise<T>,
  deniedMessage: (failure: unknown) => Promise<string | undefined>,
): Promise<T | undefined> {
  showProgressDialogue(isDark);
  let result: T;
  try {
    result = await pick();
  } catch (failure) {
    closeProgressDialogue();
    log(`Picker failed: ${String(failure)}`);
    const message = await deniedMessage(failure).catch(() => undefined);
    if (message) showPermissionDeniedDialogue(isDark, message);
    return undefined;
  }
  closeProgressDialogue();
  return result;
}

/** A refusal the picker itself reported names its permission. */
function reportedRefusal(failure: unknown): string | undefined {
  if (!(failure instanceof PickerPermissionError)) return undefined;
  return failure.permission === 'camera' ? CAMERA_DENIED : GALLERY_DENIED;
}

/** One photo from the camera, or none when the user cancelled or the camera failed. */
export async function peekImage(isDark: boolean, deps: PickerDeps = platformDeps): Promise<FileModel | undefined> {
  const picked = await underProgress(
    isDark,
    () => deps.media.pickImageFromCamera(),
    async (failure) =>
      reportedRefusal(failure) ?? (refused(await deps.permissions.status('camera')) ? CAMERA_DENIED : undefined),
  );
  return picked ? toFileModel(picked, 'image') : undefined;
}

/** Any number of photos from the gallery; empty when the user cancelled or the gallery failed. */
export async function peekMultipleImage(isDark: boolean, deps: PickerDeps = platformDeps): Promise<FileModel[]> {
  const picked = await underProgress(
    isDark,
    () => deps.media.pickMultipleImages(),
    async (failure) =>
      reportedRefusal(failure) ?? (refused(await deps.permissions.status('photos')) ? GALLERY_DENIED : undefined),
  );
  return (picked ?? []).map((file) => toFileModel(file, 'image'));
}

/** One video from the camera or the gallery, or none. */
export async function peekVideo(
  isDark: boolean,
  source: MediaSource,
  deps: PickerDeps = platformDeps,
): Promise<FileModel | undefined> {
  const picked = await underProgress(
    isDark,
    () => deps.media.pickVideo(source),
    async (failure) => {
      const reported = reportedRefusal(failure);
      if (reported) return reported;
      if (refused(await deps.permissions.status('camera'))) return CAMERA_DENIED;
      return (await deps.permissions.status('photos')) === 'permanentlyDenied' ? GALLERY_DENIED : undefined;
    },
  );
  return picked ? toFileModel(picked, 'video') : undefined;
}

/** The size of a picked file in bytes, as the file is now. */
export function measuredSize(file: FileModel, deps: PickerDeps = platformDeps): Promise<number> {
  return deps.media.fileSize(file.file);
}
