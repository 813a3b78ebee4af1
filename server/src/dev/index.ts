import type { FastifyPluginAsync } from 'fastify';
import { devAvatars } from './avatars.ts';
import { devGoogle } from './google.ts';
import { devHealth } from './health.ts';
import { devOutbox } from './outbox.ts';
import { devGeocode } from './geocode.ts';
import { devPush } from './push.ts';
import { devPartners } from './partners.ts';
import { devExplainer } from './explainer.ts';

/**
 * Development-only helpers, registered under `/dev` and only when development mode is on:
 * stand-ins for the outside services a real deployment talks to (code delivery, account
 * chooser, avatar creator, push channel, reverse geocoder). Same shape as `routeModules`.
 */
export const devModules: readonly FastifyPluginAsync[] = [
  devHealth,
  devOutbox,
  devGoogle,
  devAvatars,
  devGeocode,
  devPartners,
  devPush,
  devExplainer,
];
