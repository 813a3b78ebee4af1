import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { Db } from '../db.ts';
import { DevPushHub } from './hub.ts';
import type { PushNotification, PushSender } from './types.ts';

export type { PushNotification, PushSender } from './types.ts';
export { DevPushHub } from './hub.ts';

/**
 * Without a messaging gateway configured (outside development) messages go nowhere; a Firebase
 * Cloud Messaging sender replaces this one in a deployment.
 */
class NoPushSender implements PushSender {
  send(): void {}
  close(): void {}
}

const NO_PUSH = new NoPushSender();

// One sender per service instance; the database object is the one thing every plugin
// context of an instance shares.
const senders = new WeakMap<Db, PushSender>();

/**
 * Makes the instance's sender (the development hub in development mode) unless it has one. Call
 * it while registering a plugin, not from a request: it adds the hook that ends open streams
 * at shutdown, which would otherwise keep the server from closing.
 */
export function installPushSender(app: FastifyInstance, sender?: PushSender): PushSender {
  let current = senders.get(app.db);
  if (!current) {
    current = sender ?? (app.config.dev ? new DevPushHub() : new NoPushSender());
    senders.set(app.db, current);
    const made = current;
    app.addHook('preClose', async () => {
      await made.close();
    });
  }
  return current;
}

/** The instance's sender; one that nobody installed drops every message. */
export function pushSenderOf(app: FastifyInstance): PushSender {
  return senders.get(app.db) ?? NO_PUSH;
}

/** Replaces the instance's sender (tests that make delivery fail). */
export function replacePushSender(app: FastifyInstance, sender: PushSender): void {
  senders.set(app.db, sender);
}

/** The development hub of the instance, when it runs one. */
export function pushHubOf(app: FastifyInstance): DevPushHub | undefined {
  const sender = pushSenderOf(app);
  return sender instanceof DevPushHub ? sender : undefined;
}

/**
 * The device tokens of the given members that may be reached now: bound by a heartbeat and
 * with at least one live session (a signed-out device gets nothing).
 */
export function reachableDevices(db: Db, userIds: readonly number[]): string[] {
  const tokens: string[] = [];
  const select = db.prepare(
    `SELECT p.device_token FROM user_positions p
     WHERE p.user_id IN (SELECT value FROM json_each(?)) AND p.device_token IS NOT NULL
       AND EXISTS (SELECT 1 FROM tokens t WHERE t.user_id = p.user_id AND t.revoked_at IS NULL)`,
  );
  // In slices, so that one huge offer neither builds one huge statement nor holds the loop long.
  for (let i = 0; i < userIds.length; i += 1000) {
    tokens.push(...(select.pluck().all(JSON.stringify(userIds.slice(i, i + 1000))) as string[]));
  }
  return tokens;
}

const SLICE = 500;

/**
 * Sends one message to each reachable device of the members. Call it after the transaction that
 * decided the message has committed. It never throws: a failed delivery is logged (without the
 * token) and the request that caused it still succeeds. Large fan-outs go out in slices with a
 * turn of the event loop between them, so other requests are served meanwhile.
 */
export async function pushToMembers(
  app: FastifyInstance,
  userIds: readonly number[],
  notification: PushNotification,
  log: FastifyBaseLogger = app.log,
): Promise<number> {
  let sent = 0;
  try {
    const sender = pushSenderOf(app);
    const tokens = reachableDevices(app.db, userIds);
    for (let i = 0; i < tokens.length; i += SLICE) {
      if (i > 0) await new Promise((resolve) => setImmediate(resolve));
      for (const token of tokens.slice(i, i + SLICE)) {
        try {
          await sender.send(token, notification);
          sent += 1;
        } catch (error) {
          log.warn({ err: error }, 'push delivery failed');
        }
      }
    }
  } catch (error) {
    log.warn({ err: error }, 'push delivery failed');
  }
  return sent;
}
