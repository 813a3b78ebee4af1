/*
 * Seeds the demo members into a development server, then reads each one's profile over HTTP as
 * that member and fetches the picture its avatar id names.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { issueToken } from '../http/auth.ts';
import { startServer, type TestServer } from '../testing/server.ts';
import { seedDemo } from './demo.ts';

let server: TestServer;
before(async () => {
  server = await startServer({ dev: true });
  // Seeding needs the running server's own database and config, so it follows `startServer`.
  await seedDemo(server.app.db, server.config.dataDir, server.config.demoPassword);
});
after(() => server.close());

test('every demo member has an avatar of their own that the stand-in render service draws', async () => {
  const ids = server.app.db
    .prepare("SELECT id FROM users WHERE email LIKE '%@demo.vantiro.test' ORDER BY id")
    .pluck()
    .all() as number[];
  assert.equal(ids.length, 4);
  const avatars = new Set<string>();
  for (const id of ids) {
    const reply = await fetch(`${server.url}v1/profile/get-user`, {
      headers: { authorization: `Bearer ${issueToken(server.app.db, id)}` },
    });
    const { data } = (await reply.json()) as { data: { avatarId: string; avatarUrl: string } };
    assert.match(data.avatarId, /^[0-9a-f]{24}$/);
    assert.equal(data.avatarUrl, `/dev/avatars/${data.avatarId}.glb`);
    avatars.add(data.avatarId);
    // The path is appended without a leading slash, so `server.url` has to end in one.
    const picture = await fetch(`${server.url}dev/avatars/${data.avatarId}.png`);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/png');
  }
  // A set drops repeats: two members sharing one id would leave 3 here.
  assert.equal(avatars.size, 4);
});
