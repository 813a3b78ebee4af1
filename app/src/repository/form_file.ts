import type { PickedFile } from '@/platform/media/types';

/** What React Native's FormData takes for a file: it streams the file from its address itself. */
interface NativeFilePart {
  readonly uri: string;
  readonly name: string;
  readonly type: string;
}

/** A file part ready to be appended: everything that can fail has happened while opening it. */
export interface OpenedFilePart {
  readonly value: Blob | NativeFilePart;
  readonly fileName: string;
}

/**
 * Opens one file for a multipart form. A Blob (web picks, files under Node) is re-typed without
 * being read, so a large file is streamed when the form is sent; an object URL without its Blob
 * (a web recording) is fetched into one; anything else is a native file address.
 */
export async function openFilePart(file: PickedFile, fileName: string, contentType: string): Promise<OpenedFilePart> {
  if (file.file) return { value: file.file.slice(0, file.file.size, contentType), fileName };
  if (/^(blob|data):/i.test(file.uri)) {
    const blob = await (await fetch(file.uri)).blob();
    return { value: blob.slice(0, blob.size, contentType), fileName };
  }
  return { value: { uri: file.uri, name: fileName, type: contentType }, fileName };
}

export function appendFilePart(form: FormData, field: string, part: OpenedFilePart): void {
  if (part.value instanceof Blob) form.append(field, part.value, part.fileName);
  // React Native's FormData reads this shape; its type declarations know only Blobs.
  else form.append(field, part.value as unknown as Blob);
}
