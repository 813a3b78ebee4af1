/**
 * The app's one way to write to the debug console: plain lines, no levels. Modules take a `Log`
 * in their constructors (this one by default), so tests hand in their own and read what was
 * written. A line is never meant to carry a secret; should one slip in anyway (a reply or a body
 * written whole), the values of the keys below and bearer tokens are masked before it is written.
 */
export type Log = (line: string) => void;

const SECRET_KEYS = [
  'password',
  'confirmPassword',
  'oldPassword',
  'newPassword',
  'otp',
  'token',
  'access_token',
  'accessToken',
  'idToken',
  'refreshToken',
  'fcmToken',
  'authorization',
];

const MASK = '[redacted]';
const keys = SECRET_KEYS.join('|');
// "key":"value" in JSON, key=value in a query, and "Bearer <token>" anywhere.
const JSON_VALUE = new RegExp(`("(?:${keys})"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'gi');
const QUERY_VALUE = new RegExp(`([?&](?:${keys})=)[^&\\s"]*`, 'gi');
const BEARER = /\b(Bearer\s+)[^\s"',]+/gi;

/** The line with every secret value it names masked. */
export function redact(line: string): string {
  return line
    .replace(JSON_VALUE, `$1"${MASK}"`)
    .replace(QUERY_VALUE, `$1${MASK}`)
    .replace(BEARER, `$1${MASK}`);
}

/** Writes one line to the debug console. */
export const log: Log = (line) => {
  console.log(redact(line));
};
