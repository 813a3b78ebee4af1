/*
 * Exercises the member position routes over HTTP and checks the result in the database as well as
 * in the replies. Heartbeats go in through `/user/loop`, offers are made by `/user/nearby/:id`,
 * and what members then see is read from `/report/notified` and `/report/nearby`. Each suite has
 * its own server and members, and its tests share that state in order: later ones build on the
 * rows, offers and reports left by earlier ones. States that the routes would take hours or
 * several votes to reach are written straight into the tables.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { suiteServer, type TestServer } from '../testing/server.ts';
import { call, fileReport, heartbeat, makeMember, offer, POTHOLE, type Member } from '../testing/reports.ts';

/**
 * The columns a beat is compared on: coordinates arrive as text but are stored as numbers, and
 * both are null while the member does not share.
 */
interface Position {
  device_token: string | null;
  sharing: number;
  latitude: number | null;
  longitude: number | null;
}

/**
 * Gives undefined until the member's first accepted beat, since that beat is what inserts the row.
 */
function positionRow(server: TestServer, member: Member): Position | undefined {
  return server.app.db
    .prepare('SELECT device_token, sharing, latitude, longitude FROM user_positions WHERE user_id = ?')
    .get(member.id) as Position | undefined;
}

/**
 * `pluck()` yields bare ids instead of row objects, and the ordering lets the result be compared
 * directly with a list of members in order of creation.
 */
function offeredTo(server: TestServer, reportId: number): number[] {
  return server.app.db
    .prepare('SELECT user_id FROM report_offers WHERE report_id = ? ORDER BY user_id')
    .pluck()
    .all(reportId) as number[];
}

describe('heartbeat', () => {
  let member: Member;

  const server = suiteServer();
  before(async () => {
    // One member serves the whole table of beats and the refusals after it, so the row carries
    // over from test to test.
    member = makeMember(server);
  });

  // The four bodies the client sends, in order: each leaves the row as shown.
  const beats: Array<{ what: string; body: Record<string, unknown>; row: Position }> = [
    {
      what: 'a tick with a position',
      body: { deviceToken: 'tok-1', locationStatus: 'true', latitude: '52.5163', longitude: '13.3777' },
      row: { device_token: 'tok-1', sharing: 1, latitude: 52.5163, longitude: 13.3777 },
    },
    {
      what: 'the switch turned on (no position): the last one stays',
      body: { deviceToken: 'tok-1', locationStatus: 'true', latitude: null, longitude: null },
      row: { device_token: 'tok-1', sharing: 1, latitude: 52.5163, longitude: 13.3777 },
    },
    {
      what: 'a tick without location: no longer placed',
      body: { deviceToken: 'tok-2', locationStatus: 'false', latitude: null, longitude: null },
      row: { device_token: 'tok-2', sharing: 0, latitude: null, longitude: null },
    },
    {
      what: 'an empty push token is kept as none',
      body: { deviceToken: '', locationStatus: 'true', latitude: '1e-7', longitude: '12.0' },
      row: { device_token: null, sharing: 1, latitude: 1e-7, longitude: 12 },
    },
  ];
  // The order matters: the second beat sends no coordinates and expects 52.5163, 13.3777 only
  // because the first stored them. On a new member it would leave nulls. The last beat shows
  // '1e-7' read as a number and the empty token turned into null.
  for (const beat of beats) {
    test(beat.what, async () => {
      const reply = await call(server, member, 'POST', '/user/loop', beat.body);
      assert.deepEqual(reply.body, { status: 'success', message: 'Location updated', code: 200 });
      assert.deepEqual(positionRow(server, member), beat.row);
    });
  }

  // The first body fails the route's schema, which requires `locationStatus`. A null coordinate
  // counts as not given, so '52.5' with null leaves one value of two and is refused as an
  // incomplete pair. Latitude is limited to 90 degrees either way, which rules out '-91'.
  const refused: Array<[string, Record<string, unknown>]> = [
    ['no locationStatus', { deviceToken: 'x', latitude: '1', longitude: '2' }],
    ['locationStatus not a boolean word', { locationStatus: 'maybe' }],
    ['latitude without longitude', { locationStatus: 'true', latitude: '52.5', longitude: null }],
    ['latitude that is not a number', { locationStatus: 'true', latitude: 'north', longitude: '13.3' }],
    ['latitude out of range', { locationStatus: 'true', latitude: '-91', longitude: '13.3' }],
    ['latitude that is no finite number', { locationStatus: 'true', latitude: '1e999', longitude: '13.3' }],
    [
      'longitude written as a word for infinity',
      { locationStatus: 'true', latitude: '1', longitude: 'Infinity' },
    ],
    // Long enough that a check growing with the square of the length would stall for minutes.
    [
      'a hostile 200,000-digit latitude',
      { locationStatus: 'true', latitude: `${'1'.repeat(200_000)}x`, longitude: '1' },
    ],
    [
      'a hostile latitude of plain digits',
      { locationStatus: 'true', latitude: '1'.repeat(65), longitude: '1' },
    ],
  ];
  for (const [what, body] of refused) {
    test(`refused: ${what}`, async () => {
      // Comparing the row before and after shows that a refusal writes nothing: the handler
      // finishes its checks before it queues the beat.
      const before = positionRow(server, member);
      const reply = await call(server, member, 'POST', '/user/loop', body);
      assert.equal(reply.http, 400);
      assert.deepEqual(positionRow(server, member), before);
    });
  }

  // What else a beat keeps: when the shared position was taken, and the member's own nearby
  // centre, which follows every fix whether it is shared for offers or not.
  test('the position time and the own nearby centre follow each beat', async () => {
    // A member without a row, so the first step has no earlier times to keep and must set both.
    const walker = makeMember(server);
    const row = () =>
      server.app.db
        .prepare(
          `SELECT sharing, latitude, longitude, position_at, seen_latitude, seen_longitude, seen_at
           FROM user_positions WHERE user_id = ?`,
        )
        .get(walker.id) as Record<string, number | string | null>;
    // `shared` is the position used for offers, null once sharing is off; `seen` is the member's
    // own centre, which outlives that. `fresh` tells which of the two times must change in the
    // step. In the third step 48.1, 11.6 arrives with sharing off: the shared position is cleared,
    // while the centre moves there and gets a new time.
    const steps: Array<{
      body: Record<string, unknown>;
      shared: [number, number] | null;
      seen: [number, number];
      fresh: { position: boolean; seen: boolean };
    }> = [
      {
        body: { locationStatus: 'true', latitude: '52.5', longitude: '13.4' },
        shared: [52.5, 13.4],
        seen: [52.5, 13.4],
        fresh: { position: true, seen: true },
      },
      {
        body: { locationStatus: 'true' },
        shared: [52.5, 13.4],
        seen: [52.5, 13.4],
        fresh: { position: false, seen: false },
      },
      {
        body: { locationStatus: 'false', latitude: '48.1', longitude: '11.6' },
        shared: null,
        seen: [48.1, 11.6],
        fresh: { position: false, seen: true },
      },
      {
        body: { locationStatus: 'false' },
        shared: null,
        seen: [48.1, 11.6],
        fresh: { position: false, seen: false },
      },
      {
        body: { locationStatus: 'true', latitude: '48.2', longitude: '11.6' },
        shared: [48.2, 11.6],
        seen: [48.2, 11.6],
        fresh: { position: true, seen: true },
      },
    ];
    let previous: Record<string, number | string | null> | undefined;
    for (const step of steps) {
      // Times are ISO texts to the millisecond: wait for a new one, so that a kept time shows.
      await new Promise((resolve) => setTimeout(resolve, 3));
      assert.equal((await call(server, walker, 'POST', '/user/loop', step.body)).http, 200);
      const now = row();
      assert.deepEqual([now.latitude, now.longitude], step.shared ?? [null, null], JSON.stringify(step.body));
      assert.deepEqual([now.seen_latitude, now.seen_longitude], step.seen, JSON.stringify(step.body));
      // Three outcomes for the shared time: cleared together with the position, renewed by a new
      // fix, or kept when a sharing beat brings no coordinates. Renewing it in the last case would
      // make an old position look recent.
      if (step.shared === null) assert.equal(now.position_at, null);
      else if (step.fresh.position) assert.notEqual(now.position_at, previous?.position_at);
      else assert.equal(now.position_at, previous?.position_at);
      if (step.fresh.seen) assert.notEqual(now.seen_at, previous?.seen_at);
      else assert.equal(now.seen_at, previous?.seen_at);
      // Kept for the next step, whose times are judged against this row and not against the first
      // one.
      previous = now;
    }
  });

  test('a device signed in to another account reaches only that account', async () => {
    const other = makeMember(server);
    await heartbeat(server, member, 52.5, 13.4);
    await heartbeat(server, other, 52.5, 13.4);
    // The beat carries no coordinates, so what changes hands is the token. The write clears it
    // from other members' rows before storing it here, which keeps a token on one row at a time.
    await call(server, other, 'POST', '/user/loop', {
      deviceToken: `device-${member.id}`,
      locationStatus: 'true',
    });
    assert.equal(positionRow(server, other)?.device_token, `device-${member.id}`);
    assert.equal(positionRow(server, member)?.device_token, null);
  });

  test('the heartbeat needs a signed-in member', async () => {
    // The body is valid on purpose: Fastify validates it before the `preHandler` runs, so a bad
    // one would be turned down before the sign-in check is reached.
    assert.equal((await call(server, undefined, 'POST', '/user/loop', { locationStatus: 'true' })).http, 401);
  });
});

describe('offering a new report to nearby members', () => {
  let reporter: Member;
  let reportId: number;
  // Both lists fill in the order of the table below, and later tests pick from them by position:
  // `near[0]` is one kilometre north, `away[1]` is in Potsdam and the last of `away` never sent a
  // heartbeat. Reordering the table changes who those are.
  const near: Member[] = [];
  const away: Member[] = [];

  // Around the report at the Brandenburg Gate (52.5163, 13.3777), radius 5 km.
  const members: Array<{
    /**
     * At this latitude a degree of longitude is about 67.7 km. 13.4495 lies 0.0718 degrees east of
     * the gate, which gives 4.86 km, and 13.453 lies 0.0753 degrees east, which gives 5.10 km: one
     * on either side of the limit.
     */
    who: string;
    at?: [number, number];
    offered: boolean;
    /**
     * Applied after the beat at `at`, so that these members are close enough and are left out for
     * this reason alone.
     */
    then?: 'stops sharing' | 'goes stale' | 'asks to delete the account';
  }> = [
    { who: 'one kilometre north', at: [52.5253, 13.3777], offered: true },
    { who: '4.90 km south', at: [52.4722, 13.3777], offered: true },
    { who: '4.86 km east', at: [52.5163, 13.4495], offered: true },
    { who: '5.10 km east', at: [52.5163, 13.453], offered: false },
    { who: 'in Potsdam, 25 km away', at: [52.3906, 13.0645], offered: false },
    { who: 'close by but no longer sharing', at: [52.5165, 13.378], offered: false, then: 'stops sharing' },
    { who: 'close by a day and more ago', at: [52.5165, 13.378], offered: false, then: 'goes stale' },
    {
      who: 'close by, account due for deletion',
      at: [52.5165, 13.378],
      offered: false,
      then: 'asks to delete the account',
    },
    { who: 'never sent a heartbeat', offered: false },
  ];

  // The radius is fixed here because the distances in the table are chosen around it.
  const server = suiteServer({ nearbyRadiusKm: 5 });
  before(async () => {
    reporter = makeMember(server, 'Rita', 'Reporter');
    // The reporter shares a position right at the report, so distance cannot be what keeps them
    // from being offered it.
    await heartbeat(server, reporter, 52.5163, 13.3777);
    for (const m of members) {
      const member = makeMember(server);
      if (m.at) await heartbeat(server, member, ...m.at);
      if (m.then === 'stops sharing') {
        await call(server, member, 'POST', '/user/loop', { deviceToken: 't', locationStatus: 'false' });
      }
      // A beat is stamped with the current time, so the age has to be written directly. 25 hours
      // is just past the 24-hour limit, while the switch and the coordinates stay as they were.
      if (m.then === 'goes stale') {
        server.app.db
          .prepare('UPDATE user_positions SET position_at = ? WHERE user_id = ?')
          .run(new Date(Date.now() - 25 * 3600_000).toISOString(), member.id);
      }
      // The date lies ten days ahead and still excludes the member: the search for nearby members
      // asks whether a deletion is due at all and does not compare the date.
      if (m.then === 'asks to delete the account') {
        server.app.db
          .prepare('UPDATE users SET deletion_due_at = ? WHERE id = ?')
          .run(new Date(Date.now() + 10 * 24 * 3600_000).toISOString(), member.id);
      }
      (m.offered ? near : away).push(member);
    }
    reportId = await fileReport(server, reporter, POTHOLE);
  });

  test('only members within the radius are offered the report, never its reporter', async () => {
    // This request makes the offers that the next tests look for, so it has to run before them.
    const reply = await call(server, reporter, 'GET', `/user/nearby/${reportId}`);
    assert.equal(reply.body.code, 200);
    assert.equal(reply.body.data, undefined, 'how many were offered is not told');
    // Equal as lists because members are created one after another with rising ids, the order in
    // which `offeredTo` reads them.
    assert.deepEqual(
      offeredTo(server, reportId),
      near.map((m) => m.id),
    );
  });

  test('each offered member finds it among their validation requests; the others do not', async () => {
    for (const [list, expected] of [
      [near, [reportId]],
      [away, []],
    ] as const) {
      for (const member of list) {
        const reply = await call<Array<{ reportId: number; status: number }>>(
          server,
          member,
          'GET',
          '/report/notified',
        );
        // For the others this demands an empty list; a reply without `data` would give undefined
        // and fail.
        assert.deepEqual(
          reply.body.data?.map((r) => r.reportId),
          expected,
        );
      }
    }
  });

  test('asking again offers nobody twice', async () => {
    const reply = await call(server, reporter, 'GET', `/user/nearby/${reportId}`);
    assert.equal(reply.body.code, 200);
    // The offer insert skips a pair of report and member that is already there, so a repeated
    // request succeeds and leaves the number of rows as it was.
    assert.equal(offeredTo(server, reportId).length, near.length);
  });

  test('only the reporter can ask, and only for an ongoing report', async () => {
    // Another member gets the same 404 as for a report that does not exist, so the answer does not
    // tell the two apart.
    assert.equal((await call(server, near[0], 'GET', `/user/nearby/${reportId}`)).http, 404);
    assert.equal((await call(server, reporter, 'GET', '/user/nearby/999999')).http, 404);
    const settled = await fileReport(server, reporter, POTHOLE);
    server.app.db.prepare('UPDATE reports SET status = 2 WHERE id = ?').run(settled);
    const reply = await call(server, reporter, 'GET', `/user/nearby/${settled}`);
    assert.equal(reply.body.code, 400);
    // The stage is checked before any offer is made, so a refused request leaves no rows behind.
    assert.deepEqual(offeredTo(server, settled), []);
  });

  test('the nearby reports are those within the radius of the member', async () => {
    const far = await fileReport(server, reporter, {
      ...POTHOLE,
      l_latitude: '52.3906',
      l_longitude: '13.0645',
    });
    // Reports nobody was offered are listed by distance once validated.
    server.app.db.prepare('UPDATE reports SET status = 1 WHERE id = ?').run(far);
    // Filed at the same place as the offered report, so its stage and not its distance must keep
    // it off the list.
    const closed = await fileReport(server, reporter, POTHOLE);
    server.app.db.prepare('UPDATE reports SET status = 3 WHERE id = ?').run(closed);
    const list = async (member: Member) =>
      (await call<Array<{ report_id: number; isNotified: boolean }>>(server, member, 'GET', '/report/nearby'))
        .body.data!;

    const seenNear = await list(near[0]!);
    assert.ok(seenNear.some((r) => r.report_id === reportId && r.isNotified));
    assert.ok(!seenNear.some((r) => r.report_id === far || r.report_id === closed));
    // The whole list is compared, so the reports at the gate must be absent as well. This member
    // was offered nothing, and the validated report is there by distance alone.
    const inPotsdam = await list(away[1]!);
    assert.deepEqual(
      inPotsdam.map((r) => r.report_id),
      [far],
    );
    assert.equal(inPotsdam[0]?.isNotified, false);
    assert.deepEqual(await list(away[away.length - 1]!), [], 'no position, no nearby reports');
  });
});

describe('the nearby list', () => {
  let viewer: Member;
  let reporter: Member;

  // The viewer stands at the Brandenburg Gate; the radius is 5 km.
  const HERE = { l_latitude: '52.5163', l_longitude: '13.3777' };
  const POTSDAM = { l_latitude: '52.3906', l_longitude: '13.0645' };

  const server = suiteServer({ nearbyRadiusKm: 5 });
  before(async () => {
    viewer = makeMember(server, 'Vera', 'Viewer');
    reporter = makeMember(server, 'Rita', 'Reporter');
    await heartbeat(server, viewer, 52.5163, 13.3777);
  });

  // Sets the stage directly, without the votes or waiting time that would otherwise lead to it.
  const setStage = (id: number, status: number) =>
    server.app.db.prepare('UPDATE reports SET status = ? WHERE id = ?').run(status, id);
  const list = async (member: Member) =>
    (
      await call<Array<{ report_id: number; isNotified: boolean; isValidate: boolean; isExpired: boolean }>>(
        server,
        member,
        'GET',
        '/report/nearby',
      )
    ).body.data!;

  type Case = {
    what: string;
    by?: 'viewer';
    at?: typeof HERE;
    stage: number;
    offered?: boolean;
    answered?: boolean;
    /**
     * False means the report must be missing; otherwise the three flags must match. `isExpired` is
     * not the expired stage: in the table it is true for validated reports and false for ongoing
     * ones, while stage 3 is not listed at all.
     */
    listed: false | { isNotified: boolean; isValidate: boolean; isExpired: boolean };
  };
  // Two ways onto the list are told apart: a validated report needs to be near, an ongoing one
  // needs an offer not yet answered, wherever it is. The other rows each break one of these
  // conditions or belong to the viewer.
  const cases: Case[] = [
    { what: 'validated near', stage: 1, listed: { isNotified: false, isValidate: false, isExpired: true } },
    { what: 'validated far away', at: POTSDAM, stage: 1, listed: false },
    {
      what: 'validated, offered and answered',
      stage: 1,
      offered: true,
      answered: true,
      listed: { isNotified: true, isValidate: true, isExpired: true },
    },
    {
      what: 'ongoing, offered, not answered',
      stage: 0,
      offered: true,
      listed: { isNotified: true, isValidate: false, isExpired: false },
    },
    {
      what: 'ongoing, offered, far from where the viewer is now',
      at: POTSDAM,
      stage: 0,
      offered: true,
      listed: { isNotified: true, isValidate: false, isExpired: false },
    },
    { what: 'ongoing, offered, already answered', stage: 0, offered: true, answered: true, listed: false },
    { what: 'ongoing, not offered', stage: 0, listed: false },
    { what: 'rejected near', stage: 2, offered: true, listed: false },
    { what: 'expired near', stage: 3, offered: true, listed: false },
    { what: "the viewer's own, validated", by: 'viewer', stage: 1, listed: false },
    { what: "the viewer's own, ongoing", by: 'viewer', stage: 0, listed: false },
  ];

  test('lists validated reports near the viewer and open offers, never their own', async () => {
    const ids = new Map<number, Case>();
    for (const c of cases) {
      const id = await fileReport(server, c.by === 'viewer' ? viewer : reporter, {
        ...POTHOLE,
        ...(c.at ?? HERE),
      });
      // The offer names the viewer instead of searching by distance, which is how the ongoing
      // Potsdam report can be offered to someone at the gate.
      if (c.offered) offer(server, id, viewer);
      if (c.answered) {
        server.app.db
          .prepare('INSERT INTO report_votes (report_id, user_id, verdict, created_at) VALUES (?, ?, 1, ?)')
          .run(id, viewer.id, new Date().toISOString());
      }
      // Comes after the offer and the vote, so the case ends in the stage the table gives it.
      setStage(id, c.stage);
      ids.set(id, c);
    }
    const seen = await list(viewer);
    for (const [id, c] of ids) {
      const pin = seen.find((r) => r.report_id === id);
      if (!c.listed) assert.equal(pin, undefined, c.what);
      else {
        assert.ok(pin, c.what);
        assert.deepEqual(
          { isNotified: pin.isNotified, isValidate: pin.isValidate, isExpired: pin.isExpired },
          c.listed,
          c.what,
        );
      }
    }
    // The loop looks up known ids only; the count also catches duplicates and reports outside the
    // table. Four of the eleven cases are listed.
    assert.equal(seen.length, cases.filter((c) => c.listed).length);
  });

  test('a heartbeat with location off keeps no position for offers but does not empty the list', async () => {
    // Relies on the reports left by the test above; with none listed, the comparison further down
    // would prove nothing.
    const before = await list(viewer);
    assert.ok(before.length > 0);
    await call(server, viewer, 'POST', '/user/loop', { deviceToken: 't', locationStatus: 'false' });
    assert.deepEqual(
      server.app.db
        .prepare('SELECT sharing, latitude, longitude FROM user_positions WHERE user_id = ?')
        .get(viewer.id),
      { sharing: 0, latitude: null, longitude: null },
    );
    // The beat sent no coordinates, so the viewer's own centre stays where it was and the list
    // keeps the same reports in the same order.
    assert.deepEqual(
      (await list(viewer)).map((r) => r.report_id),
      before.map((r) => r.report_id),
    );
    // Nor is a new report offered to the viewer while they do not share.
    const fresh = await fileReport(server, reporter, { ...POTHOLE, ...HERE });
    // The report lies exactly where the viewer last was, and nobody else in this suite has sent a
    // position, so no offer at all may result.
    await call(server, reporter, 'GET', `/user/nearby/${fresh}`);
    assert.equal(offeredTo(server, fresh).length, 0);
  });

  test('a member who never sent a position sees only the reports offered to them', async () => {
    const newcomer = makeMember(server);
    // Validated reports from the earlier test still exist, but without a centre there is nothing
    // to measure their distance from.
    assert.deepEqual(await list(newcomer), []);
    const id = await fileReport(server, reporter, { ...POTHOLE, ...HERE });
    offer(server, id, newcomer);
    assert.deepEqual(
      (await list(newcomer)).map((r) => r.report_id),
      [id],
    );
  });
});
