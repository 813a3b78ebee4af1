/*
 * Pushes very large generated uploads through the report creation route and checks what ends up on
 * disk and how far the process grew. The sender streams a multipart body whose length is computed
 * beforehand, sampling memory as chunks are pulled, and resolves with the reply and the largest
 * growth seen. One test follows an accepted video from the reply to its stored file and its public
 * address; the other checks that a refused photo leaves the file directory as it was.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { before, describe, test } from 'node:test';
import { filesDir } from '../files.ts';
import { suiteServer, type TestServer } from '../testing/server.ts';
import { call, makeMember, POTHOLE, type Member } from '../testing/reports.ts';

/*
 * Heavy: uploads of hundreds of megabytes, generated as streams so that the test itself
 * holds no more than one chunk. The memory bound is checked on the resident set size of this
 * process, which runs both the service and the sending side.
 */

const MiB = 1024 * 1024;
/**
 * The file body repeats the byte 0x5a, which is no part of this delimiter, so the generated bytes
 * can never end the part early.
 */
const BOUNDARY = '----vantiro-heavy-upload';

interface Sent {
  status: number;
  body: { code?: number; message?: string; data?: { report_id: number } };
  /** Largest growth of the resident set over its value before the upload started. */
  peakGrowth: number;
}

/** Posts the report fields and one generated file of `size` bytes, streaming. */
function postLarge(
  server: TestServer,
  member: Member,
  file: { type: string; name: string; size: number },
): Promise<Sent> {
  const head = Object.entries(POTHOLE)
    .map(
      ([name, value]) =>
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    )
    .join('');
  const fileHead =
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="files"; filename="${file.name}"\r\n` +
    `Content-Type: ${file.type}\r\n\r\n`;
  const tail = `\r\n--${BOUNDARY}--\r\n`;
  // Counted in bytes, not characters, because it is sent as the content-length and must equal
  // exactly what the generator yields.
  const length = Buffer.byteLength(head) + Buffer.byteLength(fileHead) + file.size + Buffer.byteLength(tail);

  // One filled buffer is yielded again and again, and it exists before the baseline is read, so
  // the sender's own data adds little to the measured growth.
  const chunk = Buffer.alloc(MiB, 0x5a);
  const baseline = process.memoryUsage().rss;
  let peak = baseline;
  async function* body() {
    yield Buffer.from(head + fileHead);
    for (let sent = 0; sent < file.size; sent += chunk.length) {
      peak = Math.max(peak, process.memoryUsage().rss);
      // A size that is no multiple of 1 MiB ends with a shorter piece: for 2.5 MiB the third round
      // yields 0.5 MiB.
      yield sent + chunk.length <= file.size ? chunk : chunk.subarray(0, file.size - sent);
    }
    yield Buffer.from(tail);
  }

  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: hostname,
        port,
        method: 'POST',
        path: '/v1/report/create-report',
        headers: {
          authorization: `Bearer ${member.token}`,
          'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
          'content-length': length,
        },
      },
      (response) => {
        const parts: Buffer[] = [];
        response.on('data', (part: Buffer) => parts.push(part));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            body: JSON.parse(Buffer.concat(parts).toString('utf8')),
            peakGrowth: peak - baseline,
          }),
        );
      },
    );
    // Once the reply has resolved the promise, a later socket error changes nothing here.
    request.on('error', reject);
    // A refusal may end the exchange before the whole body is out; the reply still counts.
    pipeline(Readable.from(body()), request).catch(() => {});
  });
}

describe('heavy: large uploads', () => {
  let member: Member;

  const server = suiteServer();
  before(async () => {
    member = makeMember(server);
  });

  test('heavy: a 300 MiB video streams to disk with bounded memory and is served', async () => {
    const size = 300 * MiB;
    const sent = await postLarge(server, member, { type: 'video/mp4', name: 'VID_long.mp4', size });
    assert.equal(sent.status, 200, sent.body.message);
    assert.equal(sent.body.code, 200);
    // Holding the whole 300 MiB file in memory would go far past this limit.
    assert.ok(sent.peakGrowth < 96 * MiB, `memory grew by ${Math.round(sent.peakGrowth / MiB)} MiB`);

    const report = await call<{ reportUrls: Array<{ fileUrl: string }> }>(
      server,
      member,
      'GET',
      `/report/getone/${sent.body.data!.report_id}`,
    );
    const address = report.body.data!.reportUrls[0]!.fileUrl;
    // The last path segment of the public address is the name of the stored file.
    const name = address.slice(address.lastIndexOf('/') + 1);
    assert.equal(fs.statSync(`${filesDir(server.config.dataDir)}/${name}`).size, size);
    // HEAD gives the size and type without downloading the 300 MiB again.
    const served = await fetch(address, { method: 'HEAD' });
    assert.equal(served.status, 200);
    assert.equal(served.headers.get('content-length'), String(size));
    assert.equal(served.headers.get('content-type'), 'video/mp4');
  });

  test('heavy: a photo over 30 MiB is refused and nothing of it is kept', async () => {
    // Names are sorted on both sides so that listing order cannot matter. Inside this test the
    // constant hides the imported hook.
    const before = fs.readdirSync(filesDir(server.config.dataDir)).sort();
    const sent = await postLarge(server, member, { type: 'image/jpg', name: 'IMG_huge.jpg', size: 31 * MiB });
    assert.equal(sent.status, 413);
    assert.deepEqual(fs.readdirSync(filesDir(server.config.dataDir)).sort(), before);
  });
});
