/*
 * Checks the masking of secret values in log lines, first through `redact` on its own, then
 * through `log` with the console replaced. The table rows hold a case name, the input and the
 * exact line expected, so the text around a masked value is checked too.
 */
import { log, redact } from './log';

describe('redact', () => {
  it.each<[string, string, string]>([
    [
      'a reply written whole',
      '{"code":200,"data":{"access_token":"tok-123","isAvatar":true}}',
      '{"code":200,"data":{"access_token":"[redacted]","isAvatar":true}}',
    ],
    [
      'a body with both passwords and a code',
      '{"email":"a@b.c","password":"S3cret#1","confirmPassword":"S3cret#1","otp":"123456"}',
      '{"email":"a@b.c","password":"[redacted]","confirmPassword":"[redacted]","otp":"[redacted]"}',
    ],
    ['an escaped quote inside the value', '{"token":"a\\"b","x":1}', '{"token":"[redacted]","x":1}'],
    ['a key in another case', '{"Authorization": "Bearer abc"}', '{"Authorization": "[redacted]"}'],
    [
      'a query',
      'GET /v1/auth/verify-otp?email=a%40b.c&otp=654321 failed',
      'GET /v1/auth/verify-otp?email=a%40b.c&otp=[redacted] failed',
    ],
    [
      'a bearer header in words',
      'sent with Bearer tok-9f8e, answered 401',
      'sent with Bearer [redacted], answered 401',
    ],
  ])('masks %s', (_case, line, expected) => {
    expect(redact(line)).toBe(expected);
  });

  // A key must match in full and stand as a key: `tokenCount` and `otpSent` only begin like one,
  // and in `?q=token` the word is the value.
  it.each([
    'Heartbeat failed: NetworkError',
    '{"tokenCount":3,"otpSent":true,"name":"Ada"}',
    'Could not launch https://example.org/?q=token',
  ])('leaves a line without secrets as it is: %s', (line) => {
    expect(redact(line)).toBe(line);
  });
});

it('writes each line once, as one plain argument, masked', () => {
  const spy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  try {
    log('{"password":"hunter2"}');
    expect(spy.mock.calls).toEqual([['{"password":"[redacted]"}']]);
  } finally {
    // Runs even when the expectation throws, so later tests get the real console back.
    spy.mockRestore();
  }
});
