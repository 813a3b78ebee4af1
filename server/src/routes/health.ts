import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../http/envelope.ts';

/** Liveness probe for scripts and journeys: answers once the database is usable. */
export const health: FastifyPluginAsync = async (app) => {
  app.get('/health', async (_request, reply) => {
    app.db.prepare('SELECT 1').get();
    return ok(reply, 'Vantiro service is running');
  });
};
