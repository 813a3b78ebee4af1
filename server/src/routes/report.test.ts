/*
 * Exercises the report endpoints over HTTP against a running server and checks the replies
 * together with what is left in file storage and the database. Each of the two suites has its own
 * server. In the first, the members and the storage directory are shared, so reports and files
 * pile up from test to test; most checks therefore compare a snapshot taken before a request with
 * one taken after it. The last test of that suite matches the whole directory against the database
 * and relies on running after the others.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { before, describe, test } from 'node:test';
import { filesDir } from '../files.ts';
import { suiteServer, type TestServer } from '../testing/server.ts';
import {
  assertShape,
  call,
  fileReport,
  heartbeat,
  makeMember,
  offer,
  PHOTO,
  PHOTO_2,
  POTHOLE,
  reportForm,
  VIDEO,
  VOICE,
  type Member,
  type Upload,
} from '../testing/reports.ts';
import { REPORT, SUMMARY } from '../testing/shapes.ts';

/**
 * Names only the fields the tests work with by type. The index signature lets the others, such as
 * `street` or `latitude`, be compared as unknown values.
 */
interface Report {
  id: number;
  reporterId: number;
  reporterName: string;
  isAnonymous: boolean;
  status: number;
  audioUrl: string | null;
  tags: Array<{ id: number; tagName: string }>;
  reportUrls: Array<{ id: number; fileUrl: string; reportId: number }>;
  [key: string]: unknown;
}

/**
 * Sorted because directory order is not guaranteed; two snapshots can then be compared with
 * `deepEqual`, which also notices a file swapped for another.
 */
function storedFiles(server: TestServer): string[] {
  return fs.readdirSync(filesDir(server.config.dataDir)).sort();
}

/**
 * Reads a report through the member's own endpoint and fails at once unless the reply's code is
 * 200, so it suits only reports this member filed. Expected refusals use `call` directly.
 */
async function getOne(server: TestServer, member: Member, id: number): Promise<Report> {
  const reply = await call<Report>(server, member, 'GET', `/report/getone/${id}`);
  assert.equal(reply.body.code, 200, reply.body.message);
  return reply.body.data!;
}

/**
 * Writes the stage straight into the database, so a test can have a validated or rejected report
 * without gathering votes. Nothing else that goes with settling a report happens.
 */
function setStage(server: TestServer, id: number, status: number): void {
  server.app.db.prepare('UPDATE reports SET status = ? WHERE id = ?').run(status, id);
}

describe('filing and keeping reports', () => {
  let reporter: Member;
  let neighbour: Member;
  let icons: string[];

  const server = suiteServer();
  before(async () => {
    reporter = makeMember(server, 'Rita', 'Reporter');
    neighbour = makeMember(server, 'Nick', 'Neighbour');
    // Gives the neighbour a position roughly 0.2 km from the pothole at 52.5163, 13.3777. Without
    // one, the nearby list would hold only reports offered to them.
    await heartbeat(server, neighbour, 52.517, 13.38);
    // Remembers what storage holds before the first report is filed. The last test of the suite
    // subtracts nothing and instead adds these names to those the database refers to.
    icons = storedFiles(server);
  });

  test('a report with two photos, a video and a voice note stores and serves every file', async () => {
    const files: Upload[] = [PHOTO, PHOTO_2, VIDEO, VOICE];
    const id = await fileReport(server, reporter, POTHOLE, files);
    const report = await getOne(server, reporter, id);

    // Three, not four: the voice note is given as `audioUrl` and is not part of `reportUrls`.
    assert.equal(report.reportUrls.length, 3);
    // Photos and video come in upload order and the voice note is put last, matching `expected`
    // position by position.
    const served = [...report.reportUrls.map((u) => u.fileUrl), report.audioUrl!];
    const expected = [
      ['image/jpeg', PHOTO.bytes],
      ['image/png', PHOTO_2.bytes],
      ['video/mp4', VIDEO.bytes],
      ['audio/mp4', VOICE.bytes],
    ];
    for (const [i, address] of served.entries()) {
      // `server.url` ends with a slash. What follows must be "files/", 32 lowercase hexadecimal
      // digits and an extension, so nothing of the uploaded name can remain.
      assert.match(address, new RegExp(`^${server.url}files/[0-9a-f]{32}\\.[a-z0-9]+$`));
      assert.ok(!address.includes('IMG_') && !address.includes('recorded_audio'), 'names are generated');
      const response = await fetch(address);
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('content-type'), expected[i]![0]);
      assert.equal(await response.text(), expected[i]![1]);
    }
    for (const url of report.reportUrls) assert.equal(url.reportId, id);
  });

  test('the plain fields are read in the order the client sends them', async () => {
    // The ids are given in descending order on purpose: a server that returned tags sorted by id
    // would answer [10111, 10113] and fail here.
    const id = await fileReport(server, reporter, { ...POTHOLE, tag_id: '[10113, 10111]' });
    const report = await getOne(server, reporter, id);
    assert.deepEqual(
      report.tags.map((t) => t.id),
      [10113, 10111],
    );
    assert.equal(report.name, POTHOLE.l_name);
    assert.equal(report.street, POTHOLE.l_street);
    assert.equal(report.isoCode, 'DE');
    assert.equal(report.postalCode, '10117');
    assert.equal(report.subLocality, 'Mitte');
    // Coordinates come back as text, so they are compared with strings and not with numbers.
    assert.equal(report.latitude, '52.5163');
    assert.equal(report.longitude, '13.3777');
    assert.equal(report.description, POTHOLE.description);
    // The name shown is the account's, not whatever the form claims.
    assert.equal(report.reporterName, 'Rita Reporter');
    assert.equal(report.reporterId, reporter.id);
    assert.equal(report.audioUrl, null);
    assert.equal(report.status, 0);
  });

  // Pairs the raw field text with the tag ids expected back. An empty field means the same as
  // "[]", a space after a comma is optional, and a repeated id is kept once.
  const tagLists: Array<[string, number[]]> = [
    ['[]', []],
    ['', []],
    ['[10112]', [10112]],
    ['[10111, 10113]', [10111, 10113]],
    ['[10111,10114, 10112]', [10111, 10114, 10112]],
    ['[10111, 10111]', [10111]],
  ];
  for (const [text, ids] of tagLists) {
    test(`tag_id "${text}" gives the tags ${JSON.stringify(ids)}`, async () => {
      const id = await fileReport(server, reporter, { ...POTHOLE, tag_id: text });
      assert.deepEqual(
        (await getOne(server, reporter, id)).tags.map((t) => t.id),
        ids,
      );
    });
  }

  // Refused forms: nothing may be stored, not even the files that came before the refusal.
  const refusals: Array<{
    /**
     * When `fields` is left out the valid pothole form is sent, and when `files` is left out a
     * single photo. Each case thus spoils one thing, and `message` shows that the intended check
     * refused it. A new case should keep to this, or it may pass for the wrong reason.
     */
    name: string;
    fields?: Record<string, string>;
    files?: Upload[];
    message: RegExp;
  }> = [
    { name: 'tag list without brackets', fields: { ...POTHOLE, tag_id: '10111' }, message: /tag_id/ },
    { name: 'tag list with a word', fields: { ...POTHOLE, tag_id: '[deep]' }, message: /tag_id/ },
    { name: 'unclosed tag list', fields: { ...POTHOLE, tag_id: '[10111, 10112' }, message: /tag_id/ },
    { name: 'tag of another incident type', fields: { ...POTHOLE, tag_id: '[10121]' }, message: /Tag 10121/ },
    {
      name: 'sub-category of another category',
      fields: { ...POTHOLE, subcategory_id: '201' },
      message: /sub-category/,
    },
    {
      name: 'incident type of another sub-category',
      fields: { ...POTHOLE, incident_id: '1021' },
      message: /incident type/,
    },
    { name: 'unknown category', fields: { ...POTHOLE, category_id: '99' }, message: /category/ },
    {
      name: 'category id that is not a number',
      fields: { ...POTHOLE, category_id: 'roads' },
      message: /category_id/,
    },
    { name: 'latitude out of range', fields: { ...POTHOLE, l_latitude: '95.0' }, message: /l_latitude/ },
    {
      name: 'latitude that is no finite number',
      fields: { ...POTHOLE, l_latitude: '1e999' },
      message: /l_latitude/,
    },
    {
      name: 'a hostile 200,000-digit longitude',
      fields: { ...POTHOLE, l_longitude: `${'1'.repeat(200_000)}x` },
      message: /l_longitude/,
    },
    {
      name: 'longitude that is not a number',
      fields: { ...POTHOLE, l_longitude: 'east' },
      message: /l_longitude/,
    },
    {
      name: 'anonymity flag that is not a boolean word',
      fields: { ...POTHOLE, isAnonymous: 'yes' },
      message: /isAnonymous/,
    },
    {
      name: 'text file',
      files: [PHOTO, { type: 'text/plain', name: 'a.txt', bytes: 'x' }],
      message: /Unsupported file type: text\/plain/,
    },
    {
      name: 'SVG picture',
      files: [{ type: 'image/svg+xml', name: 'a.svg', bytes: '<svg/>' }],
      message: /Unsupported/,
    },
    {
      name: 'web page',
      files: [{ type: 'text/html', name: 'a.html', bytes: '<script>' }],
      message: /Unsupported/,
    },
    { name: 'file without a type', files: [{ type: '', name: 'a', bytes: 'x' }], message: /Unsupported/ },
    { name: 'four photos', files: [PHOTO, PHOTO_2, PHOTO, PHOTO_2], message: /At most 3 photos/ },
    { name: 'two videos', files: [VIDEO, VIDEO], message: /At most 1 video/ },
    { name: 'two voice notes', files: [PHOTO, VOICE, VOICE], message: /At most 1 voice note/ },
  ];
  for (const r of refusals) {
    test(`refused, nothing kept: ${r.name}`, async () => {
      // Taken inside the test because earlier tests leave their reports' files in the same
      // directory. The comparison at the end is about this request alone.
      const before = storedFiles(server);
      const reply = await call(
        server,
        reporter,
        'POST',
        '/report/create-report',
        reportForm(r.fields ?? POTHOLE, r.files ?? [PHOTO]),
      );
      assert.equal(reply.http, 400);
      assert.match(reply.body.message ?? '', r.message);
      assert.deepEqual(storedFiles(server), before);
    });
  }

  // The fields are checked when the first file arrives, so they must all come before it.
  const orders: Array<{ what: string; before: string[][]; after: string[][] }> = [
    { what: 'a file part before every plain field', before: [], after: Object.entries(POTHOLE) },
    {
      what: 'a plain field after a file part',
      before: Object.entries(POTHOLE),
      after: [['description', 'added late']],
    },
  ];
  // The form is put together by hand since the order of its parts is what is being tested;
  // `FormData` keeps the order of the `append` calls. In the second case the form is already
  // complete before the file, so the extra description alone causes the refusal.
  for (const order of orders) {
    test(`refused, nothing kept: ${order.what}`, async () => {
      const form = new FormData();
      for (const [name, value] of order.before) form.append(name!, value!);
      form.append('files', new Blob(['x'], { type: 'image/jpg' }), 'a.jpg');
      for (const [name, value] of order.after) form.append(name!, value!);
      const before = storedFiles(server);
      const reply = await call(server, reporter, 'POST', '/report/create-report', form);
      assert.equal(reply.http, 400);
      assert.match(reply.body.message ?? '', /fields must come before the files/);
      assert.deepEqual(storedFiles(server), before);
    });
  }

  test('a JSON body instead of a form is refused', async () => {
    // The fields themselves are valid, so only the format of the body can be refused.
    const reply = await call(server, reporter, 'POST', '/report/create-report', POTHOLE);
    assert.equal(reply.http, 400);
    assert.match(reply.body.message ?? '', /multipart form/);
  });

  test('an edit with delete_files removes exactly those files and adds the new ones', async () => {
    const id = await fileReport(server, reporter, POTHOLE, [PHOTO, PHOTO_2, VIDEO, VOICE]);
    const first = await getOne(server, reporter, id);
    const [photo, photo2, video] = first.reportUrls;
    // Starts from photo, second photo, video and voice note, and names the first and third by id.
    // Three files less two plus one new photo leaves two. The form sets no `delete_audio`: sending
    // a new voice note is enough to replace the old one.
    const form = reportForm(
      {
        ...POTHOLE,
        tag_id: '[10112]',
        description: 'Wider than it looked',
        delete_files: `[${photo!.id}, ${video!.id}]`,
        rid: String(id),
      },
      [
        { type: 'image/jpg', name: 'IMG_30.jpg', bytes: 'new-photo' },
        { ...VOICE, type: 'audio/mp4', bytes: 'new-voice' },
      ],
    );
    const reply = await call<{ report_id: number }>(server, reporter, 'POST', '/report/update', form);
    assert.equal(reply.body.code, 200, reply.body.message);
    assert.equal(reply.body.data?.report_id, id);

    const edited = await getOne(server, reporter, id);
    assert.equal(edited.reportUrls.length, 2);
    // The untouched photo keeps its id and moves to the front; the new one follows it, which is
    // why its content is read from index 1 below.
    assert.equal(edited.reportUrls[0]!.id, photo2!.id);
    assert.equal(await (await fetch(edited.reportUrls[1]!.fileUrl)).text(), 'new-photo');
    assert.equal(await (await fetch(edited.audioUrl!)).text(), 'new-voice');
    assert.deepEqual(
      edited.tags.map((t) => t.id),
      [10112],
    );
    assert.equal(edited.description, 'Wider than it looked');
    // Two of these were deleted by id and the voice note by being replaced. Fetching the old
    // addresses shows that the stored files went too, not just their rows.
    for (const gone of [photo!.fileUrl, video!.fileUrl, first.audioUrl!]) {
      assert.equal((await fetch(gone)).status, 404, `${gone} is removed`);
    }
    assert.equal((await fetch(photo2!.fileUrl)).status, 200);
  });

  test('an edit with "[]" keeps every file', async () => {
    const id = await fileReport(server, reporter, POTHOLE, [PHOTO, VOICE]);
    const before = await getOne(server, reporter, id);
    // Neither a file nor `delete_audio` is added to this edit. The route treats a missing
    // `delete_audio` as false, so the voice note has to survive as well.
    const form = reportForm({ ...POTHOLE, delete_files: '[]', rid: String(id) });
    assert.equal((await call(server, reporter, 'POST', '/report/update', form)).body.code, 200);
    const after = await getOne(server, reporter, id);
    assert.deepEqual(after.reportUrls, before.reportUrls);
    assert.equal(after.audioUrl, before.audioUrl);
  });

  // `note` is the state expected after the edit: "kept" means the same address, "gone" means null,
  // and "new" means an address that serves the replacement's bytes.
  const audioEdits: Array<{
    what: string;
    fields: Record<string, string>;
    files: Upload[];
    note: 'gone' | 'kept' | 'new';
  }> = [
    {
      what: 'delete_audio "true" removes the stored voice note',
      fields: { delete_audio: 'true' },
      files: [],
      note: 'gone',
    },
    { what: 'delete_audio "false" keeps it', fields: { delete_audio: 'false' }, files: [], note: 'kept' },
    {
      what: 'delete_audio with a new note sent puts the new one in its place',
      fields: { delete_audio: 'true' },
      files: [{ ...VOICE, type: 'audio/mp4', bytes: 'replacing-voice' }],
      note: 'new',
    },
  ];
  for (const edit of audioEdits) {
    test(`an edit with ${edit.what}`, async () => {
      const id = await fileReport(server, reporter, POTHOLE, [PHOTO, VOICE]);
      const before = await getOne(server, reporter, id);
      const form = reportForm(
        { ...POTHOLE, delete_files: '[]', ...edit.fields, rid: String(id) },
        edit.files,
      );
      const reply = await call(server, reporter, 'POST', '/report/update', form);
      assert.equal(reply.body.code, 200, reply.body.message);
      const after = await getOne(server, reporter, id);
      assert.deepEqual(after.reportUrls, before.reportUrls);
      if (edit.note === 'kept') assert.equal(after.audioUrl, before.audioUrl);
      if (edit.note === 'gone') assert.equal(after.audioUrl, null);
      if (edit.note === 'new') assert.equal(await (await fetch(after.audioUrl!)).text(), 'replacing-voice');
      // Applies to "gone" and "new" alike: once the note is dropped or replaced, its former
      // address must stop serving it.
      if (edit.note !== 'kept')
        assert.equal((await fetch(before.audioUrl!)).status, 404, 'the old note is removed');
    });
  }

  test('refused edits change nothing', async () => {
    const id = await fileReport(server, reporter, POTHOLE, [PHOTO]);
    const other = await fileReport(server, neighbour, POTHOLE, [PHOTO]);
    // A file id that really exists but belongs to another report, so the refusal must come from
    // checking which report owns it and not from an unknown id.
    const otherFile = (await getOne(server, neighbour, other)).reportUrls[0]!.id;
    const settled = await fileReport(server, reporter, POTHOLE, [PHOTO]);
    setStage(server, settled, 1);
    const before = await getOne(server, reporter, id);

    // A member who did not file the report gets 404, which does not reveal that it exists. The
    // reporter's own mistakes get 400, including an edit of a report that has left the ongoing
    // stage.
    const cases: Array<{ who: Member; fields: Record<string, string>; http: number; message: RegExp }> = [
      {
        who: reporter,
        fields: { delete_files: `[${otherFile}]`, rid: String(id) },
        http: 400,
        message: /not part of this report/,
      },
      {
        who: reporter,
        fields: { delete_files: '[12, 15', rid: String(id) },
        http: 400,
        message: /delete_files/,
      },
      { who: neighbour, fields: { delete_files: '[]', rid: String(id) }, http: 404, message: /not found/ },
      { who: reporter, fields: { delete_files: '[]', rid: String(settled) }, http: 400, message: /ongoing/ },
      { who: reporter, fields: { delete_files: '[]', rid: 'x' }, http: 400, message: /Report id/ },
      {
        who: reporter,
        fields: { delete_files: '[]', delete_audio: 'maybe', rid: String(id) },
        http: 400,
        message: /delete_audio/,
      },
    ];
    for (const c of cases) {
      const files = storedFiles(server);
      // Each attempt also carries a changed description and a new photo. A partly applied edit
      // would show up in the directory listing or in the comparison after the loop.
      const form = reportForm({ ...POTHOLE, description: 'changed', ...c.fields }, [PHOTO_2]);
      const reply = await call(server, c.who, 'POST', '/report/update', form);
      assert.equal(reply.http, c.http, JSON.stringify(c.fields));
      assert.match(reply.body.message ?? '', c.message);
      assert.deepEqual(storedFiles(server), files);
    }
    // One comparison covers all the cases, since a change made by an earlier one would still be
    // visible here.
    assert.deepEqual(await getOne(server, reporter, id), before);
  });

  test('only the reporter deletes, and only an ongoing report', async () => {
    const ongoing = await fileReport(server, reporter, POTHOLE, [PHOTO, VOICE]);
    const validated = await fileReport(server, reporter);
    setStage(server, validated, 1);
    // `code` is given only where the HTTP status does not tell the outcome: deleting a validated
    // report is answered with HTTP 200 and code 400 in the body, while the 404s are real HTTP
    // statuses.
    const cases: Array<{ who: Member; id: number; http: number; code?: number }> = [
      { who: neighbour, id: ongoing, http: 404 },
      { who: reporter, id: validated, http: 200, code: 400 },
      { who: reporter, id: 999999, http: 404 },
    ];
    for (const c of cases) {
      const reply = await call(server, c.who, 'POST', `/report/delete/${c.id}`, {
        delete_reason: 'This is too distracting',
      });
      assert.equal(reply.http, c.http);
      if (c.code) assert.equal(reply.body.code, c.code);
    }
    assert.equal((await getOne(server, reporter, validated)).status, 1);

    // The addresses must be collected before the deletion, because afterwards the report can no
    // longer be read.
    const files = (await getOne(server, reporter, ongoing)).reportUrls.map((u) => u.fileUrl);
    const reply = await call(server, reporter, 'POST', `/report/delete/${ongoing}`, {
      delete_reason: 'I submitted by mistake',
    });
    assert.equal(reply.body.code, 200);
    assert.equal((await call(server, reporter, 'GET', `/report/getone/${ongoing}`)).http, 404);
    const listed = await call<Report[]>(server, reporter, 'GET', '/report/get/0');
    assert.ok(!listed.body.data!.some((r) => r.id === ongoing));
    for (const address of files) assert.equal((await fetch(address)).status, 404);
    // Deleting again finds no report of this member any more and gets the same 404 as an id that
    // was never filed.
    assert.equal(
      (await call(server, reporter, 'POST', `/report/delete/${ongoing}`, { delete_reason: 'again' })).http,
      404,
    );
  });

  test('the stage lists hold only the member own reports of that stage, newest first', async () => {
    // A new member, so the exact lists below are not disturbed by reports from other tests.
    const member = makeMember(server, 'Stan', 'Stages');
    const ids = [
      await fileReport(server, member),
      await fileReport(server, member),
      await fileReport(server, member),
    ];
    setStage(server, ids[1]!, 2);
    await fileReport(server, neighbour);
    // The second of three reports was moved to stage 2. Stage 0 therefore lists the third and then
    // the first, stage 2 only the second, and the neighbour's new report appears in none of them.
    const lists: Array<[number, number[]]> = [
      [0, [ids[2]!, ids[0]!]],
      [1, []],
      [2, [ids[1]!]],
      [3, []],
    ];
    for (const [code, expected] of lists) {
      const reply = await call<Report[]>(server, member, 'GET', `/report/get/${code}`);
      assert.equal(reply.body.code, 200);
      assert.deepEqual(
        reply.body.data!.map((r) => r.id),
        expected,
        `stage ${code}`,
      );
    }
    // The route takes a single digit from 0 to 3, so 4 is the first value beyond the range.
    assert.equal((await call(server, member, 'GET', '/report/get/4')).http, 400);
  });

  test('every report reply decodes with the client record', async () => {
    // Filed with photo, video and voice note so that the shape check meets filled file fields and
    // not just an empty list and a null.
    const id = await fileReport(server, reporter, POTHOLE, [PHOTO, VIDEO, VOICE]);
    const replies = [
      await call(server, reporter, 'GET', `/report/getone/${id}`),
      await call(server, neighbour, 'GET', `/report/nearby/getone/${id}`),
    ];
    for (const reply of replies) assertShape(reply.body.data, REPORT);
    const list = await call<unknown[]>(server, reporter, 'GET', '/report/get/0');
    list.body.data!.forEach((r, i) => assertShape(r, REPORT, `data[${i}]`));
    const nearby = await call<unknown[]>(server, neighbour, 'GET', '/report/nearby');
    // Needed because the loop below would pass without checking anything if the list were empty.
    assert.ok(nearby.body.data!.length > 0);
    nearby.body.data!.forEach((r, i) => assertShape(r, SUMMARY, `data[${i}]`));
  });

  test('an anonymous reporter is never named, and unknown to others', async () => {
    // The surname is the text searched for in the replies below. The search must stay
    // case-sensitive: the keys `isAnonymous` and `is_anonymous` contain "nonymous" in lower case
    // and would otherwise match.
    const shy = makeMember(server, 'Anna', 'Nonymous');
    const id = await fileReport(server, shy, {
      ...POTHOLE,
      isAnonymous: 'true',
      reporter_name: 'Anna Nonymous',
    });
    // Without the offer the neighbour could not open the report under the validation routes, and
    // as an ongoing report it would be missing from their nearby list.
    offer(server, id, neighbour);
    const own = await getOne(server, shy, id);
    assert.equal(own.isAnonymous, true);
    assert.equal(own.reporterId, shy.id);
    // The order matters: entries 2 and 4, the neighbour's single view and nearby list, are picked
    // out by index further down. The first two show that even the reporter's own view leaves the
    // name out.
    const seen = [
      await call(server, shy, 'GET', `/report/getone/${id}`),
      await call(server, shy, 'GET', '/report/get/0'),
      await call(server, neighbour, 'GET', `/report/nearby/getone/${id}`),
      await call(server, neighbour, 'GET', `/report/notified/getone/${id}`),
      await call(server, neighbour, 'GET', '/report/nearby'),
      await call(server, neighbour, 'GET', '/report/notified'),
    ];
    for (const reply of seen) {
      assert.equal(reply.body.code, 200);
      assert.ok(!JSON.stringify(reply.body).includes('Nonymous'), 'no trace of the name');
    }
    const other = seen[2]!.body.data as Report;
    // Others get 0 and an empty name in place of the reporter, whereas the reporter's own view
    // above still carries the real id.
    assert.equal(other.reporterId, 0);
    assert.equal(other.reporterName, '');
    const pin = (seen[4]!.body.data as Array<{ report_id: number; is_anonymous: boolean }>).find(
      (s) => s.report_id === id,
    );
    assert.equal(pin?.is_anonymous, true);
  });

  test('the report endpoints need a signed-in member', async () => {
    const paths: Array<[string, string]> = [
      ['POST', '/report/create-report'],
      ['POST', '/report/update'],
      ['POST', '/report/delete/1'],
      ['GET', '/report/get/0'],
      ['GET', '/report/getone/1'],
      ['GET', '/report/nearby'],
      ['GET', '/report/nearby/getone/1'],
    ];
    for (const [method, path] of paths) {
      // Passing `undefined` as the member sends the request without a sign-in. The POSTs carry a
      // photo, so a file stored despite the 401 would be noticed by the next test.
      const reply = await call(
        server,
        undefined,
        method,
        path,
        method === 'POST' ? reportForm(POTHOLE, [PHOTO]) : undefined,
      );
      assert.equal(reply.http, 401, path);
    }
  });

  // Has to stay last in this suite, as it judges what all the earlier requests left behind. It
  // works both ways: a stored file without a row fails it, and so does a row whose file is
  // missing.
  test('no refused request left a file behind', () => {
    // Photos and videos are named in `report_files` and voice notes in a column of `reports`,
    // hence the union. `pluck` returns bare names instead of row objects.
    const referenced = server.app.db
      .prepare(
        'SELECT stored_name FROM report_files UNION SELECT audio_name FROM reports WHERE audio_name IS NOT NULL',
      )
      .pluck()
      .all() as string[];
    assert.deepEqual(storedFiles(server), [...icons, ...referenced].sort());
  });
});

describe('the service-wide upload limit', () => {
  // A server of its own, because the lowered limit applies to the whole service and would affect
  // the other suite's uploads.
  const server = suiteServer({ maxUploadMb: 1 });

  test('a video over the limit is refused with 413 and nothing of the report is kept', async () => {
    const member = makeMember(server);
    const before = storedFiles(server);
    // 2 MiB against a limit of 1 MB. The photo is sent ahead of it, so the refusal comes after an
    // acceptable file and that one must not remain either.
    const big: Upload = { type: 'video/mp4', name: 'VID_2.mp4', bytes: new Uint8Array(2 * 1024 * 1024) };
    const reply = await call(
      server,
      member,
      'POST',
      '/report/create-report',
      reportForm(POTHOLE, [PHOTO, big]),
    );
    assert.equal(reply.http, 413);
    assert.deepEqual(storedFiles(server), before);
    // The member is new, so an empty ongoing list shows that no report row was created along with
    // the refused upload.
    assert.deepEqual((await call<unknown[]>(server, member, 'GET', '/report/get/0')).body.data, []);
  });
});
