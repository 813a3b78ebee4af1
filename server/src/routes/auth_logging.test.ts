/*
 * Walks one server through the account flows while its log is captured in memory, then searches
 * the log for the sensitive values used on the way. Passwords and tokens are gathered in `secrets`
 * as they appear, and one-time codes are read from the outbox into `codes` at the end. The two
 * lists are searched differently, because six digits can turn up by chance inside a longer number.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { startServer } from '../testing/server.ts';
import {
  assertCode,
  avatarBody,
  EMAIL_CONTACT,
  get,
  outbox,
  PASSWORD,
  PHONE_CONTACT,
  post,
  send,
  signIn,
  signUp,
  usernameOf,
} from '../testing/accounts.ts';

test('no password, code or token of the account flows reaches the log', async () => {
  const lines: string[] = [];
  // The trace level lets the most detailed lines through too, so the search covers more than a
  // normal log would hold.
  const server = await startServer(
    { logLevel: 'trace' },
    { logStream: { write: (line) => void lines.push(line) } },
  );
  const secrets: string[] = [PASSWORD];
  const codes: string[] = [];
  // Insists on a token, so a flow that quietly failed stops the test instead of leaving nothing to
  // search for.
  const keep = (token: string | undefined) => {
    assert.ok(token);
    secrets.push(token);
  };
  try {
    // Sign-up by e-mail and phone, with a wrong code and a resend on the way.
    await post(server, 'auth/signup-otp', { firstName: 'Log', lastName: 'Test', ...EMAIL_CONTACT });
    await get(server, 'auth/verify-otp', { ...EMAIL_CONTACT, otp: '000000' });
    await get(server, 'auth/resend-otp', EMAIL_CONTACT);
    const signUpCode = await signUp(server, EMAIL_CONTACT);
    await signUp(server, PHONE_CONTACT);
    const avatar = await post(server, 'auth/create-avatar', {
      ...avatarBody(EMAIL_CONTACT),
      otp: signUpCode,
    });
    keep(avatar.body.data?.access_token);

    // Sign-in, right and wrong, and a malformed body that quotes a password.
    const session = (await signIn(server, usernameOf(EMAIL_CONTACT))).body.data?.access_token;
    keep(session);
    keep((await signIn(server, usernameOf(PHONE_CONTACT))).body.data?.access_token);
    secrets.push('Wrong#Pass1', 'Broken#Json9');
    assertCode(await signIn(server, usernameOf(EMAIL_CONTACT), 'Wrong#Pass1'), 401);
    // Written by hand because the body has to be invalid: the closing brace is missing, so parsing
    // fails with the password already in the text.
    await fetch(`${server.url}v1/auth/signin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"username":"ada@example.org","password":"Broken#Json9"',
    });

    // Google: the chooser's tokens and the Firebase token.
    const html = await (await fetch(`${server.url}dev/google/chooser?origin=http://localhost:8081`)).text();
    // If the page has no such button, both values are undefined and `keep` fails.
    const [, accessToken, idToken] = /data-access-token="([^"]+)" data-id-token="([^"]+)"/.exec(html) ?? [];
    keep(accessToken);
    keep(idToken);
    const exchanged = await fetch(`${server.url}dev/google/firebase-signin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ accessToken, idToken }),
    });
    const firebase = (await exchanged.json()) as { email: string; idToken: string };
    keep(firebase.idToken);
    const google = await post(server, 'auth/signin-google', {
      email: firebase.email,
      firstName: 'G',
      lastName: 'G',
      idToken: firebase.idToken,
    });
    keep(google.body.data?.access_token);

    // Recovery, log-out and deletion.
    secrets.push('Recovered#77');
    await get(server, 'auth/forgot-password', EMAIL_CONTACT);
    // Takes the first message, which has to be the recovery code just sent and not one from
    // sign-up.
    const [reset] = await outbox(server, usernameOf(EMAIL_CONTACT));
    await get(server, 'auth/forgot-password-verify-otp', { ...EMAIL_CONTACT, otp: reset?.code ?? '' });
    await post(server, 'auth/reset-password', {
      ...EMAIL_CONTACT,
      password: 'Recovered#77',
      confirmPassword: 'Recovered#77',
      otp: reset?.code ?? '',
    });
    const last = (await signIn(server, usernameOf(EMAIL_CONTACT), 'Recovered#77')).body.data?.access_token;
    // Also shows that the reset worked, since this session was opened with the new password.
    keep(last);
    await send(server, 'POST', 'auth/logout', last ?? '');
    const phoneSession = (await signIn(server, usernameOf(PHONE_CONTACT))).body.data?.access_token;
    keep(phoneSession);
    await send(server, 'DELETE', 'auth/deleteAccount', phoneSession ?? '');

    for (const contact of [EMAIL_CONTACT, PHONE_CONTACT]) {
      for (const message of await outbox(server, usernameOf(contact))) codes.push(message.code);
    }
    // The secret that signs the tokens must stay out of the log as well. It is read here, while
    // the database is still open.
    secrets.push(
      server.app.db
        .prepare("SELECT value FROM service_secrets WHERE name = 'token_secret'")
        .pluck()
        .get() as string,
    );
  } finally {
    await server.close();
  }

  // Joined after the server has closed, so lines written during shutdown are searched too.
  const log = lines.join('');
  // An empty log would pass the searches below, so first make sure that requests were recorded.
  assert.ok(log.includes('/v1/auth/signin'), 'requests were logged');
  // The first sign-up request, the resend, one for each of the two `signUp` calls and the recovery
  // make five.
  assert.equal(codes.length, 5, 'codes were sent');
  for (const secret of secrets)
    assert.ok(!log.includes(secret), `a secret (${secret.slice(0, 4)}…) appears in the log`);
  // Codes are six digits: look for them as whole numbers, not inside timestamps.
  for (const code of codes)
    assert.doesNotMatch(log, new RegExp(`(?<![\\d.])${code}(?![\\d.])`), `code ${code} appears in the log`);
});
