/*
 * Sets up one server with four reports in known states, then checks that each reply equals the
 * record built straight from the same rows. Setup files, offers and answers the reports through
 * the shared helpers. The tests then run over two tables, one of reads and one of refusals, with
 * separate tests for the lists, counts and write routes between them. The tests share the database
 * and run in order: the counts are checked before a later test adds another answer by the same
 * validator.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { listCategories, listIncidentTypes, listSubcategories, listTags } from '../store/catalogue.ts';
import {
  answeredReports,
  detailsOf,
  offeredReport,
  offeredReports,
  ownReport,
  ownReportsAt,
  reportSeenBy,
  viewableReport,
  type ReportRow,
} from '../store/report_reads.ts';
import { STAGE } from '../store/report_stages.ts';
import { suiteServer } from '../testing/server.ts';
import {
  call,
  fileReport,
  heartbeat,
  makeMember,
  offer,
  PHOTO,
  POTHOLE,
  reportForm,
  VOICE,
  type Member,
} from '../testing/reports.ts';
import {
  categoryRecord,
  helpCategoryRecord,
  incidentRecord,
  reportRecord,
  requestRecord,
  subcategoryRecord,
  summaryRecord,
  tagRecord,
} from './report-records.ts';

/*
 * Replies are written through their routes' schemas, which leave out any key they do not
 * name and turn values into the declared types. Each reply here is compared, whole, with the
 * record its builder makes from the same rows, so a key or a null lost on the way fails.
 */

/** A broken traffic light: settled after two answers in agreement. */
const SIGNAL = { ...POTHOLE, subcategory_id: '102', incident_id: '1021', tag_id: '[10211]' };

/** As it reads back from JSON: what a builder made, had it gone out unchanged. */
function asSent(value: unknown): unknown {
  // The round trip drops keys whose value is undefined and keeps those that are null. The strict
  // comparison tells a missing key from an undefined one, so expected values must pass through
  // here first.
  return JSON.parse(JSON.stringify(value));
}

/**
 * With `data` omitted the key vanishes in `asSent`, so `success('Evidence uploaded')` also demands
 * that the reply has no "data" key at all.
 */
function success(message: string, data?: unknown) {
  return asSent({ status: 'success', message, code: 200, data });
}

describe('report replies carry every key of their records', () => {
  let reporter: Member;
  let validator: Member;
  let second: Member;
  let stranger: Member;
  /** Ongoing, with a photo and a voice note; answered by both validators, one with evidence. */
  let ongoing: number;
  /** Ongoing and anonymous, without files; offered to the validator, not answered. */
  let anonymous: number;
  /** Validated by both validators. */
  let settled: number;
  /** Answered by the validator, then expired. */
  let expired: number;

  const server = suiteServer();
  // The server's url ends in a slash, and the record builders are given the origin without it.
  const origin = () => server.url.replace(/\/$/, '');
  const db = () => server.app.db;

  // Ids go out as strings. Leaving out `description` sends null, which is how the second
  // validator's entry gets the null description checked further down.
  const vote = (member: Member, rid: number, sid: '1' | '2', description: string | null = null) =>
    call(server, member, 'PATCH', '/report/update/status', { rid: String(rid), sid, description });

  before(async () => {
    reporter = makeMember(server, 'Rita', 'Reporter');
    validator = makeMember(server, 'Val', 'Idator');
    second = makeMember(server, 'Sam', 'Second');
    stranger = makeMember(server);
    // Gives the validator a last position, which the nearby list needs as its centre.
    await heartbeat(server, validator, 52.5163, 13.3777);

    ongoing = await fileReport(server, reporter, POTHOLE, [PHOTO, VOICE]);
    // The explicit empty file list makes this the fixture whose `audioUrl` is null.
    anonymous = await fileReport(server, reporter, { ...SIGNAL, isAnonymous: 'true' }, []);
    settled = await fileReport(server, reporter, SIGNAL);
    expired = await fileReport(server, reporter, POTHOLE);
    // Offers come before the votes, because an answer to a report that was not offered is refused
    // with 404.
    for (const id of [ongoing, anonymous, settled, expired]) offer(server, id, validator);
    for (const id of [ongoing, settled]) offer(server, id, second);

    for (const id of [ongoing, settled]) {
      // The body's code is checked, not the HTTP status: a refused answer, such as a second one,
      // also travels as HTTP 200 and differs only inside the envelope.
      assert.equal((await vote(validator, id, '1', 'Seen it this morning')).body.code, 200);
      assert.equal((await vote(second, id, '1')).body.code, 200);
    }
    const evidence = await call(
      server,
      validator,
      'POST',
      '/report/notified/addfile',
      reportForm({ rid: String(ongoing) }, [PHOTO]),
    );
    assert.deepEqual(evidence.body, success('Evidence uploaded'));
    assert.equal((await vote(validator, expired, '2')).body.code, 200);
    // The expiry is moved into the past only after the vote, so the report counts as answered and
    // then expired. It is the one found under stage 3 in the counts below.
    db().prepare('UPDATE reports SET expires_at = ? WHERE id = ?').run('2000-01-01T00:00:00.000Z', expired);
  });

  // Builds the full record as `viewer` should get it. A missing row fails here with a clear
  // message instead of somewhere inside the builder.
  const full = (row: ReportRow | undefined, viewer: Member) => {
    assert.ok(row, 'the report is there to compare with');
    return reportRecord(origin(), row, detailsOf(db(), row), viewer.id);
  };

  // Every field that depends on the setup is a function. The table is built while the suite is
  // being declared, before the hook has assigned any member or report id, so a plain value would
  // capture undefined.
  const reads: Array<{ name: string; path: () => string; as: () => Member; record: () => unknown }> = [
    {
      name: "the reporter's ongoing reports",
      path: () => '/report/get/0',
      as: () => reporter,
      record: () => ownReportsAt(db(), reporter.id, STAGE.ongoing).map((row) => full(row, reporter)),
    },
    {
      name: 'one of their reports',
      path: () => `/report/getone/${ongoing}`,
      as: () => reporter,
      record: () => full(ownReport(db(), reporter.id, ongoing), reporter),
    },
    {
      name: 'an anonymous report seen by another member',
      path: () => `/report/nearby/getone/${anonymous}`,
      as: () => validator,
      record: () => full(viewableReport(db(), validator.id, anonymous, undefined), validator),
    },
    {
      name: 'a report offered for validation',
      path: () => `/report/notified/getone/${ongoing}`,
      as: () => validator,
      record: () => full(offeredReport(db(), validator.id, ongoing), validator),
    },
    {
      name: 'the validation requests',
      path: () => '/report/notified',
      as: () => validator,
      record: () => offeredReports(db(), validator.id).map((row) => requestRecord(origin(), row)),
    },
    ...(
      [
        ['/report/notified/getvalidated', 'attempted'],
        ['/report/notified/getsuccessvalidated', 'successful'],
        ['/report/notified/getexpired', 'expired'],
      ] as const
    ).map(([path, list]) => ({
      name: `the ${list} answers`,
      path: () => path,
      as: () => validator,
      // The validator answered three reports: one still ongoing, one settled and one expired. That
      // gives each of these three lists something to show.
      record: () => answeredReports(db(), validator.id, list).map((row) => summaryRecord(origin(), row)),
    })),
    {
      name: 'the categories',
      path: () => '/category/get-category',
      as: () => stranger,
      record: () => listCategories(db()).map((c) => categoryRecord(origin(), c)),
    },
    {
      name: 'the sub-categories of a category',
      path: () => '/subcategory/get-subcategory/1',
      as: () => stranger,
      record: () => listSubcategories(db(), 1).map((s) => subcategoryRecord(origin(), s)),
    },
    {
      name: 'the incident types of a sub-category',
      path: () => '/incident/get-incident/101',
      as: () => stranger,
      record: () => listIncidentTypes(db(), 101).map(incidentRecord),
    },
    {
      name: 'the tags of an incident type',
      path: () => '/tag/get/1011',
      as: () => stranger,
      record: () => listTags(db(), 1011).map(tagRecord),
    },
    {
      name: 'the help catalogue',
      path: () => '/category/all',
      as: () => stranger,
      record: () => {
        // Called without a parent id, unlike the entries above, and the same two lists are handed
        // to the builder for each category, which does the nesting itself.
        const subcategories = listSubcategories(db());
        const incidents = listIncidentTypes(db());
        return listCategories(db()).map((c) => helpCategoryRecord(origin(), c, subcategories, incidents));
      },
    },
  ];
  for (const read of reads) {
    test(`${read.name} go out as built`, async () => {
      const reply = await call(server, read.as(), 'GET', read.path());
      assert.equal(reply.http, 200);
      // The rows are read after the reply has come, so a change of stage made while answering
      // would be in them as well.
      const built = asSent(read.record());
      // Two empty lists are equal, so without this check a read that finds nothing would pass and
      // prove nothing.
      if (Array.isArray(built)) assert.ok(built.length > 0, 'something to compare');
      assert.deepEqual(reply.body.data, built);
      // The data comparison says nothing about the envelope around it, so its keys are checked
      // too. They are sorted because their order does not matter.
      assert.deepEqual(Object.keys(reply.body).sort(), ['code', 'data', 'message', 'status']);
    });
  }

  test('the nearby list goes out as built, nulls included', async () => {
    const reply = await call<Array<{ report_id: number }>>(server, validator, 'GET', '/report/nearby');
    const ids = reply.body.data!.map((item) => item.report_id);
    // Only the set of ids is asserted. The expected records are then built in the order the reply
    // used, so this test does not fix the order of the list.
    assert.deepEqual(ids.toSorted(), [anonymous, settled].toSorted());
    const built = ids.map((id) => summaryRecord(origin(), reportSeenBy(db(), validator.id, id)!));
    assert.deepEqual(reply.body, success('Nearby reports fetched', built));
    // The anonymous report supplies the null name. Without one in the list, the comparison would
    // not show that a null survives the schema.
    assert.ok(built.some((s) => s.reporter_name === null));
  });

  // Guards the fixtures rather than a route: if they stopped holding both nulls and real values,
  // the comparisons above would still pass but cover less.
  test('the records compared carry their nullable keys both ways', () => {
    const seen = full(ownReport(db(), reporter.id, ongoing), reporter);
    assert.ok(seen.audioUrl !== null);
    // The entries come as the validator, with a description and one evidence file, then the second
    // validator, with neither.
    assert.deepEqual(
      seen.validator_array.map((v) => [v.description, v.urls.length]),
      [
        ['Seen it this morning', 1],
        [null, 0],
      ],
    );
    assert.equal(full(ownReport(db(), reporter.id, anonymous), reporter).audioUrl, null);
  });

  test('the stage counts go out whole', async () => {
    const mine = await call(server, reporter, 'GET', '/report/stats');
    // Four reports were filed by this member: the ongoing and the anonymous one make 2 at stage 0,
    // the settled one 1 at stage 1, the expired one 1 at stage 3. Stage 2 must still be sent, with
    // a count of 0.
    assert.deepEqual(
      mine.body,
      success('Report statistics fetched', {
        reportStats: [
          { status: 0, count: 2 },
          { status: 1, count: 1 },
          { status: 2, count: 0 },
          { status: 3, count: 1 },
        ],
      }),
    );
    const answers = await call(server, validator, 'GET', '/report/notified/stats');
    assert.deepEqual(
      answers.body,
      success('Validation statistics fetched', {
        validatedStats: 1,
        successValidateStats: 1,
        expiredValidationReportCount: 1,
      }),
    );
  });

  // Uses a filer of its own, so the reporter's lists and counts stay as the setup left them.
  test('filing, editing, answering and withdrawing answer with their whole envelopes', async () => {
    const filer = makeMember(server, 'Fay', 'Filer');
    const filed = await call(server, filer, 'POST', '/report/create-report', reportForm(POTHOLE, [PHOTO]));
    // The id is read from the store, not from the reply, so that the reply can be checked against
    // it. The filer has just this one report, hence the first row.
    const id = ownReportsAt(db(), filer.id, STAGE.ongoing)[0]!.id;
    assert.deepEqual(filed.body, success('Report submitted successfully', { report_id: id }));

    // The form repeats all the original fields. `description` stands after the spread and so
    // replaces the one in POTHOLE.
    const edited = await call(
      server,
      filer,
      'POST',
      '/report/update',
      reportForm({ rid: String(id), ...POTHOLE, description: 'Deeper now' }),
    );
    assert.deepEqual(edited.body, success('Successfully updated report', { report_id: id }));

    offer(server, id, validator);
    // A single '2' leaves the report ongoing, which the withdrawal below relies on, since a
    // settled report cannot be deleted.
    assert.deepEqual((await vote(validator, id, '2')).body, success('Thank you for your response'));
    assert.deepEqual(
      (
        await call(server, filer, 'POST', `/report/delete/${id}`, {
          delete_reason: 'Fixed',
        })
      ).body,
      success('Successfully deleted report'),
    );
  });

  // Refusals answered with HTTP 200 keep their envelope; failures keep their error body.
  const refusals: Array<{
    name: string;
    /**
     * Called inside the test, for the same reason as in the table of reads: members and ids do not
     * exist yet when this list is built.
     */
    send: () => Promise<{ http: number; body: unknown }>;
    http: number;
    body: unknown;
  }> = [
    {
      name: 'an answer to a report not offered, as to a missing one',
      // The stranger was never offered this report. The expected body is the same as for id
      // 999_999 below, so the reply does not reveal that the report exists.
      send: () => vote(stranger, ongoing, '1'),
      http: 404,
      body: { statusCode: 404, message: 'Report not found' },
    },
    {
      name: 'a second answer',
      send: () => vote(validator, ongoing, '1'),
      http: 200,
      body: { status: 'error', message: 'You have already answered this report', code: 409 },
    },
    {
      name: 'an answer to one’s own report',
      // The setup made no offer to the reporter either, yet the answer is 403 and not 404:
      // ownership has to be checked ahead of the offer.
      send: () => vote(reporter, ongoing, '1'),
      http: 200,
      body: { status: 'error', message: 'You cannot validate your own report', code: 403 },
    },
    {
      name: 'withdrawing a settled report',
      // Two agreeing answers in the setup moved this report out of the ongoing stage.
      send: () => call(server, reporter, 'POST', `/report/delete/${settled}`, {}),
      http: 200,
      body: { status: 'error', message: 'Only an ongoing report can be deleted', code: 400 },
    },
    {
      name: 'an answer to a missing report',
      send: () => vote(validator, 999_999, '1'),
      http: 404,
      body: { statusCode: 404, message: 'Report not found' },
    },
    {
      name: 'a report id that is no number',
      send: () => call(server, reporter, 'GET', '/report/getone/abc'),
      http: 400,
      body: { statusCode: 400, message: 'Report id must be a positive whole number' },
    },
    {
      name: 'an unknown stage',
      send: () => call(server, reporter, 'GET', '/report/get/7'),
      http: 400,
      body: { statusCode: 400, message: 'Report stage must be 0, 1, 2 or 3' },
    },
    {
      name: 'a parent id that is no whole number',
      send: () => call(server, reporter, 'GET', '/tag/get/1.5'),
      http: 400,
      body: { statusCode: 400, message: 'Incident type id must be a whole number' },
    },
  ];
  for (const refusal of refusals) {
    test(`${refusal.name} is answered as before`, async () => {
      const reply = await refusal.send();
      assert.equal(reply.http, refusal.http);
      assert.deepEqual(reply.body, refusal.body);
    });
  }
});
