import type { ServerResponse } from 'node:http';
import type { PushNotification, PushSender } from './types.ts';

/*
 * The development push hub: each device, named by its registration token, reads its messages
 * as a server-sent event stream. Messages wait in a bounded queue per device, so that a device
 * that reconnects (EventSource sends "Last-Event-ID") gets what it missed, and one that opens
 * its first stream gets what arrived before it connected. Memory stays bounded: a few dozen
 * messages per device, a bounded number of devices (the least recently used is dropped) and
 * of streams per device.
 */

export interface HubLimits {
  queuePerDevice: number;
  devices: number;
  streamsPerDevice: number;
  /** Open streams of one member over all their devices. */
  streamsPerMember: number;
  /**
   * Open streams in all: each holds a connection, and so a descriptor of the process (often
   * 20,000 or fewer), long before the devices' queues fill the memory.
   */
  streams: number;
  keepAliveMs: number;
}

export const DEFAULT_HUB_LIMITS: HubLimits = {
  queuePerDevice: 50,
  devices: 100_000,
  streamsPerDevice: 4,
  streamsPerMember: 8,
  streams: 10_000,
  keepAliveMs: 15_000,
};

/** Registration tokens the hub accepts: what the web client makes, and nothing that needs escaping. */
export const DEVICE_TOKEN = /^[A-Za-z0-9_-]{16,200}$/;

interface QueuedEvent {
  id: number;
  data: string;
  /** Written to at least one open stream. */
  delivered: boolean;
}

interface Device {
  nextId: number;
  queue: QueuedEvent[];
  /** Replaced, never changed in place: opening and closing streams is rare, sending is not. */
  streams: ReadonlySet<ServerResponse>;
  /** The member whose session opened the device's last stream. */
  reader?: number;
}

/**
 * The streams of a device that never opened one: most devices only ever get messages queued,
 * and a fan-out to thousands of them should not make a set for each. Never added to.
 */
const NO_STREAMS: ReadonlySet<ServerResponse> = new Set();

/** A stream refused for a limit: of the device, of the member, or of the hub as a whole. */
export class TooManyStreamsError extends Error {
  constructor(readonly scope: 'device' | 'member' | 'hub') {
    super(`Too many open streams (${scope})`);
  }
}

export class DevPushHub implements PushSender {
  private readonly devices = new Map<string, Device>();
  private readonly timer: NodeJS.Timeout;
  private closed = false;
  /** Event ids are "<epoch>.<n>": an id from before a restart of the service replays nothing wrongly. */
  private readonly epoch = Date.now().toString(36);
  private last: (PushNotification & { data: string }) | undefined;
  /** Open streams by member, and in all. */
  private readonly perMember = new Map<number, number>();
  private streamCount = 0;
  /** The session (token hash) each stream was opened with, and how to tell which are live. */
  private readonly sessions = new Map<ServerResponse, string>();
  private sessionCheck: ((tokenHashes: string[]) => Set<string>) | undefined;

  constructor(private readonly limits: HubLimits = DEFAULT_HUB_LIMITS) {
    this.timer = setInterval(() => this.keepAlive(), limits.keepAliveMs);
    // The keep-alive alone never holds the process open.
    this.timer.unref();
  }

  send(deviceToken: string, notification: PushNotification): void {
    if (this.closed || !DEVICE_TOKEN.test(deviceToken)) return;
    const device = this.device(deviceToken);
    device.nextId += 1;
    const event: QueuedEvent = { id: device.nextId, data: this.dataOf(notification), delivered: false };
    device.queue.push(event);
    if (device.queue.length > this.limits.queuePerDevice) device.queue.shift();
    for (const stream of device.streams) {
      this.write(stream, event);
      event.delivered = true;
    }
  }

  /**
   * Attaches an open response as the device's stream. With `lastEventId` it replays every queued
   * message after it; without, every queued message no stream has seen yet. `memberId` is the
   * member whose session opened it.
   */
  open(
    deviceToken: string,
    stream: ServerResponse,
    lastEventIdText: string | undefined,
    memberId: number,
    session?: string,
  ): void {
    const lastEventId = this.sequenceOf(lastEventIdText);
    if (this.closed) {
      stream.end();
      return;
    }
    if (this.streamCount >= this.limits.streams) throw new TooManyStreamsError('hub');
    const ofMember = this.perMember.get(memberId) ?? 0;
    if (ofMember >= this.limits.streamsPerMember) throw new TooManyStreamsError('member');
    const device = this.device(deviceToken);
    if (device.streams.size >= this.limits.streamsPerDevice) throw new TooManyStreamsError('device');
    // A device that another member signs in to (a shared browser) is theirs from now on: what was
    // waiting there for the one before is not handed to them.
    if (device.reader !== undefined && device.reader !== memberId) device.queue = [];
    device.reader = memberId;
    stream.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-content-type-options': 'nosniff',
    });
    // Tells EventSource how soon to come back after a dropped connection.
    stream.write('retry: 2000\n\n');
    for (const event of device.queue) {
      if (lastEventId === undefined ? !event.delivered : event.id > lastEventId) {
        this.write(stream, event);
        event.delivered = true;
      }
    }
    device.streams = new Set(device.streams).add(stream);
    this.perMember.set(memberId, ofMember + 1);
    this.streamCount += 1;
    if (session !== undefined) this.sessions.set(stream, session);
    stream.once('close', () => {
      this.sessions.delete(stream);
      const left = new Set(device.streams);
      left.delete(stream);
      device.streams = left.size > 0 ? left : NO_STREAMS;
      this.streamCount -= 1;
      const count = (this.perMember.get(memberId) ?? 1) - 1;
      if (count > 0) this.perMember.set(memberId, count);
      else this.perMember.delete(memberId);
    });
  }

  /**
   * How the hub tells which sessions are still live: with it, every keep-alive round also ends
   * the streams whose session ended since (a log-out, a password or e-mail change elsewhere).
   */
  checkSessionsWith(check: (tokenHashes: string[]) => Set<string>): void {
    this.sessionCheck = check;
  }

  /** Ends the streams whose session is no longer live; returns how many. */
  endEndedSessions(): number {
    if (!this.sessionCheck || this.sessions.size === 0) return 0;
    const live = this.sessionCheck([...new Set(this.sessions.values())]);
    let ended = 0;
    for (const [stream, session] of this.sessions) {
      if (live.has(session)) continue;
      this.sessions.delete(stream);
      stream.end();
      ended += 1;
    }
    return ended;
  }

  /** Messages waiting for a device, oldest first (for tests and benchmarks). */
  queued(deviceToken: string): PushNotification[] {
    const device = this.devices.get(deviceToken);
    return (device?.queue ?? []).map(
      (e) => (JSON.parse(e.data) as { notification: PushNotification }).notification,
    );
  }

  openStreams(): number {
    return this.streamCount;
  }

  /** Ends every stream and stops the keep-alive; later sends are dropped. */
  close(): void {
    this.closed = true;
    clearInterval(this.timer);
    for (const device of this.devices.values()) {
      for (const stream of device.streams) stream.end();
      device.streams = NO_STREAMS;
    }
    this.devices.clear();
  }

  private device(token: string): Device {
    let device = this.devices.get(token);
    if (device) {
      // Most recently used last, so the first entry is the one to drop.
      this.devices.delete(token);
    } else {
      device = { nextId: 0, queue: [], streams: NO_STREAMS };
      while (this.devices.size >= this.limits.devices) this.dropOldestIdle();
    }
    this.devices.set(token, device);
    return device;
  }

  private dropOldestIdle(): void {
    for (const [token, device] of this.devices) {
      if (device.streams.size === 0) {
        this.devices.delete(token);
        return;
      }
    }
    // Every device has a stream open: drop the oldest anyway rather than grow without bound.
    const [token, device] = this.devices.entries().next().value as [string, Device];
    for (const stream of device.streams) stream.end();
    this.devices.delete(token);
  }

  /**
   * The event text of a message. A fan-out sends one message to thousands of devices: its text
   * is made once and shared by their queues.
   */
  private dataOf({ title, body }: PushNotification): string {
    if (this.last?.title !== title || this.last.body !== body) {
      this.last = { title, body, data: JSON.stringify({ notification: { title, body } }) };
    }
    return this.last.data;
  }

  private sequenceOf(text: string | undefined): number | undefined {
    const match = /^([0-9a-z]+)\.(\d{1,15})$/.exec(text?.trim() ?? '');
    return match && match[1] === this.epoch ? Number(match[2]) : undefined;
  }

  private write(stream: ServerResponse, event: QueuedEvent): void {
    stream.write(`id: ${this.epoch}.${event.id}\nevent: push\ndata: ${event.data}\n\n`);
  }

  private keepAlive(): void {
    for (const device of this.devices.values()) {
      for (const stream of device.streams) stream.write(': keep-alive\n\n');
    }
    try {
      this.endEndedSessions();
    } catch {
      // A database that cannot be read now is asked again at the next round.
    }
  }
}
