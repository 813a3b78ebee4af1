// The nearby read (GET /v1/report/nearby) at 10k, 100k and 1M stored reports of a country of
// 10 by 15 degrees with 30 cities: a member in the countryside (a few hundred results) and one in
// the middle of the densest city (the 10,000 cap), each with offers spread over the whole
// history. Beside the service's answer, the same rules as one OR over the stages with the limit
// applied after fetching (the read as it was) show what the UNION of the stages saves. The 1M row
// seeds for a minute or more: `npm run bench -- --nearby-1m` adds it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { buildServer, loadConfig } from '../server/src/index.ts';
import { boxAround, distanceKm, type Position } from '../server/src/routes/user-geo.ts';
import { issueToken } from '../server/src/http/auth.ts';
import { seededRandom, seedReports, type SeedArea } from '../server/src/testing/report_seed.ts';
import type { Db } from '../server/src/db.ts';
import { nearbyReports } from '../server/src/store/report_reads.ts';

const RADIUS_KM = 5;
const COUNTRY = { latitude: 50, longitude: 10, halfLatitude: 5, halfLongitude: 7.5 };

function areas(): SeedArea[] {
  const random = seededRandom(30);
  const cities: SeedArea[] = [];
  // The densest city: a twentieth of all reports within about 3 km.
  cities.push({ latitude: 50, longitude: 10, spreadDegrees: 0.03 });
  for (let i = 1; i < 30; i++) {
    cities.push({
      latitude: COUNTRY.latitude + (random() * 2 - 1) * (COUNTRY.halfLatitude - 0.5),
      longitude: COUNTRY.longitude + (random() * 2 - 1) * (COUNTRY.halfLongitude - 0.5),
      spreadDegrees: 0.15,
    });
  }
  // Draws pick an area uniformly: repeating the countryside and the densest city sets the shares
  // (about half in the countryside, a twentieth in the densest city, the rest in 29 cities).
  const countryside = { latitude: COUNTRY.latitude, longitude: COUNTRY.longitude, spreadDegrees: 5 };
  return [...cities, ...Array(2).fill(cities[0]), ...Array(32).fill(countryside)];
}

/**
 * The read as it was: one OR across the stages, with the same joins, the distance and the limit
 * applied afterwards.
 */
function orRead(db: Db, viewerId: number, centre: Position): number {
  const box = boxAround(centre, RADIUS_KM);
  const rows = db
    .prepare(
      `SELECT r.*, c.name AS category_name, s.name AS subcategory_name, i.name AS incident_name,
              u.first_name, u.last_name, o.user_id AS offered, v.verdict FROM reports r
       JOIN categories c ON c.id = r.category_id
       JOIN subcategories s ON s.id = r.subcategory_id
       JOIN incident_types i ON i.id = r.incident_type_id
       JOIN users u ON u.id = r.reporter_id
       LEFT JOIN report_offers o ON o.report_id = r.id AND o.user_id = ?
       LEFT JOIN report_votes v ON v.report_id = r.id AND v.user_id = ?
       WHERE r.deleted_at IS NULL AND r.reporter_id <> ? AND (
         (r.status = 1 AND r.latitude BETWEEN ? AND ? AND r.longitude BETWEEN ? AND ?)
         OR (r.status = 0 AND o.user_id IS NOT NULL AND v.verdict IS NULL))
       ORDER BY r.created_at DESC, r.id DESC`,
    )
    .all(
      viewerId,
      viewerId,
      viewerId,
      box.minLatitude,
      box.maxLatitude,
      box.minLongitude,
      box.maxLongitude,
    ) as Array<Position & { status: number }>;
  return rows.filter((row) => row.status === 0 || distanceKm(centre, row) <= RADIUS_KM).slice(0, 10_000)
    .length;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

async function one(size: number, rounds: number) {
  const dataDir = mkdtempSync(join(tmpdir(), 'vantiro-bench-nearby-'));
  const app = buildServer(
    loadConfig({ VANTIRO_DATA_DIR: dataDir, VANTIRO_PORT: '0', VANTIRO_LOG_LEVEL: 'silent' }),
  );
  try {
    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    const db = app.db;
    // The catalogue is seeded when the service starts.
    const at = new Date().toISOString();
    const user = db.prepare('INSERT INTO users (email, first_name, created_at) VALUES (?, ?, ?)');
    const reporters: number[] = [];
    const seedStart = performance.now();
    db.transaction(() => {
      for (let i = 0; i < 1000; i++)
        reporters.push(Number(user.run(`r${i}@bench.test`, 'R', at).lastInsertRowid));
    })();
    const random = seededRandom(size);
    const first = seedReports(db, { count: size, areas: areas(), reporterIds: reporters, random });
    const members = {
      sparse: { latitude: 47.3, longitude: 5.2 },
      dense: { latitude: 50, longitude: 10 },
    } satisfies Record<string, Position>;
    const offer = db.prepare('INSERT INTO report_offers (report_id, user_id, offered_at) VALUES (?, ?, ?)');
    const place = db.prepare(
      `INSERT INTO user_positions (user_id, sharing, latitude, longitude, seen_latitude, seen_longitude, seen_at, updated_at)
       VALUES (?, 1, ?, ?, ?, ?, ?, ?)`,
    );
    const viewers: Record<string, { id: number; token: string }> = {};
    db.transaction(() => {
      for (const [name, position] of Object.entries(members)) {
        const id = Number(user.run(`${name}@bench.test`, 'V', at).lastInsertRowid);
        place.run(id, position.latitude, position.longitude, position.latitude, position.longitude, at, at);
        // Offered one report in 500 over the whole history, most of them long settled.
        for (let r = first; r < first + size; r += 500)
          offer.run(r + (Math.floor(random() * 500) % size), id, at);
        viewers[name] = { id, token: issueToken(db, id) };
      }
    })();
    const seeded = performance.now() - seedStart;
    for (const [name, viewer] of Object.entries(viewers)) {
      const get = async () => {
        const response = await fetch(`${base}/v1/report/nearby`, {
          headers: { authorization: `Bearer ${viewer.token}` },
        });
        const body = (await response.json()) as { data: unknown[] };
        return body.data.length;
      };
      await get();
      const delay = monitorEventLoopDelay({ resolution: 1 });
      delay.enable();
      const times: number[] = [];
      let found = 0;
      for (let i = 0; i < rounds; i++) {
        const t = performance.now();
        found = await get();
        times.push(performance.now() - t);
      }
      delay.disable();
      // The store's read and the read as it was, alternating, both without the HTTP round.
      const centre = members[name as keyof typeof members];
      const around = { centre, box: boxAround(centre, RADIUS_KM), radiusKm: RADIUS_KM };
      const union: number[] = [];
      const before: number[] = [];
      let foundBefore = 0;
      for (let i = 0; i < Math.min(rounds, 5); i++) {
        let t = performance.now();
        await nearbyReports(db, viewer.id, around, 10_000);
        union.push(performance.now() - t);
        t = performance.now();
        foundBefore = orRead(db, viewer.id, centre);
        before.push(performance.now() - t);
      }
      if (foundBefore !== found)
        throw new Error(`${name}: ${found} results, the OR read finds ${foundBefore}`);
      console.log(
        `nearby read, ${String(size / 1000).padStart(5)}k reports, ${name.padEnd(6)}`.padEnd(44) +
          ` ${median(times).toFixed(1)} ms for ${found} results, longest block ${(delay.max / 1e6).toFixed(0)} ms;` +
          ` store ${median(union).toFixed(1)} ms vs the OR read ${median(before).toFixed(1)} ms` +
          ` (${(median(before) / median(union)).toFixed(1)}x faster; seeded in ${(seeded / 1000).toFixed(1)} s)`,
      );
    }
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function benchNearby(): Promise<void> {
  await one(10_000, 15);
  await one(100_000, 15);
  if (process.argv.includes('--nearby-1m')) await one(1_000_000, 9);
}

if (process.argv[1]?.endsWith('nearby.ts')) {
  benchNearby().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
