/*
 * Exercises the lookup of similar reports by filing potholes at measured distances north of one
 * point and asking for that point as different members. Setup files them through the shared
 * helper, then edits rows directly to give them an age, a stage or a withdrawal. The tests share
 * these rows, and their order matters: the crowding test adds sixty more reports at the same spot,
 * so it has to run after those that expect exact lists.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { suiteServer, type TestServer } from '../testing/server.ts';
import {
  call,
  fileReport,
  heartbeat,
  makeMember,
  offer,
  PHOTO,
  POTHOLE,
  type Member,
} from '../testing/reports.ts';

/** Degrees of latitude per metre, near enough at these distances. */
const PER_METRE = 1 / 111_195;
/**
 * Serves both as the place asked about and as the viewer's own position, so a report's offset in
 * metres is also its expected distance.
 */
const AT = { latitude: 52.5163, longitude: 13.3777 };

/**
 * Moves along the meridian only, so longitude plays no part in the distance. For 20 metres it adds
 * about 0.00018 degrees, giving a latitude near 52.51648.
 */
function northOf(metres: number): Record<string, string> {
  return {
    l_latitude: String(AT.latitude + metres * PER_METRE),
    l_longitude: String(AT.longitude),
  };
}

/**
 * `set` is pasted into the statement as written, while `values` fill its placeholders in order and
 * the report id takes the last one.
 */
function setRow(server: TestServer, reportId: number, set: string, values: unknown[]): void {
  server.app.db.prepare(`UPDATE reports SET ${set} WHERE id = ?`).run(...values, reportId);
}

/**
 * The reply item as the tests read it: `distance` in whole metres, `image` null for a report
 * without a photo, and no field for the reporter.
 */
interface Similar {
  report_id: number;
  incident_name: string;
  distance: number;
  created_at: string;
  image: string | null;
  validations: number;
  status: number;
  isNotified: boolean;
  isValidate: boolean;
}

describe('reports of the same type already filed nearby', () => {
  const server = suiteServer();
  let reporter: Member;
  let viewer: Member;
  const ids = { near: 0, far: 0, otherType: 0, old: 0, validated: 0, withdrawn: 0 };

  before(async () => {
    reporter = makeMember(server, 'Rosalind', 'Reportwright');
    viewer = makeMember(server, 'Vera', 'Viewer');
    await heartbeat(server, viewer, AT.latitude, AT.longitude);
    ids.near = await fileReport(server, reporter, { ...POTHOLE, ...northOf(20) }, [PHOTO]);
    ids.far = await fileReport(server, reporter, { ...POTHOLE, ...northOf(80) });
    // Closer than the near one, so only its type can keep it out of the pothole list.
    ids.otherType = await fileReport(server, reporter, {
      ...POTHOLE,
      ...northOf(10),
      incident_id: '1012',
      tag_id: '[10121]',
    });
    ids.old = await fileReport(server, reporter, { ...POTHOLE, ...northOf(5) });
    // One day past the 30-day window. At 5 m it would head the list if age were ignored.
    setRow(server, ids.old, 'created_at = ?', [new Date(Date.now() - 31 * 86_400_000).toISOString()]);
    ids.validated = await fileReport(server, reporter, { ...POTHOLE, ...northOf(40) }, []);
    // The stage is set without any votes, and the report has no files, so it is also the case with
    // a null image.
    setRow(server, ids.validated, 'status = 1', []);
    // Neither id is kept: these two, at 15 m, show up in the tests only by being absent from the
    // exact lists.
    for (const stage of [2, 3]) {
      const id = await fileReport(server, reporter, { ...POTHOLE, ...northOf(15) });
      setRow(server, id, 'status = ?', [stage]);
    }
    ids.withdrawn = await fileReport(server, reporter, { ...POTHOLE, ...northOf(12) });
    setRow(server, ids.withdrawn, 'deleted_at = ?', [new Date().toISOString()]);
    // Two validations of the near one, by members of its own.
    for (const who of ['Una', 'Otto']) {
      const member = makeMember(server, who, 'Validator');
      server.app.db
        .prepare('INSERT INTO report_votes (report_id, user_id, verdict, created_at) VALUES (?, ?, 1, ?)')
        .run(ids.near, member.id, new Date().toISOString());
    }
  });

  // Passing undefined as the member sends the request without a session.
  const ask = (member: Member | undefined, query: Record<string, string>) =>
    call<Similar[]>(server, member, 'GET', `/report/nearby/similar?${new URLSearchParams(query)}`);
  const here = { incident_id: '1011', latitude: String(AT.latitude), longitude: String(AT.longitude) };

  // Of the potholes filed, those at 20 m and 40 m qualify. The others drop out by age (5 m),
  // withdrawal (12 m), stage (15 m, twice) or distance (80 m).
  test('lists ongoing and validated ones of the type within 50 m of the last 30 days, nearest first', async () => {
    const reply = await ask(viewer, here);
    assert.equal(reply.http, 200, reply.body.message);
    const data = reply.body.data!;
    assert.deepEqual(
      data.map((r) => r.report_id),
      [ids.near, ids.validated],
    );
    const [near] = data;
    const photo = server.app.db
      .prepare('SELECT stored_name FROM report_files WHERE report_id = ?')
      .pluck()
      .get(ids.near);
    // `created_at` is blanked on both sides because its value changes with each run. It is only
    // checked to be a readable date afterwards.
    assert.deepEqual(
      { ...near, created_at: undefined },
      {
        report_id: ids.near,
        incident_name: 'Pothole',
        distance: 20,
        created_at: undefined,
        image: `${server.url}files/${photo}`,
        validations: 2,
        status: 0,
        isNotified: false,
        isValidate: false,
      },
    );
    assert.ok(!Number.isNaN(Date.parse(near!.created_at)));
    assert.equal(data[1]!.status, 1);
    assert.equal(data[1]!.image, null);
    const text = JSON.stringify(reply.body);
    // Searches the whole reply as text, so a name would be found in any field. The entry with the
    // opening quote catches every key that begins with "reporter".
    for (const identity of ['Rosalind', 'Reportwright', 'Una', 'Otto', 'Validator', `"reporter`, '@example'])
      assert.ok(!text.includes(identity), `${identity} in ${text}`);
  });

  test('another type, or another place 80 m on, is not listed', async () => {
    const reply = await ask(viewer, { ...here, incident_id: '1012' });
    assert.deepEqual(
      reply.body.data!.map((r) => r.report_id),
      [ids.otherType],
    );
    const moved = await ask(viewer, { ...here, latitude: String(AT.latitude + 140 * PER_METRE) });
    // From there the far one is 60 m south, the near one 120 m.
    assert.deepEqual(moved.body.data, []);
    // From 85 m north the far one is 5 m away and the validated one 45 m, while the near one, at
    // 65 m, falls outside the radius.
    const atFar = await ask(viewer, { ...here, latitude: String(AT.latitude + 85 * PER_METRE) });
    assert.deepEqual(
      atFar.body.data!.map((r) => [r.report_id, r.distance]),
      [
        [ids.far, 5],
        [ids.validated, 45],
      ],
    );
  });

  test('a member far away sees only reports they have a part in, as on the other nearby reads', async () => {
    const stranger = makeMember(server, 'Stan', 'Stranger');
    // Asked first with no position on record, then with one hundreds of kilometres away. Both must
    // give an empty list, not an error, until the offer opens the near report to this member.
    assert.deepEqual((await ask(stranger, here)).body.data, []);
    await heartbeat(server, stranger, 48.8584, 2.2945);
    assert.deepEqual((await ask(stranger, here)).body.data, []);
    offer(server, ids.near, stranger);
    const offered = (await ask(stranger, here)).body.data!;
    assert.deepEqual(
      offered.map((r) => [r.report_id, r.isNotified]),
      [[ids.near, true]],
    );
    // The reporter sees their own wherever they are.
    assert.deepEqual(
      (await ask(reporter, here)).body.data!.map((r) => r.report_id),
      [ids.near, ids.validated],
    );
  });

  test('reports a member may not read never crowd out one they may', async () => {
    const watcher = makeMember(server, 'Wanda', 'Watcher');
    await heartbeat(server, watcher, 48.8584, 2.2945);
    offer(server, ids.near, watcher);
    // Sixty newer reports of the type at the same spot, none of which the watcher, far away, may read.
    const db = server.app.db;
    // The column names come from the table itself, so the copies carry every column but `id`,
    // which the database assigns anew.
    const columns = (db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all('reports') as string[])
      .filter((c) => c !== 'id')
      .join(', ');
    const copy = db.prepare(`INSERT INTO reports (${columns}) SELECT ${columns} FROM reports WHERE id = ?`);
    const now = new Date().toISOString();
    // Sixty exceeds the route's limit of 50 candidates, and all are newer than the near one. If
    // the limit were applied before the check of what the watcher may read, they could push it
    // out.
    for (let i = 0; i < 60; i++)
      setRow(server, Number(copy.run(ids.near).lastInsertRowid), 'created_at = ?', [now]);
    assert.deepEqual(
      (await ask(watcher, here)).body.data!.map((r) => r.report_id),
      [ids.near],
    );
  });

  test('needs a session, and refuses what it cannot read with a 400', async () => {
    assert.equal((await ask(undefined, here)).http, 401);
    // Some of these pass the query schema and are refused by the handler, such as 'pothole' and
    // '0'. The last lacks a longitude and is stopped by the schema. Both ways must end in the same
    // status and error body.
    const cases: Array<Record<string, string>> = [
      { ...here, incident_id: 'pothole' },
      { ...here, incident_id: '0' },
      { ...here, latitude: 'north' },
      { ...here, longitude: '181' },
      { ...here, latitude: '1'.repeat(65) },
      { incident_id: '1011', latitude: '52.5' },
    ];
    for (const query of cases) {
      const reply = await ask(viewer, query);
      assert.equal(reply.http, 400, JSON.stringify(query));
      assert.equal(reply.body.statusCode, 400);
    }
  });
});
