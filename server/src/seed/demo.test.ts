/*
 * Seeds the demo data into one test server and checks the result through the HTTP API. The setup
 * step seeds once, reads the demo users back from the database and gives each a token. The tests
 * share that server and member table and only read from them, apart from a second seeding call
 * that must change nothing.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { issueToken, verifyPassword } from '../http/auth.ts';
import { assertShape, call, type Member } from '../testing/reports.ts';
import { REPORT, REQUEST, SUMMARY } from '../testing/shapes.ts';
import { suiteServer } from '../testing/server.ts';
import { seedDemo } from './demo.ts';

describe('demo data', () => {
  const members: Record<string, Member> = {};

  const server = suiteServer();
  before(async () => {
    // Must return true, which shows that the suite's database began without reports or demo
    // members.
    assert.equal(await seedDemo(server.app.db, server.config.dataDir, server.config.demoPassword), true);
    const rows = server.app.db
      .prepare(
        "SELECT id, email, first_name, password_hash FROM users WHERE email LIKE '%@demo.vantiro.test'",
      )
      .all() as Array<{ id: number; email: string; first_name: string; password_hash: string }>;
    for (const row of rows) {
      assert.ok(await verifyPassword(server.config.demoPassword, row.password_hash));
      members[row.email.split('@')[0]!] = {
        id: row.id,
        token: issueToken(server.app.db, row.id),
        name: row.first_name,
      };
    }
  });

  test('seeds only a database without reports', async () => {
    // The setup step has already added reports, so this second call has to stop at its first check
    // and return false.
    assert.equal(await seedDemo(server.app.db, server.config.dataDir, server.config.demoPassword), false);
    assert.equal(Object.keys(members).length, 4);
  });

  test('every stage is represented, and every reply decodes', async () => {
    const stages: number[] = [];
    for (const member of Object.values(members)) {
      for (const code of [0, 1, 2, 3]) {
        const reply = await call<Array<{ status: number; reportUrls: Array<{ fileUrl: string }> }>>(
          server,
          member,
          'GET',
          `/report/get/${code}`,
        );
        for (const report of reply.body.data!) {
          assertShape(report, REPORT);
          stages.push(report.status);
          const picture = await fetch(report.reportUrls[0]!.fileUrl);
          assert.equal(picture.headers.get('content-type'), 'image/png');
        }
      }
    }
    // The set removes repeats, since several reports share a stage. The default sort compares
    // values as text, which is correct for single digits.
    assert.deepEqual([...new Set(stages)].sort(), [0, 1, 2, 3]);
  });

  test('each member has validation requests and nearby reports', async () => {
    for (const member of Object.values(members)) {
      const requests = await call<unknown[]>(server, member, 'GET', '/report/notified');
      assert.ok(requests.body.data!.length > 0, member.name);
      requests.body.data!.forEach((r) => assertShape(r, REQUEST));
      const nearby = await call<unknown[]>(server, member, 'GET', '/report/nearby');
      assert.ok(nearby.body.data!.length > 0, member.name);
      nearby.body.data!.forEach((r) => assertShape(r, SUMMARY));
    }
  });
});
