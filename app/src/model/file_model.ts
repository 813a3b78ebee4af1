import type { PickedFile } from '@/platform/media/types';

export type FileKind = 'image' | 'video';

/**
 * One picked evidence file. `file` is what the picker handed over: its address, name and size, and
 * on the web the Blob itself. No JSON form: it travels only as a part of a multipart request.
 */
export interface FileModel {
  /** Base name with extension, shown to the user and sent as the part's file name. */
  readonly fileName: string;
  readonly file: PickedFile;
  /** Major part of the upload's content type. */
  readonly type: FileKind;
  /** The extension with its leading dot (".jpg"); empty when the path has none. */
  readonly subType: string;
}

export const FileModel = {
  /** Equal names, kinds and extensions, and the very same picked file. */
  equals(a: FileModel, b: FileModel): boolean {
    return a.fileName === b.fileName && a.file === b.file && a.type === b.type && a.subType === b.subType;
  },
};

/**
 * The path whose extension names the upload's content type. A web pick's address is an object URL
 * without one, so there the picked name stands for the path.
 */
export function uploadPath(file: PickedFile): string {
  return /^(blob|data):/i.test(file.uri) ? file.name : file.uri;
}

/**
 * The extension of a path's last segment with its leading dot, or "" when it has none. A name that
 * only starts with a dot (".nomedia") has no extension.
 */
export function pathExtension(path: string): string {
  const base = path.slice(path.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot <= 0 ? '' : base.slice(dot);
}
