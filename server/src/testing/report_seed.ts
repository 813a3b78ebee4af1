import type { Db } from '../db.ts';

/*
 * Many reports written straight into the database in one transaction with prepared inserts,
 * for the tests and benchmarks of the nearby reads: a million rows take seconds, not minutes.
 */

export interface SeedArea {
  latitude: number;
  longitude: number;
  /** Reports fall uniformly within this many degrees of the centre, both ways. */
  spreadDegrees: number;
}

export interface SeedOptions {
  count: number;
  areas: readonly SeedArea[];
  reporterIds: readonly number[];
  /** Deterministic pseudo-random numbers in [0, 1). */
  random: () => number;
  /** Share of reports at each stage, ongoing/validated/rejected/expired; the rest validated. */
  stageShares?: readonly [number, number, number];
  /** Distinct creation times to choose from; few of them give many ties. */
  distinctTimes?: number;
  /** Share of reports withdrawn. */
  deletedShare?: number;
}

/** A small, fast, seeded generator (mulberry32), so a failing comparison can be replayed. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Writes `count` reports and returns the id of the first one (ids follow in order). */
export function seedReports(db: Db, options: SeedOptions): number {
  const { count, areas, reporterIds, random } = options;
  const [ongoing, rejected, expired] = options.stageShares ?? [0.3, 0.1, 0.1];
  const times = options.distinctTimes ?? count;
  const deleted = options.deletedShare ?? 0;
  const kind = db
    .prepare(
      `SELECT i.id AS incident, s.id AS subcategory, s.category_id AS category
       FROM incident_types i JOIN subcategories s ON s.id = i.subcategory_id ORDER BY i.id LIMIT 1`,
    )
    .get() as { incident: number; subcategory: number; category: number } | undefined;
  if (!kind) throw new Error('The catalogue is not seeded');
  const insert = db.prepare(
    `INSERT INTO reports (reporter_id, category_id, subcategory_id, incident_type_id, iso_code, country,
       latitude, longitude, description, is_anonymous, status, created_at, updated_at, expires_at, deleted_at)
     VALUES (?, ?, ?, ?, 'DE', 'Germany', ?, ?, 'Seeded', 0, ?, ?, ?, ?, ?)`,
  );
  const base = Date.parse('2026-01-01T00:00:00.000Z');
  // Ongoing reports stay open for as long as any test or benchmark runs.
  const open = '2999-01-01T00:00:00.000Z';
  let first = 0;
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const area = areas[Math.floor(random() * areas.length)]!;
      const latitude = area.latitude + (random() * 2 - 1) * area.spreadDegrees;
      const longitude = area.longitude + (random() * 2 - 1) * area.spreadDegrees;
      const draw = random();
      const stage =
        draw < ongoing ? 0 : draw < ongoing + rejected ? 2 : draw < ongoing + rejected + expired ? 3 : 1;
      const at = new Date(base + Math.floor(random() * times) * 60_000).toISOString();
      const reporter = reporterIds[Math.floor(random() * reporterIds.length)]!;
      const gone = random() < deleted ? at : null;
      const id = Number(
        insert.run(
          reporter,
          kind.category,
          kind.subcategory,
          kind.incident,
          latitude,
          longitude,
          stage,
          at,
          at,
          open,
          gone,
        ).lastInsertRowid,
      );
      if (i === 0) first = id;
    }
  })();
  return first;
}
