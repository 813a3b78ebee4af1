/*
 * Scatters 2,300 members around one point in a fresh database, files a single report at that point
 * and runs the sliced offering with a 5 km radius. The outcome is then read from three sides: the
 * stored offer rows, the returned count and the ids handed to the callback. These must agree with
 * a list worked out here from the same `distanceKm`. A second run over the unchanged data must
 * offer nothing.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { test } from 'node:test';
import { now, openDatabase } from '../db.ts';
import { seedCatalogue } from '../seed/seed.ts';
import { seededRandom, seedReports } from '../testing/report_seed.ts';
import { tempDirFor } from '../testing/server.ts';
import { distanceKm } from './user-geo.ts';
import { OFFER_SLICE, offerToNearbyInSlices } from './user.ts';

test('a crowded place is offered a report slice by slice, each member once, none beyond the radius', async (t) => {
  const dir = tempDirFor(t);
  const db = openDatabase(dir);
  t.after(() => db.close());
  fs.mkdirSync(`${dir}/files`);
  seedCatalogue(db, dir);
  const at = now();
  const user = db.prepare('INSERT INTO users (email, first_name, created_at) VALUES (?, ?, ?)');
  const place = db.prepare(
    `INSERT INTO user_positions (user_id, sharing, latitude, longitude, position_at, updated_at)
     VALUES (?, 1, ?, ?, ?, ?)`,
  );
  const centre = { latitude: 52.5163, longitude: 13.3777 };
  const random = seededRandom(7);
  const positions = new Map<number, { latitude: number; longitude: number }>();
  db.transaction(() => {
    // Enough members for several slices, in a square wider than the 5 km radius.
    for (let i = 0; i < OFFER_SLICE * 2 + 300; i++) {
      const id = Number(user.run(`o${i}@example.org`, 'O', at).lastInsertRowid);
      // 0.06 degrees of latitude is about 6.7 km and 0.09 degrees of longitude about 6.1 km here,
      // so both sides of the square reach past the radius.
      const spot = {
        latitude: centre.latitude + (random() * 2 - 1) * 0.06,
        longitude: centre.longitude + (random() * 2 - 1) * 0.09,
      };
      place.run(id, spot.latitude, spot.longitude, at, at);
      positions.set(id, spot);
    }
  })();
  const reporter = [...positions.keys()][0]!;
  const reportId = seedReports(db, {
    count: 1,
    areas: [{ ...centre, spreadDegrees: 0 }],
    reporterIds: [reporter],
    random,
  });
  const report = { id: reportId, reporter_id: reporter, ...centre };

  const told: number[][] = [];
  const offered = await offerToNearbyInSlices(db, report, 5, (members) => told.push(members));

  // Sorted as numbers, because a plain `sort()` would compare the ids as text and put 10 before 9.
  const expected = [...positions]
    .filter(([id, spot]) => id !== reporter && distanceKm(report, spot) <= 5)
    .map(([id]) => id)
    .sort((a, b) => a - b);
  const stored = db
    .prepare('SELECT user_id FROM report_offers WHERE report_id = ? ORDER BY user_id')
    .pluck()
    .all(reportId);
  assert.deepEqual(stored, expected);
  assert.equal(offered, expected.length);
  assert.ok(told.length > 1, 'told in several slices');
  // Slices follow latitude, so the ids need sorting first; a member told twice would make this
  // list too long.
  assert.deepEqual(
    told.flat().sort((a, b) => a - b),
    expected,
  );
  // Asking again offers nobody twice.
  assert.equal(await offerToNearbyInSlices(db, report, 5, () => assert.fail('offered twice')), 0);
});
