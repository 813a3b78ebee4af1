/*
 * Drives the keyed write routes over HTTP and checks that a repeat gets the first answer back
 * while the work is done once. Each test makes its own members and mostly fresh keys on one server
 * shared by the suite, sends a request two or more times, then compares the answers and counts the
 * rows in the service's own database. The counts matter as much as the answers: a repeat could
 * look right and still have stored something twice. The later tables change one thing between two
 * requests under one key, to show what does and does not make them the same request.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import { describe, test } from 'node:test';
import { filesDir } from '../files.ts';
import { suiteServer, type TestServer } from '../testing/server.ts';
import {
  makeMember,
  offer,
  PHOTO,
  PHOTO_2,
  POTHOLE,
  reportForm,
  type Member,
  type Upload,
} from '../testing/reports.ts';
import { REPLAYED_HEADER, REUSED_KEY_MESSAGE } from './idempotency.ts';

/**
 * The raw `text` is kept beside the parsed body so that a replay can be compared with the first
 * answer character by character. `replayed` comes from the reply's header, since a replay's body
 * looks no different.
 */
interface Answer {
  http: number;
  replayed: boolean;
  text: string;
  body: { code?: number; message?: string; statusCode?: number; data?: { report_id?: number } };
}

/**
 * Sends one write as the member, with the key header left out altogether when `key` is undefined,
 * which is how the service recognises a request without idempotency.
 */
async function send(
  server: TestServer,
  member: Member,
  method: string,
  path: string,
  key: string | undefined,
  body: FormData | Record<string, unknown>,
): Promise<Answer> {
  const headers: Record<string, string> = { authorization: `Bearer ${member.token}` };
  if (key !== undefined) headers['idempotency-key'] = key;
  let payload: FormData | string;
  // No content type is set for a form: fetch writes it itself, together with the boundary it
  // generates, and a hand-written header would lack that boundary.
  if (body instanceof FormData) payload = body;
  else {
    headers['content-type'] = 'application/json';
    payload = JSON.stringify(body);
  }
  const response = await fetch(`${server.url}v1${path}`, { method, headers, body: payload });
  const text = await response.text();
  return {
    http: response.status,
    replayed: response.headers.get(REPLAYED_HEADER) === 'true',
    text,
    body: JSON.parse(text) as Answer['body'],
  };
}

const file = (server: TestServer, member: Member, key: string | undefined, files: Upload[] = [PHOTO]) =>
  send(server, member, 'POST', '/report/create-report', key, reportForm(POTHOLE, files));

/**
 * Counts by reporter rather than over the whole table, because the tests of the suite file into
 * the same database.
 */
function reportsOf(server: TestServer, member: Member): number {
  return server.app.db
    .prepare('SELECT COUNT(*) FROM reports WHERE reporter_id = ?')
    .pluck()
    .get(member.id) as number;
}

/**
 * The counter keeps keys made within the same millisecond apart. A key such as
 * "key-1700000000000-1-abcdef" has 26 characters, within the 8 to 128 the service accepts.
 */
let keyCount = 0;
const freshKey = () => `key-${Date.now()}-${(keyCount += 1)}-abcdef`;

describe('repeated writes with one Idempotency-Key', () => {
  const server = suiteServer();

  test('the same key twice files one report and answers the same both times', async () => {
    const member = makeMember(server);
    const key = freshKey();
    const first = await file(server, member, key, [PHOTO, PHOTO_2]);
    const second = await file(server, member, key, [PHOTO, PHOTO_2]);
    assert.equal(first.body.code, 200, first.text);
    assert.equal(first.replayed, false);
    assert.equal(second.replayed, true);
    assert.equal(second.http, first.http);
    assert.equal(second.text, first.text);
    assert.equal(reportsOf(server, member), 1);
    // Two photos were sent twice, so a repeat that attached its files to the first report would
    // give 4 here even though the report count stayed at 1.
    const files = server.app.db
      .prepare('SELECT COUNT(*) FROM report_files WHERE report_id = ?')
      .pluck()
      .get(first.body.data!.report_id) as number;
    assert.equal(files, 2);
  });

  test('repeats arriving at the same time file one report and all get its answer', async () => {
    const member = makeMember(server);
    const key = freshKey();
    // Earlier tests leave their files in this directory, so only the difference counts: one more
    // file after six requests with one photo each.
    const before = fs.readdirSync(filesDir(server.config.dataDir)).length;
    // One of the six gets the claim. A repeat that finds it unfinished waits for it to end, looks
    // the key up again and then gets the kept answer.
    const answers = await Promise.all(Array.from({ length: 6 }, () => file(server, member, key)));
    assert.equal(reportsOf(server, member), 1);
    assert.deepEqual(new Set(answers.map((a) => a.text)).size, 1, answers.map((a) => a.text).join('\n'));
    // Exactly one answer may lack the replay header: two would mean the work ran twice, none that
    // nobody did it.
    assert.equal(answers.filter((a) => !a.replayed).length, 1);
    // The repeats' uploads were never stored.
    assert.equal(fs.readdirSync(filesDir(server.config.dataDir)).length, before + 1);
  });

  test('another key files another report; without a key every request files', async () => {
    const member = makeMember(server);
    const a = await file(server, member, freshKey());
    const b = await file(server, member, freshKey());
    await file(server, member, undefined);
    await file(server, member, undefined);
    assert.notEqual(a.body.data!.report_id, b.body.data!.report_id);
    // Two requests with different keys and two without a key: 2 + 2 = 4 reports, although all four
    // forms are equal.
    assert.equal(reportsOf(server, member), 4);
  });

  test('keys are per account: the same key from two members files two reports', async () => {
    const [ann, bob] = [makeMember(server, 'Ann'), makeMember(server, 'Bob')];
    const key = freshKey();
    const forAnn = await file(server, ann, key);
    // Keys are looked up together with the account, so Ann's row is not found for Bob and his
    // request makes a claim of its own.
    const forBob = await file(server, bob, key);
    assert.equal(forBob.replayed, false);
    assert.notEqual(forAnn.body.data!.report_id, forBob.body.data!.report_id);
    assert.equal(reportsOf(server, ann), 1);
    assert.equal(reportsOf(server, bob), 1);
  });

  // The first two lie just outside the bounds, with 7 and 129 characters; the others have an
  // accepted length and fail on a character.
  for (const [name, key] of [
    ['too short', 'abc1234'],
    ['too long', 'k'.repeat(129)],
    ['a space', 'abcd efgh'],
    ['a quote', "abcdefgh'--"],
    ['non-ASCII', 'schlüssel-123'],
  ] as const) {
    test(`a key with ${name} is refused and files nothing`, async () => {
      const member = makeMember(server);
      const headers = { authorization: `Bearer ${member.token}`, 'idempotency-key': key };
      let status: number;
      try {
        const response = await fetch(`${server.url}v1/report/create-report`, {
          method: 'POST',
          headers,
          body: reportForm(POTHOLE, [PHOTO]),
        });
        status = response.status;
      } catch {
        // fetch itself refuses a header value outside Latin-1.
        status = 400;
      }
      assert.equal(status, 400);
      // This also covers the case where fetch threw and the status was only assumed.
      assert.equal(reportsOf(server, member), 0);
    });
  }

  test('a key is bound to the request it was first used for', async () => {
    const member = makeMember(server);
    const key = freshKey();
    const filed = await file(server, member, key);
    // The edit names the report just filed, so that it differs from a plausible update only in its
    // spent key. The route is compared before any fingerprint, and that alone gives the 422.
    const edit = reportForm({ ...POTHOLE, delete_files: '[]', rid: String(filed.body.data!.report_id) });
    const misused = await send(server, member, 'POST', '/report/update', key, edit);
    assert.equal(misused.http, 422);
    assert.equal(misused.body.statusCode, 422);
  });

  test('a refused request keeps nothing: the same key then files the mended report', async () => {
    const member = makeMember(server);
    const key = freshKey();
    const refused = await send(
      server,
      member,
      'POST',
      '/report/create-report',
      key,
      reportForm({ ...POTHOLE, category_id: '999' }, [PHOTO]),
    );
    // The error status is what frees the key: an answer outside 200 to 299 is not kept and the
    // claim's row is deleted, so the next request with the key starts afresh.
    assert.ok(refused.http >= 400, refused.text);
    const filed = await file(server, member, key);
    assert.equal(filed.body.code, 200, filed.text);
    assert.equal(filed.replayed, false);
    assert.equal(reportsOf(server, member), 1);
  });

  test('an upload cut off mid-file keeps no claim: the resend with its key files once', async () => {
    const member = makeMember(server);
    const key = freshKey();
    // The form is written by hand over a raw socket, because fetch would send it complete. It ends
    // inside the file part, with no closing boundary.
    const boundary = 'cutOffBoundary';
    const fields = Object.entries(POTHOLE)
      .map(([n, v]) => `--${boundary}\r\ncontent-disposition: form-data; name="${n}"\r\n\r\n${v}\r\n`)
      .join('');
    const head = `--${boundary}\r\ncontent-disposition: form-data; name="files"; filename="a.jpg"\r\ncontent-type: image/jpg\r\n\r\n`;
    const body = Buffer.from(fields + head + 'x'.repeat(4096));
    const { port } = new URL(server.url);
    await new Promise<void>((resolve, reject) => {
      const socket = net.connect({ host: '127.0.0.1', port: Number(port) }, () => {
        // The declared length is 100,000 bytes more than is ever sent, so the service is still
        // waiting for the rest of the file when the connection goes.
        socket.write(
          `POST /v1/report/create-report HTTP/1.1\r\nhost: 127.0.0.1\r\nauthorization: Bearer ${member.token}\r\n` +
            `idempotency-key: ${key}\r\ncontent-type: multipart/form-data; boundary=${boundary}\r\n` +
            `content-length: ${body.length + 100_000}\r\n\r\n`,
        );
        // Destroying the socket only after the write has gone through puts the cut inside the
        // file; destroyed earlier, the request might never reach the route and no claim would be
        // made.
        socket.write(body, () => setImmediate(() => socket.destroy()));
      });
      socket.on('close', () => resolve());
      socket.on('error', reject);
    });
    // The resend waits for the cut-off request to end, then goes ahead with the same key.
    const resent = await file(server, member, key);
    assert.equal(resent.body.code, 200, resent.text);
    // A replay here would mean that the broken upload had left an answer behind, for a report that
    // was never filed.
    assert.equal(resent.replayed, false);
    assert.equal(reportsOf(server, member), 1);
  });

  test("a validator's vote and evidence repeated with their keys count once", async () => {
    const reporter = makeMember(server, 'Rita');
    const validator = makeMember(server, 'Val');
    const filed = await file(server, reporter, freshKey());
    const rid = String(filed.body.data!.report_id);
    offer(server, Number(rid), validator);

    const voteKey = freshKey();
    // Both votes leave at once, so this tries the wait for an unfinished claim on a JSON route;
    // the evidence further down is sent one after the other and tries the plain replay.
    const votes = await Promise.all(
      [0, 1].map(() => send(server, validator, 'PATCH', '/report/update/status', voteKey, { rid, sid: '1' })),
    );
    for (const vote of votes) assert.equal(vote.body.code, 200, vote.text);
    assert.equal(votes[0]!.text, votes[1]!.text);

    const evidenceKey = freshKey();
    // Builds a new form on each call, as a client resending would: the boundary differs, the
    // fields and bytes do not.
    const evidence = () => {
      const form = new FormData();
      form.append('rid', rid);
      form.append('files', new Blob(['validator-photo'], { type: 'image/jpg' }), 'V_1.jpg');
      return send(server, validator, 'POST', '/report/notified/addfile', evidenceKey, form);
    };
    const [one, two] = [await evidence(), await evidence()];
    assert.equal(one.body.code, 200, one.text);
    assert.equal(two.replayed, true);
    // Counted by uploader as well, since the report already holds the reporter's own photo.
    const stored = server.app.db
      .prepare('SELECT COUNT(*) FROM report_files WHERE report_id = ? AND uploader_id = ?')
      .pluck()
      .get(Number(rid), validator.id) as number;
    assert.equal(stored, 1);
  });

  // The same key again with another body: the first answer is not given for a request it was
  // not for, and the second request is not carried out under a key already spent.
  const form = (fields: Record<string, string>, files: Upload[]) => () => reportForm(fields, files);
  // Must count as the same request: the fingerprint takes a file's field name, type and bytes, but
  // not its file name.
  const PHOTO_RENAMED: Upload = { ...PHOTO, name: 'queued-copy.jpg' };
  const PHOTO_EDITED: Upload = { ...PHOTO, bytes: 'jpeg-bytes-9' };
  // Each row holds functions instead of finished forms, so that a form is built for each send. The
  // last value tells whether the second request is the same as the first.
  for (const [name, first, second, same] of [
    [
      'the same form sent again (new boundary, file renamed)',
      form(POTHOLE, [PHOTO]),
      form(POTHOLE, [PHOTO_RENAMED]),
      true,
    ],
    [
      'another description',
      form(POTHOLE, [PHOTO]),
      form({ ...POTHOLE, description: 'Gone' }, [PHOTO]),
      false,
    ],
    ['another field added', form(POTHOLE, [PHOTO]), form({ ...POTHOLE, extra: '1' }, [PHOTO]), false],
    ['another photo', form(POTHOLE, [PHOTO]), form(POTHOLE, [PHOTO_EDITED]), false],
    ['one photo more', form(POTHOLE, [PHOTO]), form(POTHOLE, [PHOTO, PHOTO_2]), false],
    [
      'another type of the same bytes',
      form(POTHOLE, [PHOTO]),
      form(POTHOLE, [{ ...PHOTO, type: 'image/png' }]),
      false,
    ],
  ] as const) {
    test(`a filing repeated with its key: ${name}`, async () => {
      const member = makeMember(server);
      const key = freshKey();
      const one = await send(server, member, 'POST', '/report/create-report', key, first());
      const two = await send(server, member, 'POST', '/report/create-report', key, second());
      assert.equal(one.body.code, 200, one.text);
      if (same) {
        assert.equal(two.replayed, true);
        assert.equal(two.text, one.text);
      } else {
        assert.equal(two.http, 422, two.text);
        // The message tells this refusal from the one for a key used on another route, which is
        // also a 422 but has another text.
        assert.equal(two.body.message, REUSED_KEY_MESSAGE);
        assert.equal(two.replayed, false);
      }
      // Holds for both outcomes: a replay files nothing new, and a refused request is not carried
      // out under the spent key.
      assert.equal(reportsOf(server, member), 1);
    });
  }

  // The empty `rid` only holds a place, since the report's id is not known yet. Spreading the row
  // and then setting `rid` replaces the value but keeps its position, so the first row is sent as
  // sid, description, rid against rid, sid, description before it. The fingerprint sorts both to
  // description, rid, sid.
  for (const [name, second, same] of [
    ['its fields in another order', { sid: '1', description: null, rid: '' }, true],
    ['the other verdict', { rid: '', sid: '2', description: null }, false],
    ['another description', { rid: '', sid: '1', description: 'Seen it' }, false],
  ] as const) {
    test(`a vote repeated with its key: ${name}`, async () => {
      const reporter = makeMember(server, 'Rita');
      const validator = makeMember(server, 'Val');
      const filed = await file(server, reporter, freshKey());
      const rid = String(filed.body.data!.report_id);
      offer(server, Number(rid), validator);
      const key = freshKey();
      const one = await send(server, validator, 'PATCH', '/report/update/status', key, {
        rid,
        sid: '1',
        description: null,
      });
      const two = await send(server, validator, 'PATCH', '/report/update/status', key, { ...second, rid });
      assert.equal(one.body.code, 200, one.text);
      assert.equal(two.http, same ? 200 : 422, two.text);
      assert.equal(two.replayed, same);
      if (!same) assert.equal(two.body.message, REUSED_KEY_MESSAGE);
    });
  }
});
