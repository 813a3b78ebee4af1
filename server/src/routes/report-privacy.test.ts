/*
 * Plays several members against a test server and checks what one of them can learn about, do to,
 * or set off around a report. Members get their relation to a report by filing it, being offered
 * it, answering it or sending a position, and the same requests are then made from each
 * standpoint. A hidden report has to answer exactly like an id that does not exist, so refusals
 * are compared whole with the reply for 999999. The later suites cover the hourly and daily limits
 * and the masking of validator ids.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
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
  type Member,
} from '../testing/reports.ts';

/*
 * What one member can learn of another through the report reads: report ids are sequential, so
 * every read by id is tried as a stranger would, near and far.
 */

// The report lies at the Brandenburg Gate; the nearby radius is the default 5 km.
const NEAR = [52.53, 13.4] as const; // about 2 km away
const FAR = [40.4168, -3.7038] as const; // Madrid, about 1,870 km away

describe('reading one report by id from the map', () => {
  const server = suiteServer();

  // Asserts its own success, so a vote that fails during setup shows up here and not as a puzzling
  // visibility result later.
  const vote = async (member: Member, rid: number) => {
    const reply = await call(server, member, 'PATCH', '/report/update/status', {
      rid: String(rid),
      sid: '1',
    });
    assert.equal(reply.body.code, 200, reply.body.message);
  };

  // The names are more than labels: the test body looks for "the reporter", "offered" and
  // "validator" in them to choose the setup, so rewording one can change what its row tests.
  for (const [name, seen, place] of [
    ['a member far away', false, FAR],
    ['a member without a known position', false, undefined],
    ['a member nearby', true, NEAR],
    ['the reporter, now far away', true, FAR],
    ['a member offered it, now far away', true, FAR],
    ['a validator of it, now far away', true, FAR],
  ] as const) {
    test(`${name} ${seen ? 'reads it' : 'is told it is not there'}`, async () => {
      const reporter = makeMember(server, 'Rita', 'Porter');
      const viewer = name.startsWith('the reporter') ? reporter : makeMember(server, 'Vic', 'Ewer');
      const id = await fileReport(server, reporter);
      if (name.includes('offered')) offer(server, id, viewer);
      if (name.includes('validator')) {
        // The offer has to come before the vote: a member who was never offered the report gets a
        // 404 for an answer, as the suite on acting by id checks.
        offer(server, id, viewer);
        await vote(viewer, id);
      }
      // Sent last, so that FAR is the viewer's position when the read happens. The row without a
      // place sends no heartbeat, which leaves that viewer with no position at all.
      if (place) await heartbeat(server, viewer, place[0], place[1]);

      const reply = await call<{ reportId: number; description: string }>(
        server,
        viewer,
        'GET',
        `/report/nearby/getone/${id}`,
      );
      if (seen) {
        assert.equal(reply.body.code, 200, reply.body.message);
        assert.equal(reply.body.data?.description, POTHOLE.description);
      } else {
        // The same answer as for an id that was never given out.
        const unknown = await call(server, viewer, 'GET', '/report/nearby/getone/999999');
        assert.equal(reply.http, 404);
        // Comparing the whole body catches a refusal whose wording differs between a hidden report
        // and an absent one; the status alone would not.
        assert.deepEqual(reply.body, unknown.body);
      }
    });
  }

  test('a member far away walking the ids finds only their own part', async () => {
    const reporter = makeMember(server, 'Rita', 'Porter');
    const stranger = makeMember(server, 'Sam', 'Tranger');
    await heartbeat(server, stranger, FAR[0], FAR[1]);
    const ids = [await fileReport(server, reporter), await fileReport(server, reporter)];
    const offered = await fileReport(server, reporter);
    offer(server, offered, stranger);
    const found: number[] = [];
    // Walks from 1 to the highest id just filed, which relies on ids being sequential. With ids 1,
    // 2 and 3, the last one offered, the stranger must end up with [3].
    for (let id = 1; id <= Math.max(...ids, offered); id += 1) {
      const reply = await call(server, stranger, 'GET', `/report/nearby/getone/${id}`);
      if (reply.http === 200) found.push(id);
    }
    assert.deepEqual(found, [offered]);
  });
});

describe('acting on another member’s report by id', () => {
  const server = suiteServer();

  test('every read and write by id answers a stranger as for an id never given out', async () => {
    const reporter = makeMember(server, 'Rita', 'Porter');
    const stranger = makeMember(server, 'Sam', 'Tranger');
    await heartbeat(server, stranger, FAR[0], FAR[1]);
    const id = await fileReport(server, reporter);
    // Each entry takes the id as a parameter so that the identical request can be sent twice, once
    // for an absent report and once for the real one.
    const tries: Array<[string, (rid: number) => Promise<{ http: number; body: unknown }>]> = [
      [
        'an answer',
        (rid) => call(server, stranger, 'PATCH', '/report/update/status', { rid: String(rid), sid: '1' }),
      ],
      [
        'evidence',
        (rid) =>
          call(
            server,
            stranger,
            'POST',
            '/report/notified/addfile',
            reportForm({ rid: String(rid) }, [PHOTO]),
          ),
      ],
      [
        'an edit',
        (rid) =>
          call(server, stranger, 'POST', '/report/update', reportForm({ rid: String(rid), ...POTHOLE })),
      ],
      ['a withdrawal', (rid) => call(server, stranger, 'POST', `/report/delete/${rid}`, {})],
      ['an alert', (rid) => call(server, stranger, 'GET', `/user/nearby/${rid}`)],
      ['the own read', (rid) => call(server, stranger, 'GET', `/report/getone/${rid}`)],
      ['the validator’s read', (rid) => call(server, stranger, 'GET', `/report/notified/getone/${rid}`)],
      ['the map’s read', (rid) => call(server, stranger, 'GET', `/report/nearby/getone/${rid}`)],
    ];
    for (const [what, send] of tries) {
      const unknown = await send(999_999);
      // Pins the baseline to 404 first; otherwise two equal successes or two equal server errors
      // would satisfy the comparison below.
      assert.equal(unknown.http, 404, what);
      assert.deepEqual(await send(id), unknown, what);
    }
  });
});

describe('how often a member may file and have members near a report alerted', () => {
  // Limits this low let a handful of requests reach them. The daily one is above the hourly one,
  // so each can be hit separately.
  const server = suiteServer({ filingsPerHour: 3, filingsPerDay: 5 });

  // Returns the reply unchecked, because some callers expect a refusal.
  const file = (member: Member) =>
    call<{ report_id: number }>(
      server,
      member,
      'POST',
      '/report/create-report',
      reportForm(POTHOLE, [PHOTO]),
    );
  const withdraw = async (member: Member, id: number) =>
    assert.equal((await call(server, member, 'POST', `/report/delete/${id}`, {})).body.code, 200);
  // Moves all of the member's reports, not just the latest, so it must run before any filing that
  // should count as recent.
  const backdate = (member: Member, hours: number) =>
    server.app.db
      .prepare('UPDATE reports SET created_at = ? WHERE reporter_id = ?')
      .run(new Date(Date.now() - hours * 3_600_000).toISOString(), member.id);
  // With pluck, get returns the bare count instead of a row object.
  const filedBy = (member: Member) =>
    server.app.db.prepare('SELECT COUNT(*) FROM reports WHERE reporter_id = ?').pluck().get(member.id);

  for (const [name, before, refusal] of [
    [
      'three filed this hour',
      async (m: Member) => void (await fileThree(m)),
      /at most 3 an hour: please try again in (59|60) minutes$/,
    ],
    [
      'three filed and withdrawn this hour',
      async (m: Member) => {
        // Withdrawing must not give the filings back: the fourth attempt is still refused by the
        // hourly limit.
        for (const id of await fileThree(m)) await withdraw(m, id);
      },
      /at most 3 an hour/,
    ],
    [
      'three filed earlier today and two this hour',
      async (m: Member) => {
        await fileThree(m);
        // Leaves two filings within the hour, under the limit of 3, but five within the day, so
        // only the daily limit can refuse. The oldest are 2 hours old and leave the 24-hour window
        // in 22, the wait the message must name.
        backdate(m, 2);
        for (let i = 0; i < 2; i += 1) await file(m);
      },
      /at most 5 a day: please try again in 22 hours$/,
    ],
    [
      'three filed over a day ago',
      async (m: Member) => {
        await fileThree(m);
        // At 25 hours the filings lie outside both windows, so the next one is taken.
        backdate(m, 25);
      },
      undefined,
    ],
  ] as const) {
    test(`${name}: the next filing is ${refusal ? 'refused' : 'taken'}`, async () => {
      const member = makeMember(server);
      await before(member);
      // Counted after the setup and just before the attempt, so an unchanged number shows that the
      // refused filing stored no row.
      const count = filedBy(member);
      const reply = await file(member);
      if (refusal) {
        assert.equal(reply.http, 429);
        assert.match(reply.body.message ?? '', /^You can file reports at most /);
        assert.match(reply.body.message ?? '', refusal);
        assert.equal(filedBy(member), count, 'nothing filed');
      } else {
        assert.equal(reply.body.code, 200, reply.body.message);
      }
    });
  }

  // Checks each of the three filings, so that a refusal seen later belongs to the attempt under
  // test and not to an earlier one.
  async function fileThree(member: Member): Promise<number[]> {
    const ids: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      const reply = await file(member);
      assert.equal(reply.body.code, 200, reply.body.message);
      ids.push(reply.body.data!.report_id);
    }
    return ids;
  }

  test('alerting the members near a report counts too, also for a withdrawn report', async () => {
    const reporter = makeMember(server);
    const first = (await file(reporter)).body.data!.report_id;
    // Three alerts for the same report use up the hourly allowance of 3.
    for (let i = 0; i < 3; i += 1) {
      assert.equal((await call(server, reporter, 'GET', `/user/nearby/${first}`)).body.code, 200);
    }
    await withdraw(reporter, first);
    const second = (await file(reporter)).body.data!.report_id;
    // The fourth alert concerns another report, filed after the first was withdrawn, and is still
    // refused: the count follows the member, not the report. Only two reports were filed, so the
    // filing limit plays no part.
    const refused = await call(server, reporter, 'GET', `/user/nearby/${second}`);
    assert.equal(refused.http, 429);
    assert.match(
      refused.body.message ?? '',
      /^You can alert the members near your reports at most 3 an hour/,
    );
  });
});

describe('who validated a report', () => {
  const server = suiteServer();

  test('each validator is known by id only to themself', async () => {
    const reporter = makeMember(server, 'Rita', 'Porter');
    const [ann, bob, near] = [
      makeMember(server, 'Ann'),
      makeMember(server, 'Bob'),
      makeMember(server, 'Ned'),
    ];
    const id = await fileReport(server, reporter);
    for (const validator of [ann, bob]) {
      offer(server, id, validator);
      const reply = await call(server, validator, 'PATCH', '/report/update/status', {
        rid: String(id),
        sid: '1',
      });
      assert.equal(reply.body.code, 200, reply.body.message);
    }
    // Ned neither filed the report nor was offered it, so being near is what lets him read it.
    await heartbeat(server, near, NEAR[0], NEAR[1]);
    // The expected ids follow the order of the votes, Ann and then Bob. Viewers find their own id
    // in their own place and 0 elsewhere, so Bob sees [0, bob.id] and the reporter [0, 0]. The
    // rows use three different read paths, so the masking is checked on each.
    for (const [who, viewer, path, ids] of [
      ['the reporter', reporter, '/report/getone/', [0, 0]],
      ['a member nearby', near, '/report/nearby/getone/', [0, 0]],
      ['the first validator', ann, '/report/nearby/getone/', [ann.id, 0]],
      ['the second validator, from the requests', bob, '/report/notified/getone/', [0, bob.id]],
    ] as const) {
      const reply = await call<{ validator_array: Array<{ userId: number }> }>(
        server,
        viewer,
        'GET',
        `${path}${id}`,
      );
      assert.equal(reply.body.code, 200, `${who}: ${reply.body.message}`);
      // Comparing the full list also fixes its length: both validations stay visible as entries
      // even where the ids are masked.
      assert.deepEqual(
        reply.body.data!.validator_array.map((v) => v.userId),
        ids,
        who,
      );
    }
  });
});
