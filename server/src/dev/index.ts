import type { FastifyPluginAsync } from 'fastify';
import { devHealth } from './health.ts';

/**
 * Development-only helpers, registered under `/dev` and only when development mode is on:
 * stand-ins for the outside services a real deployment talks to (code delivery, account
 * chooser, avatar creator, push channel, reverse geocoder). Same shape as `routeModules`.
 */
export const devModules: readonly FastifyPluginAsync[] = [devHealth];
