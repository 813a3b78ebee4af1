/*
 * Passes sample log lines to redactSecrets and compares what comes back: secret fields blanked in
 * a copy, errors still usable as errors, plain request lines handed through, and self-references
 * cut short.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { CENSOR, redactSecrets } from './logging.ts';

test('secret fields are blanked at any depth, in lists and under any case', () => {
  const deep = { a: { b: { c: { d: { e: { password: 'hunter2', keep: 1 } } } } } };
  // The field's name decides, not its value: a null deviceToken is replaced as well.
  const cases: Array<[unknown, unknown]> = [
    [
      { password: 'x', email: 'ada@example.org' },
      { password: CENSOR, email: 'ada@example.org' },
    ],
    [deep, { a: { b: { c: { d: { e: { password: CENSOR, keep: 1 } } } } } }],
    [{ list: [{ otp: '482913' }, 'plain'] }, { list: [{ otp: CENSOR }, 'plain'] }],
    [
      { headers: { Authorization: 'Bearer t', Cookie: 'c=1' } },
      { headers: { Authorization: CENSOR, Cookie: CENSOR } },
    ],
    [
      { body: { deviceToken: null, ACCESS_TOKEN: 'a' } },
      { body: { deviceToken: CENSOR, ACCESS_TOKEN: CENSOR } },
    ],
    [{ query: { device: 'd-1', session: 'opaque' } }, { query: { device: 'd-1', session: CENSOR } }],
  ];
  for (const [line, expected] of cases) assert.deepEqual(redactSecrets(line as object), expected);
  // Blanking in place would pass the comparisons above yet destroy the password the caller still
  // needs.
  assert.equal(deep.a.b.c.d.e.password, 'hunter2', 'what the route holds is left as it was');
});

test('an error keeps its kind, message and stack, and loses its secret fields', () => {
  const error = Object.assign(new TypeError('refused'), { token: 'secret-token-123', code: 'E_X' });
  // The copy is created on the original's prototype, which is what keeps instanceof working.
  const { err } = redactSecrets({ err: error }) as { err: TypeError & { token: string; code: string } };
  assert.ok(err instanceof TypeError);
  assert.equal(err.message, 'refused');
  assert.equal(err.stack, error.stack);
  assert.equal(err.token, CENSOR);
  assert.equal(err.code, 'E_X');
});

test('the per-request lines pass as they are; anything else in them is looked at', () => {
  const line = { req: { method: 'POST', url: '/v1/user/loop' }, reqId: 'req-1', responseTime: 1.5 };
  // Checks identity, not equal content: with only known keys holding plain values, no copy is
  // made.
  assert.equal(redactSecrets(line), line);
  // reqId is let through only while its value is plain; an object under it sends the whole line
  // through the copy.
  assert.deepEqual(redactSecrets({ reqId: { password: 'p' } }), { reqId: { password: CENSOR } });
  assert.deepEqual(redactSecrets({ reqId: 'r', extra: { token: 't' } }), {
    reqId: 'r',
    extra: { token: CENSOR },
  });
});

test('a line that refers to itself is written without looping', () => {
  const line: Record<string, unknown> = { password: 'p' };
  line.self = line;
  // The line is still being copied when self leads back to it, so the marker takes its place.
  assert.deepEqual(redactSecrets(line), { password: CENSOR, self: '[circular]' });
});
