import type { FastifyPluginAsync } from 'fastify';
import { liveSessions, sessionFor, sessionOf } from '../http/auth.ts';
import { fail } from '../http/envelope.ts';
import { installPushSender, pushSenderOf } from '../push/index.ts';
import { DEVICE_TOKEN, DevPushHub, TooManyStreamsError } from '../push/hub.ts';

/*
 * The development push channel: the web client reads its device's messages here as server-sent
 * events, standing in for Firebase Cloud Messaging. A stream needs the member's session as well
 * as the device's token: the token alone would let anyone who learnt it read the device's
 * messages. EventSource sends no headers of its own, so both travel in the query ("session",
 * "token"; an Authorization header is taken too), which request logs leave out. A device bound
 * to another member by their heartbeat is not theirs to read. A stream whose session ends
 * (log-out, a password or e-mail change elsewhere) is ended at the next keep-alive round.
 */

const REFUSALS: Record<TooManyStreamsError['scope'], { status: number; message: string }> = {
  device: { status: 429, message: 'Too many open streams for this device' },
  member: {
    status: 429,
    message: 'Too many open push streams for this account: close the app in another window or tab',
  },
  hub: { status: 503, message: 'The push channel is full right now: please try again later' },
};

export const devPush: FastifyPluginAsync = async (app) => {
  installPushSender(app);
  const boundTo = app.db.prepare('SELECT user_id FROM user_positions WHERE device_token = ?').pluck();

  app.get<{ Querystring: { token?: string; session?: string; lastEventId?: string } }>(
    '/push/stream',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            token: { type: 'string', maxLength: 200 },
            session: { type: 'string', maxLength: 200 },
            lastEventId: { type: 'string', maxLength: 64 },
          },
        },
      },
    },
    async (request, reply) => {
      const sender = pushSenderOf(app);
      if (!(sender instanceof DevPushHub)) return fail(reply, 404, 'No push channel');
      const session = request.query.session;
      const member = session ? sessionFor(app.db, session) : sessionOf(request);
      if (!member) return fail(reply, 401, 'Please log in to continue');
      const token = request.query.token ?? '';
      if (!DEVICE_TOKEN.test(token)) return fail(reply, 400, 'A device token is required');
      const owners = boundTo.all(token) as number[];
      if (owners.some((id) => id !== member.id)) {
        return fail(reply, 403, 'This device is signed in to another account');
      }
      // A reconnecting EventSource names the last event it saw; a fresh page passes the one it kept.
      const header = request.headers['last-event-id'];
      const lastEventId = (typeof header === 'string' ? header : undefined) ?? request.query.lastEventId;
      if (lastEventId !== undefined && lastEventId.length > 64) return fail(reply, 400, 'Malformed event id');
      try {
        reply.hijack();
        sender.checkSessionsWith((hashes) => liveSessions(app.db, hashes));
        sender.open(token, reply.raw, lastEventId, member.id, member.tokenHash);
      } catch (error) {
        if (!(error instanceof TooManyStreamsError)) throw error;
        const { status, message } = REFUSALS[error.scope];
        reply.raw.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
        reply.raw.end(JSON.stringify({ statusCode: status, message }));
      }
    },
  );
};
