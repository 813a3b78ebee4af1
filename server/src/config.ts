import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository root: this file lives in server/src/. */
export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

export interface Config {
  /** Interface to listen on. */
  host: string;
  /** Port to listen on; 0 lets the system pick a free one. */
  port: number;
  /** Holds the SQLite file and the stored uploads (`files/`). */
  dataDir: string;
  /** Development mode: registers the `/dev/*` helpers. Off by default when NODE_ENV is production. */
  dev: boolean;
  /** The exported web build served at `/` (skipped when the directory is missing). */
  webDir: string;
  /** Users whose last known position lies within this distance are offered a new report. */
  nearbyRadiusKm: number;
  /** Largest accepted size of one uploaded file. */
  maxUploadMb: number;
  /**
   * Origin (scheme, host, port) of the addresses the service hands out for icons and stored
   * files. Null: the address it listens on. Never taken from a request's Host header, which
   * any client can set.
   */
  publicOrigin: string | null;
  /** An upload that sends nothing for this long is ended, its partial file removed. */
  uploadIdleSeconds: number;
  logLevel: LogLevel;
  /**
   * Signs the identity tokens of the Google sign-in. Null: a secret generated once per data
   * directory and kept in its database.
   */
  tokenSecret: string | null;
  /** How long a one-time code stays valid. */
  otpTtlSeconds: number;
  /** Password of the demo members that `seed/demo.ts` adds to a hand-run service. */
  demoPassword: string;
  /** Points each member who validated a report earns when it completes its validation. */
  validatorReward: number;
  /** Failed sign-ins of one account within the throttle window before it is held off. */
  signInFailuresPerAccount: number;
  /** Failed sign-ins from one client address within the throttle window before it is held off. */
  signInFailuresPerClient: number;
  /** One-time codes sent at one client address's request within the throttle window. */
  codeRequestsPerClient: number;
  /**
   * Reports one member may file, and rounds of offers to the members near them they may ask
   * for, within an hour and within a day; withdrawn reports count too.
   */
  filingsPerHour: number;
  filingsPerDay: number;
  /** Requests one Open311 API key may file within an hour. */
  open311RequestsPerKeyHour: number;
  /** Open311 calls of one client address a minute, with a key or without. */
  open311CallsPerClient: number;
  /** Reverse geocoding lookups one client address may make a minute. */
  geocodeRequestsPerClient: number;
  /** Map tiles drawn afresh for one client address a minute (tiles already drawn are free). */
  tileDrawsPerClient: number;
}

export type Env = Readonly<Record<string, string | undefined>>;

/** The demo members' password unless VANTIRO_DEMO_PASSWORD names another. */
export const DEFAULT_DEMO_PASSWORD = 'Vantiro#Demo1';

const LOG_LEVELS: readonly LogLevel[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

/**
 * Reads the settings from an environment map (normally `process.env`).
 * Unset or empty variables take their defaults; malformed values throw, so that a
 * typo stops the service at start instead of surfacing as odd behaviour later.
 */
export function loadConfig(env: Env): Config {
  const production = env.NODE_ENV === 'production';
  return {
    host: text(env, 'VANTIRO_HOST') ?? '127.0.0.1',
    port: integer(env, 'VANTIRO_PORT', 8080, 0, 65535),
    dataDir: dir(env, 'VANTIRO_DATA_DIR', path.join(repoRoot, '.data')),
    dev: flag(env, 'VANTIRO_DEV', !production),
    webDir: dir(env, 'VANTIRO_WEB_DIR', path.join(repoRoot, 'app', 'dist')),
    nearbyRadiusKm: positive(env, 'VANTIRO_NEARBY_RADIUS_KM', 5),
    maxUploadMb: positive(env, 'VANTIRO_MAX_UPLOAD_MB', 350),
    publicOrigin: origin(env, 'VANTIRO_PUBLIC_ORIGIN'),
    uploadIdleSeconds: positive(env, 'VANTIRO_UPLOAD_IDLE_SECONDS', 60),
    logLevel: oneOf(env, 'VANTIRO_LOG_LEVEL', LOG_LEVELS, 'info'),
    tokenSecret: secret(env, 'VANTIRO_TOKEN_SECRET', MIN_SECRET_LENGTH),
    otpTtlSeconds: integer(env, 'VANTIRO_OTP_TTL_SECONDS', 600, 60, 86400),
    demoPassword: text(env, 'VANTIRO_DEMO_PASSWORD') ?? DEFAULT_DEMO_PASSWORD,
    validatorReward: integer(env, 'VANTIRO_VALIDATOR_REWARD', 10, 0, 1_000_000),
    signInFailuresPerAccount: integer(env, 'VANTIRO_SIGNIN_FAILURES_PER_ACCOUNT', 5, 1, 1000),
    signInFailuresPerClient: integer(env, 'VANTIRO_SIGNIN_FAILURES_PER_CLIENT', 30, 1, 100000),
    codeRequestsPerClient: integer(env, 'VANTIRO_CODE_REQUESTS_PER_CLIENT', 30, 1, 100000),
    filingsPerHour: integer(env, 'VANTIRO_FILINGS_PER_HOUR', 20, 1, 100000),
    filingsPerDay: integer(env, 'VANTIRO_FILINGS_PER_DAY', 100, 1, 100000),
    open311RequestsPerKeyHour: integer(env, 'VANTIRO_OPEN311_REQUESTS_PER_KEY_HOUR', 120, 1, 1_000_000),
    open311CallsPerClient: integer(env, 'VANTIRO_OPEN311_CALLS_PER_CLIENT', 600, 1, 1_000_000),
    geocodeRequestsPerClient: integer(env, 'VANTIRO_GEOCODE_REQUESTS_PER_CLIENT', 120, 1, 1_000_000),
    tileDrawsPerClient: integer(env, 'VANTIRO_TILE_DRAWS_PER_CLIENT', 600, 1, 1_000_000),
  };
}

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

const MIN_SECRET_LENGTH = 32;

// The message never quotes the value: it is a secret and start-up errors get printed.
function secret(env: Env, name: string, minLength: number): string | null {
  const value = text(env, name);
  if (value === undefined) return null;
  if (value.length < minLength) throw new Error(`${name} must be at least ${minLength} characters long`);
  return value;
}

/** An http(s) origin without path, query or credentials, written back in its plain form. */
function origin(env: Env, name: string): string | null {
  const value = text(env, name);
  if (value === undefined) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must be an origin like https://vantiro.example, got "${value}"`);
  }
  const bare = url.pathname === '/' && !url.search && !url.hash && !url.username && !url.password;
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !bare) {
    throw new Error(`${name} must be an origin like https://vantiro.example, got "${value}"`);
  }
  return url.origin;
}

function dir(env: Env, name: string, fallback: string): string {
  const value = text(env, name);
  return value ? path.resolve(value) : fallback;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const value = text(env, name);
  if (value === undefined) return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new Error(`${name} must be an integer from ${min} to ${max}, got "${value}"`);
  }
  return n;
}

function positive(env: Env, name: string, fallback: number): number {
  const value = text(env, name);
  if (value === undefined) return fallback;
  const n = Number(value);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} must be a positive number, got "${value}"`);
  return n;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const value = text(env, name)?.toLowerCase();
  if (value === undefined) return fallback;
  if (['1', 'true', 'yes', 'on'].includes(value)) return true;
  if (['0', 'false', 'no', 'off'].includes(value)) return false;
  throw new Error(`${name} must be 1 or 0, got "${value}"`);
}

function oneOf<T extends string>(env: Env, name: string, allowed: readonly T[], fallback: T): T {
  const value = text(env, name);
  if (value === undefined) return fallback;
  if (!(allowed as readonly string[]).includes(value)) {
    throw new Error(`${name} must be one of ${allowed.join(', ')}, got "${value}"`);
  }
  return value as T;
}
