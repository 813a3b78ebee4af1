/*
 * Checks `nearbyReports` in two ways against one seeded database in a temporary directory. The
 * first tests compare its ids, for several positions, viewers and limits, with those of
 * `plainNearby`, a single simple query that serves as the reference. The last test captures the
 * SQL the read prepares and inspects SQLite's query plans for it. The setup hook runs once before
 * them and fills the database and member list they share.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, test } from 'node:test';
import { now, openDatabase, type Db } from '../db.ts';
import { boxAround, distanceKm, type Position } from '../routes/user-geo.ts';
import { seedCatalogue } from '../seed/seed.ts';
import { tempDir } from '../testing/server.ts';
import { seededRandom, seedReports } from '../testing/report_seed.ts';
import { nearbyReports, type ReportRow } from './report_reads.ts';
import { STAGE } from './report_stages.ts';

/*
 * The nearby read against the plain form of the same rules, on a seeded set with many reports
 * in both stages, creation times shared by many of them, and reports inside the box but outside
 * the radius: one OR over the stages, the distance checked afterwards, the limit applied last.
 */

const RADIUS_KM = 5;
const BERLIN: Position = { latitude: 52.52, longitude: 13.405 };
/**
 * A 5 km radius is about 0.045 degrees of latitude, so the box here crosses latitude zero and
 * `innerBox` takes its branch for 0 instead of the smaller absolute edge.
 */
const EQUATOR: Position = { latitude: 0.01, longitude: 100 };
/**
 * The cosine of 84 degrees is about 0.105, so `innerBox` stretches its half-side of about 0.027
 * degrees to about 0.26 in longitude.
 */
const NORTH: Position = { latitude: 84, longitude: -170 };

function plainNearby(db: Db, viewerId: number, centre: Position | undefined, limit: number): number[] {
  // With no centre the minimum exceeds the maximum, so BETWEEN matches no row and only the
  // offered, unanswered reports remain.
  const box = centre
    ? boxAround(centre, RADIUS_KM)
    : { minLatitude: 1, maxLatitude: 0, minLongitude: 1, maxLongitude: 0 };
  const rows = db
    .prepare(
      `SELECT r.id, r.status, r.latitude, r.longitude FROM reports r
       LEFT JOIN report_offers o ON o.report_id = r.id AND o.user_id = ?
       LEFT JOIN report_votes v ON v.report_id = r.id AND v.user_id = ?
       WHERE r.deleted_at IS NULL AND r.reporter_id <> ? AND (
         (r.status = ? AND r.latitude BETWEEN ? AND ? AND r.longitude BETWEEN ? AND ?)
         OR (r.status = ? AND o.user_id IS NOT NULL AND v.verdict IS NULL))
       ORDER BY r.created_at DESC, r.id DESC`,
    )
    .all(
      viewerId,
      viewerId,
      viewerId,
      STAGE.validated,
      box.minLatitude,
      box.maxLatitude,
      box.minLongitude,
      box.maxLongitude,
      STAGE.ongoing,
    ) as Array<Pick<ReportRow, 'id' | 'status' | 'latitude' | 'longitude'>>;
  // Ongoing reports skip the distance check because an offer counts wherever the report is. The
  // slice must follow the filter: cutting first would let box corners beyond 5 km use up the
  // limit.
  return rows
    .filter((row) => row.status === STAGE.ongoing || (centre && distanceKm(centre, row) <= RADIUS_KM))
    .slice(0, limit)
    .map((row) => row.id);
}

describe('the nearby read', () => {
  let dir: string;
  let db: Db;
  const members: number[] = [];
  before(() => {
    dir = tempDir();
    db = openDatabase(dir);
    fs.mkdirSync(`${dir}/files`);
    // The tested read inner-joins the catalogue tables and users while `plainNearby` does not, so
    // a report lacking one of those rows would be missing from one side only.
    seedCatalogue(db, dir);
    const user = db.prepare('INSERT INTO users (email, first_name, created_at) VALUES (?, ?, ?)');
    for (let i = 0; i < 6; i++)
      members.push(Number(user.run(`n${i}@example.org`, 'N', now()).lastInsertRowid));
    const random = seededRandom(24);
    // A square wider than the box, so that the box's corners and the ground beyond are seeded.
    const first = seedReports(db, {
      count: 12_000,
      // and the same near the equator and far north, where a degree of longitude is longest and shortest.
      areas: [
        { ...BERLIN, spreadDegrees: 0.07 },
        { ...BERLIN, spreadDegrees: 0.07 },
        { ...EQUATOR, spreadDegrees: 0.07 },
        { ...NORTH, spreadDegrees: 0.3 },
      ],
      reporterIds: members,
      random,
      stageShares: [0.4, 0.05, 0.05],
      distinctTimes: 60,
      deletedShare: 0.05,
    });
    const offer = db.prepare('INSERT INTO report_offers (report_id, user_id, offered_at) VALUES (?, ?, ?)');
    const vote = db.prepare(
      'INSERT INTO report_votes (report_id, user_id, verdict, created_at) VALUES (?, ?, ?, ?)',
    );
    db.transaction(() => {
      // Relies on the seeded reports having consecutive ids starting at `first`.
      for (let id = first; id < first + 12_000; id++) {
        // Offers and votes are drawn independently, so there are offers without an answer, answers
        // without an offer, and both together. Members from the fourth on get neither.
        for (const member of members.slice(0, 3)) {
          if (random() < 0.5) offer.run(id, member, now());
          if (random() < 0.2) vote.run(id, member, random() < 0.5 ? 1 : 2, now());
        }
      }
    })();
  });
  after(() => {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // The distant position and the missing one both leave only offers to find, but by different
  // routes: a real box with no reports in it, and the empty box.
  const places: Array<[string, Position | undefined]> = [
    ['in the middle of the reports', BERLIN],
    ['at their edge', { latitude: BERLIN.latitude + 0.1, longitude: BERLIN.longitude - 0.1 }],
    ['far away', { latitude: 48.14, longitude: 11.58 }],
    ['on the equator', EQUATOR],
    ['far north', NORTH],
    ['without a position', undefined],
  ];
  for (const [where, centre] of places) {
    test(`finds the same reports in the same order as the plain read, standing ${where}`, async () => {
      // `members` is still empty while the suite registers its tests, so it is read inside the
      // test body. The fourth viewer has no offers and covers the validated stage alone.
      for (const viewer of members.slice(0, 4)) {
        for (const limit of [10_000, 700, 25, 1]) {
          const expected = plainNearby(db, viewer, centre, limit);
          const box = centre
            ? boxAround(centre, RADIUS_KM)
            : { minLatitude: 1, maxLatitude: 0, minLongitude: 1, maxLongitude: 0 };
          // Small chunks, so that the rows come in many turns.
          const found = await nearbyReports(db, viewer, { centre, box, radiusKm: RADIUS_KM }, limit, 64);
          // Order counts: many reports share a creation time, so the descending id must break ties
          // the same way, also across the chunks of 64.
          assert.deepEqual(
            found.map((row) => row.id),
            expected,
            `viewer ${viewer}, limit ${limit}`,
          );
          // Guards the comparison itself: with 700 matches or fewer, the limit of 700 would cut
          // nothing off.
          if (limit === 10_000 && centre === BERLIN)
            assert.ok(expected.length > 700, `the seed reaches the limits: ${expected.length}`);
        }
      }
    });
  }

  test('reads each stage along its own index', async () => {
    const statements: string[] = [];
    // Bound to `db` because the replacement below calls it as a plain function.
    const prepare = db.prepare.bind(db);
    db.prepare = ((sql: string) => {
      statements.push(sql);
      return prepare(sql);
    }) as Db['prepare'];
    try {
      const box = boxAround(BERLIN, RADIUS_KM);
      await nearbyReports(db, members[0]!, { centre: BERLIN, box, radiusKm: RADIUS_KM }, 10);
    } finally {
      // Restored even on failure, and before the plans are requested, so that the EXPLAIN
      // statements are not captured.
      db.prepare = prepare as Db['prepare'];
    }
    const read = statements.find((sql) => sql.includes('UNION ALL'))!;
    // One value per placeholder, in the order `nearbyReports` binds them: box, viewer, inner box,
    // distance arguments, viewer three times, limit. EXPLAIN QUERY PLAN does not run the query, so
    // rough numbers will do.
    const params = [
      52,
      53,
      13,
      14,
      members[0],
      52.5,
      0.03,
      13.4,
      0.04,
      52.5,
      13.4,
      5,
      members[0],
      members[0],
      members[0],
      10,
    ];
    const planOf = (sql: string, values: unknown[]) =>
      (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...values) as Array<{ detail: string }>)
        .map((step) => step.detail)
        .join('\n');
    // `distance_km` must already exist on this connection for the statement to prepare; the call
    // to `nearbyReports` above registered it.
    const plan = planOf(read, params);
    assert.match(
      plan,
      /SEARCH p USING COVERING INDEX reports_validated_position \(latitude>\? AND latitude<\?\)/,
    );
    assert.match(plan, /SEARCH mine USING COVERING INDEX report_offers_member \(user_id=\?\)/);
    assert.doesNotMatch(plan, /SCAN (r|p|q|mine)\b|reports_open/);
    // This statement is prepared only when ids were found, so the test needs the first member to
    // have at least one nearby report.
    const rows = statements.find((sql) => sql.includes('json_each'))!;
    const rowsPlan = planOf(rows, [members[0], members[0], '[1, 2]']);
    assert.match(rowsPlan, /SEARCH r USING INTEGER PRIMARY KEY/);
    assert.doesNotMatch(rowsPlan, /SCAN (r|o|v)\b/);
  });
});
