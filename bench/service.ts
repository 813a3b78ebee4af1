// Figures read as ratios against a baseline measured in the same run: decoding report lists
// against JSON.parse of the same bytes, heartbeats and a large upload against a bare route of the
// same service. Loopback only; every loop is bounded.

import {
  createReadStream,
  createWriteStream,
  mkdtempSync,
  openSync,
  rmSync,
  statSync,
  writeSync,
  closeSync,
} from 'node:fs';
import http from 'node:http';
import { once } from 'node:events';
import { pipeline } from 'node:stream/promises';
import { Worker } from 'node:worker_threads';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { FastifyPluginAsync } from 'fastify';
import { GetReportResponseModel, GetReportSummaryModel } from '@/model/api_response_model';
import { envelopeJson, reportJson, summaryJson } from '@/testing/report_fixtures';
import { startServer } from '../server/src/testing/server.ts';
import { makeMember, POTHOLE } from '../server/src/testing/reports.ts';
import { LOAD } from './load_worker.ts';

/**
 * Sorts a copy, leaving the caller's order alone. With an even count it takes the upper of the two
 * middle values (the third of four), and an empty list gives NaN.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

/**
 * Only for synchronous bodies: a returned promise would not be awaited, and the time would cover
 * no more than starting it.
 */
function timeOf(rounds: number, body: () => unknown): number {
  const seen: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const t = performance.now();
    body();
    seen.push(performance.now() - t);
  }
  return median(seen);
}

export function benchDecoding(): void {
  // Each list is turned into text once, so both sides read identical input. Array.from calls the
  // fixture functions with undefined and the index, so it is their second argument that tells the
  // rows apart.
  const lists = {
    reports: {
      text: JSON.stringify(envelopeJson(Array.from({ length: 10_000 }, reportJson))),
      model: GetReportResponseModel,
    },
    summaries: {
      text: JSON.stringify(envelopeJson(Array.from({ length: 10_000 }, summaryJson))),
      model: GetReportSummaryModel,
    },
  };
  for (const [name, { text, model }] of Object.entries(lists)) {
    // Warm both paths before timing them.
    for (let i = 0; i < 3; i++) model.fromJson(JSON.parse(text));
    // Rounds alternate, so a change in the machine's load falls on both sides alike.
    const parses: number[] = [];
    const decodes: number[] = [];
    for (let r = 0; r < 15; r++) {
      parses.push(timeOf(1, () => JSON.parse(text)));
      // Parses again inside the timed part, so the ratio covers the full way from text to models.
      // With 40 ms for the parse and 50 ms here it is 1.25x, of which the models account for 10
      // ms.
      decodes.push(timeOf(1, () => model.fromJson(JSON.parse(text))));
    }
    const parse = median(parses);
    const decode = median(decodes);
    console.log(
      `decode 10,000 ${name} vs JSON.parse`.padEnd(44) +
        ` ${(decode / parse).toFixed(2)}x (${decode.toFixed(1)} vs ${parse.toFixed(1)} ms, parse included; goal <= 1.5x)`,
    );
  }
}

// The same service with a route that does nothing but answer, and one that drains a body.
const bare: FastifyPluginAsync = async (app) => {
  // The benchmarks ask for this as /v1/bench/bare, so the prefix has to come from the place where
  // the service registers the plugin.
  app.post('/bench/bare', async () => ({ status: 'success', message: 'ok', code: 200 }));
  // A plain Node stream of the body into a file next to the service's own files.
  app.post('/bench/drain', async (request) => {
    // The clock value gives each request a file name of its own, and the data folder puts the file
    // on the same disk that the service writes to.
    const target = join(app.config.dataDir, `bench-${process.hrtime.bigint()}`);
    // Reads the raw request, so nothing may have consumed the body before. The pipeline settles
    // only once the file is written, which means the answer comes after the last byte.
    await pipeline(request.raw, createWriteStream(target));
    // Removed before answering, so that repeated rounds do not pile up 300 MiB files.
    rmSync(target, { force: true });
    return { status: 'success', message: 'ok', code: 200 };
  });
};

const agent = new http.Agent({ keepAlive: true, maxSockets: 16 });

/**
 * Resolves with the status once the answer has been read to its end; without resume the end event
 * would never come. A streamed body is passed as a function because a stream can be read only
 * once, so each request has to open its own.
 */
function post(
  url: URL,
  path: string,
  headers: http.OutgoingHttpHeaders,
  body: string | (() => NodeJS.ReadableStream),
) {
  return new Promise<number>((resolve, reject) => {
    const request = http.request(
      { host: url.hostname, port: url.port, path, method: 'POST', headers, agent },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    request.on('error', reject);
    if (typeof body === 'string') request.end(body);
    else body().pipe(request);
  });
}

/**
 * Sends the total over the given number of parallel connections from a worker thread and returns
 * requests per second: 20,000 in 4,000 ms make 5,000.
 */
async function rate(
  url: URL,
  path: string,
  headers: Record<string, string>,
  body: string,
  total: number,
  parallel: number,
): Promise<number> {
  const worker = new Worker(LOAD, {
    eval: true,
    workerData: { host: url.hostname, port: Number(url.port), path, headers, body, total, parallel },
  });
  // The listener is attached in the same turn that creates the worker, so its single message
  // cannot be missed. An error in the worker rejects here.
  const [{ ms, failed }] = (await once(worker, 'message')) as [{ ms: number; failed: number }];
  await worker.terminate();
  // Quick refusals would make a route look fast, so a single failed request voids the whole
  // figure.
  if (failed > 0) throw new Error(`${path}: ${failed} of ${total} requests failed`);
  return (total / ms) * 1000;
}

export async function benchServiceRates(): Promise<void> {
  // Logging as the service does by default (info), into a sink: its cost is part of the figure.
  const service = await startServer({ logLevel: 'info' }, { routes: [bare], logStream: { write: () => {} } });
  const url = new URL(service.url);
  const member = makeMember(service);
  const json = { 'content-type': 'application/json' };
  // The bare route is sent this same body, so receiving the JSON costs both sides alike and the
  // ratio shows what the heartbeat itself adds.
  const beat = JSON.stringify({ locationStatus: 'true', latitude: '52.5163', longitude: '13.3777' });
  const auth = { ...json, authorization: `Bearer ${member.token}` };
  try {
    // These two short runs warm up both routes and the service; their rates are dropped on
    // purpose.
    await rate(url, '/v1/user/loop', auth, beat, 1_000, 8);
    await rate(url, '/v1/bench/bare', json, beat, 1_000, 8);
    const beats = await rate(url, '/v1/user/loop', auth, beat, 20_000, 32);
    const bares = await rate(url, '/v1/bench/bare', json, beat, 20_000, 32);
    console.log(
      `heartbeats/s vs a bare route`.padEnd(44) +
        ` ${(beats / bares).toFixed(2)}x (${beats.toFixed(0)}/s vs ${bares.toFixed(0)}/s; goal >= 5,000/s and >= 0.4x)`,
    );

    // A 300 MiB video from a file, sent as the app sends a report, against the same bytes
    // streamed to a file by the bare route.
    const MiB = 1024 * 1024;
    const size = 300 * MiB;
    const dir = mkdtempSync(join(tmpdir(), 'vantiro-bench-upload-'));
    // The header announces the boundary as written here, while each separator in the body puts two
    // more dashes in front of it, and the last one two more behind.
    const boundary = '----vantiro-bench';
    const file = join(dir, 'body');
    try {
      const fd = openSync(file, 'w');
      const head =
        Object.entries(POTHOLE)
          .map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
          .join('') +
        `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="VID_bench.mp4"\r\n` +
        'Content-Type: video/mp4\r\n\r\n';
      writeSync(fd, head);
      // One repeated byte can never contain the boundary. Writing the same 1 MiB block 300 times
      // also avoids holding the whole video in memory.
      const chunk = Buffer.alloc(MiB, 0x5a);
      for (let i = 0; i < size / MiB; i++) writeSync(fd, chunk);
      // The line break before the closing boundary belongs to the separator, not to the video.
      writeSync(fd, `\r\n--${boundary}--\r\n`);
      closeSync(fd);
      // The length is that of the finished file, form fields and separators included, so it can
      // only be read after the last write.
      const headers = {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        'content-length': statSync(file).size,
      };
      // The time runs from opening the file to the end of the answer, so reading from disk is part
      // of it for both routes.
      const send = async (path: string, extra: http.OutgoingHttpHeaders) => {
        const t = performance.now();
        const status = await post(url, path, { ...headers, ...extra }, () =>
          createReadStream(file, { highWaterMark: MiB }),
        );
        if (status !== 200) throw new Error(`${path} answered ${status}`);
        return performance.now() - t;
      };
      const drained: number[] = [];
      const stored: number[] = [];
      // The two routes take turns, so a slow spell of the machine touches both, and the median of
      // three drops one outlier.
      for (let i = 0; i < 3; i++) {
        drained.push(await send('/v1/bench/drain', {}));
        stored.push(await send('/v1/report/create-report', { authorization: `Bearer ${member.token}` }));
      }
      // The 300 has to match the size above. A round of 600 ms gives 500 MiB/s; the few bytes of
      // form fields are left out.
      const mibs = (ms: number) => (300 / ms) * 1000;
      // The plain stream's time is divided by the upload's, so higher is better for the service:
      // 1,000 ms against 1,100 ms prints 0.91x and meets the goal.
      console.log(
        `300 MiB video upload vs a plain stream to disk`.padEnd(44) +
          ` ${(median(drained) / median(stored)).toFixed(2)}x (${mibs(median(stored)).toFixed(0)} vs` +
          ` ${mibs(median(drained)).toFixed(0)} MiB/s; goal >= 0.9x)`,
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  } finally {
    // Drops the kept-alive connections first, so that closing the service finds none of them still
    // open.
    agent.destroy();
    await service.close();
  }
}

// Holds only when this script is started directly; bench/run.ts imports the two functions and
// calls them itself. Setting the exit code instead of exiting lets pending output be written.
if (process.argv[1]?.endsWith('service.ts')) {
  benchDecoding();
  benchServiceRates().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
