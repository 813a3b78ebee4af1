import type { FastifyPluginAsync } from 'fastify';
import { fail } from '../http/envelope.ts';
import { installPushSender, pushSenderOf } from '../push/index.ts';
import { DEVICE_TOKEN, DevPushHub, TooManyStreamsError } from '../push/hub.ts';

/*
 * The development push channel: the web client reads its device's messages here as server-sent
 * events, standing in for Firebase Cloud Messaging. The registration token travels in the query
 * (EventSource sends no headers of its own), which request logs leave out.
 */
export const devPush: FastifyPluginAsync = async (app) => {
  installPushSender(app);

  app.get<{ Querystring: { token?: string; lastEventId?: string } }>(
    '/push/stream',
    async (request, reply) => {
      const sender = pushSenderOf(app);
      if (!(sender instanceof DevPushHub)) return fail(reply, 404, 'No push channel');
      const token = request.query.token ?? '';
      if (!DEVICE_TOKEN.test(token)) return fail(reply, 400, 'A device token is required');
      // A reconnecting EventSource names the last event it saw; a fresh page passes the one it kept.
      const header = request.headers['last-event-id'];
      const lastEventId = (typeof header === 'string' ? header : undefined) ?? request.query.lastEventId;
      if (lastEventId !== undefined && lastEventId.length > 64) return fail(reply, 400, 'Malformed event id');
      try {
        reply.hijack();
        sender.open(token, reply.raw, lastEventId);
      } catch (error) {
        if (!(error instanceof TooManyStreamsError)) throw error;
        reply.raw.writeHead(429, { 'content-type': 'application/json' });
        reply.raw.end(JSON.stringify({ statusCode: 429, message: 'Too many open streams for this device' }));
      }
    },
  );
};
