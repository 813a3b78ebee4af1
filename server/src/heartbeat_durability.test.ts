/*
 * Checks over a real process kill that a heartbeat answered with 200 is already on disk. The test
 * seeds twenty members, starts the service as a child process on the same data directory, and
 * sends one beat per member at once. The first answer kills the child; the test then opens the
 * database itself and looks up the members whose beats were answered.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { once } from 'node:events';
import { createInterface } from 'node:readline';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { now, openDatabase } from './db.ts';
import { issueToken } from './http/auth.ts';
import { tempDir } from './testing/server.ts';

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));

// Heartbeats are committed in batches; each is answered only once its batch is committed. So a
// service killed outright the moment a beat is answered still has that beat when it starts again.
test('an answered heartbeat is stored, even when the service is killed right after answering', async () => {
  const dataDir = tempDir();
  const members: Array<{ id: number; token: string; latitude: number }> = [];
  const seed = openDatabase(dataDir);
  for (let i = 0; i < 20; i++) {
    const id = Number(
      seed
        .prepare('INSERT INTO users (email, first_name, created_at) VALUES (?, ?, ?)')
        .run(`beat${i}@example.org`, 'B', now()).lastInsertRowid,
    );
    // Each member reports a latitude of their own, so a position stored under the wrong member
    // shows up: i = 3 gives 52.503.
    members.push({ id, token: issueToken(seed, id), latitude: 52.5 + i / 1000 });
  }
  seed.close();

  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, VANTIRO_PORT: '0', VANTIRO_DATA_DIR: dataDir, VANTIRO_LOG_LEVEL: 'info' },
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  try {
    // The first line on stdout must end in the service's URL, trailing slash included, since the
    // request path is appended directly to it.
    const [first] = (await once(createInterface({ input: child.stdout }), 'line')) as [string];
    const base = /(http:\/\/\S+\/)$/.exec(first)?.[1];
    assert.ok(base, first);
    // Listened for before any beat goes out: the exit event fires once, and a listener added after
    // the kill could wait forever.
    const exited = once(child, 'exit');
    const answered: number[] = [];
    // Every beat at once, so that several share a commit; the first answer kills the service.
    await Promise.allSettled(
      members.map(async (member) => {
        // Requests cut off by the kill reject here and stay out of `answered`; nothing is asserted
        // about their beats.
        const reply = await fetch(`${base}v1/user/loop`, {
          method: 'POST',
          headers: { authorization: `Bearer ${member.token}`, 'content-type': 'application/json' },
          body: JSON.stringify({
            locationStatus: 'true',
            latitude: String(member.latitude),
            longitude: '13.4',
          }),
        });
        if (reply.status !== 200) return;
        answered.push(member.id);
        child.kill('SIGKILL');
      }),
    );
    const [, signal] = (await exited) as [number | null, NodeJS.Signals | null];
    // Ending by this signal shows that the service had no chance to flush anything on the way out.
    assert.equal(signal, 'SIGKILL');
    assert.ok(answered.length > 0);

    const db = openDatabase(dataDir);
    try {
      for (const id of answered) {
        const row = db
          .prepare('SELECT seen_latitude, seen_longitude FROM user_positions WHERE user_id = ?')
          .get(id) as { seen_latitude: number; seen_longitude: number } | undefined;
        const member = members.find((m) => m.id === id)!;
        assert.deepEqual(row, { seen_latitude: member.latitude, seen_longitude: 13.4 }, `member ${id}`);
      }
    } finally {
      db.close();
    }
  } finally {
    // Both are null only while the child still runs, as when an assertion failed before the kill.
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
