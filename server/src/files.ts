import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { PassThrough, Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { HttpError } from './http/envelope.ts';

/*
 * Stored uploads live flat in `<dataDir>/files/` under names the service generates
 * (random hex plus an extension from the list below); a client-supplied name is never used.
 * `/files/<name>` serves only names of that shape, which rules out traversal and keeps
 * anything a browser would run as a page (html, svg, js) off this origin.
 */

export const STORED_EXTENSIONS: readonly string[] = [
  'jpg',
  'jpeg',
  'png',
  'webp',
  'gif',
  'heic',
  'mp4',
  'mov',
  'webm',
  '3gp',
  'm4a',
  'aac',
  'mp3',
  'wav',
  'ogg',
];

const STORED_NAME = /^[0-9a-f]{32}\.([a-z0-9]{1,5})$/;

export function filesDir(dataDir: string): string {
  return path.join(dataDir, 'files');
}

/** A fresh name for an upload; `extension` is lower-cased and must be in the list. */
export function newStoredName(extension: string): string {
  const ext = extension.replace(/^\./, '').toLowerCase();
  if (!STORED_EXTENSIONS.includes(ext)) throw new Error(`Unsupported file extension: ${extension}`);
  return `${randomBytes(16).toString('hex')}.${ext}`;
}

export function isStoredName(name: string): boolean {
  const match = STORED_NAME.exec(name);
  return match !== null && STORED_EXTENSIONS.includes(match[1] ?? '');
}

/** Where a stored file lives on disk. */
export function storedFilePath(dataDir: string, name: string): string {
  if (!isStoredName(name)) throw new Error('Not a stored file name');
  return path.join(filesDir(dataDir), name);
}

/** The path, relative to the service's origin, under which a stored file is served. */
export function storedFileUrlPath(name: string): string {
  return `/files/${name}`;
}

/** The refusal of a file over `maxBytes`, as a sentence the client can show as it is. */
export function fileTooLarge(maxBytes: number): HttpError {
  const mb = maxBytes / (1024 * 1024);
  const limit = mb >= 1 ? `${Number(mb.toFixed(1))} MB` : `${Math.max(1, Math.round(maxBytes / 1024))} KB`;
  return new HttpError(413, `File is too large: a file may have at most ${limit}`);
}

/** Passes bytes through until more than `maxBytes` went by, then fails with 413. */
function cappedAt(maxBytes: number): Transform {
  let seen = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      seen += chunk.length;
      callback(seen > maxBytes ? fileTooLarge(maxBytes) : null, chunk);
    },
  });
}

/** Passes bytes through, showing each chunk to `see` on the way (e.g. to hash them). */
function observed(see: (chunk: Buffer) => void): Transform {
  return new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      see(chunk);
      callback(null, chunk);
    },
  });
}

/**
 * The file's bytes through a stream of their own, which fails when the file ends early or
 * errs. A failed save then destroys only that stream, never the parser's file stream: the
 * parser must still be able to drain the rest of a refused file, or it stalls the request.
 */
function guarded(file: Readable): PassThrough {
  const bytes = new PassThrough();
  const onError = (error: Error) => bytes.destroy(error);
  const onClose = () => {
    if (!file.readableEnded) bytes.destroy(new Error('The file ended before all of it arrived'));
  };
  file.on('error', onError);
  file.once('close', onClose);
  bytes.once('close', () => {
    file.off('error', onError);
    file.off('close', onClose);
  });
  file.pipe(bytes);
  return bytes;
}

/** How much of an upload may wait in memory for the disk before the upload is held back. */
const WRITE_BUFFER_BYTES = 1024 * 1024;

/**
 * Streams one uploaded file (`part.file` of `request.file()` / `request.parts()`) to a new
 * stored name. The multipart parser stops a file at the service-wide limit by truncating it
 * silently, so a truncated upload is removed here and answered with 413; `maxBytes` is a
 * lower limit of the file's own kind. One pipeline carries the bytes, so a file stream that
 * ends early (its request was reset or cut off) fails the save instead of leaving it waiting
 * for bytes that never come; whatever fails, the partial file is removed and its descriptor
 * closed before this returns.
 */
export async function saveUpload(
  file: Readable & { truncated?: boolean },
  dataDir: string,
  extension: string,
  limits: { maxBytes?: number; truncatedAt?: number; observe?: (chunk: Buffer) => void } = {},
): Promise<{ name: string; size: number }> {
  const name = newStoredName(extension);
  const target = storedFilePath(dataDir, name);
  // A file stream's default 16 KiB buffer lets one small write at a time go to disk, and the
  // upload waits on each; a mebibyte lets writes gather and go out together, still bounded.
  const out = fs.createWriteStream(target, { flags: 'wx', highWaterMark: WRITE_BUFFER_BYTES });
  // Listened for from the start: the stream may be closed by the time a failure is handled.
  const closed = new Promise<void>((resolve) => out.once('close', () => resolve()));
  try {
    const bytes = guarded(file);
    const steps: Transform[] = [];
    if (limits.maxBytes !== undefined) steps.push(cappedAt(limits.maxBytes));
    if (limits.observe) steps.push(observed(limits.observe));
    await pipeline([bytes, ...steps, out]);
    if (file.truncated) {
      throw limits.truncatedAt ? fileTooLarge(limits.truncatedAt) : new HttpError(413, 'File is too large');
    }
    return { name, size: fs.statSync(target).size };
  } catch (error) {
    out.destroy();
    await closed;
    fs.rmSync(target, { force: true });
    throw error;
  }
}
