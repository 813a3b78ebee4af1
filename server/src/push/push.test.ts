import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import type { ServerResponse } from 'node:http';
import { before, describe, test } from 'node:test';
import { serverFor, suiteServer, type TestServer } from '../testing/server.ts';
import { call, fileReport, makeMember, POTHOLE, type Member } from '../testing/reports.ts';
import { DevPushHub, TooManyStreamsError } from './hub.ts';
import { pushHubOf, replacePushSender } from './index.ts';

/** An open event stream of one device: events are read as they arrive. */
class Stream {
  private buffer = '';
  private readonly reader: ReadableStreamDefaultReader<Uint8Array>;
  private readonly decoder = new TextDecoder();
  constructor(
    readonly response: Response,
    private readonly controller: AbortController,
  ) {
    this.reader = response.body!.getReader();
  }

  /** The next event block that carries data (comments and "retry" lines are skipped). */
  async next(): Promise<{ id: string; data: { notification: { title: string; body: string } } }> {
    for (;;) {
      const end = this.buffer.indexOf('\n\n');
      if (end >= 0) {
        const block = this.buffer.slice(0, end);
        this.buffer = this.buffer.slice(end + 2);
        const fields = Object.fromEntries(
          block
            .split('\n')
            .filter((line) => !line.startsWith(':'))
            .map((line) => [line.slice(0, line.indexOf(':')), line.slice(line.indexOf(':') + 1).trim()]),
        );
        if (fields.data !== undefined) return { id: fields.id ?? '', data: JSON.parse(fields.data) };
        continue;
      }
      const { value, done } = await this.reader.read();
      if (done) throw new Error('stream ended');
      this.buffer += this.decoder.decode(value, { stream: true });
    }
  }

  /** Reads until the raw text holds `text`. */
  async until(text: string): Promise<void> {
    while (!this.buffer.includes(text)) {
      const { value, done } = await this.reader.read();
      if (done) throw new Error('stream ended');
      this.buffer += this.decoder.decode(value, { stream: true });
    }
  }

  /** Reads until the server ends the stream; returns what came after the last event. */
  async ended(): Promise<string> {
    for (;;) {
      const { value, done } = await this.reader.read().catch(() => ({ value: undefined, done: true }));
      if (done) return this.buffer;
      this.buffer += this.decoder.decode(value, { stream: true });
    }
  }

  close(): void {
    this.controller.abort();
  }
}

async function openStream(server: TestServer, token: string, lastEventId?: string): Promise<Stream> {
  const controller = new AbortController();
  const headers: Record<string, string> = lastEventId ? { 'last-event-id': lastEventId } : {};
  const response = await fetch(`${server.url}dev/push/stream?token=${encodeURIComponent(token)}`, {
    headers,
    signal: controller.signal,
  });
  return new Stream(response, controller);
}

/** How many members the report was offered to (the answer does not say). */
const offersOf = (server: TestServer, reportId: number) =>
  server.app.db
    .prepare('SELECT COUNT(*) FROM report_offers WHERE report_id = ?')
    .pluck()
    .get(reportId) as number;

const token = (member: Member) => `device-token-of-${member.id}-abcdef`;

async function beat(server: TestServer, member: Member, at: readonly [number, number]) {
  const reply = await call(server, member, 'POST', '/user/loop', {
    deviceToken: token(member),
    locationStatus: 'true',
    latitude: String(at[0]),
    longitude: String(at[1]),
  });
  assert.equal(reply.body.code, 200);
}

describe('push messages of a new report', () => {
  let reporter: Member;
  let near: Member;
  let far: Member;
  let signedOut: Member;

  const server = suiteServer();
  before(async () => {
    reporter = makeMember(server, 'Rita');
    near = makeMember(server, 'Nora');
    far = makeMember(server, 'Felix');
    signedOut = makeMember(server, 'Sam');
    await beat(server, near, [52.5253, 13.3777]);
    await beat(server, far, [52.3906, 13.0645]);
    await beat(server, signedOut, [52.5165, 13.378]);
    assert.equal((await call(server, signedOut, 'POST', '/auth/logout')).http, 200);
  });

  test('the device bound by a heartbeat gets one event; one outside the radius or signed out gets none', async () => {
    const stream = await openStream(server, token(near));
    assert.equal(stream.response.status, 200);
    assert.match(stream.response.headers.get('content-type') ?? '', /^text\/event-stream/);

    const id = await fileReport(server, reporter, POTHOLE, []);
    const reply = await call(server, reporter, 'GET', `/user/nearby/${id}`);
    assert.equal(reply.body.code, 200);
    assert.ok(offersOf(server, id) >= 1);

    const event = await stream.next();
    assert.equal(event.data.notification.title, 'New validation request');
    const hub = pushHubOf(server.app)!;
    assert.equal(hub.queued(token(near)).length, 1);
    assert.deepEqual(hub.queued(token(far)), []);
    assert.deepEqual(hub.queued(token(signedOut)), []);

    // Asking again offers nobody anew, so nobody is pushed twice.
    await call(server, reporter, 'GET', `/user/nearby/${id}`);
    assert.equal(hub.queued(token(near)).length, 1);
    stream.close();
  });

  test('a reconnecting device gets what it missed after its last event, and nothing twice', async () => {
    const hub = pushHubOf(server.app)!;
    const device = 'replay-device-0123456789';
    const first = await openStream(server, device);
    hub.send(device, { title: 't', body: 'one' });
    const seen = await first.next();
    first.close();
    hub.send(device, { title: 't', body: 'two' });
    hub.send(device, { title: 't', body: 'three' });

    const again = await openStream(server, device, seen.id);
    assert.equal((await again.next()).data.notification.body, 'two');
    assert.equal((await again.next()).data.notification.body, 'three');
    again.close();
    while (hub.openStreams() > 0) await new Promise((resolve) => setImmediate(resolve));

    // A fresh page without an id gets only what no stream has seen yet.
    hub.send(device, { title: 't', body: 'four' });
    const fresh = await openStream(server, device);
    assert.equal((await fresh.next()).data.notification.body, 'four');
    fresh.close();
  });

  test('refused streams', async () => {
    const cases: Array<[string, string, number]> = [
      ['no token', 'dev/push/stream', 400],
      ['a token with odd characters', 'dev/push/stream?token=..%2F..%2Fetc%2Fpasswd0000', 400],
      ['a token too short', 'dev/push/stream?token=abc', 400],
    ];
    for (const [what, path, status] of cases) {
      assert.equal((await fetch(server.url + path)).status, status, what);
    }
  });

  test('a failing sender does not fail the request', async () => {
    const id = await fileReport(server, reporter, POTHOLE, []);
    const hub = pushHubOf(server.app)!;
    replacePushSender(server.app, {
      send() {
        throw new Error('gateway down');
      },
      close() {},
    });
    try {
      await beat(server, makeMember(server), [52.5164, 13.3778]);
      const reply = await call(server, reporter, 'GET', `/user/nearby/${id}`);
      assert.equal(reply.body.code, 200);
      assert.ok(offersOf(server, id) >= 1);
    } finally {
      replacePushSender(server.app, hub);
    }
  });
});

describe('the hub', () => {
  test('keeps a bounded queue per device and a bounded number of devices', () => {
    const hub = new DevPushHub({ queuePerDevice: 3, devices: 2, streamsPerDevice: 1, keepAliveMs: 60_000 });
    try {
      for (let i = 1; i <= 5; i++) hub.send('device-aaaaaaaaaaaaaaaa', { title: 't', body: String(i) });
      assert.deepEqual(
        hub.queued('device-aaaaaaaaaaaaaaaa').map((n) => n.body),
        ['3', '4', '5'],
      );
      hub.send('device-bbbbbbbbbbbbbbbb', { title: 't', body: 'b' });
      hub.send('device-cccccccccccccccc', { title: 't', body: 'c' });
      assert.deepEqual(
        hub.queued('device-aaaaaaaaaaaaaaaa'),
        [],
        'the least recently used device is dropped',
      );
      assert.equal(hub.queued('device-cccccccccccccccc').length, 1);
    } finally {
      hub.close();
    }
  });

  test('a closed stream frees its place, and each message keeps its own text', () => {
    const hub = new DevPushHub({ queuePerDevice: 5, devices: 10, streamsPerDevice: 1, keepAliveMs: 60_000 });
    // Just what the hub uses of a response: the head, the writes and the close.
    const response = () => {
      const written: string[] = [];
      const emitter = Object.assign(new EventEmitter(), {
        writeHead: () => undefined,
        write: (text: string) => written.push(text),
        end: () => emitter.emit('close'),
      });
      return { stream: emitter as unknown as ServerResponse, written };
    };
    const device = 'device-dddddddddddddddd';
    try {
      const first = response();
      hub.open(device, first.stream, undefined);
      assert.throws(() => hub.open(device, response().stream, undefined), TooManyStreamsError);
      first.stream.emit('close');
      assert.equal(hub.openStreams(), 0);
      const second = response();
      hub.open(device, second.stream, undefined);
      const messages = [
        { title: 'a', body: 'one' },
        { title: 'a', body: 'two' },
        { title: 'b', body: 'two' },
      ];
      for (const message of messages) hub.send(device, message);
      assert.deepEqual(hub.queued(device), messages);
      assert.equal(second.written.filter((w) => w.includes('event: push')).length, 3);
      assert.equal(first.written.filter((w) => w.includes('event: push')).length, 0);
    } finally {
      hub.close();
    }
  });

  test('sends keep-alives and ends every stream when the service shuts down', async (t) => {
    const server = await serverFor(t);
    const hub = new DevPushHub({ queuePerDevice: 5, devices: 10, streamsPerDevice: 1, keepAliveMs: 20 });
    replacePushSender(server.app, hub);
    const stream = await openStream(server, 'keepalive-device-000000');
    const tooMany = await fetch(`${server.url}dev/push/stream?token=keepalive-device-000000`);
    assert.equal(tooMany.status, 429);
    await stream.until(': keep-alive');
    // The hub the service made for itself is closed by the service; this one by hand.
    const closing = server.close();
    hub.close();
    await closing;
    await stream.ended();
    assert.equal(hub.openStreams(), 0);
    hub.send('keepalive-device-000000', { title: 't', body: 'late' });
    assert.deepEqual(hub.queued('keepalive-device-000000'), []);
  });

  test("the service's own hub ends open streams so that closing does not hang", async (t) => {
    const server = await serverFor(t);
    const stream = await openStream(server, 'shutdown-device-0000000');
    await server.close();
    assert.equal(typeof (await stream.ended()), 'string');
  });
});
