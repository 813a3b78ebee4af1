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
  EditReportRequest,
} from '@/bloc/report_bloc/create_report_bloc';
import {
  backoffAfter,
  BACKOFF_MS,
  OutboxBloc,
  OutboxLoad,
  OutboxSend,
  type OutboxTimers,
} from '@/bloc/outbox_bloc/outbox_bloc';
import { envelopeJson, queuedReport } from '@/testing/report_fixtures';
import type { FileModel } from '@/model/file_model';
import type { PickedFile } from '@/platform/media/types';
import { FakeOutboxStore } from '@/platform/outbox-store/fake';
import {
  UpdateReportEvidenceRetry,
  UpdateReportStatusEvidenceFailedState,
  UpdateReportStatusRequest,
} from '@/bloc/report_bloc/update_report_status_bloc';
import { UpdateReportStatusBloc } from '@/bloc/report_bloc/update_report_status_bloc';
import { NearByUserRepository } from './near_by_user_repository';
import { accountOf, OutboxRepository, queueOfAccount } from './outbox_repository';
import { ReportRepository } from './report_repository';
import { formParts, json, LocalServer, storageWithToken, type SeenRequest } from '@/testing/local_server';

/**
 * One server serves the whole file, and its list of seen requests is emptied before each test.
 * Assertions that count requests therefore see only those of their own test, or those made since
 * that test last called reset.
 */
const server = new LocalServer();
/**
 * Set in beforeAll, so the helpers that write evidence files may be called only from inside a test
 * or a later hook, not while the describe blocks are being collected.
 */
let dir: string;

beforeAll(async () => {
  await server.start();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantiro-outbox-'));
});
afterAll(async () => {
  await server.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});
// A test sets every route it depends on after this point. The profile route is the exception,
// because each call of rig registers it.
beforeEach(() => server.reset());

/**
 * Shared by all tests and never changed in place: a test that needs another text or name spreads
 * it into a new object.
 */
const report = queuedReport();

/**
 * Writes a real file and hands it over as a file-backed Blob, so uploads take the Blob path of
 * openFilePart and never fetch the plain path in uri. The size counts characters, which equals
 * bytes only while the content is ASCII. Node refuses to read such a Blob once its file has
 * changed, so two files needed in one test must have different names.
 */
async function picked(name: string, content: string): Promise<PickedFile> {
  const file = path.join(dir, name);
  fs.writeFileSync(file, content);
  return { uri: file, name, size: content.length, file: await fs.openAsBlob(file) };
}

/**
 * The content is made from the name, so the body of an upload shows which file was sent. The
 * subType keeps its dot: 'IMG_1.jpg' gives '.jpg'.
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

/**
 * Routes are named by method and path, whereas the seen requests are filtered by path alone, which
 * is why the path is written out again in those filters.
 */
const CREATE = 'POST /v1/report/create-report';
/**
 * Node gives incoming header names in lower case, so 'Idempotency-Key' has to be looked up this
 * way.
 */
const keyOf = (r: SeenRequest) => r.headers['idempotency-key'];

/**
 * One running app on one device: the composer's bloc and the sending bloc work over the same
 * outbox, so what the first keeps the second finds.
 */
interface Rig {
  storage: SecureStorage;
  store: FakeOutboxStore;
  outbox: OutboxRepository;
  create: CreateReportBloc;
  sender: OutboxBloc;
  /**
   * Every retry ever set stays in this list, in order. Nothing runs until a test calls run itself,
   * so back-off can be checked without waiting for it.
   */
  timers: { pending: Array<{ run: () => Promise<void>; ms: number }> } & OutboxTimers;
}

/** The accounts of the tokens the tests sign in with, as the service's profile names them. */
const ACCOUNT_OF_TOKEN: Record<string, number> = { 'tok-1': 7, 'tok-1b': 7, 'tok-ann': 11, 'tok-bob': 12 };

const PROFILE = 'GET /v1/profile/get-user';
/**
 * Answers as the account of the bearer token. 'tok-1' and 'tok-1b' both give account 7, which is
 * how the tests play a second sign-in of the same user; a missing header or unknown token gets a
 * 401.
 */
const profileOfToken = (req: SeenRequest, res: import('node:http').ServerResponse) => {
  const id = ACCOUNT_OF_TOKEN[(req.headers.authorization ?? '').replace(/^Bearer /, '')];
  if (id === undefined) return json(401, { statusCode: 401, message: 'Unauthorized' })(req, res);
  json(200, {
    ...envelopeJson(),
    data: {
      id,
      firstName: 'Ada',
      lastName: 'Brandt',
      email: 'ada@example.org',
      countryCode: null,
      phoneNumber: null,
    },
  })(req, res);
};

/**
 * Two rigs over one store are two sessions on one device. Passing the storage as well keeps the
 * session itself, which plays a restart of the app; the token argument then has no effect.
 */
async function rig(
  token = 'tok-1',
  store = new FakeOutboxStore(),
  api: ApiClient = server.client(),
  storage?: SecureStorage,
): Promise<Rig> {
  // Replaces whatever profile route was set before, so a test that wants the profile to fail or to
  // wait must set its own route after calling rig.
  server.route(PROFILE, profileOfToken);
  storage ??= await storageWithToken(token);
  const reports = new ReportRepository(api, storage);
  const outbox = new OutboxRepository(store, storage, reports, api);
  const pending: Array<{ run: () => Promise<void>; ms: number }> = [];
  const timers = {
    pending,
    // The handle given back is merely the new length of the list, which is enough because clear
    // ignores it. A cancelled retry therefore still counts in pending.
    set: (run: () => Promise<void>, ms: number) => pending.push({ run, ms }),
    clear: () => undefined,
  };
  const create = new CreateReportBloc(reports, new NearByUserRepository(api, storage), outbox);
  const sender = new OutboxBloc(outbox, timers, () => undefined);
  return { storage, store, outbox, create, sender, timers };
}

describe('a filing that finds no network', () => {
  it('is kept with its evidence and voice note, then sent once with the same key', async () => {
    // The direct attempt reaches the server and is recorded as seen before the connection is cut,
    // so it counts among the sends below.
    server.route(CREATE, dropConnection);
    const r = await rig();
    const files = [await photo('IMG_1.jpg'), await photo('IMG_2.png')];
    const note = await picked('note.m4a', 'voice bytes');

    await r.create.add(new createReportRequest(files, report, note));
    expect(r.create.state).toBeInstanceOf(CreateReportQueuedState);

    const [kept] = await r.outbox.items();
    // The failed direct attempt is not counted: attempts starts at 0 and rises only with sends
    // made from the queue.
    expect(kept!.record).toMatchObject({ kind: 'create', report, hasAudio: true, attempts: 0 });
    expect(kept!.files.map((f) => [f.fileName, f.type, f.subType])).toEqual([
      ['IMG_1.jpg', 'image', '.jpg'],
      ['IMG_2.png', 'image', '.png'],
    ]);
    expect(kept!.audio?.name).toBe('note.m4a');

    server.route(CREATE, json(200, envelopeJson({ report_id: 91 })));
    // A filing that succeeds is followed by an alert request for the new report's id, here 91. It
    // gets an answer too, so that no alert is left waiting.
    server.route('GET /v1/user/nearby/91', json(200, envelopeJson(undefined)));
    await r.sender.add(new OutboxSend());

    const sends = server.seen.filter((s) => s.url === '/v1/report/create-report');
    expect(sends).toHaveLength(2);
    // The key is 16 random bytes written as two hex digits each, which makes 32 digits.
    expect(keyOf(sends[0]!)).toMatch(/^[0-9a-f]{32}$/);
    // This is what keeps one report from being filed twice: had the service carried out the first
    // attempt and lost only the answer, the repeated key lets it recognise the second.
    expect(keyOf(sends[1]!)).toBe(keyOf(sends[0]!));
    const resent = formParts(sends[1]!).filter((p) => p.fileName !== undefined);
    // The content type is built from the file's extension, hence 'image/jpg' for '.jpg'. The voice
    // note goes out under a fixed name, although the queue kept it as 'note.m4a'.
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
    // The handler takes the request and never touches the response, so only the client's own time
    // limits can end the wait. They are cut to 150 ms to keep the test short.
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

  // A refusal comes in two forms: as an HTTP error status, or as HTTP 200 with an error inside the
  // envelope. In both the service has answered, so sending the same report again later would gain
  // nothing and the user has to see the message now.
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
    // The last name is what the outbox shows as the item's title, so it tells the two reports
    // apart in the state checked below.
    await r.create.add(new createReportRequest([await photo('IMG_5.jpg')], { ...report, lName: 'First' }));
    await r.create.add(new createReportRequest([await photo('IMG_6.jpg')], { ...report, lName: 'Second' }));
    const [first, second] = (await r.outbox.items()).map((i) => i.record.id);

    // Counts only the calls made after this route is set: the first resend is refused and any
    // later one is accepted.
    let call = 0;
    server.route(CREATE, (req, res) => {
      call += 1;
      if (call === 1) json(400, { statusCode: 400, message: 'Unknown incident category' })(req, res);
      else json(200, envelopeJson({ report_id: 5 }))(req, res);
    });
    await r.sender.add(new OutboxSend());

    // The first two requests are the direct attempts of the two filings. A new report is tried at
    // once even while an older one waits, unlike an edit of a report that already has one queued.
    const resent = server.seen.filter((s) => s.url === '/v1/report/create-report').slice(2);
    // The id of a queued record is also the idempotency key it is sent under, so comparing keys
    // with ids proves both the order and which item went out.
    expect(resent.map(keyOf)).toEqual([first, second]);
    expect(r.sender.state.items).toEqual([
      expect.objectContaining({ id: first, title: 'First', refusal: 'Unknown incident category' }),
    ]);
    // A stopped item is not sent again by itself.
    server.reset();
    await r.sender.add(new OutboxSend());
    // The list is empty altogether, so the account was not asked for again either: it had already
    // been learnt in the earlier send.
    expect(server.seen).toEqual([]);
  });

  it('a resend that finds no network keeps the item and waits longer each time', async () => {
    server.route(CREATE, dropConnection);
    const r = await rig();
    await r.create.add(new createReportRequest([await photo('IMG_7.jpg')], report));
    await r.sender.add(new OutboxSend());
    await r.sender.add(new OutboxSend());
    // Two sends from the queue failed, so the waits are those for one and two failures. Asking for
    // a send by hand does not have to wait for the retry already set.
    expect(r.timers.pending.map((t) => t.ms)).toEqual([backoffAfter(1), backoffAfter(2)]);
    const [kept] = await r.outbox.items();
    expect(kept!.record.attempts).toBe(2);
    // A lost connection must leave no refusal, because an item with a refusal is no longer sent by
    // itself.
    expect(kept!.record.refusal).toBeUndefined();
  });

  it('queues belong to their account and all go at the end of a session', async () => {
    server.route(CREATE, dropConnection);
    // One store under two sessions: Ann is account 11 and Bob account 12 on the same device.
    const store = new FakeOutboxStore();
    const ann = await rig('tok-ann', store);
    const bob = await rig('tok-bob', store);
    await ann.create.add(new createReportRequest([await photo('IMG_8.jpg')], report));
    expect(await ann.outbox.items()).toHaveLength(1);
    expect(await bob.outbox.items()).toEqual([]);
    await bob.sender.add(new OutboxSend());
    // Ann's own failed filing is in the list as well, so the check looks only at requests that
    // carry Bob's token.
    expect(
      server.seen.filter(
        (s) => s.url === '/v1/report/create-report' && s.headers.authorization === 'Bearer tok-bob',
      ),
    ).toEqual([]);

    // Clearing reaches beyond the caller's own queue: Bob's session ends and Ann's waiting report
    // goes with it.
    await bob.outbox.clearAll();
    expect(await ann.outbox.items()).toEqual([]);
    await ann.sender.add(new OutboxLoad());
    expect(ann.sender.state.items).toEqual([]);
  });
});

const EDIT = 'POST /v1/report/update';
const NEARBY_91 = 'GET /v1/user/nearby/91';
/**
 * Read anew at each call, so the result grows with further edits and starts again from nothing
 * after a reset.
 */
const editsSeen = () => server.seen.filter((s) => s.url === '/v1/report/update');
const refuse = json(400, { statusCode: 400, message: 'Unknown incident category' });

describe('the queue of an account', () => {
  it('is found again by a new sign-in of the same account, and not by another account', async () => {
    server.route(CREATE, dropConnection);
    const store = new FakeOutboxStore();
    const first = await rig('tok-1', store);
    await first.create.add(new createReportRequest([await photo('IMG_20.jpg')], report));
    await first.sender.add(new OutboxSend());
    expect(await first.outbox.items()).toHaveLength(1);

    // The token is rejected and the user signed out; another account signs in on the device.
    const other = await rig('tok-ann', store);
    // The sender runs with account 11 over a store that holds a report of account 7. Sending it
    // here would file it in the wrong person's name.
    await other.sender.add(new OutboxSend());
    expect(other.sender.state.items).toEqual([]);

    // The same account signs in again, with a new token: its report is there and goes out with it.
    server.route(CREATE, json(200, envelopeJson({ report_id: 91 })));
    server.route(NEARBY_91, json(200, envelopeJson()));
    const again = await rig('tok-1b', store);
    await again.sender.add(new OutboxSend());
    const sent = server.seen.filter(
      (r) => r.url === '/v1/report/create-report' && r.headers.authorization === 'Bearer tok-1b',
    );
    expect(sent).toHaveLength(1);
    expect(again.sender.state.sentCount).toBe(1);
    // Looks into the store directly, because the outbox's own list leaves out waiting alerts. An
    // empty result here means that neither the report nor an alert remains.
    expect(await store.list(queueOfAccount(7))).toEqual([]);
  });

  it('takes in a queue that an earlier version kept under the session, and one kept before the account was known', async () => {
    server.route(CREATE, dropConnection);
    const store = new FakeOutboxStore();
    const r = await rig('tok-1', store);
    // Kept while the profile could not be had: under the session's name.
    server.route(PROFILE, dropConnection);
    await r.create.add(
      new createReportRequest([await photo('IMG_21.jpg')], { ...report, lName: 'Kept offline' }),
    );
    await r.sender.add(new OutboxSend());
    // With no profile answer the account number is unknown, so the report sits under a name
    // derived from the token and stays there after a failed send.
    expect(await store.list(accountOf('tok-1'))).toHaveLength(1);

    server.route(PROFILE, profileOfToken);
    // Now that the profile answers, this send moves the report to the queue of account 7. Filing
    // is still cut off, so the report remains in the store and the move can be seen.
    await r.sender.add(new OutboxSend());
    expect(await store.list(accountOf('tok-1'))).toEqual([]);
    expect((await store.list(queueOfAccount(7))).map((e) => JSON.parse(e.record).report.lName)).toEqual([
      'Kept offline',
    ]);
    // Once known, the session's account needs no second asking.
    const asked = server.seen.filter((s) => s.url === '/v1/profile/get-user').length;
    await r.sender.add(new OutboxSend());
    // The account is remembered with the session, so a further send adds no profile request. The
    // number asked so far is compared rather than a fixed count, since earlier failures were
    // requests too.
    expect(server.seen.filter((s) => s.url === '/v1/profile/get-user')).toHaveLength(asked);
  });
});

describe('a report kept while the account is being learnt', () => {
  it('joins the account queue, also when it lands after the move began', async () => {
    server.route(CREATE, dropConnection);
    // The store keeps the report only when the test says so: the account is learnt meanwhile.
    let reached!: () => void;
    // A promise runs its function at once, so the resolver is assigned before anything can call
    // it. The two gates let the test see when the store is reached and decide when it may go on.
    const putReached = new Promise<void>((resolve) => (reached = resolve));
    let letPut!: () => void;
    const putMayGo = new Promise<void>((resolve) => (letPut = resolve));
    class SlowStore extends FakeOutboxStore {
      /**
       * The caller has already chosen the queue name when this waits, so the report lands under
       * that name even if the account becomes known in the meantime.
       */
      override async put(...args: Parameters<FakeOutboxStore['put']>) {
        reached();
        await putMayGo;
        return super.put(...args);
      }
    }
    const r = await rig('tok-1', new SlowStore());
    let answerProfile!: () => void;
    const profileMayGo = new Promise<void>((resolve) => (answerProfile = resolve));
    // The answer is held back until the test releases it, so the account is certain to be still
    // unknown when the report is handed to the store.
    server.route(PROFILE, (req, res) => void profileMayGo.then(() => profileOfToken(req, res)));

    // Keeps the original write, bound to its object, since the property is replaced just below and
    // the replacement has to call it.
    const write = r.storage.secureWrite.bind(r.storage);
    const bound = new Promise<void>((resolve) => {
      r.storage.secureWrite = async (key, value) => {
        await write(key, value);
        // Signals only after the write has finished, so whoever waits for it knows that the
        // account number can be read from storage.
        if (key === 'outboxAccount') resolve();
      };
    });

    // Neither action may be awaited here: this one waits for the profile and the filing waits for
    // the store, and both are released further down. Awaiting either now would hang the test.
    const sending = r.sender.add(new OutboxSend());
    const filing = r.create.add(new createReportRequest([await photo('IMG_22.jpg')], report));
    await putReached;
    answerProfile();
    // The account is known and bound before the report, kept under the session's name, lands.
    await bound;
    // Released only after the account is bound, which gives the order under test: the move of the
    // session's queue has begun and the report arrives behind it.
    letPut();
    await Promise.all([sending, filing]);
    expect(r.create.state).toBeInstanceOf(CreateReportQueuedState);
    expect((await r.outbox.items()).map((i) => i.files.map((f) => f.fileName))).toEqual([['IMG_22.jpg']]);
  });
});

describe('a report kept while the service did not answer', () => {
  it("is sent again on the outbox's own back-off, without a network change", async () => {
    // A 503 is an answer, yet it says nothing about the report itself, so it is treated like a
    // lost network and the report is kept, unlike the 400 refusals above.
    server.route(CREATE, json(503, { statusCode: 503, message: 'Service unavailable' }));
    const r = await rig();
    await r.create.add(new createReportRequest([await photo('IMG_30.jpg')], report));
    expect(r.create.state).toBeInstanceOf(CreateReportQueuedState);

    // The composer's holder says it kept one; the outbox reads itself again and sets its retry.
    await r.sender.add(new OutboxLoad());
    // Loading alone sets the retry; the outbox has made no send of its own yet.
    expect(r.timers.pending.map((t) => t.ms)).toEqual([backoffAfter(1)]);

    server.route(CREATE, json(200, envelopeJson({ report_id: 91 })));
    server.route(NEARBY_91, json(200, envelopeJson()));
    // Runs the retry as the timer would, without real time passing.
    await r.timers.pending[0]!.run();
    expect(r.sender.state.sentCount).toBe(1);
    expect(await r.outbox.items()).toEqual([]);
    // Nothing waits: no further retry is set.
    await r.sender.add(new OutboxLoad());
    // The list never shrinks, so a length of 1 means the earlier retry is still the only one ever
    // set.
    expect(r.timers.pending).toHaveLength(1);
  });
});

describe('the changes of one report', () => {
  // Every edit made here concerns report '42' and removes its file 501, so edits in one test
  // compete for the same report and carry the same removal.
  const edit = async (files: FileModel[], description: string, options = {}) =>
    new EditReportRequest(files, [501], { ...report, description }, '42', undefined, options);

  it('a direct edit waits for the older queued edit of the report, which goes first', async () => {
    server.route(EDIT, dropConnection);
    const r = await rig();
    await r.create.add(await edit([await photo('IMG_40.jpg')], 'older'));
    const [older] = await r.outbox.items();

    server.route(EDIT, json(200, envelopeJson()));
    await r.create.add(await edit([], 'newer'));
    expect(r.create.loaded()?.code).toBe(200);
    const keys = editsSeen().map(keyOf);
    // The first key belongs to the direct attempt that was cut off, the second to its resend from
    // the queue. Only then does the newer edit go out, under a key of its own, so its text is the
    // one that remains.
    expect(keys.slice(0, 2)).toEqual([older!.record.id, older!.record.id]);
    expect(keys).toHaveLength(3);
    expect(keys[2]).not.toBe(older!.record.id);
    expect(
      formParts(editsSeen()[2]!)
        .find((p) => p.name === 'description')
        ?.body.toString(),
    ).toBe('newer');
    expect(await r.outbox.items()).toEqual([]);
  });

  it('an older edit that went out stays ahead under its own key; the newer one carries only its own changes', async () => {
    // The service may have carried the older one out and lost only its answer: sent again under
    // another key, its photo would be added twice and its removed file (501) refused as unknown.
    server.route(EDIT, dropConnection);
    const r = await rig();
    await r.create.add(await edit([await photo('IMG_44.jpg')], 'older'));
    // This filing first tries the older edit again. That fails too, so the newer one is kept
    // behind it without having been sent.
    await r.create.add(await edit([await photo('IMG_45.jpg')], 'newer'));
    expect(r.create.state).toBeInstanceOf(CreateReportQueuedState);

    const items = await r.outbox.items();
    expect(
      items.map((i) => [
        i.record.report.description,
        i.files.map((f) => f.fileName),
        i.record.deletedFileIds,
      ]),
    ).toEqual([
      ['older', ['IMG_44.jpg'], [501]],
      ['newer', ['IMG_45.jpg'], [501]],
    ]);

    server.reset();
    // Set again along with the edit route, since this test goes on sending after a reset and rig
    // is not called a second time.
    server.route(PROFILE, profileOfToken);
    server.route(EDIT, json(200, envelopeJson()));
    await r.sender.add(new OutboxSend());
    expect(editsSeen().map(keyOf)).toEqual(items.map((i) => i.record.id));
    expect(
      formParts(editsSeen()[1]!)
        .filter((p) => p.fileName !== undefined)
        .map((p) => p.fileName),
    ).toEqual(['IMG_45.jpg']);
    expect(await r.outbox.items()).toEqual([]);
  });

  it('a newer edit takes the place of an older queued one that never went out, with the evidence it added', async () => {
    server.route(EDIT, dropConnection);
    const r = await rig();
    await r.create.add(await edit([await photo('IMG_41.jpg')], 'first'));
    // Kept behind the first without being sent, as the first found no network.
    await r.create.add(await edit([await photo('IMG_42.jpg')], 'older'));
    await r.create.add(await edit([await photo('IMG_43.jpg')], 'newer'));
    expect(r.create.state).toBeInstanceOf(CreateReportQueuedState);

    const items = await r.outbox.items();
    // The item that went out keeps its place untouched. The other two are merged into one: the
    // newer text with the photos of both, the older one's first, so replacing an edit loses no
    // evidence.
    expect(items.map((i) => [i.record.report.description, i.files.map((f) => f.fileName)])).toEqual([
      ['first', ['IMG_41.jpg']],
      ['newer', ['IMG_42.jpg', 'IMG_43.jpg']],
    ]);

    server.reset();
    server.route(PROFILE, profileOfToken);
    server.route(EDIT, json(200, envelopeJson()));
    await r.sender.add(new OutboxSend());
    // Three edits were made and two are sent, because the middle one lives on only inside the
    // last.
    expect(editsSeen()).toHaveLength(2);
    expect(await r.outbox.items()).toEqual([]);
  });

  it('an older edit the service refused is superseded by a newer one it takes', async () => {
    server.route(EDIT, dropConnection);
    const r = await rig();
    await r.create.add(await edit([await photo('IMG_43.jpg')], 'older'));
    server.route(EDIT, refuse);
    await r.sender.add(new OutboxSend());
    expect(r.sender.state.items).toEqual([expect.objectContaining({ refusal: 'Unknown incident category' })]);

    server.route(EDIT, json(200, envelopeJson()));
    // Taken before the newer edit, as the older one has already been sent directly and once more
    // from the queue. What follows measures only the requests that the newer edit causes.
    const before = editsSeen().length;
    await r.create.add(await edit([], 'newer'));
    // The refused one is not sent before it, and does not stay to be sent after it.
    expect(editsSeen()).toHaveLength(before + 1);
    expect(await r.outbox.items()).toEqual([]);
  });
});

describe('a queued item taken back into the composer', () => {
  it('stays queued until the new filing is taken, or kept in its place', async () => {
    server.route(CREATE, dropConnection);
    const r = await rig();
    const note = await picked('note.m4a', 'voice bytes');
    await r.create.add(new createReportRequest([await photo('IMG_50.jpg')], report, note));
    server.route(CREATE, refuse);
    await r.sender.add(new OutboxSend());
    const [refused] = await r.outbox.items();

    // "Edit": handed back with its evidence and voice note, still queued.
    const resumed = await r.sender.resume(refused!.record.id);
    expect(resumed?.audio?.name).toBe('note.m4a');
    // Taking an item back does not remove it, so a user who leaves the composer without filing
    // again still has the report.
    expect(await r.outbox.items()).toHaveLength(1);

    // Filed again without a network: kept in its place, not beside it.
    server.route(CREATE, dropConnection);
    const mended = { ...report, description: 'Mended' };
    // The id in replaces ties the new filing to the queued item; without it the mended report
    // would be kept as a second one.
    await r.create.add(
      new createReportRequest(resumed!.files, mended, resumed!.audio, { replaces: refused!.record.id }),
    );
    const kept = await r.outbox.items();
    // The refusal is gone because it belonged to the old content. The mended report may be sent
    // again.
    expect(kept.map((i) => [i.record.report.description, i.record.refusal, i.audio?.name])).toEqual([
      ['Mended', undefined, 'note.m4a'],
    ]);

    // Taken by the service: the queue is empty.
    server.route(CREATE, json(200, envelopeJson({ report_id: 91 })));
    server.route(NEARBY_91, json(200, envelopeJson()));
    await r.create.add(
      new createReportRequest(kept[0]!.files, mended, kept[0]!.audio, { replaces: kept[0]!.record.id }),
    );
    expect(r.create.loaded()?.code).toBe(200);
    expect(await r.outbox.items()).toEqual([]);
  });
});

describe('the alert to the users near a new report', () => {
  it('is kept when the service does not answer, survives a restart and goes on the back-off', async () => {
    server.route(CREATE, json(200, envelopeJson({ report_id: 91 })));
    server.route(NEARBY_91, json(503, { statusCode: 503, message: 'Service unavailable' }));
    const store = new FakeOutboxStore();
    const r = await rig('tok-1', store);
    await r.create.add(new createReportRequest([await photo('IMG_60.jpg')], report));
    // The report was taken, so the filing counts as done even though its alert failed.
    expect(r.create.loaded()?.code).toBe(200);
    // An alert is not a report of the user's: it is not listed.
    expect(await r.outbox.items()).toEqual([]);

    // The app restarts: a new holder over the same device store finds the alert waiting.
    const restarted = await rig('tok-1', store, server.client(), r.storage);
    await restarted.sender.add(new OutboxLoad());
    expect(restarted.timers.pending.map((t) => t.ms)).toEqual([backoffAfter(1)]);
    await restarted.timers.pending[0]!.run();
    // Still not answered: it waits longer.
    expect(restarted.timers.pending.map((t) => t.ms)).toEqual([backoffAfter(1), backoffAfter(1)]);

    server.route(NEARBY_91, json(200, envelopeJson()));
    await restarted.timers.pending[1]!.run();
    // One request follows the filing, one comes from the first retry, which again gets a 503, and
    // one from the second, which succeeds.
    expect(server.seen.filter((s) => s.url === '/v1/user/nearby/91')).toHaveLength(3);
    expect(await store.list(queueOfAccount(7))).toEqual([]);
  });

  it('that keeps failing does not hold back the reports queued behind it', async () => {
    server.route(CREATE, json(200, envelopeJson({ report_id: 91 })));
    server.route(NEARBY_91, json(500, { statusCode: 500, message: 'Internal Server Error' }));
    const r = await rig();
    await r.create.add(new createReportRequest([await photo('IMG_62.jpg')], report));
    server.route(CREATE, dropConnection);
    await r.create.add(new createReportRequest([await photo('IMG_63.jpg')], { ...report, lName: 'Behind' }));
    // Two entries wait at this point, the alert for report 91 and this report, but the list shows
    // only the report.
    expect((await r.outbox.items()).map((i) => i.record.report.lName)).toEqual(['Behind']);

    // The service is back for reports; its alert for report 91 still fails.
    server.route(CREATE, json(200, envelopeJson({ report_id: 92 })));
    server.route('GET /v1/user/nearby/92', json(200, envelopeJson()));
    await r.sender.add(new OutboxSend());
    await r.sender.add(new OutboxSend());
    expect(await r.outbox.items()).toEqual([]);
    // Nor the alert of that report, which was kept behind the failing one.
    await r.sender.add(new OutboxSend());
    // Exactly one: the alert for report 92 got past the failing one, and once answered it was
    // removed and not sent again by the later round.
    expect(server.seen.filter((s) => s.url === '/v1/user/nearby/92')).toHaveLength(1);
  });

  it('is not kept for a report whose answer comes after the session ended', async () => {
    server.route(CREATE, dropConnection);
    const r = await rig();
    await r.create.add(new createReportRequest([await photo('IMG_64.jpg')], report));
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    let arrived!: () => void;
    const sendArrived = new Promise<void>((resolve) => (arrived = resolve));
    // Tells the test that the request has arrived, then holds the answer, so the log-out falls
    // between sending and answer on every run.
    server.route(CREATE, (req, res) => {
      arrived();
      void answered.then(() => json(200, envelopeJson({ report_id: 91 }))(req, res));
    });
    const sending = r.sender.add(new OutboxSend());
    await sendArrived;
    // Log-out while the queued report is on its way.
    await r.storage.secureDelete('token');
    await r.outbox.clearAll();
    // The answer carries a report id, which would normally leave an alert to send. By now the
    // session it belongs to is gone.
    answer();
    await sending;
    // Both names a queue can have are checked, by account and by session, since a late alert could
    // land under either.
    expect(await r.store.list(queueOfAccount(7))).toEqual([]);
    expect(await r.store.list(accountOf('tok-1'))).toEqual([]);
  });

  it('is dropped, not retried, when the service refuses it', async () => {
    server.route(CREATE, json(200, envelopeJson({ report_id: 91 })));
    // A 404 is a refusal of this alert, so trying again would not help, whereas the 503 and 500 in
    // the tests above leave it waiting.
    server.route(NEARBY_91, json(404, { statusCode: 404, message: 'No such report' }));
    const r = await rig();
    await r.create.add(new createReportRequest([await photo('IMG_61.jpg')], report));
    await r.sender.add(new OutboxLoad());
    expect(r.timers.pending).toEqual([]);
  });
});

describe('queue helpers', () => {
  // The wait doubles with each failure, first × 2^(failures − 1), so four failures give 8 times
  // the first wait. At 40 failures the doubled value would be enormous, and the upper limit
  // applies instead.
  it.each([
    [1, BACKOFF_MS.first],
    [2, BACKOFF_MS.first * 2],
    [4, BACKOFF_MS.first * 8],
    [40, BACKOFF_MS.most],
  ])('after %p failures the next try waits %p ms', (failures, ms) => {
    expect(backoffAfter(failures)).toBe(ms);
  });

  // The same token must give the same name or a queue would be lost between calls, and a token one
  // character longer must give another. As the token is nothing but the letter f, a run of three
  // in the name would be a piece of it.
  it('names an account without keeping its token', () => {
    const token = 'f'.repeat(43);
    expect(accountOf(token)).toBe(accountOf(token));
    expect(accountOf(token)).not.toBe(accountOf(`${token}g`));
    expect(accountOf(token)).not.toContain('fff');
  });
});

describe('an upload the user follows', () => {
  it('reports the share sent as it rises, and a cancel ends it as cancelled without queuing it', async () => {
    const r = await rig();
    const big: FileModel = {
      fileName: 'VID_1.mp4',
      file: await picked('VID_1.mp4', 'v'.repeat(4 * 1024 * 1024)),
      type: 'video',
      subType: '.mp4',
    };
    server.countOnly = true;
    server.route(CREATE, json(200, envelopeJson({ report_id: 12 })));
    const shares: number[] = [];
    const unsubscribe = r.create.upload.subscribe((share) => {
      // The upload value is undefined while no upload runs, so such notices carry no share to
      // record.
      if (share) shares.push(share.sent);
    });
    await r.create.add(new createReportRequest([big], report));
    unsubscribe();
    expect(r.create.loaded()?.code).toBe(200);
    expect(shares.length).toBeGreaterThan(2);
    // Compares a sorted copy with the list itself, which holds only if the share never falls.
    expect([...shares].sort((a, b) => a - b)).toEqual(shares);
    // At least the file's size, and usually more, because the form's other fields and part headers
    // are sent as well.
    expect(shares.at(-1)).toBeGreaterThanOrEqual(4 * 1024 * 1024);

    // The cancel comes with the first bytes on the wire.
    server.reset();
    server.countOnly = true;
    // Cancelling from the server's side makes sure that the upload is really under way, not merely
    // prepared, when it ends.
    server.onChunk = () => r.create.upload.cancel();
    server.route(CREATE, json(200, envelopeJson({ report_id: 13 })));
    await r.create.add(new createReportRequest([big], report));
    expect(r.create.error()).toBe('Request Cancelled');
    // A cancelled request gets no answer either, but the user chose to stop it, so it must not be
    // kept and sent later.
    expect(await r.outbox.items()).toEqual([]);
    expect(r.create.upload.current).toBeUndefined();
  });
});

describe("a validator's answer and evidence", () => {
  it('a vote carries a key; evidence sent again after a lost answer carries the key of its first sending', async () => {
    server.route('PATCH /v1/report/update/status', json(200, envelopeJson()));
    server.route('POST /v1/report/notified/addfile', dropConnection);
    const storage = await storageWithToken('tok-val');
    // Built without an outbox: a lost answer to evidence is not queued here but shown as a state
    // from which the user can try again.
    const bloc = new UpdateReportStatusBloc(new ReportRepository(server.client(), storage));
    const evidence = [await photo('V_1.jpg')];
    // The vote is accepted and only the upload of its evidence is cut off, so the failure state
    // concerns the files alone and the vote need not be cast again.
    await bloc.add(new UpdateReportStatusRequest('42', '1', false, 'Seen it', evidence));
    const failed = bloc.state as UpdateReportStatusEvidenceFailedState;
    expect(failed).toBeInstanceOf(UpdateReportStatusEvidenceFailedState);

    server.route('POST /v1/report/notified/addfile', json(200, envelopeJson()));
    // No key is passed along with the retry; the check below that it equals the first one shows
    // that the bloc finds it again by itself.
    await bloc.add(new UpdateReportEvidenceRetry(failed.response, failed.rid, failed.files, false));
    // Another vote's evidence is another upload, with a key of its own.
    await bloc.add(new UpdateReportStatusRequest('43', '1', false, 'Seen it', [await photo('V_2.jpg')]));

    const [vote] = server.seen.filter((r) => r.url === '/v1/report/update/status');
    expect(keyOf(vote!)).toMatch(/^[0-9a-f]{32}$/);
    // In order these are the lost upload, its retry and the evidence for report 43. The first two
    // must share a key so that the files are not added twice.
    const uploads = server.seen.filter((r) => r.url === '/v1/report/notified/addfile').map(keyOf);
    expect(uploads).toHaveLength(3);
    expect(uploads[1]).toBe(uploads[0]);
    expect(uploads[2]).not.toBe(uploads[0]);
  });
});
