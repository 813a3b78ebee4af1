// Speed and memory goals of the client core and the local service, measured here rather than in
// tests. Each benchmark runs a bounded number of iterations and prints its rate.
import { performance } from 'node:perf_hooks';
import { RequestBloc, RequestEvent, requestStates } from '@/bloc/core/request_bloc';
import { NetworkExceptions } from '@/model/network_exception';
import { parseDecimalText, ResponseStatusModel } from '@/model/api_response_model';
import { emailValidator } from '@/utils/validators';
import { buildServer, loadConfig } from '../server/src/index.ts';
import { parseCoordinate } from '../server/src/routes/user-geo.ts';
import { startServer } from '../server/src/testing/server.ts';
import { makeMember } from '../server/src/testing/reports.ts';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { benchHeartbeats } from './heartbeats.ts';
import { benchNearby } from './nearby.ts';
import { benchOfferFanout } from './offer_fanout.ts';
import { benchDecoding, benchServiceRates } from './service.ts';
import { benchWeb } from './web.ts';
import { benchPins } from './pins.ts';
import { benchTiles } from './tiles.ts';

/**
 * Runs the body strictly one call after another, awaiting each, so the rate is that of a single
 * caller and includes the cost of the await itself. The first, cold calls count too. For example,
 * 2,000 calls in 400 ms print as 5000/s.
 */
async function bench(name: string, iterations: number, body: (i: number) => unknown | Promise<unknown>) {
  const start = performance.now();
  for (let i = 0; i < iterations; i++) await body(i);
  const ms = performance.now() - start;
  console.log(
    `${name.padEnd(44)} ${iterations} in ${ms.toFixed(1)} ms  (${Math.round((iterations / ms) * 1000)}/s)`,
  );
}

class Ping extends RequestEvent {}
const states = requestStates<number>('Bench');
class BenchBloc extends RequestBloc<Ping, number> {
  /**
   * The handler answers at once with a constant, so the time measured is that of the event and
   * state handling and not of any request.
   */
  constructor() {
    super(states);
    this.onRequest(Ping, async () => 200);
  }
}

/**
 * The parts run one after another in one process so that they do not compete for the machine. An
 * error in any of them rejects main, and the figures after it are not printed.
 */
async function main() {
  const bloc = new BenchBloc();
  let seen = 0;
  // Gives the states a listener, as in real use, and counts them for the closing line.
  bloc.subscribe(() => seen++);
  await bench('request holder: event to loaded state', 100_000, () => bloc.add(new Ping()));

  const bodies = [
    { statusCode: 401, message: 'Token expired' },
    { code: 400, error: 'Bad', desc: 'why' },
    '<html>not json</html>',
  ];
  // Five status codes and three bodies share no common factor, so 15 calls in a row cover every
  // pairing. Call 7, for instance, maps status 402 with the second body.
  await bench('failure mapping of an error body', 200_000, (i) =>
    NetworkExceptions.messageOf(NetworkExceptions.handleResponse(400 + (i % 5), bodies[i % 3])),
  );
  await bench('decode a status envelope', 200_000, () =>
    ResponseStatusModel.fromJson({ status: 'success', message: 'ok', code: 200 }),
  );

  // The hyphen at the very end makes the address fail only after the whole domain has been read,
  // which is where a backtracking pattern would start trying its splits again.
  const longDomain = `someone@${'a.'.repeat(60)}-`;
  await bench('e-mail rule on a failing 60-dot domain', 2_000, () => emailValidator(longDomain));

  // A coordinate text that a pattern with nested repeats would take quadratic time to refuse.
  const hostile = `${'1'.repeat(1024 * 1024 - 1)}x`;
  const hostile20k = `${'1'.repeat(20_000)}x`;
  // Compare this rate with the next one: the longer text has about 52 times the characters, so a
  // linear check slows by at most about that factor, while a quadratic one would slow by some
  // 2,700.
  await bench('app decimal decoder, hostile 20,000 chars', 2_000, () => parseDecimalText(hostile20k));
  await bench('app decimal decoder, hostile 1 MiB', 2_000, () => parseDecimalText(hostile));
  await bench('service coordinate check, hostile 1 MiB', 2_000, () => parseCoordinate(hostile, 90));
  await bench('service coordinate check, a real latitude', 200_000, () => parseCoordinate('52.516275', 90));

  const service = await startServer();
  const member = makeMember(service);
  // Only the latitude varies between calls. The service's url already ends in a slash, unlike the
  // address used further down.
  const heartbeat = (latitude: string) =>
    fetch(`${service.url}v1/user/loop`, {
      method: 'POST',
      headers: { authorization: `Bearer ${member.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ locationStatus: 'true', latitude, longitude: '13.37' }),
    }).then(async (r) => {
      // Any status but 400 ends the run, so a rate is never printed for heartbeats that were
      // accepted or turned away with another status.
      if (r.status !== 400) throw new Error(`hostile heartbeat answered ${r.status}`);
      return r.text();
    });
  await bench('local service: heartbeat, hostile 20,000 chars', 500, () => heartbeat(hostile20k));
  // The cut leaves 1,000,000 digits without the final letter, and keeps the whole JSON body below
  // 1 MiB.
  await bench('local service: heartbeat, hostile ~1 MiB', 50, () => heartbeat(hostile.slice(0, 1_000_000)));
  await service.close();

  const dataDir = mkdtempSync(join(tmpdir(), 'vantiro-bench-'));
  // A second service with a folder of its own, on a port the system picks, so it cannot collide
  // with anything already listening.
  const app = buildServer(
    loadConfig({ VANTIRO_DATA_DIR: dataDir, VANTIRO_PORT: '0', VANTIRO_LOG_LEVEL: 'silent' }),
  );
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  await bench('local service: GET /v1/health over loopback', 2_000, () =>
    fetch(`${address}/v1/health`).then((r) => r.text()),
  );
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
  await benchOfferFanout();
  // Seeds 10k and 100k reports (1M with --nearby-1m, about a minute more).
  await benchNearby();
  await benchTiles();
  benchDecoding();
  await benchServiceRates();
  await benchHeartbeats();
  // The browser part builds both web apps and loads them in chromium: a few minutes.
  if (process.argv.includes('--web')) await benchWeb();
  // The nearby map's pins in chromium, with an app build of its own unless one is named.
  if (process.argv.includes('--web') || process.argv.includes('--pins')) await benchPins();
  // Resident memory is read last, so it reflects the process after all the benchmarks above, the
  // services it hosted included.
  console.log(`rss ${(process.memoryUsage().rss / 2 ** 20).toFixed(0)} MiB; holder emitted ${seen} states`);
}

void main();
