import type { FastifyRequest } from 'fastify';
import { settleOverdue } from '../store/report_stages.ts';

/** preHandler for routes that read stages: runs after `requireUser`. */
export async function settleStages(request: FastifyRequest): Promise<void> {
  settleOverdue(request.server.db);
}
