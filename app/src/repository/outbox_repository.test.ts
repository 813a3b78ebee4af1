/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ApiClient } from '@/data/api_client';
import type { SecureStorage } from '@/data/secure_storage';
import {
  CreateReportBloc,
  CreateReportQueuedState,
  createReportRequest,
} from '@/bloc/report_bloc/create_report_bloc';
import {
  backoffAfter,
  BACKOFF_MS,
  OutboxBloc,
  OutboxLoad,
  OutboxSend,
  type OutboxTimers,
} from '@/bloc/outbox_bloc/outbox_bloc';
import { envelopeJson } from '@/testing/report_fixtures';
import type { FileModel } from '@/model/file_model';
import type { ReportModel } from '@/model/report_model';
import type { PickedFile } from '@/platform/media/types';
import { FakeOutboxStore } from '@/platform/outbox-store/fake';
import {
  UpdateReportEvidenceRetry,
  UpdateReportStatusEvidenceFailedState,
  UpdateReportStatusRequest,
} from '@/bloc/report_bloc/update_report_status_bloc';
import { UpdateReportStatusBloc } from '@/bloc/report_bloc/update_report_status_bloc';
import { NearByUserRepository } from './near_by_user_repository';
import { accountOf, OutboxRepository } from './outbox_repository';
import { ReportRepository } from './report_repository';
import { formParts, json, LocalServer, storageWithToken, type SeenRequest } from '@/testing/local_server';

/**
 * One server serves the whole file, and the reset before each test empties the recorded requests,
 * so counts and indexes into "seen" start from nothing.
 */
const server = new LocalServer();
let dir: string;

beforeAll(async () => {
  await server.start();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantiro-outbox-'));
});
afterAll(async () => {
  await server.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});
beforeEach(() => server.reset());

const report: ReportModel = {
  lName: 'Main Square',
  reporterName: 'Ada',
  street: '1 Main Street',
  isoCode: 'GB',
  country: 'United Kingdom',
  postalCode: 'SW1A 1AA',
  administrativeArea: 'England',
  locality: 'London',
  subLocality: 'Westminster',
  latitude: 51.5007,
  longitude: -0.1246,
  categoryId: 3,
  subCategoryId: 31,
  incidentId: 311,
  tagIds: [1, 2],
  description: 'A deep hole',
  isAnonymous: 'false',
};

/**
 * Writes a real file and opens a Blob backed by it. Node reads such a Blob lazily and refuses it
 * once the file has changed, so each pick needs its own name. The size counts characters, which
 * equals bytes only for ASCII content.
 */
async function picked(name: string, content: string): Promise<PickedFile> {
  const file = path.join(dir, name);
  fs.writeFileSync(file, content);
  return { uri: file, name, size: content.length, file: await fs.openAsBlob(file) };
}

/**
 * extname keeps the dot, so "IMG_1.jpg" gets the sub-type ".jpg"; the upload is later expected to
 * carry "image/jpg", without it.
 */
async function photo(name: string): Promise<FileModel> {
  return {
    fileName: name,
    file: await picked(name, `bytes of ${name}`),
    type: 'image',
    subType: path.extname(name),
  };
}

/** The connection is cut before any answer: what a lost network looks like to the client. */
const dropConnection = (_req: SeenRequest, res: import('node:http').ServerResponse) => res.socket?.destroy();

const CREATE = 'POST /v1/report/create-report';
/**
 * Node lower-cases incoming header names, so the lookup must be in lower case whatever the client
 * wrote.
 */
const keyOf = (r: SeenRequest) => r.headers['idempotency-key'];

interface Rig {
  storage: SecureStorage;
  store: FakeOutboxStore;
  outbox: OutboxRepository;
  create: CreateReportBloc;
  sender: OutboxBloc;
  timers: { pending: Array<{ run: () => void; ms: number }> } & OutboxTimers;
}

/**
 * Builds the real blocs and repositories around a fake store. The filing bloc and the sender share
 * one outbox, so what the first keeps the second can send. Passing the same store to two rigs with
 * different tokens puts two accounts on one device.
 */
async function rig(
  token = 'tok-1',
  store = new FakeOutboxStore(),
  api: ApiClient = server.client(),
): Promise<Rig> {
  const storage = await storageWithToken(token);
  const reports = new ReportRepository(api, storage);
  const outbox = new OutboxRepository(store, storage, reports);
  const pending: Array<{ run: () => void; ms: number }> = [];
  const timers = {
    pending,
    // The callback is recorded and never run, so no retry starts on its own; a test sends by
    // adding OutboxSend itself and reads the chosen delays from this list.
    set: (run: () => void, ms: number) => pending.push({ run, ms }),
    clear: () => undefined,
  };
  const create = new CreateReportBloc(reports, new NearByUserRepository(api, storage), outbox);
  const sender = new OutboxBloc(outbox, timers, () => undefined);
  return { storage, store, outbox, create, sender, timers };
}

describe('a filing that finds no network', () => {
  it('is kept with its evidence and voice note, then sent once with the same key', async () => {
    server.route(CREATE, dropConnection);
    const r = await rig();
    const files = [await photo('IMG_1.jpg'), await photo('IMG_2.png')];
    const note = await picked('note.m4a', 'voice bytes');

    await r.create.add(new createReportRequest(files, report, note));
    expect(r.create.state).toBeInstanceOf(CreateReportQueuedState);

    const [kept] = await r.outbox.items();
    // The failed direct filing does not count as an attempt: a freshly kept item starts at 0.
    expect(kept!.record).toMatchObject({ kind: 'create', report, hasAudio: true, attempts: 0 });
    expect(kept!.files.map((f) => [f.fileName, f.type, f.subType])).toEqual([
      ['IMG_1.jpg', 'image', '.jpg'],
      ['IMG_2.png', 'image', '.png'],
    ]);
    expect(kept!.audio?.name).toBe('note.m4a');

    // Replaces the route that cut the connection, so the same item now gets an answer.
    server.route(CREATE, json(200, envelopeJson({ report_id: 91 })));
    server.route('GET /v1/user/nearby/91', json(200, envelopeJson(undefined)));
    await r.sender.add(new OutboxSend());

    const sends = server.seen.filter((s) => s.url === '/v1/report/create-report');
    // The server records a request before its handler runs, so the filing that was cut off counts
    // too: one dropped, one resent.
    expect(sends).toHaveLength(2);
    expect(keyOf(sends[0]!)).toMatch(/^[0-9a-f]{32}$/);
    // The equal key is what lets the service recognise the resend as the same filing, should the
    // first one have reached it after all.
    expect(keyOf(sends[1]!)).toBe(keyOf(sends[0]!));
    // Keeps only parts with a file name, which drops the report's text fields.
    const resent = formParts(sends[1]!).filter((p) => p.fileName !== undefined);
    // Comparing the bytes shows that the store kept the contents and not just the names. The voice
    // note goes out as "recorded_audio.m4a" although it was picked and kept as "note.m4a".
    expect(resent.map((p) => [p.fileName, p.contentType, p.body.toString()])).toEqual([
      ['IMG_1.jpg', 'image/jpg', 'bytes of IMG_1.jpg'],
      ['IMG_2.png', 'image/png', 'bytes of IMG_2.png'],
      ['recorded_audio.m4a', 'audio/m4a', 'voice bytes'],
    ]);
    expect(await r.outbox.items()).toEqual([]);
    expect(r.sender.state.sentCount).toBe(1);
    expect(r.sender.state.items).toEqual([]);
  });

  it('waiting for a service that never answers is a lost network too', async () => {
    // The handler accepts the request and never replies, so only the client's own time limit can
    // end the call; the 150 ms limits below keep that wait short.
    server.route(CREATE, () => undefined);
    const slow = new ApiClient({
      baseUrl: server.base,
      adapter: 'http',
      limits: { connectMs: 150, responseMs: 150, idleMs: 150 },
    });
    const r = await rig('tok-1', new FakeOutboxStore(), slow);
    await r.create.add(new createReportRequest([await photo('IMG_3.jpg')], report));
    expect(r.create.state).toBeInstanceOf(CreateReportQueuedState);
    expect(await r.outbox.items()).toHaveLength(1);
  });

  // Both rows are answers the service did give, one as HTTP 400 and one as HTTP 200 with an error
  // envelope. Only a missing answer puts a filing in the queue.
  it.each([
    ['an HTTP refusal with a message', json(400, { statusCode: 400, message: 'Unknown incident category' })],
    ['a refused envelope', json(200, { status: 'error', message: 'Unknown incident category', code: 400 })],
  ])('%s is not queued when filing directly', async (_name, answer) => {
    server.route(CREATE, answer);
    const r = await rig();
    await r.create.add(new createReportRequest([await photo('IMG_4.jpg')], report));
    expect(r.create.state).not.toBeInstanceOf(CreateReportQueuedState);
    expect(await r.outbox.items()).toEqual([]);
  });

  it('a refusal stops only its item with the message; the next one, oldest first, is still sent', async () => {
    server.route(CREATE, dropConnection);
    const r = await rig();
    await r.create.add(new createReportRequest([await photo('IMG_5.jpg')], { ...report, lName: 'First' }));
    await r.create.add(new createReportRequest([await photo('IMG_6.jpg')], { ...report, lName: 'Second' }));
    // Ids are taken in queue order, oldest first, and serve below as the expected keys.
    const [first, second] = (await r.outbox.items()).map((i) => i.record.id);

    // Counts sends from here on, so the first resend is refused and the second accepted.
    let call = 0;
    server.route(CREATE, (req, res) => {
      call += 1;
      if (call === 1) json(400, { statusCode: 400, message: 'Unknown incident category' })(req, res);
      else json(200, envelopeJson({ report_id: 5 }))(req, res);
    });
    await r.sender.add(new OutboxSend());

    // The first two recorded requests are the dropped direct filings; skipping them leaves the two
    // resends.
    const resent = server.seen.filter((s) => s.url === '/v1/report/create-report').slice(2);
    // An item's record id is also the idempotency key it is sent with, so this checks both the
    // order and the keys.
    expect(resent.map(keyOf)).toEqual([first, second]);
    expect(r.sender.state.items).toEqual([
      expect.objectContaining({ id: first, title: 'First', refusal: 'Unknown incident category' }),
    ]);
    // A stopped item is not sent again by itself.
    server.reset();
    await r.sender.add(new OutboxSend());
    expect(server.seen).toEqual([]);
  });

  it('a resend that finds no network keeps the item and waits longer each time', async () => {
    server.route(CREATE, dropConnection);
    const r = await rig();
    await r.create.add(new createReportRequest([await photo('IMG_7.jpg')], report));
    await r.sender.add(new OutboxSend());
    await r.sender.add(new OutboxSend());
    // Two failed resends ask for two waits, the second twice the first. The direct filing adds
    // none, which is why the list has two entries and not three.
    expect(r.timers.pending.map((t) => t.ms)).toEqual([backoffAfter(1), backoffAfter(2)]);
    const [kept] = await r.outbox.items();
    expect(kept!.record.attempts).toBe(2);
    // A lost network must not set a refusal, because a refused item is no longer sent by itself.
    expect(kept!.record.refusal).toBeUndefined();
  });

  it('queues belong to their account and all go at the end of a session', async () => {
    server.route(CREATE, dropConnection);
    // Both rigs use this one store, so only the account derived from each token keeps their items
    // apart.
    const store = new FakeOutboxStore();
    const ann = await rig('tok-ann', store);
    const bob = await rig('tok-bob', store);
    await ann.create.add(new createReportRequest([await photo('IMG_8.jpg')], report));
    expect(await ann.outbox.items()).toHaveLength(1);
    expect(await bob.outbox.items()).toEqual([]);
    await bob.sender.add(new OutboxSend());
    expect(server.seen.filter((s) => s.headers.authorization === 'Bearer tok-bob')).toEqual([]);

    // Clearing through one account's repository empties the other's queue as well: it works on the
    // whole store, not on the caller's items.
    await bob.outbox.clearAll();
    expect(await ann.outbox.items()).toEqual([]);
    await ann.sender.add(new OutboxLoad());
    expect(ann.sender.state.items).toEqual([]);
  });
});

describe('queue helpers', () => {
  // The wait doubles with each failure: after 4 it is the first wait times 2 to the power 3, or 8.
  // By 40 the doubling has long passed the limit, so the upper bound applies.
  it.each([
    [1, BACKOFF_MS.first],
    [2, BACKOFF_MS.first * 2],
    [4, BACKOFF_MS.first * 8],
    [40, BACKOFF_MS.most],
  ])('after %p failures the next try waits %p ms', (failures, ms) => {
    expect(backoffAfter(failures)).toBe(ms);
  });

  it('names an account without keeping its token', () => {
    const token = 'f'.repeat(43);
    // The name must be the same on every call, or an account could not find its own queue again.
    expect(accountOf(token)).toBe(accountOf(token));
    expect(accountOf(token)).not.toBe(accountOf(`${token}g`));
    expect(accountOf(token)).not.toContain('fff');
  });
});

describe('an upload the user follows', () => {
  it('reports the share sent as it rises, and a cancel ends it as cancelled without queuing it', async () => {
    const r = await rig();
    // Four mebibytes, so that the upload passes through several progress reports instead of
    // finishing in one.
    const big: FileModel = {
      fileName: 'VID_1.mp4',
      file: await picked('VID_1.mp4', 'v'.repeat(4 * 1024 * 1024)),
      type: 'video',
      subType: '.mp4',
    };
    server.countOnly = true;
    server.route(CREATE, json(200, envelopeJson({ report_id: 12 })));
    const shares: number[] = [];
    // The subscriber can also be called without a share, hence the check before recording.
    const unsubscribe = r.create.upload.subscribe((share) => {
      if (share) shares.push(share.sent);
    });
    await r.create.add(new createReportRequest([big], report));
    unsubscribe();
    expect(r.create.loaded()?.code).toBe(200);
    expect(shares.length).toBeGreaterThan(2);
    // Sorting a copy and getting the same list back means the share never falls; equal neighbours
    // are allowed.
    expect([...shares].sort((a, b) => a - b)).toEqual(shares);
    // At least the file's size, since the multipart body also carries boundaries and text fields.
    expect(shares.at(-1)).toBeGreaterThanOrEqual(4 * 1024 * 1024);

    // The cancel comes with the first bytes on the wire.
    server.reset();
    server.countOnly = true;
    // Cancelling from the server's side guarantees that the upload is already under way, not still
    // waiting to start.
    server.onChunk = () => r.create.upload.cancel();
    server.route(CREATE, json(200, envelopeJson({ report_id: 13 })));
    await r.create.add(new createReportRequest([big], report));
    expect(r.create.error()).toBe('Request Cancelled');
    // A cancel also ends without an answer, yet it must not be taken for a lost network and
    // queued.
    expect(await r.outbox.items()).toEqual([]);
    expect(r.create.upload.current).toBeUndefined();
  });
});

describe("a validator's answer and evidence", () => {
  it('a vote carries a key; evidence sent again after a lost answer carries the key of its first sending', async () => {
    server.route('PATCH /v1/report/update/status', json(200, envelopeJson()));
    server.route('POST /v1/report/notified/addfile', dropConnection);
    const storage = await storageWithToken('tok-val');
    const bloc = new UpdateReportStatusBloc(new ReportRepository(server.client(), storage));
    const evidence = [await photo('V_1.jpg')];
    await bloc.add(new UpdateReportStatusRequest('42', '1', false, 'Seen it', evidence));
    // The cast checks nothing at run time; the expectation on the next line proves the state
    // before its fields are used.
    const failed = bloc.state as UpdateReportStatusEvidenceFailedState;
    expect(failed).toBeInstanceOf(UpdateReportStatusEvidenceFailedState);

    server.route('POST /v1/report/notified/addfile', json(200, envelopeJson()));
    // The retry is built from the failed state's own response, id and files, and sends the
    // evidence without voting again.
    await bloc.add(new UpdateReportEvidenceRetry(failed.response, failed.rid, failed.files, false));
    // Another vote's evidence is another upload, with a key of its own.
    await bloc.add(new UpdateReportStatusRequest('43', '1', false, 'Seen it', [await photo('V_2.jpg')]));

    const [vote] = server.seen.filter((r) => r.url === '/v1/report/update/status');
    expect(keyOf(vote!)).toMatch(/^[0-9a-f]{32}$/);
    // In order: the dropped upload, its retry, and the evidence of vote 43. The first two must
    // share a key and the third must differ.
    const uploads = server.seen.filter((r) => r.url === '/v1/report/notified/addfile').map(keyOf);
    expect(uploads).toHaveLength(3);
    expect(uploads[1]).toBe(uploads[0]);
    expect(uploads[2]).not.toBe(uploads[0]);
  });
});
