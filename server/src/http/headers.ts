import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import helmet from 'helmet';
import type { FastifyInstance } from 'fastify';

/*
 * The security headers of every reply, through helmet: "nosniff", "Referrer-Policy", frame
 * protection (pages may be framed only by this origin: the app frames its avatar creator) and a
 * Content-Security-Policy the web build runs under:
 *
 * - scripts from this origin only, and the inline scripts of the build's page that is asked for
 *   by their hashes (read from the page itself, again whenever it is exported anew);
 * - styles from this origin and inline (react-native-web writes its styles into the page);
 * - pictures, sound and video from this origin (stored files under /files, the map's icons),
 *   as data: and blob: (photos and recordings picked on the device), and map tiles or other
 *   pictures over https (the tile server is a setting of the build);
 * - requests to this origin and to blob: and data: (the app reads picked files through them);
 * - frames of this origin (the avatar creator) and nothing else; no plug-ins, no <base>.
 *
 * Pages the service writes itself (the development helpers, the terms) set a stricter policy of
 * their own, which takes the place of this one. Replies to a signed-in request are never kept
 * by a cache: they carry one member's data; nor are those that hand out a session or a code.
 */

/**
 * Paths whose replies carry a secret to a caller that is not signed in yet: the account
 * endpoints hand out sessions, the development outbox codes and the Google stand-in ID tokens.
 */
const HANDS_OUT_SECRETS = /^\/(v1\/auth|dev\/outbox|dev\/google)(\/|\?|$)/;

/** Paths the service answers itself (the same as the web fallback's in app.ts). */
const SERVICE_PATH = /^\/(v1|files|dev|open311|tiles)(\/|\?|$)/;

/** `'sha256-…'` of every inline script of an HTML page. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\ssrc\s*=/i.test(match[1] ?? '')) continue;
    hashes.push(
      `'sha256-${createHash('sha256')
        .update(match[2] ?? '', 'utf8')
        .digest('base64')}'`,
    );
  }
  return hashes;
}

/**
 * The inline scripts' hashes of the web build's page a request asks for: a page of the build
 * by its path (the avatar creator's host page is one), else the index page (the app's own
 * routes). Each file is read again only when it changed.
 */
function pageHashes(webDir: string): (url: string) => string[] {
  const root = path.resolve(webDir);
  const seen = new Map<string, { key: string; hashes: string[] }>();
  const fileOf = (url: string): string => {
    let urlPath = url.split('?')[0] ?? '/';
    try {
      urlPath = decodeURIComponent(urlPath);
    } catch {
      return path.join(root, 'index.html');
    }
    if (!urlPath.endsWith('.html')) return path.join(root, 'index.html');
    const file = path.resolve(root, `.${urlPath}`);
    return file.startsWith(root + path.sep) ? file : path.join(root, 'index.html');
  };
  return (url) => {
    // The service's own paths are no page of the build: nothing to look up for a JSON reply.
    if (SERVICE_PATH.test(url)) return [];
    const file = fileOf(url);
    let stat: fs.Stats;
    try {
      stat = fs.statSync(file);
    } catch {
      return [];
    }
    const key = `${stat.mtimeMs}:${stat.size}`;
    let entry = seen.get(file);
    if (entry?.key !== key) {
      try {
        entry = { key, hashes: inlineScriptHashes(fs.readFileSync(file, 'utf8')) };
      } catch {
        return [];
      }
      // A build has a handful of pages; a path that names none falls back to the index above.
      if (seen.size > 64) seen.clear();
      seen.set(file, entry);
    }
    return entry.hashes;
  };
}

export function registerSecurityHeaders(app: FastifyInstance): void {
  const hashes = pageHashes(app.config.webDir);
  // Made once: made for every reply (as a plug-in per request would), it was a fifth of what a
  // heartbeat cost.
  const headers = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        // An empty list would read as "'self'" alone; a function is asked on every reply.
        scriptSrc: ["'self'", (request) => hashes(request.url ?? '/').join(' ')],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
        mediaSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", 'blob:', 'data:'],
        workerSrc: ["'self'", 'blob:'],
        frameSrc: ["'self'"],
        frameAncestors: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
      },
    },
    // The Google sign-in opens its chooser in a popup that answers its opener.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    crossOriginResourcePolicy: { policy: 'same-site' },
    referrerPolicy: { policy: 'no-referrer' },
    frameguard: { action: 'sameorigin' },
  });
  // The service's own paths have no page, so their headers never change: they are written once
  // by helmet into a list and copied from it to every reply after.
  let servicePathHeaders: Array<[string, string | number | readonly string[]] | [string]> | undefined;
  app.addHook('onRequest', (request, reply, done) => {
    const onServicePath = SERVICE_PATH.test(request.url);
    if (onServicePath && servicePathHeaders) {
      for (const [name, value] of servicePathHeaders) {
        if (value === undefined) reply.raw.removeHeader(name);
        else reply.raw.setHeader(name, value);
      }
      return done();
    }
    if (!onServicePath) {
      headers(request.raw, reply.raw, (error?: unknown) => done(error as Error | undefined));
      return;
    }
    const written: NonNullable<typeof servicePathHeaders> = [];
    const recorder = {
      setHeader(name: string, value: string | number | readonly string[]) {
        written.push([name, value]);
        return recorder;
      },
      removeHeader(name: string) {
        written.push([name]);
      },
    };
    headers(request.raw, recorder as unknown as typeof reply.raw, (error?: unknown) => {
      if (error) return done(error as Error);
      servicePathHeaders = written;
      for (const [name, value] of written) {
        if (value === undefined) reply.raw.removeHeader(name);
        else reply.raw.setHeader(name, value);
      }
      done();
    });
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (request.headers.authorization !== undefined || HANDS_OUT_SECRETS.test(request.url)) {
      reply.header('cache-control', 'no-store');
    }
    return payload;
  });
}
