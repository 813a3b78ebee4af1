/*
 * Runs a real server and calls its Open311 endpoint over HTTP, checking status, content type,
 * structure and stored rows. Requests go through one helper that parses and records the reply; a
 * second helper asks for JSON and XML and requires equal data. The main suite shares one server,
 * one set of reports and two keys prepared before its tests, so the tests run in order and the
 * later ones see what earlier ones filed. Its last test searches the replies recorded up to then.
 * The suites after it start servers of their own, with small limits where a limit is tested.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import { now } from '../db.ts';
import { serverFor, suiteServer, type TestServer } from '../testing/server.ts';
import { call, fileReport, heartbeat, makeMember, PHOTO, POTHOLE, type Member } from '../testing/reports.ts';
import { runKeyCommand } from './key_command.ts';

/*
 * The GeoReport endpoint over HTTP, in both formats. Every reply body is kept, and at the end
 * searched for anything that would name a member.
 */

type Format = 'json' | 'xml';
/**
 * Tests of errors and filings are registered once per format, so a failure names the format it
 * happened in.
 */
const FORMATS: readonly Format[] = ['json', 'xml'];

/** The elements of XML lists, as the standard names them. */
const LIST_ITEMS: Record<string, string> = {
  services: 'service',
  service_requests: 'request',
  errors: 'error',
  endpoints: 'endpoint',
  formats: 'format',
  attributes: 'attribute',
  values: 'value',
};
/**
 * The item names alone, for the parser to know which elements belong to a list even when there is
 * just one of them.
 */
const ITEMS = new Set(Object.values(LIST_ITEMS));

/**
 * Values stay text here: with number parsing on, a code such as 1011 would come back as a number
 * and its JSON type could not be compared. The expected side turns every scalar into text to
 * match.
 */
const parser = new XMLParser({
  ignoreDeclaration: true,
  parseTagValue: false,
  // Without this, a list of one item would parse as a bare object and a list of two as an array,
  // so the expected shape would depend on the number of items.
  isArray: (name) => ITEMS.has(name),
});

/** What a standard parser makes of the XML written for this JSON value. */
function asParsedXml(value: unknown, name?: string): unknown {
  // A list becomes an object with one key, the item's element name. For example, formats with two
  // entries turns into { format: ['text/xml', 'application/json'] }. Items are converted without a
  // name, so a list directly inside a list is not supported.
  if (Array.isArray(value)) {
    // An empty list is written as an element with no content, which the parser reads as an empty
    // string and not as an empty array.
    if (value.length === 0) return '';
    return { [LIST_ITEMS[name!]!]: value.map((item) => asParsedXml(item)) };
  }
  // Each key is passed down as the name, because a list found under it needs that name to look up
  // its item element.
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, asParsedXml(inner, key)]));
  }
  // Numbers and booleans compare as their text: true becomes 'true' and 52.5163 becomes '52.5163'.
  return String(value);
}

/**
 * The raw text is kept beside the parsed data for checks that parsing would hide, such as a
 * control character in the body.
 */
interface Answer {
  status: number;
  type: string;
  text: string;
  /** JSON: the parsed body. XML: the parsed document turned back into the JSON's shape. */
  data: unknown;
}

/**
 * Shared by every suite here: o311 appends to it and the identity test reads it. Replies fetched
 * by other means, such as the app's own v1 calls, are not in it.
 */
const bodies: string[] = [];

/**
 * Sends one call and checks the form of the reply before returning it, so callers assert only
 * status and content. Parameters go into the query of a GET and into the form body of a POST; raw
 * replaces that body and its type to send something that is no form. For XML the returned data
 * still has its root element on top.
 */
async function o311(
  server: TestServer,
  method: 'GET' | 'POST',
  path: string,
  format: Format,
  params: Record<string, string | string[]> = {},
  raw?: { body: string; type: string },
): Promise<Answer> {
  const pairs = new URLSearchParams();
  // An array repeats its name: status with ['open', 'closed'] is sent as
  // status=open&status=closed. This is how the tests send tag lists and forbidden duplicates.
  for (const [name, value] of Object.entries(params))
    for (const v of Array.isArray(value) ? value : [value]) pairs.append(name, v);
  // The path is inserted unescaped, so a test can send a broken percent sequence just as it
  // stands. The question mark is added only when there are parameters.
  const url = `${server.url}open311/v2/${path}.${format}${method === 'GET' && pairs.size ? `?${pairs}` : ''}`;
  const response = await fetch(url, {
    method,
    ...(method === 'POST'
      ? {
          headers: { 'content-type': raw?.type ?? 'application/x-www-form-urlencoded' },
          body: raw?.body ?? pairs.toString(),
        }
      : {}),
  });
  const text = await response.text();
  // Recorded before the assertions below, so a reply that fails them is still searched for
  // identities.
  bodies.push(text);
  const type = response.headers.get('content-type') ?? '';
  let data: unknown;
  // The content type is compared whole, charset included, and for error replies too: an error that
  // fell back to another format would fail here.
  if (format === 'json') {
    assert.equal(type, 'application/json; charset=utf-8', `${path}: ${text}`);
    data = JSON.parse(text);
  } else {
    assert.equal(type, 'text/xml; charset=utf-8', `${path}: ${text}`);
    // Checked on the text because the parser is told to skip the declaration.
    assert.ok(text.startsWith('<?xml version="1.0" encoding="UTF-8"?>'), text.slice(0, 60));
    // The validator returns true or an object describing the error, and an object is truthy, so
    // only a strict comparison with true catches bad XML.
    assert.equal(XMLValidator.validate(text), true, text);
    data = parser.parse(text);
  }
  return { status: response.status, type, text, data };
}

/** Asks in both formats and checks that the XML holds the same data as the JSON. */
async function both(
  server: TestServer,
  path: string,
  root: string,
  params: Record<string, string | string[]> = {},
): Promise<{ status: number; json: unknown }> {
  // The two formats are two separate requests, so nothing may change the data between them, and
  // each use counts as two calls where calls are limited.
  const json = await o311(server, 'GET', path, 'json', params);
  const xml = await o311(server, 'GET', path, 'xml', params);
  assert.equal(xml.status, json.status, path);
  // The expected document is derived from the JSON reply, so this proves that the formats agree,
  // not that either is right. Callers check the returned JSON for that.
  assert.deepEqual(xml.data, { [root]: asParsedXml(json.data, root) }, `${path}: XML and JSON differ`);
  return { status: json.status, json: json.data };
}

/**
 * Expects exactly one error with a code and a description and no further key, so details of a
 * failure cannot slip into the reply. The code must repeat the HTTP status.
 */
function assertErrors(answer: Answer, status: number, format: Format, what: string): void {
  assert.equal(answer.status, status, `${what}: ${answer.text}`);
  // JSON replies with the bare list, while XML wraps it in the errors element with its error items
  // inside.
  const list =
    format === 'json'
      ? (answer.data as Array<Record<string, unknown>>)
      : (answer.data as { errors: { error: Array<Record<string, unknown>> } }).errors.error;
  assert.ok(Array.isArray(list) && list.length === 1, `${what}: one error expected, got ${answer.text}`);
  const [error] = list;
  assert.deepEqual(Object.keys(error!).sort(), ['code', 'description'], what);
  // JSON carries the code as a number, and XML as text because the parser leaves values unparsed;
  // hence the conversion on one side only.
  assert.equal(format === 'json' ? error!.code : Number(error!.code), status, what);
  assert.equal(typeof error!.description, 'string', what);
  assert.ok((error!.description as string).length > 0, what);
}

/**
 * Stricter than what the endpoint accepts as input: seconds and a zone are required and fractions
 * are refused, so 2026-11-05T08:15:30.000Z would not match.
 */
const W3C = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(Z|[+-]\d\d:\d\d)$/;

/** Keys and JSON types of a service request, as the standard names them. */
const REQUEST_FIELDS: Record<string, 'string' | 'number' | 'string?'> = {
  service_request_id: 'string',
  status: 'string',
  status_notes: 'string',
  service_name: 'string',
  service_code: 'string',
  description: 'string',
  requested_datetime: 'string',
  updated_datetime: 'string',
  address: 'string?',
  zipcode: 'string?',
  lat: 'number',
  long: 'number',
  media_url: 'string?',
};

/**
 * Checks both directions: a key outside the table fails, and so does a required key that is absent
 * or has another type. A field added to the reply must therefore be added to the table as well.
 */
function assertRequestRecord(record: Record<string, unknown>): void {
  for (const key of Object.keys(record)) assert.ok(key in REQUEST_FIELDS, `unexpected key ${key}`);
  for (const [key, type] of Object.entries(REQUEST_FIELDS)) {
    // Optional fields are left out when they have no value and never sent as null, so they are
    // checked only when present.
    if (type === 'string?') {
      if (key in record) assert.equal(typeof record[key], 'string', key);
    } else assert.equal(typeof record[key], type, key);
  }
  assert.match(record.requested_datetime as string, W3C);
  assert.match(record.updated_datetime as string, W3C);
  assert.ok(record.status === 'open' || record.status === 'closed');
}

/**
 * Reads the id and the key from the first line that the create command prints. For 'key 3 (Busy):
 * abc' it gives id 3 and key 'abc'. A change to that wording breaks every test that issues a key.
 */
function keyFrom(out: string[]): { id: number; key: string } {
  const match = /^key (\d+) \(.*\): (\S+)$/.exec(out[0] ?? '');
  assert.ok(match, out.join('\n'));
  return { id: Number(match[1]), key: match[2]! };
}

/**
 * Writes the stage straight into the table, so no voting or expiry has to be played through.
 * Without a creation time, COALESCE keeps the one the report has.
 */
function setStage(server: TestServer, reportId: number, status: number, createdAt?: string): void {
  server.app.db
    .prepare('UPDATE reports SET status = ?, created_at = COALESCE(?, created_at) WHERE id = ?')
    .run(status, createdAt ?? null, reportId);
}

/**
 * An instant in the past as ISO text, used both for stored creation times and for date parameters,
 * so the two compare on the same scale.
 */
const daysAgo = (days: number) => new Date(Date.now() - days * 86_400_000).toISOString();

// Member identities: every one of these must stay out of every reply.
const REPORTER = { first: 'Zenobia', last: 'Quillfeather', phone: '7712345098' };
const VALIDATOR = { first: 'Bartholomew', last: 'Underhill' };
/** What an Open311 caller says about the citizen on the phone: also never repeated. */
const CALLER = {
  email: 'caller.person@example.test',
  first_name: 'Marguerite',
  last_name: 'Oakenshield',
  phone: '+15550104477',
  device_id: 'device-of-the-caller-42',
  account_id: 'crm-account-90210',
};

/**
 * Some eighty metres from the spot where the nearby member reports their position, close enough
 * for an offer without being the same point. Text, because form fields are text.
 */
const NEAR = { lat: '52.5170', long: '13.3780' };

describe('Open311 GeoReport v2', () => {
  const server = suiteServer();
  let reporter: Member;
  let validator: Member;
  let key: string;
  let revokedKey: string;
  // Zero until the setup has run. A test must read these inside its body: a title or a table built
  // while the tests are registered would hold the zeros.
  const ids = { validated: 0, rejected: 0, expired: 0, ongoing: 0, old: 0 };

  // Files five reports, one for each stage plus an old one, and issues a live key and a revoked
  // one. The filing order matters, since the list tests expect the newest report first.
  before(async () => {
    reporter = makeMember(server, REPORTER.first, REPORTER.last);
    validator = makeMember(server, VALIDATOR.first, VALIDATOR.last);
    // A phone number is stored so that the identity search at the end has a real value that could
    // leak.
    server.app.db
      .prepare("UPDATE users SET phone_code = '+91', phone_number = ? WHERE id = ?")
      .run(REPORTER.phone, reporter.id);
    // The report is filed while the arguments are evaluated, so its id exists when the vote is
    // inserted. The vote's note and its author are further texts that no reply may show.
    server.app.db
      .prepare(
        'INSERT INTO report_votes (report_id, user_id, verdict, description, created_at) VALUES (?, ?, 1, ?, ?)',
      )
      .run(
        (ids.validated = await fileReport(server, reporter, POTHOLE, [PHOTO])),
        validator.id,
        'seen it',
        now(),
      );
    setStage(server, ids.validated, 1);
    // Filed anonymously, unlike the others, so the lists hold named and anonymous reports alike.
    ids.rejected = await fileReport(server, reporter, { ...POTHOLE, isAnonymous: 'true' });
    setStage(server, ids.rejected, 2);
    ids.expired = await fileReport(server, reporter);
    setStage(server, ids.expired, 3);
    // Left in the stage that filing gives it, as the one report here that needs a key to be read.
    ids.ongoing = await fileReport(server, reporter);
    ids.old = await fileReport(server, reporter);
    // 120 days puts it outside the default window of 90 days, but within reach of a query with
    // dates or ids.
    setStage(server, ids.old, 1, daysAgo(120));

    // The label is given as three arguments, as a shell would pass it without quotes; the command
    // joins them with spaces. It opens the same data directory as the running server, which must
    // accept the key without a restart.
    key = keyFrom(runKeyCommand(server.config.dataDir, ['create', 'City', 'call', 'centre']).out).key;
    const revoked = keyFrom(runKeyCommand(server.config.dataDir, ['create', 'Old', 'dashboard']).out);
    revokedKey = revoked.key;
    assert.deepEqual(runKeyCommand(server.config.dataDir, ['revoke', String(revoked.id)]), {
      out: [`key ${revoked.id} revoked`],
      code: 0,
    });
  });

  test('discovery names the endpoint, its formats and the changeset', async () => {
    const { status, json } = await both(server, 'discovery', 'discovery');
    assert.equal(status, 200);
    const discovery = json as Record<string, unknown> & { endpoints: Array<Record<string, unknown>> };
    // The changeset has no fixed value to compare with, so its form is checked here and the
    // endpoint entry below must repeat it.
    assert.match(discovery.changeset as string, W3C);
    assert.equal(typeof discovery.contact, 'string');
    assert.equal(typeof discovery.key_service, 'string');
    assert.deepEqual(discovery.endpoints, [
      {
        specification: 'http://wiki.open311.org/GeoReport_v2',
        url: `${server.url}open311/v2`,
        changeset: discovery.changeset,
        type: 'production',
        formats: ['text/xml', 'application/json'],
      },
    ]);
  });

  test('services: one per incident type, with its tags as keywords and its category as group', async () => {
    const { status, json } = await both(server, 'services', 'services');
    assert.equal(status, 200);
    const services = json as Array<Record<string, unknown>>;
    // Counted in the table and not written as a number, so a longer catalogue does not break the
    // test.
    const types = server.app.db.prepare('SELECT COUNT(*) FROM incident_types').pluck().get();
    assert.equal(services.length, types);
    for (const service of services) {
      assert.deepEqual(Object.keys(service).sort(), [
        'description',
        'group',
        'keywords',
        'metadata',
        'service_code',
        'service_name',
        'type',
      ]);
      assert.match(service.service_code as string, /^\d+$/);
      assert.equal(typeof service.metadata, 'boolean');
      assert.equal(service.type, 'realtime');
      for (const key of ['service_name', 'description', 'keywords', 'group'])
        assert.equal(typeof service[key], 'string', key);
    }
    // The keywords are copied from the reply itself, which takes them out of this comparison; the
    // next assertion checks how they begin.
    assert.deepEqual(
      services.find((s) => s.service_code === '1011'),
      {
        service_code: '1011',
        service_name: 'Road Damage: Pothole',
        description: 'Pothole, reported under Road Damage (Roads & Traffic).',
        metadata: true,
        type: 'realtime',
        keywords: services.find((s) => s.service_code === '1011')!.keywords,
        group: 'Roads & Traffic',
      },
    );
    assert.match(services.find((s) => s.service_code === '1011')!.keywords as string, /^Deep, /);
  });

  test('a service definition lists its tags as one optional multi-value attribute', async () => {
    const { status, json } = await both(server, 'services/1011', 'service_definition');
    assert.equal(status, 200);
    const definition = json as { service_code: string; attributes: Array<Record<string, unknown>> };
    assert.equal(definition.service_code, '1011');
    assert.equal(definition.attributes.length, 1);
    const [attribute] = definition.attributes;
    // Setting values and description to undefined on both sides takes them out of the comparison.
    // The datatype description is copied from the reply, so its wording is free but the key has to
    // be there.
    assert.deepEqual(
      { ...attribute, values: undefined, description: undefined },
      {
        variable: true,
        code: 'tags',
        datatype: 'multivaluelist',
        required: false,
        datatype_description: attribute!.datatype_description,
        order: 1,
        values: undefined,
        description: undefined,
      },
    );
    assert.deepEqual((attribute!.values as Array<{ key: string }>).slice(0, 1), [
      { key: '10111', name: 'Deep' },
    ]);
  });

  for (const format of FORMATS) {
    test(`errors of reading (${format}): 404 for what does not exist, 400 for bad parameters`, async () => {
      // Built inside the test because it uses an id and a key from the setup. Limits are crossed
      // by one where possible: 101 ids against 100, a status of 21 characters against 20, page
      // size 1001 against 1000. January to June 2026 spans 151 days, over the 90 allowed. An
      // ongoing request without a key gets the same 404 as an unknown number, and a revoked key is
      // refused even where no key is needed.
      const cases: Array<[string, Record<string, string>, number]> = [
        ['services/999999', {}, 404],
        ['services/pothole', {}, 404],
        ['requests/999999', {}, 404],
        ['requests/abc', {}, 404],
        [`requests/${ids.ongoing}`, {}, 404],
        ['no-such-thing', {}, 404],
        ['requests', { start_date: 'yesterday' }, 400],
        // Dates the calendar does not have are refused, not rolled over into the next month or day.
        ['requests', { start_date: '2026-02-30' }, 400],
        ['requests', { end_date: '2026-02-29T10:00:00Z' }, 400],
        ['requests', { start_date: '2026-04-31T10:00:00Z' }, 400],
        ['requests', { start_date: '2026-01-01T24:00:00Z' }, 400],
        ['requests', { start_date: '2026-01-01T10:60:00Z' }, 400],
        ['requests', { start_date: '2026-01-01T10:00:60Z' }, 400],
        ['requests', { start_date: '2026-01-01T10:00:00+24:00' }, 400],
        ['requests', { start_date: '2026-01-01T00:00:00Z', end_date: '2025-01-01T00:00:00Z' }, 400],
        ['requests', { start_date: '2026-01-01T00:00:00Z', end_date: '2026-06-01T00:00:00Z' }, 400],
        ['requests', { status: 'pending' }, 400],
        ['requests', { page_size: '0' }, 400],
        ['requests', { page_size: '1001' }, 400],
        ['requests', { page: '-1' }, 400],
        ['requests', { service_code: '1011,abc' }, 400],
        ['requests', { service_request_id: '1,2,x' }, 400],
        ['requests', { service_request_id: Array.from({ length: 101 }, (_, i) => i + 1).join(',') }, 400],
        ['requests', { description: 'ignored', status: 'x'.repeat(21) }, 400],
        ['requests', { api_key: 'o311_wrong' }, 403],
        ['requests', { api_key: revokedKey }, 403],
        [`requests/${ids.ongoing}`, { api_key: revokedKey }, 403],
        ['services', { api_key: 'k'.repeat(101) }, 400],
      ];
      for (const [path, params, status] of cases) {
        assertErrors(
          await o311(server, 'GET', path, format, params),
          status,
          format,
          `${path} ${JSON.stringify(params)}`,
        );
      }
    });
  }

  test('a path that does not decode gets the standard error in its format', async () => {
    for (const format of FORMATS) {
      // A sequence cut short, an overlong encoding and a byte that UTF-8 does not have: each fails
      // while the path is decoded, before a handler could see it.
      for (const path of ['requests/%E0%A4%A', 'services/%C0%80', '%FF']) {
        assertErrors(await o311(server, 'GET', path, format), 400, format, path);
      }
    }
    // The app's own contract keeps the router's answer.
    const v1 = await fetch(`${server.url}v1/report/getone/%E0%A4%A`);
    assert.equal(v1.status, 400);
    assert.deepEqual(
      { ...((await v1.json()) as Record<string, unknown>), message: undefined },
      { error: 'Bad Request', code: 'FST_ERR_BAD_URL', message: undefined, statusCode: 400 },
    );
  });

  test('a repeated query parameter is refused, not a failure', async () => {
    // Both values are valid alone, so the 400 is due to the repetition and neither value is
    // silently chosen.
    const answer = await o311(server, 'GET', 'requests', 'json', { status: ['open', 'closed'] });
    assertErrors(answer, 400, 'json', 'status twice');
  });

  test('without a key the settled requests are listed, ongoing ones only with a valid key', async () => {
    // Returns the ids in reply order, so the comparisons below check the sorting along with the
    // selection.
    const listed = async (params: Record<string, string>) => {
      const { status, json } = await both(server, 'requests', 'service_requests', params);
      assert.equal(status, 200);
      const records = json as Array<Record<string, unknown>>;
      records.forEach(assertRequestRecord);
      return records.map((r) => Number(r.service_request_id));
    };
    // The ongoing report is missing for want of a key, and the old one because of its age.
    assert.deepEqual(await listed({}), [ids.expired, ids.rejected, ids.validated]);
    assert.deepEqual(await listed({ api_key: key }), [ids.ongoing, ids.expired, ids.rejected, ids.validated]);
    assert.deepEqual(await listed({ api_key: key, status: 'open' }), [ids.ongoing, ids.validated]);
    assert.deepEqual(await listed({ status: 'closed' }), [ids.expired, ids.rejected]);
    assert.deepEqual(await listed({ status: 'open,closed', service_code: '1011' }), [
      ids.expired,
      ids.rejected,
      ids.validated,
    ]);
    // A filter that matches nothing is still a 200 with an empty list, in both formats.
    assert.deepEqual(await listed({ service_code: '1012' }), []);
    // A list of ids asks for those whatever else is given; an ongoing one still needs a key.
    assert.deepEqual(await listed({ service_request_id: `${ids.old},${ids.ongoing}`, status: 'closed' }), [
      ids.old,
    ]);
    // The old report has the higher id but the earlier creation time and comes last, so the order
    // follows time, not ids or the order asked for. Being 120 days old, it also shows that a list
    // of ids is not bound by the window.
    assert.deepEqual(await listed({ service_request_id: `${ids.old},${ids.ongoing}`, api_key: key }), [
      ids.ongoing,
      ids.old,
    ]);
  });

  test('the window is the last 90 days unless the dates say otherwise', async () => {
    const listed = async (params: Record<string, string>) =>
      (
        (await both(server, 'requests', 'service_requests', params)).json as Array<{
          service_request_id: string;
        }>
      ).map((r) => Number(r.service_request_id));
    assert.ok(!(await listed({})).includes(ids.old));
    // A window from 125 to 115 days ago holds the report of 120 days ago and none of the fresh
    // ones.
    assert.deepEqual(await listed({ start_date: daysAgo(125), end_date: daysAgo(115) }), [ids.old]);
    // Only an end: the window runs from 190 to 100 days ago.
    assert.deepEqual(await listed({ end_date: daysAgo(100) }), [ids.old]);
    // Only a start: the window runs from 121 to 31 days ago, so it ends before the fresh reports.
    assert.deepEqual(await listed({ start_date: daysAgo(121) }), [ids.old]);
    // One date: the 90 days after the start, or before the end.
    assert.deepEqual(await listed({ start_date: daysAgo(95) }), []);
    // A leap day is a date like any other.
    assert.deepEqual(await listed({ start_date: '2028-02-29', end_date: '2028-03-01T23:59:59+01:00' }), []);
    // The window reaches 89 days into the future, which is allowed.
    assert.deepEqual(await listed({ start_date: daysAgo(1) }), [ids.expired, ids.rejected, ids.validated]);
    // A zone other than UTC means the same instant.
    const tenDaysAgo = new Date(Date.now() - 10 * 86_400_000);
    // The clock is moved two hours ahead and labelled +02:00, so 08:00Z is written as 10:00+02:00.
    // The slice drops the fraction and the Z. The plus sign is percent-encoded with the
    // parameters; unencoded, it would arrive as a space.
    const inBerlinSummer = `${new Date(tenDaysAgo.getTime() + 2 * 3_600_000).toISOString().slice(0, 19)}+02:00`;
    assert.deepEqual(await listed({ start_date: inBerlinSummer }), [
      ids.expired,
      ids.rejected,
      ids.validated,
    ]);
  });

  test('pages follow one another without gaps or repeats', async () => {
    const page = async (n: number) =>
      (
        (
          await both(server, 'requests', 'service_requests', {
            api_key: key,
            page_size: '3',
            page: String(n),
          })
        ).json as Array<{ service_request_id: string }>
      ).map((r) => Number(r.service_request_id));
    const all = (await both(server, 'requests', 'service_requests', { api_key: key })).json as Array<{
      service_request_id: string;
    }>;
    const pages = [await page(1), await page(2), await page(3)];
    // With four reports visible the pages hold 3, 1 and 0; a page past the end is an empty list,
    // not an error. The lengths are computed so that a few more reports would not break the test.
    assert.deepEqual(
      pages.map((p) => p.length),
      [3, Math.min(3, all.length - 3), Math.max(0, all.length - 6)],
    );
    // Joined together, the pages must equal the unpaged list, which rules out gaps, repeats and a
    // different order.
    assert.deepEqual(
      pages.flat(),
      all.map((r) => Number(r.service_request_id)),
    );
  });

  test('one request: the report as the standard maps it, its first photo as media_url', async () => {
    const { status, json } = await both(server, `requests/${ids.validated}`, 'service_requests');
    assert.equal(status, 200);
    const [record] = json as Array<Record<string, unknown>>;
    assertRequestRecord(record!);
    // The stored name is chosen when the photo is saved, so it is read from the table to build the
    // expected address.
    const photo = server.app.db
      .prepare('SELECT stored_name FROM report_files WHERE report_id = ?')
      .pluck()
      .get(ids.validated);
    // Both times are blanked because they depend on the moment of filing; their form was checked
    // above.
    assert.deepEqual(
      { ...record, requested_datetime: undefined, updated_datetime: undefined },
      {
        service_request_id: String(ids.validated),
        status: 'open',
        status_notes: 'Validated: nearby members confirmed it',
        service_name: 'Road Damage: Pothole',
        service_code: '1011',
        description: POTHOLE.description,
        requested_datetime: undefined,
        updated_datetime: undefined,
        address: 'Brandenburger Tor, Pariser Platz, Mitte, Berlin, Germany',
        zipcode: '10117',
        lat: 52.5163,
        long: 13.3777,
        media_url: `${server.url}files/${photo}`,
      },
    );
    const closed = (await both(server, `requests/${ids.expired}`, 'service_requests')).json as Array<{
      status: string;
      status_notes: string;
    }>;
    assert.deepEqual(
      { status: closed[0]!.status, notes: closed[0]!.status_notes },
      { status: 'closed', notes: 'Closed: expired before enough nearby members answered' },
    );
    const ongoing = (await both(server, `requests/${ids.ongoing}`, 'service_requests', { api_key: key }))
      .json;
    assert.equal(
      (ongoing as Array<{ status_notes: string }>)[0]!.status_notes,
      'Ongoing: waiting for nearby members to validate it',
    );
  });

  test('texts that XML cannot carry are replaced alike in both formats', async () => {
    const id = await fileReport(
      server,
      reporter,
      { ...POTHOLE, description: 'Hole\u0001 by the\u000B gate' },
      [],
    );
    const xml = await o311(server, 'GET', `requests/${id}`, 'xml', { api_key: key });
    // Searched in the raw body, since a parser could drop or accept the characters without a sign.
    assert.ok(!xml.text.includes('\u0001') && !xml.text.includes('\u000B'), xml.text);
    const { json } = await both(server, `requests/${id}`, 'service_requests', { api_key: key });
    assert.equal((json as Array<{ description: string }>)[0]!.description, 'Hole\uFFFD by the\uFFFD gate');
    server.app.db.prepare('UPDATE reports SET deleted_at = ? WHERE id = ?').run(now(), id);
  });

  for (const format of FORMATS) {
    test(`filing needs a live key (${format}): missing, wrong and revoked keys are 403`, async () => {
      const fields = { service_code: '1011', ...NEAR };
      // A missing key and an empty one are separate cases: one sends no field at all, the other
      // sends api_key with nothing after it. The remaining fields are valid, so only the key can
      // cause the refusal.
      for (const [what, apiKey] of [
        ['missing', undefined],
        ['empty', ''],
        ['wrong', 'o311_AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
        ['revoked', revokedKey],
      ] as const) {
        const answer = await o311(server, 'POST', 'requests', format, {
          ...fields,
          ...(apiKey === undefined ? {} : { api_key: apiKey }),
        });
        assertErrors(answer, 403, format, `${what} key`);
      }
    });

    test(`bad filings are 400 with the standard error (${format}), and file nothing`, async () => {
      const count = () => server.app.db.prepare('SELECT COUNT(*) FROM reports').pluck().get();
      const before = count();
      // A filing that would succeed. Most cases below spoil one thing in it, so the 400 can be
      // traced to that one thing.
      const ok = { api_key: key, service_code: '1011', ...NEAR };
      // The contact fields are not stored, yet their length is still checked: the e-mail here has
      // 258 characters against 254. The last case sends 74 fields where 64 are allowed. An address
      // alone is refused because requests are placed by position only.
      const cases: Array<[string, Record<string, string | string[]>]> = [
        ['no service_code', { ...ok, service_code: '' }],
        ['unknown service_code', { ...ok, service_code: '424242' }],
        ['service_code not a number', { ...ok, service_code: 'pothole' }],
        ['no position', { api_key: key, service_code: '1011' }],
        [
          'an address only',
          { api_key: key, service_code: '1011', address_string: 'Pariser Platz 1, Berlin' },
        ],
        ['lat alone', { api_key: key, service_code: '1011', lat: '52.5' }],
        ['lat out of range', { ...ok, lat: '91' }],
        ['long not a number', { ...ok, long: 'east' }],
        ['description too long', { ...ok, description: 'x'.repeat(4001) }],
        ['address too long', { ...ok, address_string: 'x'.repeat(401) }],
        ['email too long', { ...ok, email: `${'x'.repeat(250)}@ex.test` }],
        ['first_name too long', { ...ok, first_name: 'x'.repeat(101) }],
        ['phone too long', { ...ok, phone: '1'.repeat(41) }],
        ['device_id too long', { ...ok, device_id: 'x'.repeat(201) }],
        ['account_id too long', { ...ok, account_id: 'x'.repeat(201) }],
        ['media_url not http', { ...ok, media_url: 'javascript:alert(1)' }],
        ['media_url not an address', { ...ok, media_url: 'a picture' }],
        ['unknown attribute', { ...ok, 'attribute[colour]': 'red' }],
        ['a tag of another service', { ...ok, 'attribute[tags][]': '10121' }],
        ['a tag that is not a key', { ...ok, 'attribute[tags][]': 'Deep' }],
        ['description twice', { ...ok, description: ['one', 'two'] }],
        [
          'too many fields',
          { ...ok, ...Object.fromEntries(Array.from({ length: 70 }, (_, i) => [`x${i}`, '1'])) },
        ],
      ];
      for (const [what, params] of cases) {
        assertErrors(await o311(server, 'POST', 'requests', format, params), 400, format, what);
      }
      // These fail before any field is read. The large body exceeds the 65,536 bytes allowed.
      // Wrong types and sizes are expected as 400 too, not as the 415 or 413 a web framework would
      // usually give.
      const raw: Array<[string, { body: string; type: string }]> = [
        ['JSON instead of a form', { body: JSON.stringify(ok), type: 'application/json' }],
        ['a broken JSON body', { body: '{"api_key":', type: 'application/json' }],
        [
          'a body over the limit',
          {
            body: `api_key=${key}&description=${'x'.repeat(70_000)}`,
            type: 'application/x-www-form-urlencoded',
          },
        ],
        ['plain text', { body: 'hello', type: 'text/plain' }],
      ];
      for (const [what, body] of raw) {
        assertErrors(await o311(server, 'POST', 'requests', format, {}, body), 400, format, what);
      }
      // One count after all cases: a filing that was refused but still stored would show up here.
      assert.equal(count(), before);
    });
  }

  test('a filed request becomes an anonymous report offered to the members near it', async () => {
    const near = makeMember(server, 'Nadia', 'Nearby');
    const far = makeMember(server, 'Farid', 'Faraway');
    // Both positions must be known before the filing, because the offers go to members whose last
    // heartbeat was near.
    await heartbeat(server, near, 52.5163, 13.3777);
    await heartbeat(server, far, 48.8584, 2.2945);

    const filed: Record<Format, number> = { json: 0, xml: 0 };
    for (const format of FORMATS) {
      // Contact details and two tags are sent along: the tags must be stored, the contact details
      // must appear nowhere.
      const answer = await o311(server, 'POST', 'requests', format, {
        api_key: key,
        service_code: '1011',
        ...NEAR,
        address_string: 'Pariser Platz, Berlin',
        description: `Deep hole reported by phone (${format})`,
        media_url: 'https://city.example/photos/hole.jpg',
        'attribute[tags][]': ['10111', '10113'],
        ...CALLER,
      });
      assert.equal(answer.status, 200, answer.text);
      const record =
        format === 'json'
          ? (answer.data as Array<Record<string, unknown>>)[0]!
          : (answer.data as { service_requests: { request: Array<Record<string, unknown>> } })
              .service_requests.request[0]!;
      // The reply to a filing holds the new id and nothing else.
      assert.deepEqual(Object.keys(record), ['service_request_id']);
      assert.match(record.service_request_id as string, /^\d+$/);
      filed[format] = Number(record.service_request_id);
    }

    // Offered to the member nearby, who sees it like any report: tags, no reporter.
    const offered = await call<Array<{ reportId: number }>>(server, near, 'GET', '/report/notified');
    // Narrowed to the two new reports, as this member may have other offers. The default sort
    // compares numbers as text, which does no harm because both sides are sorted the same way.
    assert.deepEqual(
      offered.body
        .data!.map((r) => r.reportId)
        .filter((id) => id === filed.json || id === filed.xml)
        .sort(),
      [filed.json, filed.xml].sort(),
    );
    const farOffers = await call<Array<{ reportId: number }>>(server, far, 'GET', '/report/notified');
    assert.ok(!farOffers.body.data!.some((r) => r.reportId === filed.json));
    const seen = await call<Record<string, unknown>>(
      server,
      near,
      'GET',
      `/report/notified/getone/${filed.json}`,
    );
    assert.equal(seen.body.code, 200, seen.body.message);
    // The whole answer is searched as text, so a contact detail is found in whatever field it
    // might end up.
    const text = JSON.stringify(seen.body.data);
    assert.equal(seen.body.data!.isAnonymous, true);
    assert.equal(seen.body.data!.reporterId, 0);
    for (const said of [...Object.values(CALLER), 'Open311'])
      assert.ok(!text.includes(said), `${said} in ${text}`);

    // The caller's own view: ongoing, with the picture it gave.
    const mine = (await both(server, `requests/${filed.json}`, 'service_requests', { api_key: key }))
      .json as Array<Record<string, unknown>>;
    assert.deepEqual(
      {
        status: mine[0]!.status,
        media: mine[0]!.media_url,
        address: mine[0]!.address,
        code: mine[0]!.service_code,
      },
      {
        status: 'open',
        media: 'https://city.example/photos/hole.jpg',
        address: 'Pariser Platz, Berlin',
        code: '1011',
      },
    );
    const tags = server.app.db
      .prepare('SELECT tag_id FROM report_tags WHERE report_id = ? ORDER BY position')
      .pluck()
      .all(filed.json);
    // Read by position, so the tags must be kept in the order in which they were sent.
    assert.deepEqual(tags, [10111, 10113]);

    // Its reporter is the key's own account, which has nothing to sign in with.
    const owner = server.app.db
      .prepare(
        `SELECT u.email, u.phone_number, u.password_hash, r.is_anonymous FROM reports r
         JOIN users u ON u.id = r.reporter_id WHERE r.id = ?`,
      )
      .get(filed.json);
    // Without an e-mail address, a phone number or a password hash there is nothing that a sign-in
    // could match.
    assert.deepEqual(owner, { email: null, phone_number: null, password_hash: null, is_anonymous: 1 });
  });

  // Has to stay the last test of this suite, because it sees only the replies recorded before it
  // runs.
  test('no reply names or identifies a member, nor repeats what a caller said of one', () => {
    // No reply of any kind may name or identify a member, nor repeat what a caller said of one.
    const identities: Array<[string, string]> = [
      ['reporter first name', REPORTER.first],
      ['reporter last name', REPORTER.last],
      ['reporter phone', REPORTER.phone],
      [
        'reporter e-mail',
        server.app.db.prepare('SELECT email FROM users WHERE id = ?').pluck().get(reporter.id) as string,
      ],
      ['validator first name', VALIDATOR.first],
      ['validator last name', VALIDATOR.last],
      [
        'validator e-mail',
        server.app.db.prepare('SELECT email FROM users WHERE id = ?').pluck().get(validator.id) as string,
      ],
      ['validator note', 'seen it'],
      ['caller e-mail', CALLER.email],
      ['caller first name', CALLER.first_name],
      ['caller last name', CALLER.last_name],
      ['caller phone', CALLER.phone],
      ['caller device', CALLER.device_id],
      ['caller account', CALLER.account_id],
    ];
    // Searched as a JSON key and as an XML element, not as a bare word: an error description may
    // rightly say that email is too long.
    const fields = [
      'reporter',
      'reporter_id',
      'reporter_name',
      'account_id',
      'email',
      'phone',
      'first_name',
      'last_name',
    ];
    // Guards against an empty success: with few or no recorded replies the loops below would pass
    // without proving anything.
    assert.ok(bodies.length > 100, `only ${bodies.length} replies were kept`);
    for (const body of bodies) {
      for (const [what, value] of identities) {
        assert.ok(!body.includes(value), `${what} (${value}) appears in a reply: ${body.slice(0, 300)}`);
      }
      for (const field of fields) {
        assert.ok(
          !body.includes(`"${field}":`) && !body.includes(`<${field}>`),
          `a field ${field}: ${body.slice(0, 300)}`,
        );
      }
    }
  });
});

describe('Open311 calls per client', () => {
  test('a client address makes at most its share of calls a minute, then gets 429 in the standard shape', async (t) => {
    // The three calls go to different paths and still use up one common share.
    const server = await serverFor(t, { open311CallsPerClient: 3 });
    for (const path of ['services', 'requests', 'discovery'])
      assert.equal((await o311(server, 'GET', path, 'json')).status, 200, path);
    assertErrors(await o311(server, 'GET', 'requests', 'xml'), 429, 'xml', 'fourth call');
    // This filing has no key and would otherwise be a 403, so the 429 shows that calls are counted
    // before the key is looked at. It also shows that method and format make no difference.
    assertErrors(await o311(server, 'POST', 'requests', 'json', NEAR), 429, 'json', 'a filing too');
    // The app's own contract is not counted.
    assert.notEqual((await fetch(`${server.url}v1/category/get`)).status, 429);
  });
});

describe('Open311 filing limit', () => {
  test('a key files at most its hourly share, then gets 429 in the standard shape', async (t) => {
    // A share of two keeps the test short; the third filing, sent in the other format, must count
    // towards the same share.
    const server = await serverFor(t, { open311RequestsPerKeyHour: 2 });
    const { key } = keyFrom(runKeyCommand(server.config.dataDir, ['create', 'Busy']).out);
    const fields = { api_key: key, service_code: '1011', ...NEAR };
    for (let i = 0; i < 2; i++)
      assert.equal((await o311(server, 'POST', 'requests', 'json', fields)).status, 200);
    assertErrors(await o311(server, 'POST', 'requests', 'xml', fields), 429, 'xml', 'third filing');
    // Another key has a share of its own.
    const other = keyFrom(runKeyCommand(server.config.dataDir, ['create', 'Quiet']).out).key;
    // Sent from the same client, so the refusal above belonged to the key and not to the address.
    assert.equal((await o311(server, 'POST', 'requests', 'json', { ...fields, api_key: other })).status, 200);
  });
});

describe('Open311 key command', () => {
  test('refuses what it cannot do, with its usage', async (t) => {
    const server = await serverFor(t);
    const dir = server.config.dataDir;
    // Code 2 stands for a command that cannot be understood: no verb, no label, a label of 101
    // characters against 100, or an id that is not a number.
    assert.equal(runKeyCommand(dir, []).code, 2);
    assert.equal(runKeyCommand(dir, ['create']).code, 2);
    assert.equal(runKeyCommand(dir, ['create', 'x'.repeat(101)]).code, 2);
    assert.equal(runKeyCommand(dir, ['revoke', 'one']).code, 2);
    // A well-formed id without a live key gives code 1 and its own message, so a script can tell
    // it from wrong usage.
    assert.deepEqual(runKeyCommand(dir, ['revoke', '99']), { out: ['no live key 99'], code: 1 });
    const { id } = keyFrom(runKeyCommand(dir, ['create', 'Listed']).out);
    const listed = runKeyCommand(dir, ['list']);
    assert.equal(listed.code, 0);
    // The m flag lets the pattern match one line among several; the columns are separated by tabs
    // and the last one reads live for a key that is not revoked.
    assert.match(listed.out.join('\n'), new RegExp(`^${id}\\tListed\\tissued \\S+\\tlive$`, 'm'));
    // The key itself is kept only as its hash.
    assert.ok(!JSON.stringify(server.app.db.prepare('SELECT * FROM open311_keys').all()).includes('o311_'));
  });
});
