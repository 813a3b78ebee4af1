import { Bloc } from '@/bloc/core/bloc';
import { Equatable } from '@/bloc/core/equatable';
import { describeFailure } from '@/model/network_exception';
import type {
  OutboxRecord,
  OutboxRepository,
  QueuedReport,
  SendOutcome,
} from '@/repository/outbox_repository';
import { log as writeLog, type Log } from '@/utils/log';

/** One queued report as My Reports lists it. */
export interface OutboxItemView {
  readonly id: string;
  readonly kind: 'create' | 'edit';
  readonly queuedAt: string;
  readonly title: string;
  readonly fileCount: number;
  /** The service's refusal: the item is stopped until the user edits or deletes it. */
  readonly refusal?: string;
}

export class OutboxState extends Equatable {
  constructor(
    readonly items: readonly OutboxItemView[] = [],
    /** Items sent since the app started; screens reload their lists when it grows. */
    readonly sentCount = 0,
  ) {
    super();
  }
  override get props() {
    return [this.items, this.sentCount];
  }
}

export abstract class OutboxEvent extends Equatable {}
/** Read the queue again (after a report was queued, at start). */
export class OutboxLoad extends OutboxEvent {}
/** Send what waits, oldest first, one at a time. */
export class OutboxSend extends OutboxEvent {}
export class OutboxDelete extends OutboxEvent {
  constructor(readonly id: string) {
    super();
  }
  override get props() {
    return [this.id];
  }
}

/** Waits after a failed attempt: doubling from the first, never more than the last. */
export const BACKOFF_MS = { first: 5_000, most: 5 * 60_000 } as const;

export function backoffAfter(failures: number): number {
  return Math.min(BACKOFF_MS.most, BACKOFF_MS.first * 2 ** Math.max(0, failures - 1));
}

export interface OutboxTimers {
  /** `run` resolves when the attempt it starts has ended. */
  set(run: () => Promise<void>, ms: number): unknown;
  clear(handle: unknown): void;
}

const realTimers: OutboxTimers = {
  set: (run, ms) => {
    const handle = setTimeout(() => void run(), ms);
    // Where the timer could hold a process open (Node, under tests), the queue does not.
    (handle as { unref?: () => void }).unref?.();
    return handle;
  },
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

function viewOf(record: OutboxRecord, fileCount: number): OutboxItemView {
  const title = record.report.lName?.trim() || record.report.street?.trim() || 'Report';
  return {
    id: record.id,
    kind: record.kind,
    queuedAt: record.queuedAt,
    title,
    fileCount,
    refusal: record.refusal,
  };
}

/**
 * The device's queue of reports (and alerts to the users near a filed report) waiting for a
 * network. Sending runs one item at a time, oldest first; a lost network stops the round and
 * tries again after a wait that doubles with each failure, or at once when the network returns;
 * a refusal stops only its own item. Whatever is found waiting when the queue is read, such as a
 * report kept because the service did not answer, is tried again after the same wait, without
 * waiting for the network to come back or the app to return to the foreground.
 */
export class OutboxBloc extends Bloc<OutboxEvent, OutboxState> {
  private sending: Promise<void> | undefined;
  private again = false;
  private failures = 0;
  private retry: unknown;

  constructor(
    readonly repository: OutboxRepository,
    private readonly timers: OutboxTimers = realTimers,
    private readonly log: Log = writeLog,
  ) {
    super(new OutboxState());
    this.on(OutboxLoad, () => this.reload(true));
    this.on(OutboxSend, () => this.sendAll());
    this.on(OutboxDelete, async (e) => {
      await this.repository.remove(e.id);
      await this.reload(true);
    });
  }

  /** `retry`: what is found waiting is tried again later (a round sets its own retry instead). */
  private async reload(retry: boolean): Promise<void> {
    try {
      const { reports, waiting } = await this.repository.contents();
      this.emit(
        new OutboxState(
          reports.map((i) => viewOf(i.record, i.files.length)),
          this.state.sentCount,
        ),
      );
      if (retry && waiting > 0) this.retryLater();
    } catch (failure) {
      this.log(`Could not read the queued reports: ${describeFailure(failure)}`);
    }
  }

  /** One retry at a time, after the wait the failures so far call for. */
  private retryLater(): void {
    if (this.retry !== undefined) return;
    this.retry = this.timers.set(
      () => {
        this.retry = undefined;
        return this.add(new OutboxSend());
      },
      backoffAfter(Math.max(1, this.failures)),
    );
  }

  /** One round at a time: a request during a round makes one more round follow it. */
  private sendAll(): Promise<void> {
    if (this.sending) {
      this.again = true;
      return this.sending;
    }
    this.sending = (async () => {
      try {
        do {
          this.again = false;
          await this.round();
        } while (this.again);
      } finally {
        this.sending = undefined;
      }
    })();
    return this.sending;
  }

  private async round(): Promise<void> {
    if (this.retry !== undefined) {
      this.timers.clear(this.retry);
      this.retry = undefined;
    }
    for (;;) {
      let outcome: SendOutcome;
      try {
        outcome = await this.repository.sendOldest();
      } catch (failure) {
        this.log(`Could not send a queued report: ${describeFailure(failure)}`);
        this.failures += 1;
        this.retryLater();
        break;
      }
      if (outcome.kind === 'empty') {
        this.failures = 0;
        break;
      }
      if (outcome.kind === 'offline') {
        this.failures += 1;
        this.retryLater();
        break;
      }
      if (outcome.kind === 'sent') {
        this.failures = 0;
        this.emit(new OutboxState(this.state.items, this.state.sentCount + 1));
      }
      if (outcome.kind === 'alerted' && !outcome.delivered) {
        this.log(`The nearby alert for report ${outcome.record.reportId} was refused and dropped`);
      }
      await this.reload(false);
    }
    await this.reload(false);
  }

  /**
   * The user's "Edit" of a refused item: it goes back to the composer with its evidence and
   * voice note, and stays queued until the composer's new filing is taken or kept in its place.
   */
  async resume(id: string): Promise<QueuedReport | undefined> {
    return (await this.repository.items()).find((i) => i.record.id === id);
  }

  /** How many reports of this account would be lost if the queue were emptied now. */
  async unsentCount(): Promise<number> {
    return (await this.repository.items()).length;
  }

  /** Stops the waiting retry (log-out). */
  stop(): void {
    if (this.retry !== undefined) this.timers.clear(this.retry);
    this.retry = undefined;
  }
}
