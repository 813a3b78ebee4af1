import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { now, type Db } from '../db.ts';

/*
 * Identity tokens of the Google sign-in: compact JWTs (HS256) signed with the service's
 * token secret. "kind" says who vouches for the identity: "google" for the account
 * chooser's own ID token, "firebase" for the token handed out after the Firebase step,
 * which is the only kind "/auth/signin-google" accepts.
 */

export type IdentityKind = 'google' | 'firebase';

export interface IdentityClaims {
  kind: IdentityKind;
  /** Lower-case e-mail address of the account. */
  email: string;
  /** Display name; empty when the account has none. */
  name: string;
  /** Stable account id at the identity provider. */
  sub: string;
  /** Issued at and expiry, seconds since the epoch. */
  iat: number;
  exp: number;
}

export const IDENTITY_TOKEN_TTL_SECONDS = 3600;

const HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

function base64url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url');
}

function signature(secret: string, input: string): Buffer {
  return createHmac('sha256', secret).update(input, 'utf8').digest();
}

export function signIdentityToken(
  secret: string,
  claims: { kind: IdentityKind; email: string; name: string; sub: string },
  options: { nowMs?: number; ttlSeconds?: number } = {},
): string {
  const iat = Math.floor((options.nowMs ?? Date.now()) / 1000);
  const payload: IdentityClaims = {
    ...claims,
    email: claims.email.toLowerCase(),
    iat,
    exp: iat + (options.ttlSeconds ?? IDENTITY_TOKEN_TTL_SECONDS),
  };
  const input = `${HEADER}.${base64url(JSON.stringify(payload))}`;
  return `${input}.${signature(secret, input).toString('base64url')}`;
}

/** The token's claims when it is well formed, signed with `secret`, of `kind` and not expired. */
export function verifyIdentityToken(
  secret: string,
  token: string,
  kind: IdentityKind,
  nowMs: number = Date.now(),
): IdentityClaims | undefined {
  const parts = token.split('.');
  if (parts.length !== 3 || parts[0] !== HEADER) return undefined;
  const [header, body, sig] = parts as [string, string, string];
  const expected = signature(secret, `${header}.${body}`);
  const given = Buffer.from(sig, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;

  let claims: unknown;
  try {
    claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
  if (!isClaims(claims) || claims.kind !== kind) return undefined;
  if (claims.exp * 1000 <= nowMs) return undefined;
  return claims;
}

function isClaims(value: unknown): value is IdentityClaims {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.kind === 'string' &&
    typeof v.email === 'string' &&
    typeof v.name === 'string' &&
    typeof v.sub === 'string' &&
    Number.isSafeInteger(v.iat) &&
    Number.isSafeInteger(v.exp)
  );
}

/** A stable, provider-style numeric account id for an e-mail address (21 digits, like Google's). */
export function subjectFor(secret: string, email: string): string {
  const digest = createHmac('sha256', secret).update(`subject:${email.toLowerCase()}`, 'utf8').digest();
  return '1' + (digest.readBigUInt64BE(0) % 10n ** 20n).toString().padStart(20, '0');
}

// ---- The secret ------------------------------------------------------------------------

const secrets = new WeakMap<Db, string>();
const TOKEN_SECRET = 'token_secret';

/**
 * The configured secret, or the one generated for this data directory on first use. Kept
 * out of every log line and reply.
 */
export function tokenSecret(app: FastifyInstance): string {
  if (app.config.tokenSecret) return app.config.tokenSecret;
  const cached = secrets.get(app.db);
  if (cached) return cached;
  const read = app.db.prepare('SELECT value FROM service_secrets WHERE name = ?').pluck();
  let value = read.get(TOKEN_SECRET) as string | undefined;
  if (value === undefined) {
    // Two instances on one data directory may race here; the first insert wins for both.
    app.db
      .prepare(
        'INSERT INTO service_secrets (name, value, created_at) VALUES (?, ?, ?) ON CONFLICT (name) DO NOTHING',
      )
      .run(TOKEN_SECRET, randomBytes(32).toString('base64url'), now());
    value = read.get(TOKEN_SECRET) as string;
  }
  secrets.set(app.db, value);
  return value;
}
