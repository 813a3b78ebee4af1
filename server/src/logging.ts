/*
 * What the service's log lines may hold. Fields that carry secrets are blanked at any depth of
 * whatever a route logs. The lines the service writes for every request hold nothing but method,
 * path, status and time, so they pass untouched: their cost stays that of writing them.
 */

/** Fields that never reach a log line, under any spelling of their case. */
export const SECRET_FIELDS = [
  'authorization',
  'cookie',
  'password',
  'confirmPassword',
  'currentPassword',
  'newPassword',
  'otp',
  'token',
  'access_token',
  'idToken',
  'accessToken',
  'deviceToken',
  'api_key',
  // The push stream's session travels in its query string (EventSource sends no headers).
  'session',
] as const;

export const CENSOR = '[redacted]';

const secret = new Set(SECRET_FIELDS.map((f) => f.toLowerCase()));

/**
 * Keys of the per-request lines and of the logger's own bindings: request and response, which
 * their serializers cut down to method, path and status whatever they are given, and plain
 * values for the time taken, the request id and the process.
 */
const SERIALIZED_KEYS = new Set(['req', 'res']);
const PLAIN_KEYS = new Set(['responseTime', 'reqId', 'pid', 'hostname']);

/** Deeper than any reply or request the service handles; below it nothing is kept. */
const MAX_DEPTH = 12;

function blank(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  if (depth >= MAX_DEPTH) return '[deeper]';
  seen.add(value);
  try {
    if (Array.isArray(value)) return value.map((item) => blank(item, depth + 1, seen));
    if (ArrayBuffer.isView(value) || value instanceof Date) return value;
    // An error keeps its kind (the error serializer reads it), its message and stack.
    const copy: Record<string, unknown> =
      value instanceof Error ? Object.create(Object.getPrototypeOf(value)) : {};
    for (const [key, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(value))) {
      if (!('value' in descriptor)) continue;
      Object.defineProperty(copy, key, {
        ...descriptor,
        writable: true,
        configurable: true,
        value: secret.has(key.toLowerCase()) ? CENSOR : blank(descriptor.value, depth + 1, seen),
      });
    }
    return copy;
  } finally {
    seen.delete(value);
  }
}

/** The object of one log line (or the logger's bindings), with every secret field blanked. */
export function redactSecrets<T extends object>(line: T): T {
  for (const key in line) {
    if (SERIALIZED_KEYS.has(key)) continue;
    const value: unknown = line[key];
    if (PLAIN_KEYS.has(key) && (value === null || typeof value !== 'object')) continue;
    return blank(line, 0, new WeakSet()) as T;
  }
  return line;
}
