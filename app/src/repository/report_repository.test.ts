/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { isAxiosError } from 'axios';
import { decimalForm, idListText, ReportRepository } from './report_repository';
import { NearByUserRepository } from './near_by_user_repository';
import { IncidentRepository } from './incident_repository';
import { formParts, json, LocalServer, storageWithToken } from '@/testing/local_server';
import type { ReportModel } from '@/model/report_model';
import type { FileModel } from '@/model/file_model';
import { DecodingError } from '@/model/decoding';
import { FailureMessage } from '@/model/network_exception';
import type { PickedFile } from '@/platform/media/types';
import {
  categoryJson,
  envelopeJson,
  incidentJson,
  notificationJson,
  notifiedStatsJson,
  reportJson,
  reportStatsJson,
  subCategoryJson,
  summaryJson,
  tagJson,
} from '@/testing/report_fixtures';

/**
 * Runs the report, nearby-user and incident repositories against a local HTTP server and checks
 * both directions: the exact bytes and headers of what is sent, and the models or errors that the
 * answers turn into. A test registers a route, calls a repository built with a stored token, then
 * reads the recorded request back, taking multipart bodies apart with formParts. Evidence consists
 * of real files in a temporary folder that lasts for the whole run, because their contents are
 * read when a form is sent. The server is shared and reset before each test.
 */
const server = new LocalServer();
let dir: string;

beforeAll(async () => {
  await server.start();
  // mkdtemp adds a random ending to the prefix, so runs side by side do not write into each
  // other's files.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantiro-report-'));
});
afterAll(async () => {
  await server.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});
beforeEach(() => server.reset());

/**
 * Writes a real file and returns it in the shape a picker gives. Text becomes the content; a
 * number is taken as a size in bytes, for files too large to build in memory.
 */
async function picked(name: string, content: string | number): Promise<PickedFile> {
  const file = path.join(dir, name);
  if (typeof content === 'number') {
    fs.writeFileSync(file, '');
    fs.truncateSync(file, content); // sparse: nothing is written, the file system reads zeros
  } else {
    fs.writeFileSync(file, content);
  }
  // openAsBlob refers to the file on disk instead of loading it, so the file must stay in place
  // and unchanged until the request has been sent.
  return { uri: file, name, size: fs.statSync(file).size, file: await fs.openAsBlob(file) };
}

/**
 * By default the content names its own file, such as 'bytes of clip.MP4', so a mixed-up part shows
 * at once. The sub-type keeps the dot and the letter case: '.MP4' for that file, and an empty text
 * for a name without an extension.
 */
async function evidence(name: string, type: 'image' | 'video', content: string | number = `bytes of ${name}`) {
  const file = await picked(name, content);
  return { fileName: name, file, type, subType: path.extname(name) } satisfies FileModel;
}

/**
 * The longitude is a whole number on purpose: it shows that the form still writes it with a
 * decimal part. isAnonymous is text here, not a boolean.
 */
const report: ReportModel = {
  lName: 'Home',
  reporterName: 'Ada',
  street: '1 Main Street',
  isoCode: 'GB',
  country: 'United Kingdom',
  postalCode: 'SW1A 1AA',
  administrativeArea: 'England',
  locality: 'London',
  subLocality: 'Westminster',
  latitude: 51.5007,
  longitude: -1,
  categoryId: 3,
  subCategoryId: 31,
  incidentId: 311,
  tagIds: [1, 2],
  description: 'A deep hole',
  isAnonymous: 'false',
};

/**
 * The report above as form fields, in sending order. It is a list of pairs and not an object, so
 * comparing it checks the order too. The longitude -1 becomes '-1.0' and the tags become '[1, 2]'.
 */
const REPORT_FIELDS: Array<[string, string]> = [
  ['l_name', 'Home'],
  ['reporter_name', 'Ada'],
  ['l_street', '1 Main Street'],
  ['l_ISO_code', 'GB'],
  ['l_country', 'United Kingdom'],
  ['l_postal_code', 'SW1A 1AA'],
  ['l_administrative_area', 'England'],
  ['l_locality', 'London'],
  ['l_sublocality', 'Westminster'],
  ['l_latitude', '51.5007'],
  ['l_longitude', '-1.0'],
  ['category_id', '3'],
  ['subcategory_id', '31'],
  ['incident_id', '311'],
  ['tag_id', '[1, 2]'],
  ['description', 'A deep hole'],
  ['isAnonymous', 'false'],
];

const repository = async (token: string | undefined = 'tok-1') =>
  new ReportRepository(server.client(), await storageWithToken(token));

/**
 * A part without a file name is a plain field; it is reduced to a name and text pair so that it
 * compares directly with REPORT_FIELDS.
 */
const plainFields = (parts: ReturnType<typeof formParts>) =>
  parts.filter((p) => p.fileName === undefined).map((p) => [p.name, p.body.toString()]);
const fileParts = (parts: ReturnType<typeof formParts>) =>
  parts.filter((p) => p.fileName !== undefined).map((p) => [p.name, p.fileName, p.contentType, p.body.toString()]);

/**
 * Turns a rejection into a value, so that one failure can be checked in several ways. Both
 * handlers are given to the same then: the error thrown on an unexpected success is therefore not
 * caught by the second handler and still fails the test.
 */
async function failureOf(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
}

describe('form texts', () => {
  // Whole numbers gain '.0', so 12 is sent as '12.0'; numbers that already have a fraction or an
  // exponent keep JavaScript's own text, as '1e-7' does.
  it.each([
    [12, '12.0'],
    [-0, '-0.0'],
    [0, '0.0'],
    [51.5007, '51.5007'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '1e-7'],
    [1e21, '1e+21'],
  ])('the coordinate %p is sent as %p', (value, text) => {
    expect(decimalForm(value)).toBe(text);
    // The text must read back to the same number. toBe tells -0 from 0, so the row with '-0.0'
    // also proves that the sign is kept.
    expect(Number(text)).toBe(value);
  });

  it.each([
    [[], '[]'],
    [[7], '[7]'],
    [[12, 15], '[12, 15]'],
  ])('the id list %p is sent as %p', (ids, text) => {
    expect(idListText(ids)).toBe(text);
  });
});

describe('report form', () => {
  it('files a report: fields in order, evidence typed by extension, the voice note last, the bearer token', async () => {
    server.route('POST /v1/report/create-report', json(200, envelopeJson({ report_id: 77 })));
    const repo = await repository();
    // The upper-case extension checks that the content type is put in lower case, 'video/mp4',
    // while the file name is sent as it was.
    const files = [await evidence('pothole.jpg', 'image'), await evidence('clip.MP4', 'video')];
    const answer = await repo.createReport(await picked('note.m4a', 'voice'), files, report);

    const seen = server.one('POST', '/report/create-report');
    expect(seen.headers.authorization).toBe('Bearer tok-1');
    expect(seen.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const parts = formParts(seen);
    // plainFields leaves the files out, so this proves the order among the fields but not their
    // place before the files; the slice below covers that.
    expect(plainFields(parts)).toEqual(REPORT_FIELDS);
    // Plain fields come first, all of them before the first file.
    expect(parts.slice(0, REPORT_FIELDS.length).every((p) => p.fileName === undefined)).toBe(true);
    // The content type joins the kind and the extension, hence 'image/jpg' and not 'image/jpeg'.
    // The voice note loses its own name, 'note.m4a', and is sent under a fixed one in the same
    // 'files' field as the evidence.
    expect(fileParts(parts)).toEqual([
      ['files', 'pothole.jpg', 'image/jpg', 'bytes of pothole.jpg'],
      ['files', 'clip.MP4', 'video/mp4', 'bytes of clip.MP4'],
      ['files', 'recorded_audio.m4a', 'audio/m4a', 'voice'],
    ]);
    // The flag is true because the answer really held an id; the table of incomplete answers
    // further down shows the other cases.
    expect(answer.data).toEqual({ reportId: 77, isReportIdSent: true });
  });

  it.each([
    ['no removed files and a note', [], true, '[]'],
    ['removed files 12 and 15, no note', [12, 15], false, '[12, 15]'],
  ])('edits a report with %s', async (_name, removed, withNote, deleteText) => {
    server.route('POST /v1/report/update', json(200, envelopeJson({ report_id: 42 })));
    const repo = await repository();
    const note = withNote ? await picked('note.m4a', 'voice') : undefined;
    // The tags are emptied here to show that an empty list is still sent, as '[]', and that the
    // field is not dropped.
    await repo.editReport(note, [await evidence('scene.png', 'image')], removed, '42', { ...report, tagIds: [] });

    const parts = formParts(server.one('POST', '/report/update'));
    // An edit repeats the fields of a filing in the same order and adds the removed file ids and
    // the report's id after them.
    expect(plainFields(parts)).toEqual([
      ...REPORT_FIELDS.map(([k, v]): [string, string] => [k, k === 'tag_id' ? '[]' : v]),
      ['delete_files', deleteText],
      ['rid', '42'],
    ]);
    // The voice note of an edit is typed 'audio/mp4', whereas a new filing sends the same note as
    // 'audio/m4a'. Without a note the spread adds nothing.
    expect(fileParts(parts)).toEqual([
      ['files', 'scene.png', 'image/png', 'bytes of scene.png'],
      ...(withNote ? [['files', 'recorded_audio.m4a', 'audio/mp4', 'voice']] : []),
    ]);
  });

  it('sends only the evidence when there is no voice note, and a report without evidence as fields alone', async () => {
    server.route('POST /v1/report/create-report', json(200, envelopeJson({ report_id: 1 })));
    const repo = await repository();
    await repo.createReport(undefined, [await evidence('a.jpeg', 'image')], report);
    await repo.createReport(undefined, [], report);
    // The two calls were awaited one after the other, so the recorded requests stand in the same
    // order.
    const [first, second] = server.seen.map(formParts);
    expect(fileParts(first).map((p) => p[1])).toEqual(['a.jpeg']);
    expect(fileParts(second)).toEqual([]);
    expect(plainFields(second)).toEqual(REPORT_FIELDS);
  });

  it('sends nothing when an evidence file has no extension or cannot be opened', async () => {
    const repo = await repository();
    // The name has no dot, so there is no extension from which a content type could be made.
    const bare = await evidence('README', 'image');
    // It has a uri but no opened file, so the content has to be fetched from the uri while the
    // form is built, and that is the step made to fail below.
    const gone: FileModel = {
      fileName: 'gone.jpg',
      type: 'image',
      subType: '.jpg',
      file: { uri: 'blob:http://localhost/none', name: 'gone.jpg', size: 1 },
    };
    // A good file comes first, which shows that one bad file stops the whole report and that the
    // earlier one is not sent without it.
    await expect(repo.createReport(undefined, [await evidence('ok.jpg', 'image'), bare], report)).rejects.toThrow(
      '"README" has no extension',
    );
    // A web recording whose object URL was already revoked.
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    try {
      await expect(
        repo.editReport(undefined, [await evidence('ok.jpg', 'image'), gone], [], '42', report),
      ).rejects.toThrow('Failed to fetch');
    } finally {
      fetchSpy.mockRestore();
    }
    // Both calls failed before any request went out, so the service cannot be left with half a
    // report.
    expect(server.seen).toEqual([]);
  });

  // The id in these answers is a filler: 1 when "data" is missing, 0 when it is there without a
  // usable "report_id". A caller has to look at isReportIdSent before trusting the number.
  it.each([
    ['a missing "data"', envelopeJson(), { reportId: 1, isReportIdSent: false }],
    ['"data" without "report_id"', envelopeJson({}), { reportId: 0, isReportIdSent: false }],
    ['a null "report_id"', envelopeJson({ report_id: null }), { reportId: 0, isReportIdSent: false }],
  ])('decodes an answer with %s', async (_name, body, data) => {
    server.route('POST /v1/report/create-report', json(200, body));
    const answer = await (await repository()).createReport(undefined, [], report);
    expect(answer.data).toEqual(data);
  });
});

describe('validator evidence form', () => {
  // Here the extension is cut to three letters: 'jpeg' gives 'image/jpe', while 'jpg' and 'mp4'
  // are already that short.
  it('sends "rid" and the files, typed by the first three letters of their extension', async () => {
    server.route('POST /v1/report/notified/addfile', json(200, envelopeJson()));
    const repo = await repository('tok-2');
    const files = [
      await evidence('one.jpg', 'image'),
      await evidence('two.jpeg', 'image'),
      await evidence('three.mp4', 'video'),
    ];
    const answer = await repo.uploadValidatorFile(files, '42');
    const seen = server.one('POST', '/report/notified/addfile');
    expect(seen.headers.authorization).toBe('Bearer tok-2');
    const parts = formParts(seen);
    expect(plainFields(parts)).toEqual([['rid', '42']]);
    // The report's id must be the first part of the form, ahead of the files.
    expect(parts[0].name).toBe('rid');
    expect(fileParts(parts)).toEqual([
      ['files', 'one.jpg', 'image/jpg', 'bytes of one.jpg'],
      ['files', 'two.jpeg', 'image/jpe', 'bytes of two.jpeg'],
      ['files', 'three.mp4', 'video/mp4', 'bytes of three.mp4'],
    ]);
    expect(answer).toEqual({ status: 'success', message: 'Done', code: 200 });
  });
});

describe('a large evidence file', () => {
  // 300 MiB, or 314,572,800 bytes; three times the memory growth allowed at the end of the test.
  const SIZE = 300 * 1024 * 1024;

  // The 60-second limit at the end replaces Jest's much shorter default, as this much data takes
  // time to send even locally.
  it('streams a 300 MiB video beside a small photo without holding it in memory', async () => {
    server.route('POST /v1/report/create-report', json(200, envelopeJson({ report_id: 5 })));
    // The server runs in this same process, so a body kept there would count as memory held by the
    // upload. The checks below therefore use the byte count and the two ends of the body.
    server.countOnly = true;
    const before = process.memoryUsage().rss;
    let peak = before;
    // Memory is sampled as chunks arrive, because a reading taken after the upload could miss a
    // peak that had already been released.
    server.onChunk = () => {
      peak = Math.max(peak, process.memoryUsage().rss);
    };
    const files = [await evidence('big.mp4', 'video', SIZE), await evidence('small.jpg', 'image')];
    const answer = await (await repository()).createReport(undefined, files, report);

    const seen = server.one('POST', '/report/create-report');
    expect(answer.data.reportId).toBe(5);
    // More than the video alone, since the fields, the photo and the part headers are added to it.
    expect(seen.bytes).toBeGreaterThan(SIZE);
    expect(seen.head.toString('latin1')).toContain('filename="big.mp4"\r\nContent-Type: video/mp4');
    // The body must end with the complete photo and the closing boundary, which proves that the
    // large part before it did not cut the form short.
    expect(seen.tail.toString('latin1')).toMatch(
      /filename="small\.jpg"\r\nContent-Type: image\/jpg\r\n\r\nbytes of small\.jpg\r\n--.+--\r\n$/,
    );
    // The length is announced before the body is sent, so it has to match the bytes that really
    // arrived.
    expect(Number(seen.headers['content-length'])).toBe(seen.bytes);
    // Holding the video once in memory would add about 300 MiB and break this limit; the margin
    // leaves room for buffers and the runtime itself.
    expect(peak - before).toBeLessThan(100 * 1024 * 1024);
  }, 60_000);
});

describe('JSON requests', () => {
  it('deletes a report with the reason as JSON', async () => {
    server.route('POST /v1/report/delete/42', json(200, envelopeJson()));
    const answer = await (await repository()).deleteReport('Filed twice', '42');
    const seen = server.one('POST', '/report/delete/42');
    expect(seen.headers['content-type']).toMatch(/^application\/json/);
    expect(seen.headers.authorization).toBe('Bearer tok-1');
    expect(JSON.parse(seen.body.toString())).toEqual({ delete_reason: 'Filed twice' });
    expect(answer.code).toBe(200);
  });

  // A description that was not given is sent as an explicit null, and an empty one stays an empty
  // text, so the service can tell the two apart.
  it.each([
    ['a reject without description', undefined, '2', { rid: '42', sid: '2', description: null }],
    ['a validation with one', 'Seen it too', '1', { rid: '42', sid: '1', description: 'Seen it too' }],
    ['a validation with an empty one', '', '1', { rid: '42', sid: '1', description: '' }],
  ])('votes: %s', async (_name, description, sid, body) => {
    server.route('PATCH /v1/report/update/status', json(200, envelopeJson()));
    await (await repository()).updateReportStatus(description, '42', sid);
    const seen = server.one('PATCH', '/report/update/status');
    expect(seen.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(seen.body.toString())).toStrictEqual(body);
  });
});

describe('lists', () => {
  type Repo = ReportRepository;
  // Columns: name, call, path, one sample item. The same method serves the attempted and the
  // successful validations; its flag picks the path.
  it.each<[string, (r: Repo) => Promise<{ data: readonly unknown[] }>, string, unknown]>([
    ['ongoing', (r) => r.getReportByStatus('0'), '/report/get/0', reportJson()],
    ['validated', (r) => r.getReportByStatus('1'), '/report/get/1', reportJson()],
    ['rejected', (r) => r.getReportByStatus('2'), '/report/get/2', reportJson()],
    ['expired', (r) => r.getReportByStatus('3'), '/report/get/3', reportJson()],
    ['nearby', (r) => r.getNearByReports(), '/report/nearby', summaryJson()],
    ['validation requests', (r) => r.notified(), '/report/notified', notificationJson()],
    ['attempted validations', (r) => r.getNotifiedValidateReport(), '/report/notified/getvalidated', summaryJson()],
    ['successful validations', (r) => r.getNotifiedValidateReport(true), '/report/notified/getsuccessvalidated', summaryJson()],
    ['expired validations', (r) => r.getNotifiedAttemptedExpiredReport(), '/report/notified/getexpired', summaryJson()],
  ])('%s: GET with only the bearer header', async (_name, call, p, item) => {
    server.route(`GET /v1${p}`, json(200, envelopeJson([item, item])));
    const answer = await call(await repository());
    const seen = server.one('GET', p);
    expect(seen.headers.authorization).toBe('Bearer tok-1');
    // A GET has no body, so it must not announce a content type either.
    expect(seen.headers['content-type']).toBeUndefined();
    expect(answer.data).toHaveLength(2);
  });

  it('turns request failures into message texts and lets decoding faults through', async () => {
    server.route('GET /v1/report/nearby', json(500, { statusCode: 500, message: 'boom' }));
    // The fixture is valid except for the latitude, replaced by a number that this model refuses,
    // so the fault can be traced to that key.
    server.route('GET /v1/report/notified', json(200, envelopeJson([{ ...notificationJson(), latitude: 51.5 }])));
    const repo = await repository();
    const failed = await failureOf(repo.getNearByReports());
    expect(failed).toBeInstanceOf(FailureMessage);
    // For HTTP 500 the user gets a fixed text; the service's own 'boom' is not shown.
    expect((failed as Error).message).toBe('Internal Server Error');
    const fault = await failureOf(repo.notified());
    expect(fault).toBeInstanceOf(DecodingError);
    expect((fault as Error).message).toContain('"latitude"');
  });

  // A successful status with nothing in it must not pass for an empty list, which would tell the
  // user that there are no reports.
  it('counts an empty body as a failure', async () => {
    server.route('GET /v1/report/get/0', json(200, ''));
    await expect((await repository()).getReportByStatus('0')).rejects.toBeInstanceOf(DecodingError);
  });
});

describe('one report', () => {
  it.each(['/report/getone/', '/report/nearby/getone/', '/report/notified/getone/'] as const)(
    'reads "data" of %s followed by the id, also from a reply that does not declare JSON',
    async (prefix) => {
      // Declared as plain text, the reply may reach the repository as a string, and it still has
      // to end up as a decoded report.
      server.route(`GET /v1${prefix}42`, json(200, JSON.stringify({ data: reportJson() }), 'text/plain'));
      const one = await (await repository()).getOneReport('42', prefix);
      expect(server.one('GET', `${prefix}42`).headers.authorization).toBe('Bearer tok-1');
      // toMatchObject checks the listed keys alone, but arrays must agree in length: the empty
      // object stands for a second status entry with any content.
      expect(one).toMatchObject({ id: 42, latitude: 51.5007, reportStatus: [{ description: 'Filed' }, {}] });
    },
  );

  // The list calls turn request failures into message texts. This one lets the original error
  // through, so a caller can still read the HTTP status from it.
  it('hands its failures over as they are, not as message texts', async () => {
    server.route('GET /v1/report/getone/9', json(404, { statusCode: 404, message: 'No such report' }));
    server.route('GET /v1/report/getone/8', json(200, { data: { ...reportJson(), isoCode: null } }));
    const repo = await repository();
    const missing = await failureOf(repo.getOneReport('9', '/report/getone/'));
    // If the error were of another kind, the expression would give false and not a status, and the
    // comparison would fail.
    expect(isAxiosError(missing) && missing.response?.status).toBe(404);
    expect(await failureOf(repo.getOneReport('8', '/report/getone/'))).toBeInstanceOf(DecodingError);
  });
});

describe('statistics', () => {
  it('takes the report counts by position and sums them', async () => {
    // Positions 0 to 3 are ongoing, validated, rejected and expired: 4 + 3 + 2 + 1 = 10. The fifth
    // entry, 99, is there to show that extra counts are left out of the total.
    server.route('GET /v1/report/stats', json(200, reportStatsJson([4, 3, 2, 1, 99])));
    const counts = await (await repository()).reportStates();
    expect(counts).toEqual({
      totalReports: 10,
      ongoingReports: 4,
      validatedReports: 3,
      rejectedReports: 2,
      expiredReports: 1,
    });
  });

  // The counts are told apart by position alone, so a short list is refused instead of being
  // filled up with zeros.
  it('refuses fewer than four report counts', async () => {
    server.route('GET /v1/report/stats', json(200, reportStatsJson([4, 3, 2])));
    await expect((await repository()).reportStates()).rejects.toThrow('expected four entries, got 3');
  });

  it('reads the validation counts', async () => {
    server.route('GET /v1/report/notified/stats', json(200, notifiedStatsJson()));
    expect(await (await repository()).notifiedReportStates()).toEqual({
      attemptedValidations: 5,
      successfulValidations: 3,
      expiredValidations: 1,
    });
  });
});

describe('nearby users', () => {
  // The call's effect is on the service's side; the caller gets back a plain status without a list
  // of users.
  it('asks the service to alert the users near a report', async () => {
    server.route('GET /v1/user/nearby/77', json(200, envelopeJson()));
    const repo = new NearByUserRepository(server.client(), await storageWithToken('tok-3'));
    expect(await repo.nearBy('77')).toEqual({ status: 'success', message: 'Done', code: 200 });
    expect(server.one('GET', '/user/nearby/77').headers.authorization).toBe('Bearer tok-3');
  });
});

describe('incident catalogue', () => {
  // The ids follow the catalogue downwards: category 3 gives the sub-categories, sub-category 31
  // the incident types, and incident 311 the tags.
  it.each<[string, (r: IncidentRepository) => Promise<{ data: readonly unknown[] }>, string, unknown]>([
    ['categories', (r) => r.getIncidentCategory(), '/category/get-category', categoryJson()],
    ['sub-categories', (r) => r.getSubIncidentCategory('3'), '/subcategory/get-subcategory/3', subCategoryJson()],
    ['incident types', (r) => r.getIncidentTypes('31'), '/incident/get-incident/31', incidentJson()],
    ['tags', (r) => r.getIncidentTags('311'), '/tag/get/311', tagJson()],
  ])('loads %s with the bearer token and logs the reply', async (_name, call, p, item) => {
    server.route(`GET /v1${p}`, json(200, envelopeJson([item])));
    // Silences the console and records what is written, since logging the reply is part of the
    // behaviour checked here.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const repo = new IncidentRepository(server.client(), await storageWithToken('tok-4'));
      const answer = await call(repo);
      expect(server.one('GET', p).headers.authorization).toBe('Bearer tok-4');
      expect(answer.data).toHaveLength(1);
      // The whole reply is logged as JSON text, so the match depends on the key order as well as
      // on the values.
      expect(log).toHaveBeenCalledWith(JSON.stringify(envelopeJson([item])));
    } finally {
      // Restored even when a check fails; otherwise the console would stay mute for the tests that
      // follow.
      log.mockRestore();
    }
  });

  it('turns a rejected token into its message text', async () => {
    server.route('GET /v1/category/get-category', json(401, { statusCode: 401, message: 'Token expired' }));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const repo = new IncidentRepository(server.client(), await storageWithToken('old'));
      // For a 401 the service's own message is kept, unlike the fixed text used for a 500. toEqual
      // compares errors by their message.
      await expect(repo.getIncidentCategory()).rejects.toEqual(new FailureMessage('Token expired'));
    } finally {
      log.mockRestore();
    }
  });
});
