/*
 * Checks that the addresses in replies are built from the server's own origin, or from the
 * configured public one, even when a request names a foreign host. The same suite runs once for
 * each setting. It files a report with attachments, fetches several paths through `getWithHost`
 * and collects the addresses with `addressesIn`.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { before, describe, test } from 'node:test';
import { suiteServer, type TestServer } from '../testing/server.ts';
import { fileReport, makeMember, PHOTO, VOICE, type Member } from '../testing/reports.ts';

/** A GET with a Host header of the caller's choosing, as any client can send it. */
function getWithHost(server: TestServer, member: Member, path: string, host: string): Promise<unknown> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    // Connects to the local server while the `host` header says something else.
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        path: `/v1${path}`,
        headers: { host, authorization: `Bearer ${member.token}` },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8'))));
      },
    );
    request.on('error', reject);
    request.end();
  });
}

/** Every text in a reply that looks like an address. */
function addressesIn(value: unknown): string[] {
  if (typeof value === 'string') return /^https?:\/\//.test(value) ? [value] : [];
  // Walks arrays and objects to any depth, so an address counts whatever key holds it.
  if (Array.isArray(value)) return value.flatMap(addressesIn);
  if (value && typeof value === 'object') return Object.values(value).flatMap(addressesIn);
  return [];
}

const PATHS = (reportId: number) => [
  '/category/get-category',
  '/subcategory/get-subcategory/1',
  '/category/all',
  `/report/getone/${reportId}`,
  '/report/get/0',
];

// The expected origin is a function because the server's address is known only once it runs.
for (const [setting, expected] of [
  [undefined, (server: TestServer) => server.url.replace(/\/$/, '')],
  ['https://media.vantiro.example', () => 'https://media.vantiro.example'],
] as const) {
  describe(`addresses handed out with the public origin ${setting ?? 'unset'}`, () => {
    let member: Member;
    let reportId: number;

    const server = suiteServer(setting ? { publicOrigin: setting } : {});
    before(async () => {
      member = makeMember(server);
      reportId = await fileReport(server, member, undefined, [PHOTO, VOICE]);
    });

    test('icons and stored files never carry the Host header a client sent', async () => {
      const origin = expected(server);
      let seen = 0;
      for (const path of PATHS(reportId)) {
        const addresses = addressesIn(await getWithHost(server, member, path, 'evil.example'));
        // Without this, a reply holding no address would pass the loop below unchecked.
        assert.ok(addresses.length > 0, `${path} hands out addresses`);
        for (const address of addresses) assert.equal(new URL(address).origin, origin, `${path}: ${address}`);
        seen += addresses.length;
      }
      // Five paths with one address each would make 5, so at least one has to hand out several.
      assert.ok(seen > 5);
    });
  });
}
