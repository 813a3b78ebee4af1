import fs from 'node:fs';
import path from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import { repoRoot } from './config.ts';

/*
 * Pages of the service itself, served at the site root in every mode: the terms pages that
 * the app shows in a web view ("t&c.html" dark, "t&c_w.html" light). They are explicit
 * routes, so they win over the exported web build that is also served at "/", whatever it
 * contains.
 */

export const PUBLIC_DIR = path.join(repoRoot, 'server', 'public');
export const PUBLIC_PAGES = ['t&c.html', 't&c_w.html'] as const;

export const publicPages: FastifyPluginAsync = async (app) => {
  for (const name of PUBLIC_PAGES) {
    const page = fs.readFileSync(path.join(PUBLIC_DIR, name));
    app.get(`/${name}`, async (_request, reply) =>
      reply
        .header('content-type', 'text/html; charset=utf-8')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'public, max-age=3600')
        .send(page),
    );
  }
};
