import type { FastifyInstance } from 'fastify';
import { settleOverdue } from './report_stages.ts';

/*
 * Reports whose validation time ran out are expired by a sweep every `intervalMs`, so that a
 * report nobody looks at still closes (and with it the requests of the members who never
 * answered). Reads settle overdue reports too, so a sweep between two reads changes nothing
 * they would not. The timer stops when the service closes.
 */

export const EXPIRY_SWEEP_MS = 30_000;

export function startExpirySweep(app: FastifyInstance, intervalMs = EXPIRY_SWEEP_MS): void {
  let timer: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    timer = setInterval(() => {
      try {
        settleOverdue(app.db);
      } catch (error) {
        app.log.warn({ err: error }, 'expiry sweep failed');
      }
    }, intervalMs);
    timer.unref();
  });
  app.addHook('preClose', async () => {
    if (timer) clearInterval(timer);
    timer = undefined;
  });
}
