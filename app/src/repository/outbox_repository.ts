import { ApiClient } from '@/data/api_client';
import { SecureStorage } from '@/data/secure_storage';
import { describeFailure, FailureMessage, isNetworkLoss } from '@/model/network_exception';
import type { FileKind, FileModel } from '@/model/file_model';
import type { ReportModel } from '@/model/report_model';
import type { CreateReportResponseModel, ReportResponseDataModel } from '@/model/api_response_model';
import { decode } from '@/model/decoding';
import { z } from 'zod';
import type { PickedFile } from '@/platform/media/types';
import type { OutboxStoreFacility } from '@/platform/outbox-store/types';
import { NearByUserRepository } from './near_by_user_repository';
import { newIdempotencyKey } from './outbox_key';
import { ReportRepository } from './report_repository';

/*
 * Reports that could not be filed (or edits that could not be sent) for want of a network, kept
 * on the device until they can be: the record, copies of the evidence and the voice note. Each
 * keeps the key it was first sent with, so a resend of a request that did reach the service
 * gets the first answer back instead of filing the report twice. Beside them wait the alerts to
 * the users near a filed report that could not be sent yet.
 *
 * The queue belongs to the account, not to the session: a new sign-in of the same account finds
 * it again. Until the account of a session is known (it is learnt from the profile the first time
 * the queue is sent), the session's own name stands in, and its entries join the account's then.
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
  /** Edit: the report as the composer showed it, as JSON, to open the composer on it again. */
  readonly shown?: unknown;
  /** Set when the service refused it: the item waits for the user's "Edit" or "Delete". */
  readonly refusal?: string;
  readonly attempts: number;
  /**
   * Set before it first goes out (also when the composer's own attempt found no network): the
   * service may have carried it out and lost only its answer, so from then on it is only ever
   * sent again under its own key, never folded into a newer edit.
   */
  readonly sentOnce?: boolean;
}

/** The alert to the users near a filed report, waiting to be sent. */
export interface AlertRecord {
  readonly id: string;
  readonly kind: 'alert';
  readonly queuedAt: string;
  readonly reportId: string;
  readonly attempts: number;
}

type KeptRecord = OutboxRecord | AlertRecord;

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
  /** The queued item this request was made from (its "Edit"): it goes once this one is filed or kept. */
  readonly replaces?: string;
  /** Edit: the report as the composer showed it after the changes. */
  readonly shown?: ReportResponseDataModel;
  /** The composer sent it once already and got no answer. */
  readonly sentOnce?: boolean;
}

/** A kept item with its files, ready to be sent again. */
export interface QueuedReport {
  readonly record: OutboxRecord;
  readonly files: readonly FileModel[];
  readonly audio?: PickedFile;
  /** Edit: the report as the composer showed it, when it was kept. */
  readonly shown?: ReportResponseDataModel;
}

/** How one attempt at the oldest waiting item ended. */
export type SendOutcome =
  | { readonly kind: 'sent'; readonly record: OutboxRecord; readonly answer: CreateReportResponseModel }
  | { readonly kind: 'refused'; readonly record: OutboxRecord; readonly message: string }
  /** An alert went out, or the service refused it and it was dropped (`delivered` false). */
  | { readonly kind: 'alerted'; readonly record: AlertRecord; readonly delivered: boolean }
  | { readonly kind: 'offline'; readonly record: KeptRecord }
  | { readonly kind: 'empty' };

/** The queue as the holder shows it: the reports, and how many entries wait to be sent. */
export interface OutboxContents {
  readonly reports: QueuedReport[];
  /** Reports and alerts that are not stopped by a refusal. */
  readonly waiting: number;
}

/**
 * One change of the queue's order at a time across every repository of this app (the composer's
 * and the sender's each have one): a newer edit that takes in an older one, and the marking of an
 * item that goes out, never overlap, so an item is either folded into a newer edit or sent under
 * its own key, not both; and an entry kept under the session's name never lands after the move
 * of that name's entries into the account's queue.
 */
let queueTurn: Promise<unknown> = Promise.resolve();
function inTurn<T>(step: () => Promise<T>): Promise<T> {
  const next = queueTurn.then(step, step);
  queueTurn = next.catch(() => undefined);
  return next;
}

/** Longest text kept as a refusal: the service's messages are short; a page of HTML is not shown. */
const REFUSAL_LENGTH = 300;

/**
 * The name of a session's queue before its account is known, from the session token without
 * keeping the token: a 53-bit hash (cyrb53) that cannot give the token back. Earlier versions
 * kept every queue under it.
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

/** Of the profile, only what names the account. */
const profileIdReply = z.object({ code: z.int(), data: z.object({ id: z.int() }) });

/** The queue's name for an account of the service. */
export const queueOfAccount = (accountId: number) => `user-${accountId}`;

function decodeRecord(text: string): KeptRecord | undefined {
  try {
    const value = JSON.parse(text) as KeptRecord;
    if (typeof value?.id !== 'string') return undefined;
    if (value.kind === 'alert') return typeof value.reportId === 'string' ? value : undefined;
    return value.kind === 'create' || value.kind === 'edit' ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The report as the composer showed it, kept as the record's own JSON (the service's form names
 * some keys otherwise): its two times come back as dates.
 */
function decodeShown(json: unknown): ReportResponseDataModel | undefined {
  if (json === null || typeof json !== 'object') return undefined;
  const shown = json as ReportResponseDataModel & { createdAt: unknown; updatedAt: unknown };
  if (
    typeof shown.id !== 'number' ||
    !shown.category ||
    !shown.incident ||
    !Array.isArray(shown.reportUrls)
  ) {
    return undefined;
  }
  return {
    ...shown,
    createdAt: new Date(String(shown.createdAt)),
    updatedAt: new Date(String(shown.updatedAt)),
  };
}

interface KeptEntry {
  readonly record: KeptRecord;
  readonly report?: QueuedReport;
}

/** Whether a failed alert is worth sending again: the network, or the service, was not there. */
export function alertMayGoLater(failure: unknown): boolean {
  return (
    isNetworkLoss(failure) || (failure instanceof FailureMessage && failure.kind === 'internalServerError')
  );
}

export class OutboxRepository {
  private learning: { readonly token: string; readonly account: Promise<string> } | undefined;

  constructor(
    private readonly store: OutboxStoreFacility,
    private readonly storage = new SecureStorage(),
    private readonly reports = new ReportRepository(),
    private readonly api = new ApiClient(),
    private readonly nearby = new NearByUserRepository(api, storage),
    private readonly clock: () => Date = () => new Date(),
  ) {}

  /**
   * Whose queue this session reads and writes: its account's once known; before that, and when
   * `learn` is false, the session's own name. Learning asks the service for the profile once per
   * session and moves what the session kept so far (or an earlier version kept under the session)
   * into the account's queue.
   */
  private async owner(learn: boolean): Promise<string | undefined> {
    const token = await this.storage.secureRead('token');
    if (!token) return undefined;
    const session = accountOf(token);
    const [boundSession, boundAccount] = ((await this.storage.secureRead('outboxAccount')) ?? '').split(' ');
    if (boundSession === session && boundAccount) return boundAccount;
    if (!learn) return session;
    if (this.learning?.token !== token) {
      const account = this.learnAccount(token, session);
      this.learning = { token, account };
      account
        .finally(() => {
          if (this.learning?.account === account) this.learning = undefined;
        })
        .catch(() => undefined);
    }
    return this.learning.account;
  }

  private async learnAccount(token: string, session: string): Promise<string> {
    let accountId: number;
    try {
      const reply = await this.api.get('/profile/get-user', { token: `Bearer ${token}` });
      const profile = decode(profileIdReply, reply.data);
      if (profile.code !== 200) return session;
      accountId = profile.data.id;
    } catch {
      // Not known yet (no network, a refused token): the session's own queue serves meanwhile.
      return session;
    }
    // Signed out or in as someone else while the profile was on its way: not this session's.
    if ((await this.storage.secureRead('token')) !== token) return session;
    const account = queueOfAccount(accountId);
    await this.storage.secureWrite('outboxAccount', `${session} ${account}`);
    // In turn: an entry being kept under the session's name (its owner read before the binding)
    // lands before the move, which then carries it along; the ones after find the account.
    await inTurn(() => this.store.move(session, account));
    return account;
  }

  private record(request: OutboxRequest): OutboxRecord {
    return {
      id: request.id,
      kind: request.kind,
      queuedAt: this.clock().toISOString(),
      report: request.report,
      files: request.files.map(({ fileName, type, subType }) => ({ fileName, type, subType })),
      hasAudio: request.audio !== undefined,
      deletedFileIds: request.deletedFileIds ?? [],
      reportId: request.reportId,
      removeStoredNote: request.removeStoredNote === true,
      shown: request.shown,
      attempts: 0,
      ...(request.sentOnce ? { sentOnce: true } : {}),
    };
  }

  /**
   * Keeps the request with copies of its files, in place of the item it was made from. A newer
   * edit of a report takes the place of the older ones still queued that never went out: the
   * evidence they added and the stored files they removed go along with the newer one, which the
   * composer did not show. An older edit that went out stays ahead of it under its own key (the
   * service may have it already; queued changes go in order, so it never lands after the newer
   * one). An older edit the service refused is dropped, its content having been refused.
   */
  async queue(request: OutboxRequest): Promise<OutboxRecord> {
    return inTurn(async () => {
      const account = await this.owner(false);
      if (!account) throw new Error('Nobody is signed in: the report cannot be kept');
      return this.queueInTurn(account, request);
    });
  }

  private async queueInTurn(account: string, request: OutboxRequest): Promise<OutboxRecord> {
    const older =
      request.kind === 'edit'
        ? (await this.reportsOf(account)).filter(
            (i) =>
              i.record.kind === 'edit' &&
              i.record.reportId === request.reportId &&
              i.record.id !== request.replaces &&
              (i.record.refusal !== undefined || i.record.sentOnce !== true),
          )
        : [];
    let files: FileModel[] = [];
    let audio: PickedFile | undefined;
    const deleted = new Set<number>();
    let removeStoredNote = false;
    for (const o of older) {
      if (o.record.refusal !== undefined) continue;
      files = [...files, ...o.files];
      audio = o.audio ?? audio;
      o.record.deletedFileIds.forEach((id) => deleted.add(id));
      removeStoredNote ||= o.record.removeStoredNote;
    }
    const merged: OutboxRequest = {
      ...request,
      files: [...files, ...request.files],
      audio: request.audio ?? audio,
      deletedFileIds: [...deleted, ...(request.deletedFileIds ?? []).filter((id) => !deleted.has(id))],
      removeStoredNote: removeStoredNote || request.removeStoredNote === true,
    };
    const record = this.record(merged);
    const stored = merged.files.map((f) => f.file);
    if (merged.audio) stored.push(merged.audio);
    await this.store.put(account, record.id, JSON.stringify(record), stored);
    const gone = [...older.map((o) => o.record.id), ...(request.replaces ? [request.replaces] : [])];
    for (const id of gone) await this.store.remove(account, id);
    return record;
  }

  /** Keeps the alert to the users near a filed report, to be sent with the queue. */
  async queueAlert(reportId: string): Promise<void> {
    await inTurn(async () => {
      const account = await this.owner(false);
      if (!account) throw new Error('Nobody is signed in: the alert cannot be kept');
      await this.putAlert(account, reportId);
    });
  }

  private async putAlert(account: string, reportId: string): Promise<void> {
    const alert: AlertRecord = {
      id: newIdempotencyKey(),
      kind: 'alert',
      queuedAt: this.clock().toISOString(),
      reportId,
      attempts: 0,
    };
    await this.store.put(account, alert.id, JSON.stringify(alert), []);
  }

  private async entries(account: string): Promise<KeptEntry[]> {
    const kept: KeptEntry[] = [];
    for (const entry of await this.store.list(account)) {
      const record = decodeRecord(entry.record);
      if (!record) continue;
      if (record.kind === 'alert') {
        kept.push({ record });
        continue;
      }
      const files = record.files.map((f, i) => ({ ...f, file: entry.files[i]! }) satisfies FileModel);
      const audio = record.hasAudio ? entry.files[record.files.length] : undefined;
      if (files.some((f) => !f.file) || (record.hasAudio && !audio)) continue;
      kept.push({ record, report: { record, files, audio, shown: decodeShown(record.shown) } });
    }
    return kept;
  }

  private async reportsOf(account: string): Promise<QueuedReport[]> {
    return (await this.entries(account)).flatMap((e) => (e.report ? [e.report] : []));
  }

  /** This account's queued reports, oldest first. An entry that cannot be read is left out. */
  async items(): Promise<QueuedReport[]> {
    return (await this.contents()).reports;
  }

  /** The queued reports and how much waits to be sent. */
  async contents(): Promise<OutboxContents> {
    const account = await this.owner(false);
    if (!account) return { reports: [], waiting: 0 };
    const entries = await this.entries(account);
    return {
      reports: entries.flatMap((e) => (e.report ? [e.report] : [])),
      waiting: entries.filter((e) => e.record.kind === 'alert' || e.record.refusal === undefined).length,
    };
  }

  /**
   * Sends the oldest entry that is not stopped by a refusal, with its own key. Sent: it leaves
   * the queue. Refused by the service: it stays, stopped, with the message. No network: it stays
   * as it was, for the next attempt. One report's changes go out in the order they were made:
   * an edit behind a refused edit of the same report waits for the user.
   */
  async sendOldest(): Promise<SendOutcome> {
    const account = await this.owner(true);
    if (!account) return { kind: 'empty' };
    const stopped = new Set<string>();
    for (const entry of await this.entries(account)) {
      const { record } = entry;
      if (record.kind === 'alert') return this.sendAlert(account, record);
      if (record.kind === 'edit' && stopped.has(record.reportId ?? '')) continue;
      if (record.refusal !== undefined) {
        if (record.kind === 'edit') stopped.add(record.reportId ?? '');
        continue;
      }
      const outcome = await this.sendReport(account, entry.report!);
      // Folded into a newer edit just now: the queue has changed, so it is read again.
      return outcome ?? this.sendOldest();
    }
    return { kind: 'empty' };
  }

  /**
   * Before an edit goes to the service directly, the older queued changes of the same report go
   * first, in order, so that none of them can overwrite it later. `offline` when one of them
   * found no network (the edit then waits behind them); `clear` otherwise.
   */
  async sendWaitingFor(reportId: string, except?: string): Promise<'clear' | 'offline'> {
    const account = await this.owner(true);
    if (!account) return 'clear';
    const older = (await this.reportsOf(account)).filter(
      (i) =>
        i.record.kind === 'edit' &&
        i.record.reportId === reportId &&
        i.record.refusal === undefined &&
        i.record.id !== except,
    );
    for (const item of older) {
      if ((await this.sendReport(account, item))?.kind === 'offline') return 'offline';
    }
    return 'clear';
  }

  /**
   * A request the service took: the item it was made from leaves the queue, and so does every
   * older edit of the same report the service refused, which the newer one supersedes.
   */
  async settle(request: Pick<OutboxRequest, 'kind' | 'reportId' | 'replaces'>): Promise<void> {
    const account = await this.owner(false);
    if (!account) return;
    const superseded =
      request.kind === 'edit'
        ? (await this.reportsOf(account))
            .filter((i) => i.record.kind === 'edit' && i.record.reportId === request.reportId)
            .filter((i) => i.record.refusal !== undefined || i.record.id === request.replaces)
            .map((i) => i.record.id)
        : [];
    for (const id of new Set([...superseded, ...(request.replaces ? [request.replaces] : [])])) {
      await this.store.remove(account, id);
    }
  }

  /** Undefined when the item is no longer queued as it was read (a newer edit took it in). */
  private async sendReport(account: string, item: QueuedReport): Promise<SendOutcome | undefined> {
    const { files, audio } = item;
    const record = await this.markSent(account, item.record);
    if (!record) return undefined;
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
      // The alert is kept before the filing leaves the queue: a stop in between sends the filing
      // again under its key (the same answer) rather than losing the alert. Not once the session
      // has ended while the report was on its way: log-out leaves nothing of the queue behind.
      if (record.kind === 'create' && answer.data.isReportIdSent && (await this.owner(false)) === account) {
        await this.putAlert(account, String(answer.data.reportId));
      }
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

  /** Marks the item as gone out before it does; undefined when it is no longer kept. */
  private markSent(account: string, record: OutboxRecord): Promise<OutboxRecord | undefined> {
    if (record.sentOnce) return Promise.resolve(record);
    return inTurn(async () => {
      const kept = (await this.store.list(account)).some((e) => e.id === record.id);
      if (!kept) return undefined;
      const marked: OutboxRecord = { ...record, sentOnce: true };
      await this.store.update(account, record.id, JSON.stringify(marked));
      return marked;
    });
  }

  /** An alert the service refused is dropped: sending it again would not change the answer. */
  private async sendAlert(account: string, record: AlertRecord): Promise<SendOutcome> {
    try {
      const reply = await this.nearby.nearBy(record.reportId);
      await this.store.remove(account, record.id);
      return { kind: 'alerted', record, delivered: reply.code === 200 };
    } catch (failure) {
      if (alertMayGoLater(failure)) {
        // Kept again at the end: an alert the service keeps failing must not stand in front
        // of the reports queued after it, which the next round then sends first.
        const tried = { ...record, attempts: record.attempts + 1 };
        await inTurn(async () => {
          if ((await this.store.list(account)).some((e) => e.id === record.id))
            await this.store.put(account, record.id, JSON.stringify(tried), []);
        });
        return { kind: 'offline', record: tried };
      }
      await this.store.remove(account, record.id);
      return { kind: 'alerted', record, delivered: false };
    }
  }

  private async refuse(account: string, record: OutboxRecord, message: string): Promise<SendOutcome> {
    const stopped = { ...record, refusal: message.slice(0, REFUSAL_LENGTH) };
    await this.store.update(account, record.id, JSON.stringify(stopped));
    return { kind: 'refused', record: stopped, message: stopped.refusal };
  }

  /** The user's "Delete". */
  async remove(id: string): Promise<void> {
    await inTurn(async () => {
      const account = await this.owner(false);
      if (account) await this.store.remove(account, id);
    });
  }

  /** Log-out and deletion: nothing of the queue stays on the device, nor whose it was. */
  async clearAll(): Promise<void> {
    await this.store.clearAll();
    await this.storage.secureDelete('outboxAccount');
  }
}
