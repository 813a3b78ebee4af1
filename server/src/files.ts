import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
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

/**
 * Streams one uploaded file (`part.file` of `request.file()` / `request.parts()`) to a new
 * stored name. The multipart parser stops a file at the size limit by truncating it
 * silently, so a truncated upload is removed here and answered with 413.
 */
export async function saveUpload(
  file: Readable & { truncated?: boolean },
  dataDir: string,
  extension: string,
): Promise<{ name: string; size: number }> {
  const name = newStoredName(extension);
  const target = storedFilePath(dataDir, name);
  try {
    await pipeline(file, fs.createWriteStream(target, { flags: 'wx' }));
    if (file.truncated) throw new HttpError(413, 'File is too large');
    return { name, size: fs.statSync(target).size };
  } catch (error) {
    fs.rmSync(target, { force: true });
    throw error;
  }
}
