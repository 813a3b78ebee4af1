import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { now, type Db } from '../db.ts';
import { fail } from '../http/envelope.ts';
import { parseEmail } from '../routes/auth_accounts.ts';
import { signIdentityToken, subjectFor, tokenSecret, verifyIdentityToken } from '../routes/auth_idtoken.ts';
import { escapeHtml, sendPage } from './html.ts';

/*
 * Stand-ins for Google Sign-In and Firebase Authentication.
 *
 * GET /dev/google/chooser?origin=<app origin> is the account chooser, opened as a popup.
 * Picking an identity posts { type: 'vantiro-google-signin', accessToken, idToken } to the
 * opener at that origin; "Cancel" posts { type: 'vantiro-google-signin', error: 'cancelled' }.
 * The idToken is the chooser's own Google ID token (kind "google").
 *
 * POST /dev/google/firebase-signin { accessToken, idToken } exchanges it for
 * { email, displayName (null when the account has none), idToken }, the Firebase ID token (kind "firebase") that
 * /v1/auth/signin-google checks.
 */

export interface TestIdentity {
  name: string;
  email: string;
  /** Seeded with an account that already has this avatar. */
  avatarId?: string;
}

export const TEST_IDENTITIES: readonly TestIdentity[] = [
  { name: 'Gina Green', email: 'gina.green@example.com' },
  { name: 'Avery Stone', email: 'avery.stone@example.com', avatarId: '65f1c0a2b7d94e3a8c5d2f10' },
  { name: 'Mary Ann Lee', email: 'mary.ann.lee@example.com' },
  { name: '', email: 'no.name@example.com' },
];

/** Accounts the identities above stand for (idempotent; development mode only). */
export function seedGoogleAccounts(db: Db): void {
  const exists = db.prepare('SELECT 1 FROM users WHERE email = ? AND deleted_at IS NULL').pluck();
  const insert = db.prepare(
    `INSERT INTO users (email, first_name, last_name, avatar_id, avatar_url, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const identity of TEST_IDENTITIES) {
    if (!identity.avatarId || exists.get(identity.email)) continue;
    const [first = '', last = ''] = identity.name.split(' ');
    insert.run(
      identity.email,
      first,
      last,
      identity.avatarId,
      `/dev/avatars/${identity.avatarId}.glb`,
      now(),
    );
  }
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The origin the chooser may post its tokens to: this service's own origin, or a plain
 * http origin on the loopback interface (the app's development server). Anything else
 * could be a page that wants someone's tokens.
 */
export function allowedOrigin(request: FastifyRequest, origin: string): string | undefined {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return undefined;
  }
  if (url.origin !== origin) return undefined; // no path, credentials, query or trailing slash
  if (origin === `${request.protocol}://${request.host}`) return origin;
  if (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)) return origin;
  return undefined;
}

const TEST_DOMAIN = /@(?:[a-z0-9-]+\.)*(?:example\.(?:com|net|org)|[a-z0-9-]+\.(?:example|test))$/;

const INITIAL_COLOURS = ['#20B673', '#3B82F6', '#F59E0B', '#EF4444', '#8B5CF6', '#0EA5E9'];

export const devGoogle: FastifyPluginAsync = async (app) => {
  seedGoogleAccounts(app.db);

  app.get<{ Querystring: { origin?: string; email?: string; name?: string } }>(
    '/google/chooser',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { origin: { type: 'string' }, email: { type: 'string' }, name: { type: 'string' } },
        },
      },
    },
    async (request, reply) => {
      const origin = allowedOrigin(request, request.query.origin ?? '');
      if (!origin) {
        return fail(
          reply,
          400,
          "origin must be this service's origin or an http://127.0.0.1 or http://localhost origin",
        );
      }
      const identities = [...TEST_IDENTITIES];
      // "Another account", to try a Google account nobody has used yet. Only reserved test
      // domains: even a development server should not vouch for someone's real address.
      if (request.query.email) {
        const extra = parseEmail(request.query.email);
        if (!('email' in extra) || !TEST_DOMAIN.test(extra.email)) {
          return fail(
            reply,
            400,
            'Only test addresses (example.com, example.net, example.org, .example, .test) can be added',
          );
        }
        identities.unshift({ name: (request.query.name ?? '').trim().slice(0, 100), email: extra.email });
      }

      const secret = tokenSecret(app);
      const rows = identities.map((identity, index) => {
        const idToken = signIdentityToken(secret, {
          kind: 'google',
          email: identity.email,
          name: identity.name,
          sub: subjectFor(secret, identity.email),
        });
        const accessToken = `dev-access.${randomBytes(24).toString('base64url')}`;
        const initial = (identity.name || identity.email).charAt(0).toUpperCase();
        const colour = INITIAL_COLOURS[index % INITIAL_COLOURS.length];
        return `<li><button type="button" class="identity" data-access-token="${escapeHtml(accessToken)}" data-id-token="${escapeHtml(idToken)}">
  <span class="initial" style="background:${colour}">${escapeHtml(initial)}</span>
  <span class="who"><span class="name">${escapeHtml(identity.name || '(no name)')}</span><span class="email">${escapeHtml(identity.email)}</span></span>
</button></li>`;
      });

      return sendPage(
        reply,
        (nonce) => `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Choose an account</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; padding: 24px; color: #202124; background: #fff; }
  h1 { font-size: 20px; font-weight: 500; margin: 0 0 4px; }
  p { margin: 0 0 16px; color: #5f6368; font-size: 14px; }
  ul { list-style: none; margin: 0 0 16px; padding: 0; border-top: 1px solid #dadce0; }
  li { border-bottom: 1px solid #dadce0; }
  .identity { display: flex; align-items: center; gap: 12px; width: 100%; padding: 12px 4px; border: 0; background: none; text-align: left; cursor: pointer; font: inherit; }
  .identity:hover, .identity:focus { background: #f1f3f4; }
  .initial { width: 32px; height: 32px; border-radius: 50%; color: #fff; display: inline-flex; align-items: center; justify-content: center; font-weight: 600; }
  .who { display: flex; flex-direction: column; }
  .name { font-size: 14px; font-weight: 500; }
  .email { font-size: 12px; color: #5f6368; }
  form { display: flex; flex-wrap: wrap; gap: 8px; margin: 0 0 16px; }
  input { flex: 1 1 140px; padding: 8px; font: inherit; font-size: 14px; }
  button.plain { padding: 8px 16px; font: inherit; font-size: 14px; cursor: pointer; }
  #status { color: #d93025; }
</style>
</head>
<body data-origin="${escapeHtml(origin)}">
<h1>Choose an account</h1>
<p>to continue to Vantiro (development sign-in)</p>
<ul>
${rows.join('\n')}
</ul>
<form method="get" action="chooser">
  <input type="hidden" name="origin" value="${escapeHtml(origin)}">
  <input type="email" name="email" placeholder="Another account: name@example.com" required>
  <input type="text" name="name" placeholder="Name">
  <button class="plain" type="submit">Add</button>
</form>
<button class="plain" type="button" id="cancel">Cancel</button>
<p id="status" role="status"></p>
<script nonce="${nonce}">
  (function () {
    var origin = document.body.dataset.origin;
    function answer(message) {
      if (!window.opener) {
        document.getElementById('status').textContent = 'Open this page from the app to sign in.';
        return;
      }
      window.opener.postMessage(message, origin);
      window.close();
    }
    document.querySelectorAll('.identity').forEach(function (button) {
      button.addEventListener('click', function () {
        answer({
          type: 'vantiro-google-signin',
          accessToken: button.dataset.accessToken,
          idToken: button.dataset.idToken,
        });
      });
    });
    document.getElementById('cancel').addEventListener('click', function () {
      answer({ type: 'vantiro-google-signin', error: 'cancelled' });
    });
  })();
</script>
</body>
</html>
`,
        ["frame-ancestors 'none'"],
      );
    },
  );

  app.post<{ Body: { accessToken?: string; idToken: string } }>(
    '/google/firebase-signin',
    {
      schema: {
        body: {
          type: 'object',
          properties: { accessToken: { type: 'string' }, idToken: { type: 'string' } },
          required: ['idToken'],
        },
      },
    },
    async (request, reply) => {
      const secret = tokenSecret(app);
      const google = verifyIdentityToken(secret, request.body.idToken, 'google');
      if (!google) return fail(reply, 401, 'The Google ID token is invalid or has expired');
      const idToken = signIdentityToken(secret, {
        kind: 'firebase',
        email: google.email,
        name: google.name,
        sub: google.sub,
      });
      // Firebase reports a missing display name as null.
      return { email: google.email, displayName: google.name || null, idToken };
    },
  );
};
