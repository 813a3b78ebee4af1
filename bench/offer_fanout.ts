// Offering one report to 10,000 members near it, push messages queued included, while a bare
// route of the same service is asked over and over: how long the service stops answering.
import { randomBytes, createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { buildServer, loadConfig } from '../server/src/index.ts';
import { pushHubOf } from '../server/src/push/index.ts';

/**
 * The count has to be a whole number of at least 1, because benchOfferFanout waits for the message
 * of member MEMBERS - 1 and would otherwise wait for a device that was never seeded.
 */
const MEMBERS = Number(process.env.BENCH_OFFER_MEMBERS ?? 10_000);
/**
 * Both the report and the grid of members are placed from this one point, which keeps the members
 * close to the report wherever it is moved.
 */
const GATE = { latitude: 52.5163, longitude: 13.3777 };

/**
 * Rows go straight into the tables, since registering 10,000 members over HTTP would take far
 * longer than the offer being measured. Returns the reporter's plain token, which the later
 * requests need in their authorization header.
 */
function seed(app: ReturnType<typeof buildServer>) {
  const db = app.db;
  const at = new Date().toISOString();
  const user = db.prepare('INSERT INTO users (email, first_name, last_name, created_at) VALUES (?, ?, ?, ?)');
  const token = db.prepare('INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)');
  const place = db.prepare(
    `INSERT INTO user_positions (user_id, device_token, sharing, latitude, longitude, position_at, updated_at)
     VALUES (?, ?, 1, ?, ?, ?, ?)`,
  );
  // The table gets only the SHA-256 hash of this token, so the plain text has to be kept here and
  // handed back.
  const reporterToken = randomBytes(32).toString('base64url');
  let reporterId = 0;
  // One transaction makes 30,002 inserts (two for the reporter, three for each of 10,000 members)
  // a single commit instead of one commit per row.
  db.transaction(() => {
    reporterId = Number(user.run('reporter@bench.test', 'Rita', 'Reporter', at).lastInsertRowid);
    token.run(createHash('sha256').update(reporterToken).digest('hex'), reporterId, at);
    for (let i = 0; i < MEMBERS; i++) {
      const id = Number(user.run(`m${i}@bench.test`, 'M', String(i), at).lastInsertRowid);
      token.run(createHash('sha256').update(`bench-${i}`).digest('hex'), id, at);
      // Spread over a square of about 2 km around the report.
      const dLat = ((i % 100) - 50) / 5000;
      // A degree of longitude is shorter than one of latitude here, hence the smaller divisor:
      // both steps come to about 22 m. Member 0 sits at -0.01 and -0.0167 degrees, roughly 1.6 km
      // from the centre, which is the farthest corner. Counts above 10,000 add further columns to
      // the east.
      const dLon = (Math.floor(i / 100) - 50) / 3000;
      // The device token, such as bench-device-00009999, is rebuilt in benchOfferFanout to find
      // the last member's message, so both places must keep the same prefix and padding.
      place.run(
        id,
        `bench-device-${String(i).padStart(8, '0')}`,
        GATE.latitude + dLat,
        GATE.longitude + dLon,
        at,
        at,
      );
    }
  })();
  return reporterToken;
}

async function fileReport(base: string, token: string): Promise<number> {
  const form = new FormData();
  const fields: Record<string, string> = {
    l_name: 'Brandenburger Tor',
    l_street: 'Pariser Platz',
    l_ISO_code: 'DE',
    l_country: 'Germany',
    l_postal_code: '10117',
    l_administrative_area: 'Berlin',
    l_locality: 'Berlin',
    l_sublocality: 'Mitte',
    l_latitude: String(GATE.latitude),
    l_longitude: String(GATE.longitude),
    category_id: '1',
    subcategory_id: '101',
    incident_id: '1011',
    tag_id: '[10111]',
    description: 'A deep pothole',
    isAnonymous: 'false',
  };
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  form.append('files', new Blob(['jpeg'], { type: 'image/jpg' }), 'IMG_1.jpg');
  // No content type is set: fetch derives it from the form, together with the boundary that
  // separates the fields.
  const reply = await fetch(`${base}/v1/report/create-report`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  const body = (await reply.json()) as { data?: { report_id: number } };
  return body.data!.report_id;
}

export async function benchOfferFanout(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vantiro-bench-fanout-'));
  const app = buildServer(
    loadConfig({
      VANTIRO_DATA_DIR: dataDir,
      VANTIRO_PORT: '0',
      VANTIRO_LOG_LEVEL: 'silent',
      VANTIRO_DEV: '1',
    }),
  );
  try {
    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    const reporter = seed(app);
    const reportId = await fileReport(base, reporter);
    // Warm the bare route, then ask it back to back while the offer runs.
    for (let i = 0; i < 50; i++) await fetch(`${base}/v1/health`).then((r) => r.text());
    const bare: number[] = [];
    let offering = true;
    // Asks one request at a time, so a stretch in which the service cannot answer shows up as one
    // long call. It runs until the flag is cleared.
    const pinger = (async () => {
      while (offering) {
        const t = performance.now();
        await fetch(`${base}/v1/health`).then((r) => r.text());
        bare.push(performance.now() - t);
      }
    })();
    const loop = monitorEventLoopDelay({ resolution: 1 });
    loop.enable();
    const start = performance.now();
    const reply = await fetch(`${base}/v1/user/nearby/${reportId}`, {
      headers: { authorization: `Bearer ${reporter}` },
    });
    await reply.json();
    const answered = performance.now() - start;
    // The pushes go out after the answer; wait until the last device has its message.
    const hub = pushHubOf(app)!;
    const last = `bench-device-${String(MEMBERS - 1).padStart(8, '0')}`;
    // setImmediate gives the event loop a full turn between checks. Awaiting an already resolved
    // promise instead would keep the loop from reaching the I/O that the service, running in this
    // same process, depends on.
    while (hub.queued(last).length === 0) await new Promise((resolve) => setImmediate(resolve));
    const queued = performance.now() - start;
    offering = false;
    // Lets the call still under way finish, so that its time is counted and the service is not
    // closed beneath it.
    await pinger;
    loop.disable();
    // The monitor reports nanoseconds. It watches the whole process, so work done by the fetch
    // client counts as well.
    const blockedMs = loop.max / 1e6;
    const worstBare = Math.max(...bare);
    const typicalBare = [...bare].sort((a, b) => a - b)[Math.floor(bare.length / 2)] ?? 0;
    // The answer does not tell how many were offered (that would locate members): count them.
    const offered = app.db
      .prepare('SELECT COUNT(*) FROM report_offers WHERE report_id = ?')
      .pluck()
      .get(reportId) as number;
    console.log(
      `offer to ${offered} devices in radius`.padEnd(44) +
        ` answered in ${answered.toFixed(1)} ms, pushes queued in ${queued.toFixed(1)} ms;` +
        ` longest block of the service ${blockedMs.toFixed(1)} ms (goal <= 20);` +
        ` bare route meanwhile: median ${typicalBare.toFixed(1)} ms, worst ${worstBare.toFixed(1)} ms over ${bare.length} calls`,
    );
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[1]?.endsWith('offer_fanout.ts')) void benchOfferFanout();
