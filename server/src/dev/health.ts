import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../http/envelope.ts';

/** Lets scripts check that the development helpers are mounted. */
export const devHealth: FastifyPluginAsync = async (app) => {
  app.get('/health', async (_request, reply) => ok(reply, 'Development helpers available'));
};
