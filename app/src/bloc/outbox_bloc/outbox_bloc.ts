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
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const realTimers: OutboxTimers = {
  set: (run, ms) => setTimeout(run, ms),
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
 * The device's queue of reports waiting for a network. Sending runs one item at a time, oldest
 * first; a lost network stops the round and tries again after a wait that doubles with each
 * failure, or at once when the network returns; a refusal stops only its own item.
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
    /** Told of each item the service took, e.g. to alert the users near a new report. */
    private readonly onSent: (
      outcome: Extract<SendOutcome, { kind: 'sent' }>,
    ) => Promise<void> = async () => {},
  ) {
    super(new OutboxState());
    this.on(OutboxLoad, () => this.reload());
    this.on(OutboxSend, () => this.sendAll());
    this.on(OutboxDelete, async (e) => {
      await this.repository.remove(e.id);
      await this.reload();
    });
  }

  private async reload(): Promise<void> {
    try {
      const items = await this.repository.items();
      this.emit(
        new OutboxState(
          items.map((i) => viewOf(i.record, i.files.length)),
          this.state.sentCount,
        ),
      );
    } catch (failure) {
      this.log(`Could not read the queued reports: ${describeFailure(failure)}`);
    }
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
        break;
      }
      if (outcome.kind === 'empty') {
        this.failures = 0;
        break;
      }
      if (outcome.kind === 'offline') {
        this.failures += 1;
        this.retry = this.timers.set(() => {
          this.retry = undefined;
          void this.add(new OutboxSend());
        }, backoffAfter(this.failures));
        break;
      }
      if (outcome.kind === 'sent') {
        this.failures = 0;
        this.emit(new OutboxState(this.state.items, this.state.sentCount + 1));
        try {
          await this.onSent(outcome);
        } catch (failure) {
          this.log(`After sending a queued report: ${describeFailure(failure)}`);
        }
      }
      await this.reload();
    }
    await this.reload();
  }

  /**
   * The user's "Edit" of a refused item: it leaves the queue and goes back to the user, with its
   * evidence, to be mended and filed anew.
   */
  async takeBack(id: string): Promise<QueuedReport | undefined> {
    const item = (await this.repository.items()).find((i) => i.record.id === id);
    if (item) await this.add(new OutboxDelete(id));
    return item;
  }

  /** Stops the waiting retry (log-out). */
  stop(): void {
    if (this.retry !== undefined) this.timers.clear(this.retry);
    this.retry = undefined;
  }
}
