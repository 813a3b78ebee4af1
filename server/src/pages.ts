import fs from 'node:fs';
import path from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import { repoRoot } from './config.ts';

/*
 * Pages of the service itself, served at the site root in every mode: the terms pages that
 * the app shows in a web view ("t&c.html" dark, "t&c_w.html" light). They are explicit
 * routes, so they win over the exported web build that is also served at "/", whatever it
 * contains. Both are made from one text, terms.html, so the terms are written once.
 *
 * Also the site's icon at "/favicon.ico", which browsers ask for on every load of the app: the
 * app's own logo tile (white pin on green, readable on light and dark tab strips).
 */

export const PUBLIC_DIR = path.join(repoRoot, 'server', 'public');

const PALETTES = {
  't&c.html': { page: '#1E1E1E', text: '#E6E6E6', heading: '#FFFFFF', muted: '#A0A0A0' },
  't&c_w.html': { page: '#FFFFFF', text: '#2B2B2B', heading: '#000000', muted: '#6A6A6A' },
} as const;
export const PUBLIC_PAGES = Object.keys(PALETTES) as Array<keyof typeof PALETTES>;

export const FAVICON_FILE = path.join(repoRoot, 'app', 'assets', 'images', 'app_logo.jpg');

export const publicPages: FastifyPluginAsync = async (app) => {
  const terms = fs.readFileSync(path.join(PUBLIC_DIR, 'terms.html'), 'utf8');
  for (const name of PUBLIC_PAGES) {
    const palette: Record<string, string> = PALETTES[name];
    const page = terms.replace(/\{\{(\w+)\}\}/g, (_, key: string) => palette[key]!);
    app.get(`/${name}`, async (_request, reply) =>
      reply
        .header('content-type', 'text/html; charset=utf-8')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'public, max-age=3600')
        .send(page),
    );
  }
  const favicon = fs.readFileSync(FAVICON_FILE);
  app.get('/favicon.ico', async (_request, reply) =>
    reply
      .header('content-type', 'image/jpeg')
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=86400')
      .send(favicon),
  );
};
