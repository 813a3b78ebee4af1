import { SecureStorage } from '@/data/secure_storage';
import { describeFailure, isNetworkLoss } from '@/model/network_exception';
import type { FileKind, FileModel } from '@/model/file_model';
import type { ReportModel } from '@/model/report_model';
import type { CreateReportResponseModel } from '@/model/api_response_model';
import type { PickedFile } from '@/platform/media/types';
import type { OutboxStoreFacility } from '@/platform/outbox-store/types';
import { ReportRepository } from './report_repository';

/*
 * Reports that could not be filed (or edits that could not be sent) for want of a network, kept
 * on the device until they can be: the record, copies of the evidence and the voice note. Each
 * keeps the key it was first sent with, so a resend of a request that did reach the service
 * gets the first answer back instead of filing the report twice.
 */

/** A queued filing or edit, as it is kept. Files are kept by the store, in this order, audio last. */
export interface OutboxRecord {
  /** Also the request's "Idempotency-Key". */
  readonly id: string;
  readonly kind: 'create' | 'edit';
  /** ISO time it was queued. */
  readonly queuedAt: string;
  readonly report: ReportModel;
  readonly files: ReadonlyArray<{
    readonly fileName: string;
    readonly type: FileKind;
    readonly subType: string;
  }>;
  readonly hasAudio: boolean;
  readonly deletedFileIds: readonly number[];
  /** Edit: the edited report's id as decimal text. */
  readonly reportId?: string;
  readonly removeStoredNote: boolean;
  /** Set when the service refused it: the item waits for the user's "Edit" or "Delete". */
  readonly refusal?: string;
  readonly attempts: number;
}

/** What a filing or an edit carries, as the composer's holder hands it over. */
export interface OutboxRequest {
  readonly id: string;
  readonly kind: 'create' | 'edit';
  readonly report: ReportModel;
  readonly files: readonly FileModel[];
  readonly audio?: PickedFile;
  readonly deletedFileIds?: readonly number[];
  readonly reportId?: string;
  readonly removeStoredNote?: boolean;
}

/** A kept item with its files, ready to be sent again. */
export interface QueuedReport {
  readonly record: OutboxRecord;
  readonly files: readonly FileModel[];
  readonly audio?: PickedFile;
}

/** How one attempt at the oldest waiting item ended. */
export type SendOutcome =
  | { readonly kind: 'sent'; readonly record: OutboxRecord; readonly answer: CreateReportResponseModel }
  | { readonly kind: 'refused'; readonly record: OutboxRecord; readonly message: string }
  | { readonly kind: 'offline'; readonly record: OutboxRecord }
  | { readonly kind: 'empty' };

/** Longest text kept as a refusal: the service's messages are short; a page of HTML is not shown. */
const REFUSAL_LENGTH = 300;

/**
 * The account a queue belongs to, from the session token without keeping the token: a 53-bit
 * hash (cyrb53) names the queue and cannot give the token back.
 */
export function accountOf(token: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < token.length; i++) {
    const c = token.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

function decodeRecord(text: string): OutboxRecord | undefined {
  try {
    const value = JSON.parse(text) as OutboxRecord;
    return typeof value?.id === 'string' && (value.kind === 'create' || value.kind === 'edit')
      ? value
      : undefined;
  } catch {
    return undefined;
  }
}

export class OutboxRepository {
  constructor(
    private readonly store: OutboxStoreFacility,
    private readonly storage = new SecureStorage(),
    private readonly reports = new ReportRepository(),
    private readonly clock: () => Date = () => new Date(),
  ) {}

  private async account(): Promise<string | undefined> {
    const token = await this.storage.secureRead('token');
    return token ? accountOf(token) : undefined;
  }

  /** Keeps the request with copies of its files. */
  async queue(request: OutboxRequest): Promise<OutboxRecord> {
    const account = await this.account();
    if (!account) throw new Error('Nobody is signed in: the report cannot be kept');
    const record: OutboxRecord = {
      id: request.id,
      kind: request.kind,
      queuedAt: this.clock().toISOString(),
      report: request.report,
      files: request.files.map(({ fileName, type, subType }) => ({ fileName, type, subType })),
      hasAudio: request.audio !== undefined,
      deletedFileIds: request.deletedFileIds ?? [],
      reportId: request.reportId,
      removeStoredNote: request.removeStoredNote === true,
      attempts: 0,
    };
    const files = request.files.map((f) => f.file);
    if (request.audio) files.push(request.audio);
    await this.store.put(account, record.id, JSON.stringify(record), files);
    return record;
  }

  /** This account's queue, oldest first. An entry that cannot be read is left out. */
  async items(): Promise<QueuedReport[]> {
    const account = await this.account();
    if (!account) return [];
    const entries = await this.store.list(account);
    const items: QueuedReport[] = [];
    for (const entry of entries) {
      const record = decodeRecord(entry.record);
      if (!record) continue;
      const files = record.files.map((f, i) => ({ ...f, file: entry.files[i]! }) satisfies FileModel);
      const audio = record.hasAudio ? entry.files[record.files.length] : undefined;
      if (files.some((f) => !f.file) || (record.hasAudio && !audio)) continue;
      items.push({ record, files, audio });
    }
    return items;
  }

  /**
   * Sends the oldest item that is not stopped by a refusal, with its own key. Sent: it leaves
   * the queue. Refused by the service: it stays, stopped, with the message. No network: it stays
   * as it was, for the next attempt.
   */
  async sendOldest(): Promise<SendOutcome> {
    const next = (await this.items()).find((i) => i.record.refusal === undefined);
    if (!next) return { kind: 'empty' };
    const { record, files, audio } = next;
    const account = (await this.account())!;
    try {
      const options = { idempotencyKey: record.id };
      const answer =
        record.kind === 'create'
          ? await this.reports.createReport(audio, files, record.report, options)
          : await this.reports.editReport(
              audio,
              files,
              record.deletedFileIds,
              record.reportId ?? '',
              record.report,
              record.removeStoredNote,
              options,
            );
      if (answer.code !== 200) return this.refuse(account, record, answer.message);
      await this.store.remove(account, record.id);
      return { kind: 'sent', record, answer };
    } catch (failure) {
      if (isNetworkLoss(failure)) {
        const tried = { ...record, attempts: record.attempts + 1 };
        await this.store.update(account, record.id, JSON.stringify(tried));
        return { kind: 'offline', record: tried };
      }
      return this.refuse(account, record, describeFailure(failure));
    }
  }

  private async refuse(account: string, record: OutboxRecord, message: string): Promise<SendOutcome> {
    const stopped = { ...record, refusal: message.slice(0, REFUSAL_LENGTH) };
    await this.store.update(account, record.id, JSON.stringify(stopped));
    return { kind: 'refused', record: stopped, message: stopped.refusal };
  }

  /** The user's "Delete", or an item taken back into the composer. */
  async remove(id: string): Promise<void> {
    const account = await this.account();
    if (account) await this.store.remove(account, id);
  }

  /** Log-out and deletion: nothing of the queue stays on the device. */
  clearAll(): Promise<void> {
    return this.store.clearAll();
  }
}
