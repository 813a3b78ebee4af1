/*
 * Tests push delivery at two levels: over HTTP against a running test server, and directly on a
 * hub with small limits and fake responses. The HTTP tests open event streams, bind devices with
 * heartbeats, file reports and read what the server writes back. The direct tests call the hub's
 * methods and look at the recorded writes, so they need no socket. Suites that share one server
 * also share its hub and its open streams, so tests close what they open and put back a sender
 * they replace.
 */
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
  /**
   * Text received but not yet consumed, shared by the three reading methods. `next` cuts blocks
   * off its front, `until` leaves everything in place, and `ended` returns whatever is left.
   */
  private buffer = '';
  private readonly reader: ReadableStreamDefaultReader<Uint8Array>;
  /**
   * One decoder for the whole stream: with `stream: true` it holds back a character whose bytes
   * are split over two chunks until the rest arrives.
   */
  private readonly decoder = new TextDecoder();
  constructor(
    readonly response: Response,
    private readonly controller: AbortController,
  ) {
    // Taking the reader locks the body, so a test that holds a Stream cannot also call
    // `response.json()` on it.
    this.reader = response.body!.getReader();
  }

  /** The next event block that carries data (comments and "retry" lines are skipped). */
  async next(): Promise<{ id: string; data: { notification: { title: string; body: string } } }> {
    for (;;) {
      // A blank line ends a block. The hub's opening "retry: 2000" is cut off here like any other
      // block, yields no `data` field, and the loop goes on to the next one.
      const end = this.buffer.indexOf('\n\n');
      if (end >= 0) {
        const block = this.buffer.slice(0, end);
        this.buffer = this.buffer.slice(end + 2);
        // Each line is split at its first colon only, so the colons inside the JSON of a data line
        // stay intact: "id: abc.7" gives the pair id and "abc.7". A line that starts with a colon
        // is a comment, such as a keep-alive.
        const fields = Object.fromEntries(
          block
            .split('\n')
            .filter((line) => !line.startsWith(':'))
            .map((line) => [line.slice(0, line.indexOf(':')), line.slice(line.indexOf(':') + 1).trim()]),
        );
        if (fields.data !== undefined) return { id: fields.id ?? '', data: JSON.parse(fields.data) };
        continue;
      }
      // Reached only when the buffer holds no complete block. One chunk may carry several events
      // or part of one, so the loop looks at the buffer again after each read.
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
      // A read that rejects because the connection broke counts as the end too, so a test need not
      // care whether the server finished the response cleanly or cut it off.
      const { value, done } = await this.reader.read().catch(() => ({ value: undefined, done: true }));
      if (done) return this.buffer;
      this.buffer += this.decoder.decode(value, { stream: true });
    }
  }

  /**
   * Aborts the fetch on the client's side. The hub learns of it later, through the response's
   * 'close' event, so a test that depends on the freed place has to wait for `openStreams()` to
   * fall.
   */
  close(): void {
    this.controller.abort();
  }
}

/** The stream address as the web client writes it: the device's token and the member's session. */
const streamPath = (device: string, member: Member | undefined) =>
  `dev/push/stream?${new URLSearchParams({ token: device, ...(member ? { session: member.token } : {}) })}`;

/**
 * Resolves once the response head has arrived, without checking the status. The hub writes the
 * head and registers the stream in one synchronous call, so a `hub.send` made after this reaches
 * the stream live.
 */
async function openStream(
  server: TestServer,
  member: Member,
  device: string,
  lastEventId?: string,
): Promise<Stream> {
  const controller = new AbortController();
  const headers: Record<string, string> = lastEventId ? { 'last-event-id': lastEventId } : {};
  const response = await fetch(server.url + streamPath(device, member), {
    headers,
    signal: controller.signal,
  });
  return new Stream(response, controller);
}

/** The status and body of a stream request; an opened stream is closed again at once. */
async function tryStream(server: TestServer, path: string): Promise<{ status: number; message?: string }> {
  const controller = new AbortController();
  const response = await fetch(server.url + path, { signal: controller.signal });
  // The body of an opened stream does not end by itself, so reading it as JSON would wait forever;
  // the request is aborted instead.
  if (response.status === 200) {
    controller.abort();
    // The key is written out although it is undefined: the strict `deepEqual` tells a property set
    // to undefined from an absent one, and callers compare with `{ status, message }`.
    return { status: 200, message: undefined };
  }
  return { status: response.status, message: ((await response.json()) as { message?: string }).message };
}

/** How many members the report was offered to (the answer does not say). */
const offersOf = (server: TestServer, reportId: number) =>
  server.app.db
    .prepare('SELECT COUNT(*) FROM report_offers WHERE report_id = ?')
    .pluck()
    .get(reportId) as number;

/**
 * Distinct for each member and within the hub's token pattern of 16 to 200 characters: member 7
 * gets "device-token-of-7-abcdef", 24 characters long.
 */
const token = (member: Member) => `device-token-of-${member.id}-abcdef`;

/**
 * Reports a position together with the device token. This binds the device to the member, which
 * `reachableDevices` requires before it returns a token.
 */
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
    const stream = await openStream(server, near, token(near));
    assert.equal(stream.response.status, 200);
    assert.match(stream.response.headers.get('content-type') ?? '', /^text\/event-stream/);

    const id = await fileReport(server, reporter, POTHOLE, []);
    const reply = await call(server, reporter, 'GET', `/user/nearby/${id}`);
    assert.equal(reply.body.code, 200);
    assert.ok(offersOf(server, id) >= 1);

    // The push is not part of the answer to the call above, so the test waits for the event before
    // it looks at the queues.
    const event = await stream.next();
    assert.equal(event.data.notification.title, 'New validation request');
    const hub = pushHubOf(server.app)!;
    // The queue keeps delivered messages as well, so its length counts what was sent to the
    // device, not what is still waiting.
    assert.equal(hub.queued(token(near)).length, 1);
    // Empty here means never sent: the hub's `send` returns at once, so a slice of the fan-out
    // finishes within one turn of the event loop, before the event above can be read from the
    // socket.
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
    const member = makeMember(server);
    const first = await openStream(server, member, device);
    hub.send(device, { title: 't', body: 'one' });
    const seen = await first.next();
    // The hub may not have noticed this close when the next two messages are sent, and may mark
    // them delivered on the dying stream. The replay below does not depend on that: with a last
    // event id it goes by number alone, so after event 1 it sends 2 and 3.
    first.close();
    hub.send(device, { title: 't', body: 'two' });
    hub.send(device, { title: 't', body: 'three' });

    const again = await openStream(server, member, device, seen.id);
    assert.equal((await again.next()).data.notification.body, 'two');
    assert.equal((await again.next()).data.notification.body, 'three');
    again.close();
    // Here the wait is needed. Without an id only undelivered messages are replayed, so if "four"
    // were written to a stream that is about to close, it would count as delivered and the fresh
    // stream would wait for it in vain.
    while (hub.openStreams() > 0) await new Promise((resolve) => setImmediate(resolve));

    // A fresh page without an id gets only what no stream has seen yet.
    hub.send(device, { title: 't', body: 'four' });
    const fresh = await openStream(server, member, device);
    assert.equal((await fresh.next()).data.notification.body, 'four');
    fresh.close();
  });

  test('refused streams', async () => {
    const member = makeMember(server);
    const session = `session=${member.token}`;
    // Each case carries a valid session, so the token alone causes the 400. The one with odd
    // characters decodes to 20 characters, long enough to fail only for its dots and slashes.
    const cases: Array<[string, string, number]> = [
      ['no token', `dev/push/stream?${session}`, 400],
      ['a token with odd characters', `dev/push/stream?token=..%2F..%2Fetc%2Fpasswd0000&${session}`, 400],
      ['a token too short', `dev/push/stream?token=abc&${session}`, 400],
    ];
    for (const [what, path, status] of cases) {
      assert.equal((await fetch(server.url + path)).status, status, what);
    }
  });

  test('a stream needs the session of the member whose device it is', async () => {
    const owner = makeMember(server, 'Olga');
    await beat(server, owner, [52.5253, 13.3777]);
    const stranger = makeMember(server, 'Stan');
    const ended = makeMember(server, 'Eve');
    assert.equal((await call(server, ended, 'POST', '/auth/logout')).http, 200);
    // Keeps the owner's id and changes only the session.
    const forged = { ...owner, token: 'x'.repeat(43) };
    for (const [who, member, device, status, message] of [
      ['no session', undefined, token(owner), 401, 'Please log in to continue'],
      ['a forged session', forged, token(owner), 401, 'Please log in to continue'],
      ['a session that was logged out', ended, 'unbound-device-000000000', 401, 'Please log in to continue'],
      [
        "another member's session for the owner's device",
        stranger,
        token(owner),
        403,
        'This device is signed in to another account',
      ],
      ["the owner's session", owner, token(owner), 200, undefined],
      ['a session for a device nobody has bound yet', stranger, 'unbound-device-000000000', 200, undefined],
    ] as const) {
      const answer = await tryStream(server, streamPath(device, member));
      assert.deepEqual(answer, { status, message }, who);
    }
  });

  test('a failing sender does not fail the request', async () => {
    const id = await fileReport(server, reporter, POTHOLE, []);
    const hub = pushHubOf(server.app)!;
    // The throw is caught for each token inside `pushToMembers`, so the offer stays recorded and
    // the request still answers 200.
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
      // The suite's tests share this server, so the real hub has to come back even when an
      // assertion fails.
      replacePushSender(server.app, hub);
    }
  });
});

/**
 * Small enough to reach in a few calls; tests override single values. The keep-alive is a minute
 * apart so that its writes do not mix with the recorded ones.
 */
const LIMITS = {
  queuePerDevice: 5,
  devices: 10,
  streamsPerDevice: 1,
  streamsPerMember: 8,
  streams: 100,
  keepAliveMs: 60_000,
};

// Just what the hub uses of a response: the head, the writes and the close.
function response() {
  const written: string[] = [];
  const emitter = Object.assign(new EventEmitter(), {
    writeHead: () => undefined,
    write: (text: string) => written.push(text),
    // Emits 'close' synchronously. The hub does its bookkeeping in that listener, so counts are
    // right as soon as `end` returns.
    end: () => emitter.emit('close'),
  });
  return { stream: emitter as unknown as ServerResponse, written };
}

test('the session a stream is opened with reaches no log line, whether it is taken or refused', async (t) => {
  const lines: string[] = [];
  const server = await serverFor(
    t,
    { logLevel: 'trace' },
    { logStream: { write: (line) => lines.push(line) } },
  );
  const member = makeMember(server);
  const device = token(member);
  // An ordinary stream, a device token that is too short, an event id of 65 digits, and a broken
  // percent escape first in the query and then in the path, so that refusals at different stages
  // are covered.
  const asked = [
    streamPath(device, member),
    streamPath('short', member),
    `${streamPath(device, member)}&lastEventId=${'9'.repeat(65)}`,
    `${streamPath(device, member)}%ZZ`,
    `dev/push/stream%ZZ?session=${encodeURIComponent(member.token)}`,
  ];
  for (const path of asked) await tryStream(server, path).catch(() => undefined);
  await server.close();
  // Without this check a server that logged nothing would pass the next one.
  assert.ok(
    lines.some((line) => line.includes('/dev/push/stream')),
    'the requests were logged',
  );
  assert.deepEqual(
    lines.filter((line) => line.includes(member.token) || line.includes(encodeURIComponent(member.token))),
    [],
  );
});

describe('the hub', () => {
  test('keeps a bounded queue per device and a bounded number of devices', () => {
    const hub = new DevPushHub({ ...LIMITS, queuePerDevice: 3, devices: 2 });
    try {
      // With room for three, the fourth send pushes out "1" and the fifth "2".
      for (let i = 1; i <= 5; i++) hub.send('device-aaaaaaaaaaaaaaaa', { title: 't', body: String(i) });
      assert.deepEqual(
        hub.queued('device-aaaaaaaaaaaaaaaa').map((n) => n.body),
        ['3', '4', '5'],
      );
      hub.send('device-bbbbbbbbbbbbbbbb', { title: 't', body: 'b' });
      // A third device finds both places taken, so the first idle entry in the map goes. That is
      // still the "a" device, because `queued` reads the map without moving the entry to its end.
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

  test('a member who opens a device after another gets nothing that waited there for the other', () => {
    const hub = new DevPushHub(LIMITS);
    const device = 'device-ffffffffffffffff';
    try {
      const before = response();
      hub.open(device, before.stream, undefined, 1);
      before.stream.emit('close');
      // No stream is open, so this stays queued as undelivered. It would be replayed to the next
      // stream if the hub did not empty the queue when the reader changes from member 1 to member
      // 2.
      hub.send(device, { title: 'for', body: 'the first member' });
      const next = response();
      hub.open(device, next.stream, undefined, 2);
      assert.deepEqual(
        next.written.filter((w) => w.includes('event: push')),
        [],
      );
      hub.send(device, { title: 'for', body: 'the second member' });
      assert.equal(next.written.filter((w) => w.includes('the second member')).length, 1);
    } finally {
      hub.close();
    }
  });

  test('a closed stream frees its place, and each message keeps its own text', () => {
    const hub = new DevPushHub(LIMITS);
    const device = 'device-dddddddddddddddd';
    try {
      const first = response();
      hub.open(device, first.stream, undefined, 1);
      assert.throws(() => hub.open(device, response().stream, undefined, 1), TooManyStreamsError);
      first.stream.emit('close');
      assert.equal(hub.openStreams(), 0);
      const second = response();
      hub.open(device, second.stream, undefined, 1);
      // Neighbours differ in the body only, then in the title only. The hub reuses the text of its
      // last message, and comparing just one of the two fields would send a stale text here.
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
    const hub = new DevPushHub({ ...LIMITS, keepAliveMs: 20 });
    replacePushSender(server.app, hub);
    const member = makeMember(server);
    const stream = await openStream(server, member, 'keepalive-device-000000');
    const tooMany = await tryStream(server, streamPath('keepalive-device-000000', member));
    assert.deepEqual(tooMany, { status: 429, message: 'Too many open streams for this device' });
    await stream.until(': keep-alive');
    // The hub the service made for itself is closed by the service; this one by hand.
    const closing = server.close();
    // Called before `closing` is awaited: the open stream would otherwise keep the server from
    // closing, and the shutdown hook ends only the hub it was set up with.
    hub.close();
    await closing;
    await stream.ended();
    assert.equal(hub.openStreams(), 0);
    hub.send('keepalive-device-000000', { title: 't', body: 'late' });
    assert.deepEqual(hub.queued('keepalive-device-000000'), []);
  });

  test("the service's own hub ends open streams so that closing does not hang", async (t) => {
    const server = await serverFor(t);
    const stream = await openStream(server, makeMember(server), 'shutdown-device-0000000');
    await server.close();
    // The assertion matters less than getting here: `ended` resolves only once the server has
    // ended the stream.
    assert.equal(typeof (await stream.ended()), 'string');
  });
});

describe('open streams per member and in all', () => {
  // Each case lists the streams to open first as member and device letter, then the next one with
  // the scope expected to refuse it, or undefined when it should open.
  for (const [name, opens, refused] of [
    [
      'a member at their limit over several devices',
      [
        [1, 'a'],
        [1, 'b'],
      ],
      [1, 'c', 'member'],
    ],
    [
      'another member beside them',
      [
        [1, 'a'],
        [1, 'b'],
      ],
      [2, 'c', undefined],
    ],
    [
      'the hub full of streams of several members',
      [
        [1, 'a'],
        [2, 'b'],
        [3, 'c'],
      ],
      [4, 'd', 'hub'],
    ],
    [
      'a place freed by a closed stream',
      [
        [1, 'a'],
        [1, 'b', 'closed'],
        [2, 'c'],
      ],
      [1, 'd', undefined],
    ],
  ] as const) {
    test(`${name}: the next stream is ${refused[2] ? `refused (${refused[2]})` : 'opened'}`, () => {
      // At most two streams for a member and three in all; the device limit of four is never
      // reached. In the freed-place case three streams are opened and one closes, which leaves two
      // in all and one for member 1, so the next one fits.
      const hub = new DevPushHub({ ...LIMITS, streamsPerDevice: 4, streamsPerMember: 2, streams: 3 });
      const device = (d: string) => `device-${d.repeat(16)}`;
      try {
        for (const [member, d, then] of opens as ReadonlyArray<readonly [number, string, string?]>) {
          const { stream } = response();
          hub.open(device(d), stream, undefined, member);
          if (then === 'closed') stream.emit('close');
        }
        const [member, d, scope] = refused;
        const open = () => hub.open(device(d), response().stream, undefined, member);
        if (scope) assert.throws(open, (e) => e instanceof TooManyStreamsError && e.scope === scope);
        else assert.doesNotThrow(open);
      } finally {
        hub.close();
      }
    });
  }

  test('the refusals over HTTP say why', async (t) => {
    const server = await serverFor(t);
    const hub = new DevPushHub({ ...LIMITS, streamsPerMember: 1, streams: 2 });
    replacePushSender(server.app, hub);
    const [ann, bob, cy] = [makeMember(server), makeMember(server), makeMember(server)];
    const first = await openStream(server, ann, 'ann-device-0000000000');
    // Only one of the hub's two places is taken at this point, so the refusal comes from the
    // member limit. Bob's stream then fills the hub, and Cy, who has none open, is refused for the
    // hub as a whole.
    assert.deepEqual(await tryStream(server, streamPath('ann-second-00000000000', ann)), {
      status: 429,
      message: 'Too many open push streams for this account: close the app in another window or tab',
    });
    const second = await openStream(server, bob, 'bob-device-0000000000');
    assert.deepEqual(await tryStream(server, streamPath('cy-device-00000000000', cy)), {
      status: 503,
      message: 'The push channel is full right now: please try again later',
    });
    first.close();
    second.close();
    hub.close();
  });
});

describe('streams whose session ended', () => {
  const server = suiteServer();

  for (const [name, end] of [
    ['a log-out', (m: Member) => call(server, m, 'POST', '/auth/logout')],
    ['an account deletion', (m: Member) => call(server, m, 'DELETE', '/auth/deleteAccount')],
  ] as const) {
    test(`${name} ends that member's stream at the next round, and no one else's`, async () => {
      const hub = pushHubOf(server.app)!;
      const [leaving, staying] = [makeMember(server, 'Lea'), makeMember(server, 'Stay')];
      // The member's id in the token gives each run of this loop its own devices on the shared
      // server.
      const gone = await openStream(server, leaving, `leaving-device-${leaving.id}-0000000`);
      const kept = await openStream(server, staying, `staying-device-${staying.id}-0000000`);
      const before = hub.openStreams();
      assert.equal((await end(leaving)).http, 200);
      // Calls the round directly instead of waiting for the keep-alive timer.
      assert.equal(hub.endEndedSessions(), 1);
      assert.equal(typeof (await gone.ended()), 'string');
      // Ending a stream frees its place only when its 'close' event fires, which comes later. The
      // count is compared with "more than", so an earlier test's stream that closes late does no
      // harm.
      while (hub.openStreams() > before - 1) await new Promise((resolve) => setImmediate(resolve));
      assert.equal(hub.endEndedSessions(), 0, 'the live session keeps its stream');
      kept.close();
    });
  }
});
