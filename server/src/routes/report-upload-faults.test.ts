import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import { before, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { filesDir } from '../files.ts';
import { suiteServer, type TestServer } from '../testing/server.ts';
import { call, fileReport, makeMember, offer, POTHOLE, type Member } from '../testing/reports.ts';

/*
 * Uploads that go wrong on the wire: a client that vanishes mid-file, one that stops sending,
 * one whose form is malformed. Whatever happens, the request must end, its partial file go and
 * its descriptor close, or any member could fill the disk or run the service out of descriptors.
 */

const BOUNDARY = 'vantiroFaultBoundary';

function fieldPart(name: string, value: string): string {
  return `--${BOUNDARY}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
}

function fileHead(type = 'image/jpg', name = 'IMG_1.jpg'): string {
  return `--${BOUNDARY}\r\ncontent-disposition: form-data; name="files"; filename="${name}"\r\ncontent-type: ${type}\r\n\r\n`;
}

const openDescriptors = () => fs.readdirSync('/proc/self/fd').length;

interface Sent {
  socket: net.Socket;
  /** The reply's status line and body, once the service answered (empty when it never did). */
  reply: Promise<string>;
}

/** Opens a raw connection and writes the request head and `body`, declaring `length` bytes. */
function openUpload(
  server: TestServer,
  member: Member,
  path: string,
  body: Buffer,
  length: number,
  type?: string,
): Promise<Sent> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: '127.0.0.1', port: Number(port), allowHalfOpen: true }, () => {
      socket.write(
        `POST /v1${path} HTTP/1.1\r\nhost: 127.0.0.1\r\nauthorization: Bearer ${member.token}\r\n` +
          `content-type: ${type ?? `multipart/form-data; boundary=${BOUNDARY}`}\r\ncontent-length: ${length}\r\n\r\n`,
      );
      socket.write(body);
      const chunks: Buffer[] = [];
      const reply = new Promise<string>((done) => {
        const text = () => Buffer.concat(chunks).toString('utf8');
        socket.on('data', (chunk: Buffer) => {
          chunks.push(chunk);
          // A whole reply has arrived: its head and as many body bytes as it declares.
          const head = text().indexOf('\r\n\r\n');
          const length = /content-length: (\d+)/i.exec(text())?.[1];
          if (head >= 0 && length !== undefined && Buffer.byteLength(text()) >= head + 4 + Number(length)) {
            done(text());
            socket.destroy();
          }
        });
        // Half-open on our side: the service closing its end shows as 'end', not 'close'.
        socket.on('end', () => done(text()));
        socket.on('close', () => done(text()));
        socket.on('error', () => undefined);
      });
      resolve({ socket, reply });
    });
    socket.once('error', reject);
  });
}

/** Waits until the service let go of everything the upload held: no stored file, no descriptor. */
async function settled(server: TestServer, stored: readonly string[], descriptors: number): Promise<void> {
  const dir = filesDir(server.config.dataDir);
  for (let i = 0; i < 400; i++) {
    const now = fs.readdirSync(dir);
    if (now.length === stored.length && openDescriptors() <= descriptors) return;
    await sleep(25);
  }
  assert.deepEqual(fs.readdirSync(dir).sort(), [...stored].sort(), 'partial file left behind');
  assert.ok(
    openDescriptors() <= descriptors,
    `descriptors still open: ${openDescriptors()} > ${descriptors}`,
  );
}

describe('uploads cut off or malformed', () => {
  let reporter: Member;
  let validator: Member;
  let ownReport: number;
  let votedReport: number;

  const server = suiteServer({ uploadIdleSeconds: 1 });
  before(async () => {
    reporter = makeMember(server);
    validator = makeMember(server, 'Grace', 'Hopper');
    ownReport = await fileReport(server, reporter);
    votedReport = await fileReport(server, reporter);
    offer(server, votedReport, validator);
    const vote = await call(server, validator, 'PATCH', '/report/update/status', {
      rid: String(votedReport),
      sid: '1',
      description: 'Seen',
    });
    assert.equal(vote.body.code, 200, vote.body.message);
  });

  const forms: Array<{ what: string; path: string; who: () => Member; fields: () => string }> = [
    {
      what: 'a new report',
      path: '/report/create-report',
      who: () => reporter,
      fields: () =>
        Object.entries(POTHOLE)
          .map(([k, v]) => fieldPart(k, v))
          .join(''),
    },
    {
      what: 'an edited report',
      path: '/report/update',
      who: () => reporter,
      fields: () =>
        fieldPart('rid', String(ownReport)) +
        Object.entries(POTHOLE)
          .map(([k, v]) => fieldPart(k, v))
          .join('') +
        fieldPart('delete_files', '[]'),
    },
    {
      what: "a validator's evidence",
      path: '/report/notified/addfile',
      who: () => validator,
      fields: () => fieldPart('rid', String(votedReport)),
    },
  ];

  // How the client goes away after sending 256 KiB of a file it announced as 8 MiB.
  const faults: Array<{ what: string; cut: (socket: net.Socket) => Promise<void> }> = [
    { what: 'the connection is reset', cut: async (s) => void s.resetAndDestroy() },
    { what: 'the client half-closes', cut: async (s) => void s.end() },
    // Stays connected and silent: the service's idle limit (a second here) ends the upload.
    { what: 'the client stalls for good', cut: async () => undefined },
    {
      what: 'the client stalls, then resets',
      cut: async (s) => {
        await sleep(300);
        s.resetAndDestroy();
      },
    },
  ];

  for (const form of forms) {
    for (const fault of faults) {
      test(`${form.what}: ${fault.what} mid-file: no file left, no descriptor open`, async () => {
        const stored = fs.readdirSync(filesDir(server.config.dataDir));
        const descriptors = openDescriptors();
        const body = Buffer.concat([Buffer.from(form.fields() + fileHead()), Buffer.alloc(256 * 1024, 7)]);
        const sent = await openUpload(server, form.who(), form.path, body, body.length + 8 * 1024 * 1024);
        await sleep(50);
        await fault.cut(sent.socket);
        // The client is gone or done sending; an answer, when one still gets out, is a refusal.
        const reply = await sent.reply;
        sent.socket.destroy();
        if (reply !== '') assert.match(reply, /^HTTP\/1\.1 400 [\s\S]*"message":"[^"]+"/);
        await settled(server, stored, descriptors);
      });
    }

    // The closing delimiter arrives split over chunks, at several places (one piece shorter
    // than the delimiter itself): the form is still seen whole.
    const closing = `\r\n--${BOUNDARY}--`;
    const splits: number[][] = [[1], [2], [9], [closing.length - 1], [3, 6], [1, 2, closing.length - 2]];
    for (const cuts of splits) {
      test(`${form.what}: a whole form whose closing delimiter is split at ${cuts.join(', ')} is taken`, async () => {
        const whole = Buffer.from(form.fields() + fileHead() + 'a picture' + closing + '\r\n');
        const start = whole.length - closing.length - 2;
        const sent = await openUpload(server, form.who(), form.path, Buffer.alloc(0), whole.length);
        let from = 0;
        for (const cut of [...cuts.map((c) => start + c), whole.length]) {
          sent.socket.write(whole.subarray(from, cut));
          from = cut;
          // Long enough apart for each piece to reach the service as a chunk of its own.
          await sleep(30);
        }
        const reply = await sent.reply;
        assert.match(reply, /^HTTP\/1\.1 200 [\s\S]*"code":200/);
      });
    }

    const malformed: Array<{ what: string; body: () => string; type?: string; message: RegExp }> = [
      {
        what: 'a multipart body without a boundary',
        body: () => form.fields() + fileHead() + 'bytes\r\n' + `--${BOUNDARY}--\r\n`,
        type: 'multipart/form-data',
        message: /boundary/i,
      },
      {
        what: 'a form that ends inside a file',
        body: () => form.fields() + fileHead() + 'half a picture',
        message: /ends? (inside|before)|incomplete|cut off/i,
      },
      {
        what: 'a form that ends inside its fields',
        body: () => form.fields().slice(0, -10),
        message: /ends? (inside|before)|incomplete|cut off/i,
      },
    ];
    for (const bad of malformed) {
      test(`${form.what}: ${bad.what} is answered 400 with a message, nothing kept`, async () => {
        const stored = fs.readdirSync(filesDir(server.config.dataDir));
        const descriptors = openDescriptors();
        const body = Buffer.from(bad.body());
        const sent = await openUpload(server, form.who(), form.path, body, body.length, bad.type);
        const reply = await sent.reply;
        assert.match(reply, /^HTTP\/1\.1 400 /);
        const json = JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4)) as {
          statusCode: number;
          message: string;
        };
        assert.equal(json.statusCode, 400);
        assert.match(json.message, bad.message);
        await settled(server, stored, descriptors);
      });
    }
  }
});
