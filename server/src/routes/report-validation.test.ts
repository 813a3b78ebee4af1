/*
 * Exercises the validation routes through real requests: members answer offered reports, and the
 * tests read back the report, the member's request and the activity lists. One server and one set
 * of members serve the whole suite, so each test files reports of its own and looks for them by
 * id. Where a test needs a stage or a deadline without the answers or the wait, it writes the
 * reports table directly and then reads through the routes again.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { suiteServer } from '../testing/server.ts';
import {
  assertShape,
  call,
  fileReport,
  makeMember,
  offer,
  PHOTO,
  POTHOLE,
  reportForm,
  VIDEO,
  VOICE,
  type Member,
  type Upload,
} from '../testing/reports.ts';
import { REPORT, REPORT_STATS, REQUEST, SUMMARY, VALIDATION_STATS } from '../testing/shapes.ts';

/** A broken traffic light: its sub-category settles a report after two answers in agreement. */
const SIGNAL = {
  ...POTHOLE,
  subcategory_id: '102',
  incident_id: '1021',
  tag_id: '[10211]',
  description: 'All lights out at the crossing',
};

/**
 * Just the fields these tests read; the full record is held against `REPORT` in the last test.
 */
interface Report {
  status: number;
  isValidated: boolean;
  isExpired: boolean;
  ReportStatus: Array<{ description: string }>;
  validator_array: Array<{ userId: number; urls: Array<{ fileUrl: string }>; description: string | null }>;
}

/**
 * Hides the global fetch `Request` type in this module. Here `status` is 1 after the member
 * validated and 3 once the report settled without their answer.
 */
interface Request {
  reportId: number;
  status: number;
  isExpired: boolean;
}

describe('validating reports', () => {
  let reporter: Member;
  let validators: Member[];
  let stranger: Member;

  const server = suiteServer();
  before(async () => {
    reporter = makeMember(server, 'Rita', 'Reporter');
    validators = [makeMember(server), makeMember(server), makeMember(server)];
    stranger = makeMember(server);
  });

  /** A new traffic-light report, offered to the three validators. */
  async function offered(): Promise<number> {
    const id = await fileReport(server, reporter, SIGNAL);
    for (const v of validators) offer(server, id, v);
    return id;
  }

  // Hands back the reply unchecked, so that the same helper serves accepted and refused answers; a
  // caller that relies on the vote having counted must assert `body.code` itself.
  function vote(member: Member, rid: number, sid: '1' | '2', description: string | null = null) {
    return call(server, member, 'PATCH', '/report/update/status', { rid: String(rid), sid, description });
  }

  // Always asks as the reporter, since this route answers 404 for a report filed by someone else.
  // The route also settles overdue reports before it reads, so calling this can itself move a
  // report to the expired stage.
  async function report(id: number): Promise<Report> {
    return (await call<Report>(server, reporter, 'GET', `/report/getone/${id}`)).body.data!;
  }

  // Undefined when the member's list holds no request for this report.
  async function request(member: Member, id: number): Promise<Request | undefined> {
    const reply = await call<Request[]>(server, member, 'GET', '/report/notified');
    return reply.body.data!.find((r) => r.reportId === id);
  }

  // Counts in the table itself, because a refusal in the reply alone would not prove that nothing
  // was written.
  function voteCount(id: number): number {
    return server.app.db
      .prepare('SELECT COUNT(*) FROM report_votes WHERE report_id = ?')
      .pluck()
      .get(id) as number;
  }

  test('answers that are refused, and why', async () => {
    const id = await offered();
    const settled = await offered();
    // Settled by hand rather than by votes, so this report starts with no votes and the count of 0
    // below shows that the refused one left no row.
    server.app.db.prepare('UPDATE reports SET status = 1 WHERE id = ?').run(settled);
    assert.equal((await vote(validators[0]!, id, '1')).body.code, 200);

    // Refusals come in two forms: some as HTTP 200 with the reason in the body's `code`, others as
    // a plain HTTP error. `code` is given just for the first form.
    const cases: Array<{ what: string; who: Member; rid: number; sid: string; http: number; code?: number }> =
      [
        { what: 'own report', who: reporter, rid: id, sid: '1', http: 200, code: 403 },
        { what: 'not offered: as if not there', who: stranger, rid: id, sid: '1', http: 404 },
        { what: 'second answer', who: validators[0]!, rid: id, sid: '2', http: 200, code: 409 },
        { what: 'settled report', who: validators[1]!, rid: settled, sid: '1', http: 200, code: 400 },
        { what: 'unknown report', who: validators[1]!, rid: 999999, sid: '1', http: 404 },
        { what: 'unknown answer', who: validators[1]!, rid: id, sid: '3', http: 400 },
      ];
    for (const c of cases) {
      // Calls the route directly because `vote` is typed to accept answers '1' and '2', and one
      // case sends '3'.
      const reply = await call(server, c.who, 'PATCH', '/report/update/status', {
        rid: String(c.rid),
        sid: c.sid,
      });
      assert.equal(reply.http, c.http, c.what);
      if (c.code) assert.equal(reply.body.code, c.code, c.what);
    }
    // The single vote is the one accepted before the table of cases; the refused second answer
    // neither added to it nor passed as a new one.
    assert.equal(voteCount(id), 1);
    assert.equal(voteCount(settled), 0);
  });

  test('two validations settle a report as validated; a late validator finds it closed', async () => {
    const id = await offered();
    const [first, second, late] = validators as [Member, Member, Member];
    assert.equal((await vote(first, id, '1', 'Saw it too')).body.code, 200);
    assert.equal((await report(id)).status, 0, 'one answer is not enough');
    const answered = await request(first, id);
    assert.equal(answered?.status, 1, 'the request shows the answer given');
    assert.equal(answered?.isExpired, false);

    assert.equal((await vote(second, id, '1')).body.code, 200);
    const settled = await report(id);
    assert.equal(settled.status, 1);
    assert.equal(settled.isValidated, true);
    assert.deepEqual(
      settled.ReportStatus.map((h) => h.description),
      ['Report filed', 'Report validated by nearby members'],
    );
    // The reporter gets the answers in the order given, but with 0 for each `userId`, so the
    // record does not tell them who answered.
    assert.deepEqual(
      settled.validator_array.map((v) => [v.userId, v.description]),
      [
        [0, 'Saw it too'],
        [0, null],
      ],
    );
    // Looks for the id among the results instead of comparing the whole list, since other tests
    // leave validated reports with the same reporter.
    const listed = await call<Array<{ id: number }>>(server, reporter, 'GET', '/report/get/1');
    assert.ok(listed.body.data!.some((r) => r.id === id));

    const stale = await request(late, id);
    assert.equal(stale?.status, 3, 'an unanswered request of a settled report is closed');
    assert.equal(stale?.isExpired, true);
    assert.equal((await vote(late, id, '1')).body.code, 400);
  });

  // Two equal answers decide. With 1 and 2 there is one of each, so the report stays at stage 0;
  // with 2, 1, 1 the third answer brings the validations to two and the stage to 1.
  const outcomes: Array<{ answers: Array<'1' | '2'>; stage: number }> = [
    { answers: ['2', '2'], stage: 2 },
    { answers: ['1', '2'], stage: 0 },
    { answers: ['2', '1', '1'], stage: 1 },
  ];
  for (const o of outcomes) {
    test(`answers ${o.answers.join(', ')} leave the report at stage ${o.stage}`, async () => {
      const id = await offered();
      // Sent one after another, each required to succeed: were a report settled too early, the
      // next answer would be refused and fail here.
      for (const [i, sid] of o.answers.entries())
        assert.equal((await vote(validators[i]!, id, sid)).body.code, 200);
      assert.equal((await report(id)).status, o.stage);
    });
  }

  test('a report whose validation time ran out expires and takes no more answers', async () => {
    const id = await offered();
    assert.equal((await vote(validators[0]!, id, '1')).body.code, 200);
    // Moves the deadline a second into the past and leaves `status` alone, so the change to stage
    // 3 has to come from the service when the report is next read.
    server.app.db
      .prepare('UPDATE reports SET expires_at = ? WHERE id = ?')
      .run(new Date(Date.now() - 1000).toISOString(), id);

    const expired = await report(id);
    assert.equal(expired.status, 3);
    assert.equal(expired.isExpired, true);
    assert.equal(expired.ReportStatus.at(-1)?.description, 'Validation time ran out');
    assert.equal((await vote(validators[1]!, id, '1')).body.code, 400);
    const listed = await call<Array<{ id: number }>>(server, reporter, 'GET', '/report/get/3');
    assert.ok(listed.body.data!.some((r) => r.id === id));
    assert.equal((await request(validators[1]!, id))?.isExpired, true);
  });

  test("a validator's photos and video join their answer", async () => {
    const id = await offered();
    const [validator, rejecter] = validators as [Member, Member];
    await vote(validator, id, '1', 'Confirmed');
    await vote(rejecter, id, '2');
    // An unusual JPEG type and a .jpeg name, yet the stored file is expected to end in .jpg.
    const evidence: Upload[] = [{ type: 'image/jpe', name: 'IMG_9.jpeg', bytes: 'validator-photo' }, VIDEO];
    const reply = await call(
      server,
      validator,
      'POST',
      '/report/notified/addfile',
      reportForm({ rid: String(id) }, evidence),
    );
    assert.equal(reply.body.code, 200, reply.body.message);

    // The validator answered before the rejecter, so their entry comes first.
    const entry = (await report(id)).validator_array[0]!;
    assert.equal(entry.urls.length, 2);
    assert.match(entry.urls[0]!.fileUrl, /\.jpg$/);
    assert.equal(await (await fetch(entry.urls[0]!.fileUrl)).text(), 'validator-photo');
    assert.equal(await (await fetch(entry.urls[1]!.fileUrl)).text(), VIDEO.bytes);

    // Adding evidence takes a validating answer: without one the report is as good as unknown
    // (404), and after a rejection it is refused (400). The last two cases have the right member
    // but the wrong kind of file.
    const refused: Array<{ what: string; who: Member; files: Upload[]; http: number }> = [
      { what: 'no answer given', who: stranger, files: [PHOTO], http: 404 },
      { what: 'after a rejection', who: rejecter, files: [PHOTO], http: 400 },
      { what: 'a voice note', who: validator, files: [VOICE], http: 400 },
      {
        what: 'a text file',
        who: validator,
        files: [{ type: 'text/plain', name: 'a.txt', bytes: 'x' }],
        http: 400,
      },
    ];
    for (const r of refused) {
      const form = reportForm({ rid: String(id) }, r.files);
      assert.equal(
        (await call(server, r.who, 'POST', '/report/notified/addfile', form)).http,
        r.http,
        r.what,
      );
    }
    // Still the two files from the accepted upload.
    assert.equal((await report(id)).validator_array[0]!.urls.length, 2);
  });

  test('the activity lists and counts follow the member answers', async () => {
    // New members, because the lists and counts below are compared exactly and the shared ones
    // carry reports from other tests.
    const member = makeMember(server);
    const own = makeMember(server, 'Owen', 'Own');
    const ids = { attempted: 0, successful: 0, expired: 0, rejected: 0 };
    // Each report gets one answer, too few to settle it, so all four are still ongoing when the
    // stages are set below; `attempted` stays that way.
    for (const key of Object.keys(ids) as Array<keyof typeof ids>) {
      ids[key] = await fileReport(server, own, SIGNAL);
      offer(server, ids[key], member);
      await vote(member, ids[key], key === 'rejected' ? '2' : '1');
    }
    const stages: Array<[number, number]> = [
      [ids.successful, 1],
      [ids.expired, 3],
      [ids.rejected, 2],
    ];
    for (const [id, stage] of stages)
      server.app.db.prepare('UPDATE reports SET status = ? WHERE id = ?').run(stage, id);
    // Never offered to the member, so it must not show in their lists, but it does raise the
    // owner's ongoing count.
    await fileReport(server, own, SIGNAL);

    const lists: Array<[string, number[]]> = [
      ['/report/notified/getvalidated', [ids.attempted]],
      ['/report/notified/getsuccessvalidated', [ids.successful]],
      ['/report/notified/getexpired', [ids.expired]],
    ];
    // The rejected report is expected in none of the three lists, as the member answered it with
    // '2'.
    for (const [path, expected] of lists) {
      const reply = await call<Array<{ report_id: number }>>(server, member, 'GET', path);
      assert.deepEqual(
        reply.body.data?.map((s) => s.report_id),
        expected,
        path,
      );
      reply.body.data!.forEach((s, i) => assertShape(s, SUMMARY, `${path}[${i}]`));
    }
    const validation = await call(server, member, 'GET', '/report/notified/stats');
    assertShape(validation.body.data, VALIDATION_STATS);
    assert.deepEqual(validation.body.data, {
      validatedStats: 1,
      successValidateStats: 1,
      expiredValidationReportCount: 1,
    });

    // The client reads the four counts by position: ongoing, validated, rejected, expired.
    const reports = await call(server, own, 'GET', '/report/stats');
    assertShape(reports.body.data, REPORT_STATS);
    // Five reports in all: `attempted` and the unoffered one make two at stage 0, and the other
    // three stages hold one each.
    assert.deepEqual(reports.body.data, {
      reportStats: [
        { status: 0, count: 2 },
        { status: 1, count: 1 },
        { status: 2, count: 1 },
        { status: 3, count: 1 },
      ],
    });
    // A member without reports still gets all four entries, as zeros; a missing one would shift
    // the positions the client reads by.
    const none = await call(server, makeMember(server), 'GET', '/report/stats');
    assert.deepEqual(
      (none.body.data as { reportStats: Array<{ count: number }> }).reportStats.map((s) => s.count),
      [0, 0, 0, 0],
    );
  });

  test('validation replies decode with the client records', async () => {
    const id = await offered();
    await vote(validators[0]!, id, '1', 'Seen');
    // The list also holds this validator's requests from earlier tests, so the shape is checked on
    // answered and closed ones too.
    const requests = await call<unknown[]>(server, validators[0], 'GET', '/report/notified');
    requests.body.data!.forEach((r, i) => assertShape(r, REQUEST, `data[${i}]`));
    const one = await call(server, validators[0], 'GET', `/report/notified/getone/${id}`);
    assertShape(one.body.data, REPORT);
    assert.equal((await call(server, stranger, 'GET', `/report/notified/getone/${id}`)).http, 404);
  });
});
