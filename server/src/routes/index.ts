import type { FastifyPluginAsync } from 'fastify';
import { auth } from './auth.ts';
import { health } from './health.ts';
import { catalogue } from './catalogue.ts';
import { report } from './report.ts';
import { reportSimilar } from './report-similar.ts';
import { reportValidation } from './report-validation.ts';
import { user } from './user.ts';
import { profile } from './profile.ts';
import { affiliate } from './affiliate.ts';
import { transaction } from './transaction.ts';
import { geocode } from './geocode.ts';

/**
 * The route modules of the REST contract, each a Fastify plugin registered under `/v1`
 * in this order. A new area (auth, report, profile, …) is one file here plus one entry.
 */
export const routeModules: readonly FastifyPluginAsync[] = [
  health,
  auth,
  catalogue,
  report,
  reportSimilar,
  reportValidation,
  user,
  profile,
  affiliate,
  transaction,
  geocode,
];
