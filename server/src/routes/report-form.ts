import fs from 'node:fs';
import type { Readable } from 'node:stream';
import type { Multipart } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { saveUpload, storedFilePath } from '../files.ts';
import { HttpError } from '../http/envelope.ts';
import { FormDigest } from './idempotency.ts';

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

/** The boundary named by a multipart content type, or undefined. */
export function boundaryOf(contentType: string | undefined): string | undefined {
  for (const param of (contentType ?? '').split(';').slice(1)) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'boundary') continue;
    let value = param.slice(eq + 1).trim();
    if (value.startsWith('"') && value.endsWith('"') && value.length >= 2) value = value.slice(1, -1);
    // RFC 2046: 1 to 70 characters.
    return value.length > 0 && value.length <= 70 ? value : undefined;
  }
  return undefined;
}

interface FormEnd {
  /** Whether the closing delimiter arrived. */
  readonly seen: boolean;
  /**
   * Calls `stop` once the body is over without the closing delimiter (at once when it already
   * is); returns the cancel.
   */
  onCutOff(stop: () => void): () => void;
}

/**
 * Watches a body stream for the form's closing delimiter. The multipart parser treats a body
 * that stops before it as a normal end, so without this a cut-off form would pass as a whole
 * one with its last field or file missing or short. And the parser reports a file cut off by
 * an early end only to listeners it already has: a save that starts a moment later would wait
 * for the file's bytes for good, so a cut-off body stops the file being saved from here.
 */
function watchFormEnd(body: Readable, boundary: string, idleMs: number): FormEnd {
  const marker = Buffer.from(`\r\n--${boundary}--`);
  // What of the bytes so far could still be the start of the marker.
  const keep = marker.length - 1;
  // The first delimiter has no line break before it; an empty form is only a closing one.
  let tail = Buffer.from('\r\n');
  let seen = false;
  let over = false;
  const waiting = new Set<() => void>();
  // A client that stops sending would hold its request, descriptor and partial file for good.
  // Every chunk restarts the wait: refreshing the one timer costs far less than a new one.
  const idle = setTimeout(() => body.destroy(), idleMs);
  const onData = (chunk: Buffer) => {
    idle.refresh();
    // A marker that straddles two chunks starts in the tail; any other lies within the chunk.
    // Only the joint is copied: a video is hundreds of megabytes of chunks.
    const joint = Buffer.concat([tail, chunk.subarray(0, keep)]);
    if (joint.includes(marker) || (chunk.length > keep && chunk.includes(marker))) {
      seen = true;
      clearTimeout(idle);
      body.off('data', onData);
      return;
    }
    tail =
      chunk.length >= keep
        ? Buffer.from(chunk.subarray(chunk.length - keep))
        : joint.subarray(Math.max(0, joint.length - keep));
  };
  const onOver = () => {
    clearTimeout(idle);
    over = true;
    if (seen) return;
    for (const stop of [...waiting]) stop();
    waiting.clear();
  };
  body.on('data', onData);
  body.once('end', onOver);
  body.once('close', onOver);
  return {
    get seen() {
      return seen;
    },
    onCutOff(stop) {
      if (over && !seen) {
        stop();
        return () => undefined;
      }
      waiting.add(stop);
      return () => waiting.delete(stop);
    },
  };
}

const cutOff = () => new HttpError(400, 'The form ends before its closing boundary: the upload was cut off');

/** A fault of the form itself (not of the service): answered 400 with what the parser said. */
function formFault(error: unknown): HttpError {
  if (error instanceof HttpError) return error;
  const status = (error as { statusCode?: unknown }).statusCode;
  const message = error instanceof Error ? error.message : String(error);
  if (typeof status === 'number' && status >= 400 && status < 500) return new HttpError(status, message);
  return new HttpError(400, `The form cannot be read: ${message}`);
}

export async function readForm<T>(request: FastifyRequest, options: FormOptions<T>): Promise<Form<T>> {
  const fields = new Map<string, string>();
  const files: StoredUpload[] = [];
  const counts: Record<Media, number> = { image: 0, video: 0, audio: 0 };
  let checked: { value: T } | undefined;
  if (!request.isMultipart()) throw new HttpError(400, 'The request must be a multipart form');
  const boundary = boundaryOf(request.headers['content-type']);
  if (!boundary) throw new HttpError(400, 'The multipart form has no boundary in its content type');
  const truncatedAt = Math.floor(request.server.config.maxUploadMb * 1024 * 1024);
  // Told apart from a different request under the same Idempotency-Key by this.
  const digest = new FormDigest(request);

  const iterator = request.parts()[Symbol.asyncIterator]();
  let next: Promise<IteratorResult<Multipart>> | undefined;
  let closing: FormEnd | undefined;
  try {
    // The first step starts the parser, which pipes the body into itself; the watcher is added
    // in the same tick, before any chunk flows, so it sees every byte the parser sees.
    next = iterator.next();
    closing = watchFormEnd(request.raw, boundary, request.server.config.uploadIdleSeconds * 1000);
    for (;;) {
      let step: IteratorResult<Multipart>;
      try {
        step = await next;
      } catch (error) {
        throw closing.seen ? formFault(error) : cutOff();
      }
      if (step.done) break;
      const part = step.value;
      next = undefined;
      if (part.type === 'field') {
        if (checked) throw new HttpError(400, 'Plain fields must come before the files');
        if (typeof part.value !== 'string') throw new HttpError(400, `${part.fieldname} must be text`);
        fields.set(part.fieldname, part.value);
        digest.field(part.fieldname, part.value);
        next = iterator.next();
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
        let saved: { name: string; size: number };
        const cancel = closing.onCutOff(() => part.file.destroy(cutOff()));
        try {
          saved = await saveUpload(part.file, options.dataDir, kind.extension, {
            maxBytes: MAX_BYTES[kind.media],
            truncatedAt,
            observe: digest.file(part.fieldname, part.mimetype),
          });
        } catch (error) {
          // A file stream that ended early means the body stopped inside the file.
          throw error instanceof HttpError || closing.seen ? formFault(error) : cutOff();
        } finally {
          cancel();
        }
        files.push({ name: saved.name, media: kind.media, size: saved.size });
      } catch (error) {
        part.file.resume();
        throw error;
      }
      next = iterator.next();
    }
    // The parser ends quietly on a body that stops early (also one whose client vanished between
    // two parts): a form is whole only when its closing delimiter arrived.
    if (!closing.seen) throw cutOff();
    checked ??= { value: options.checkFields(fields) };
    request.formFingerprint = digest.done();
  } catch (error) {
    removeStored(
      options.dataDir,
      files.map((f) => f.name),
    );
    // Let the parser finish with the rest of the body (or notice the reset) without us.
    next?.catch(() => undefined);
    void iterator.return?.(undefined).catch(() => undefined);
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
