/*
 * Checks how environment variables become the service's settings: defaults, overrides, the
 * development switch and refused values. Each test hands `loadConfig` a literal map instead of
 * touching `process.env`, so the tests share no state and can run in any order. Accepted values
 * are compared after parsing, while refused ones must throw an error that names the variable.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { loadConfig, repoRoot, type Env } from './config.ts';

test('defaults point into this repository', () => {
  assert.ok(fs.existsSync(path.join(repoRoot, 'server', 'src', 'config.ts')));
  const config = loadConfig({});
  // Strict deep equality also fails on an extra key, so a setting added to the config needs its
  // default listed here.
  assert.deepEqual(config, {
    host: '127.0.0.1',
    port: 8080,
    dataDir: path.join(repoRoot, '.data'),
    dev: true,
    webDir: path.join(repoRoot, 'app', 'dist'),
    nearbyRadiusKm: 5,
    maxUploadMb: 350,
    publicOrigin: null,
    uploadIdleSeconds: 60,
    logLevel: 'info',
    tokenSecret: null,
    otpTtlSeconds: 600,
    demoPassword: 'Vantiro#Demo1',
    validatorReward: 10,
    signInFailuresPerAccount: 5,
    signInFailuresPerClient: 30,
    codeRequestsPerClient: 30,
    filingsPerHour: 20,
    filingsPerDay: 100,
    open311RequestsPerKeyHour: 120,
    open311CallsPerClient: 600,
    geocodeRequestsPerClient: 120,
    tileDrawsPerClient: 600,
  });
});

test('settings from the environment', () => {
  // Each value differs from its default, so a variable that was ignored or misspelled would show
  // up below.
  const config = loadConfig({
    VANTIRO_HOST: '0.0.0.0',
    VANTIRO_PORT: '0',
    VANTIRO_DATA_DIR: 'relative/data',
    VANTIRO_WEB_DIR: path.join(os.tmpdir(), 'web'),
    VANTIRO_NEARBY_RADIUS_KM: '2.5',
    VANTIRO_MAX_UPLOAD_MB: '400',
    VANTIRO_PUBLIC_ORIGIN: 'https://Vantiro.Example:8443/',
    VANTIRO_UPLOAD_IDLE_SECONDS: '90',
    VANTIRO_LOG_LEVEL: 'warn',
    VANTIRO_TOKEN_SECRET: '  0123456789abcdef0123456789abcdef  ',
    VANTIRO_OTP_TTL_SECONDS: '300',
    VANTIRO_DEMO_PASSWORD: 'An0ther#Secret',
    VANTIRO_VALIDATOR_REWARD: '25',
    VANTIRO_SIGNIN_FAILURES_PER_ACCOUNT: '3',
    VANTIRO_SIGNIN_FAILURES_PER_CLIENT: '40',
    VANTIRO_CODE_REQUESTS_PER_CLIENT: '50',
    VANTIRO_GEOCODE_REQUESTS_PER_CLIENT: '600',
    VANTIRO_TILE_DRAWS_PER_CLIENT: '90',
  });
  assert.equal(config.host, '0.0.0.0');
  assert.equal(config.port, 0);
  // A relative folder is resolved against the working directory, not the repository root.
  assert.equal(config.dataDir, path.resolve('relative/data'));
  assert.equal(config.webDir, path.join(os.tmpdir(), 'web'));
  assert.equal(config.nearbyRadiusKm, 2.5);
  assert.equal(config.maxUploadMb, 400);
  // Parsing lowercases the host and drops the trailing slash; the port stays because 8443 is not
  // the default for https.
  assert.equal(config.publicOrigin, 'https://vantiro.example:8443');
  assert.equal(config.uploadIdleSeconds, 90);
  assert.equal(config.logLevel, 'warn');
  // The surrounding spaces are trimmed before the length check, leaving exactly the 32 characters
  // that the minimum demands.
  assert.equal(config.tokenSecret, '0123456789abcdef0123456789abcdef');
  assert.equal(config.otpTtlSeconds, 300);
  assert.equal(config.demoPassword, 'An0ther#Secret');
  assert.equal(config.validatorReward, 25);
  assert.equal(config.signInFailuresPerAccount, 3);
  assert.equal(config.signInFailuresPerClient, 40);
  assert.equal(config.codeRequestsPerClient, 50);
  assert.equal(config.geocodeRequestsPerClient, 600);
  assert.equal(config.tileDrawsPerClient, 90);
});

test('development mode follows NODE_ENV unless set', () => {
  // An explicit `VANTIRO_DEV` wins over `NODE_ENV`, and an empty one counts as unset, so the last
  // case falls back to true.
  const cases: Array<[Env, boolean]> = [
    [{}, true],
    [{ NODE_ENV: 'development' }, true],
    [{ NODE_ENV: 'production' }, false],
    [{ NODE_ENV: 'production', VANTIRO_DEV: '1' }, true],
    [{ VANTIRO_DEV: '0' }, false],
    [{ VANTIRO_DEV: '' }, true],
  ];
  for (const [env, dev] of cases) assert.equal(loadConfig(env).dev, dev, JSON.stringify(env));
});

test('malformed settings stop the start', () => {
  // Keep one variable per entry, since the loop takes the first key as the name to expect. Several
  // values sit just outside a limit: 65536 is one above the highest port, and a radius of 0 fails
  // because it must be positive.
  const bad: Env[] = [
    { VANTIRO_PORT: '80a' },
    { VANTIRO_PORT: '65536' },
    { VANTIRO_PORT: '-1' },
    { VANTIRO_NEARBY_RADIUS_KM: '0' },
    { VANTIRO_MAX_UPLOAD_MB: 'lots' },
    { VANTIRO_DEV: 'maybe' },
    { VANTIRO_LOG_LEVEL: 'loud' },
    { VANTIRO_TOKEN_SECRET: 'short-secret' },
    { VANTIRO_OTP_TTL_SECONDS: '10' },
    { VANTIRO_UPLOAD_IDLE_SECONDS: '0' },
    { VANTIRO_PUBLIC_ORIGIN: 'vantiro.example' },
    { VANTIRO_PUBLIC_ORIGIN: 'ftp://vantiro.example' },
    { VANTIRO_PUBLIC_ORIGIN: 'https://vantiro.example/v1' },
    { VANTIRO_PUBLIC_ORIGIN: 'https://user:pw@vantiro.example' },
  ];
  for (const env of bad) {
    const [name] = Object.keys(env);
    // Matching on the name proves that the intended setting was refused, not some other one.
    assert.throws(() => loadConfig(env), new RegExp(name ?? ''), JSON.stringify(env));
  }
});

// The other parsers quote the bad value in their message, but a secret would then be printed at
// start-up. The 12-character value is too short, so it throws, and the check passes only if the
// message leaves it out.
test('a rejected secret is not quoted in the message', () => {
  assert.throws(
    () => loadConfig({ VANTIRO_TOKEN_SECRET: 'short-secret' }),
    (error: Error) => !error.message.includes('short-secret'),
  );
});
