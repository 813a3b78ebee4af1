import fs from 'node:fs';
import { Transform, type Readable } from 'node:stream';
import type { FastifyRequest } from 'fastify';
import { saveUpload, storedFilePath } from '../files.ts';
import { HttpError } from '../http/envelope.ts';

/*
 * Reading the multipart forms of the report area (report create and edit, validator
 * evidence). The client sends its plain fields first and then the files, all under the
 * field name "files". The fields are checked as soon as the first file part arrives, so a
 * refused report costs no upload; a file part before the fields is refused for the same
 * reason. Files stream to disk under generated names; whatever went wrong, nothing stored by
 * a refused request is left behind.
 */

export type Media = 'image' | 'video' | 'audio';

/**
 * Accepted content types and the extension each is stored under. The client builds the
 * subtype from the file's extension ("image/jpg") and, for a validator's evidence, from its
 * first three letters only ("image/jpe" for .jpeg, "image/hei" for .heic); the voice note is
 * audio/m4a on create and audio/mp4 on edit.
 */
const CONTENT_TYPES: Readonly<Record<string, { media: Media; extension: string }>> = {
  'image/jpg': { media: 'image', extension: 'jpg' },
  'image/jpeg': { media: 'image', extension: 'jpg' },
  'image/jpe': { media: 'image', extension: 'jpg' },
  'image/pjpeg': { media: 'image', extension: 'jpg' },
  'image/png': { media: 'image', extension: 'png' },
  'image/webp': { media: 'image', extension: 'webp' },
  'image/web': { media: 'image', extension: 'webp' },
  'image/gif': { media: 'image', extension: 'gif' },
  'image/heic': { media: 'image', extension: 'heic' },
  'image/heif': { media: 'image', extension: 'heic' },
  'image/hei': { media: 'image', extension: 'heic' },
  'video/mp4': { media: 'video', extension: 'mp4' },
  'video/mov': { media: 'video', extension: 'mov' },
  'video/quicktime': { media: 'video', extension: 'mov' },
  'video/webm': { media: 'video', extension: 'webm' },
  'video/web': { media: 'video', extension: 'webm' },
  'video/3gp': { media: 'video', extension: '3gp' },
  'video/3gpp': { media: 'video', extension: '3gp' },
  'audio/m4a': { media: 'audio', extension: 'm4a' },
  'audio/x-m4a': { media: 'audio', extension: 'm4a' },
  'audio/mp4': { media: 'audio', extension: 'm4a' },
  'audio/aac': { media: 'audio', extension: 'aac' },
  // What browsers' recorders produce, for the web build.
  'audio/webm': { media: 'audio', extension: 'webm' },
  'audio/ogg': { media: 'audio', extension: 'ogg' },
};

export function mediaOf(contentType: string): { media: Media; extension: string } | undefined {
  const essence = contentType.split(';')[0]?.trim().toLowerCase() ?? '';
  return CONTENT_TYPES[essence];
}

/** Largest photo or voice note; videos are bounded by the service-wide upload limit. */
export const MAX_BYTES: Readonly<Record<Media, number | undefined>> = {
  image: 30 * 1024 * 1024,
  audio: 30 * 1024 * 1024,
  video: undefined,
};

export interface StoredUpload {
  name: string;
  media: Media;
  size: number;
}

export interface FormOptions<T> {
  dataDir: string;
  /** Most files of each kind one request may carry. */
  maxFiles: Readonly<Record<Media, number>>;
  /**
   * Checks the plain fields (and whatever they refer to) before any file is stored; throws
   * an HttpError to refuse. Called once: at the first file part, or at the end.
   */
  checkFields(fields: ReadonlyMap<string, string>): T;
}

export interface Form<T> {
  fields: ReadonlyMap<string, string>;
  checked: T;
  files: StoredUpload[];
}

export function removeStored(dataDir: string, names: readonly string[]): void {
  for (const name of names) fs.rmSync(storedFilePath(dataDir, name), { force: true });
}

/** Passes bytes through until `limit`, then fails with 413. */
function capped(file: Readable & { truncated?: boolean }, limit: number | undefined) {
  if (limit === undefined) return file;
  let seen = 0;
  const out = new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      seen += chunk.length;
      callback(seen > limit ? new HttpError(413, 'File is too large') : null, chunk);
    },
  });
  file.on('error', (error) => out.destroy(error));
  file.pipe(out);
  return Object.defineProperty(out, 'truncated', { get: () => file.truncated === true }) as Transform & {
    truncated: boolean;
  };
}

export async function readForm<T>(request: FastifyRequest, options: FormOptions<T>): Promise<Form<T>> {
  const fields = new Map<string, string>();
  const files: StoredUpload[] = [];
  const counts: Record<Media, number> = { image: 0, video: 0, audio: 0 };
  let checked: { value: T } | undefined;
  if (!request.isMultipart()) throw new HttpError(400, 'The request must be a multipart form');

  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        if (checked) throw new HttpError(400, 'Plain fields must come before the files');
        if (typeof part.value !== 'string') throw new HttpError(400, `${part.fieldname} must be text`);
        fields.set(part.fieldname, part.value);
        continue;
      }
      // The rest of a refused file is drained, so that the reply is not held up by it.
      try {
        if (part.fieldname !== 'files') throw new HttpError(400, `Unexpected file field: ${part.fieldname}`);
        if (!checked && fields.size === 0)
          throw new HttpError(400, 'Plain fields must come before the files');
        checked ??= { value: options.checkFields(fields) };
        const kind = mediaOf(part.mimetype);
        if (!kind) throw new HttpError(400, `Unsupported file type: ${part.mimetype || 'none'}`);
        counts[kind.media] += 1;
        if (counts[kind.media] > options.maxFiles[kind.media]) {
          throw new HttpError(400, tooMany(kind.media, options.maxFiles[kind.media]));
        }
        const saved = await saveUpload(
          capped(part.file, MAX_BYTES[kind.media]),
          options.dataDir,
          kind.extension,
        );
        files.push({ name: saved.name, media: kind.media, size: saved.size });
      } catch (error) {
        part.file.resume();
        throw error;
      }
    }
    checked ??= { value: options.checkFields(fields) };
  } catch (error) {
    removeStored(
      options.dataDir,
      files.map((f) => f.name),
    );
    throw error;
  }
  return { fields, checked: checked.value, files };
}

function tooMany(media: Media, max: number): string {
  if (max === 0) return media === 'audio' ? 'No voice note is taken here' : `No ${media} is taken here`;
  const noun = { image: 'photo', video: 'video', audio: 'voice note' }[media];
  return `At most ${max} ${noun}${max === 1 ? '' : 's'} can be sent at once`;
}

// ---- Plain field values ------------------------------------------------------------------

export function textField(fields: ReadonlyMap<string, string>, name: string, maxLength = 500): string {
  const value = (fields.get(name) ?? '').trim();
  if (value.length > maxLength) throw new HttpError(400, `${name} is longer than ${maxLength} characters`);
  return value;
}

export function idField(fields: ReadonlyMap<string, string>, name: string): number {
  const value = fields.get(name)?.trim() ?? '';
  if (!/^\d{1,15}$/.test(value) || Number(value) === 0)
    throw new HttpError(400, `${name} must be a positive whole number`);
  return Number(value);
}

/**
 * A list of ids as the client writes it: "[1, 2]", "[]" (also "" or "[1,2]"). Duplicates
 * are dropped, the order of first appearance kept.
 */
export function parseIdList(text: string, name: string): number[] {
  const trimmed = text.trim();
  if (trimmed === '' || trimmed === '[]') return [];
  const match = /^\[([\d\s,]*)\]$/.exec(trimmed);
  const items = match?.[1]?.split(',').map((item) => item.trim());
  if (!items || items.some((item) => !/^\d{1,15}$/.test(item) || Number(item) === 0)) {
    throw new HttpError(400, `${name} must be a list of ids like [1, 2]`);
  }
  return [...new Set(items.map(Number))];
}

export function flagField(fields: ReadonlyMap<string, string>, name: string): boolean {
  const value = fields.get(name)?.trim().toLowerCase();
  if (value === 'true') return true;
  if (value === 'false') return false;
  throw new HttpError(400, `${name} must be "true" or "false"`);
}
