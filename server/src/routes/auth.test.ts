/*
 * Runs the account routes end to end against one test service: requests go in as a client would
 * send them, and codes come back out through the service's outbox. The usual path is to ask for a
 * code, read it from the outbox, verify it, then send the same code again with the step it
 * unlocks. The suites share that service and its database, so a test that creates an account needs
 * a contact no other test uses. Where time has to pass, tests move a stored timestamp into the
 * past instead of waiting.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { serverFor, startServer, type TestServer } from '../testing/server.ts';
import { MAX_SENDS } from './auth_codes.ts';
import {
  assertCode,
  avatarBody,
  bearer,
  EMAIL_CONTACT,
  get,
  latestCode,
  outbox,
  PASSWORD,
  PHONE_CONTACT,
  post,
  send,
  signIn,
  signUp,
  usernameOf,
  type Contact,
  type Reply,
} from '../testing/accounts.ts';

/**
 * What a refused sign-in is expected to carry as its data: the same fields as a successful one,
 * with an empty token.
 */
const NO_SIGN_IN = { access_token: '', isAvatar: false };

/** A six-digit code other than `code`. */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

/**
 * Assigned in the hook below, so it may be read only inside hooks, tests and functions they call.
 * Code placed directly in a describe body runs while the tests are still being registered, when
 * this is not yet set.
 */
let server: TestServer;
before(async () => {
  // Every account of these tests comes from the one test client: its own throttles are tested
  // apart, on a service with the usual limits.
  server = await startServer({ codeRequestsPerClient: 10_000, signInFailuresPerClient: 10_000 });
});
// The service is closed after the last suite, not after each one, so accounts, codes and sessions
// stay in place from suite to suite.
after(() => server.close());

describe('sign-up end to end', () => {
  const contacts: Array<[string, Contact]> = [
    ['e-mail', { email: 'grace@example.org' }],
    ['phone', { countryCode: '+44', phoneNumber: '7700900123' }],
  ];
  // The same journey runs for both kinds of contact, so a rule that holds for e-mail but not for
  // phone numbers shows up as one failing test with the kind in its name.
  for (const [kind, contact] of contacts) {
    test(`by ${kind}: code, verification, password, avatar, log-in`, async () => {
      const username = usernameOf(contact);
      assertCode(
        await post(server, 'auth/signup-otp', { firstName: 'Grace', lastName: 'Hopper', ...contact }),
        200,
      );
      // Takes the first message, which is the newest. The optional chaining below turns an empty
      // outbox into a failed assertion rather than a TypeError.
      const [message] = await outbox(server, username);
      assert.equal(message?.purpose, 'signup');
      assert.match(message?.code ?? '', /^\d{6}$/);

      // This one code serves three steps: verification, the password and, after a sign-in in
      // between, the avatar. Verifying it must therefore not stop the later steps from accepting
      // it.
      const otp = message?.code ?? '';
      assertCode(await get(server, 'auth/verify-otp', { ...contact, otp }), 200);
      assertCode(
        await post(server, 'auth/signup-password', {
          ...contact,
          password: PASSWORD,
          confirmPassword: PASSWORD,
          otp,
        }),
        200,
      );

      // Without an avatar yet: the client goes on to create one, with the sign-up's code.
      const first = await signIn(server, username);
      assertCode(first, 200);
      assert.equal(first.body.data?.isAvatar, false);

      const avatar = await post(server, 'auth/create-avatar', { ...avatarBody(contact), otp });
      assertCode(avatar, 200);
      const token = avatar.body.data?.access_token ?? '';
      assert.ok(token.length >= 32);
      // Compares the whole list of keys, so a field added to this reply fails the test even when
      // the token itself is right.
      assert.deepEqual(Object.keys(avatar.body.data ?? {}), ['access_token']);

      const second = await signIn(server, username);
      assertCode(second, 200);
      assert.equal(second.body.data?.isAvatar, true);
      // A sign-in must open a session of its own and not hand back the token that came with the
      // avatar.
      assert.notEqual(second.body.data?.access_token, token);

      // The avatar's token is a live session, which log-out ends.
      assertCode(await send(server, 'POST', 'auth/logout', token), 200);
      // The second log-out with the same token is the proof that the first one ended the session:
      // a token that no longer belongs to a session gets 401.
      assert.equal((await send(server, 'POST', 'auth/logout', token)).status, 401);
    });
  }

  test('an address or number that has an account cannot sign up again', async () => {
    await signUp(server, { email: 'taken@example.org' });
    // Both requests finish while this array is being built, before the first assertion. The
    // capitals in the first one check that an address is matched regardless of case, since the
    // account was made in lower case.
    const cases: Array<[string, Reply]> = [
      [
        'signup-otp',
        await post(server, 'auth/signup-otp', { firstName: 'A', lastName: 'B', email: 'TAKEN@example.org' }),
      ],
      ['resend-otp', await get(server, 'auth/resend-otp', { email: 'taken@example.org' })],
    ];
    for (const [what, reply] of cases) {
      assertCode(reply, 409, what);
      assert.match(reply.body.message ?? '', /already exists/, what);
    }
  });

  test('the password step needs a verified code and a sound password', async () => {
    const contact = { email: 'pending@example.org' };
    // Holds a made-up code until a real one exists. It is a `let` because `create` reads it at
    // call time, so the later assignment changes what the next call sends.
    let otp = '123456';
    // The confirmation repeats the password unless one is given. A default applies only to
    // undefined, so the confirmations in the table below are sent exactly as written.
    const create = (password: string, confirmPassword = password) =>
      post(server, 'auth/signup-password', { ...contact, password, confirmPassword, otp });

    // The three states are told apart by status: 404 with no sign-up pending, 403 with a code sent
    // but not verified, and 409 at the end, once the account exists.
    assertCode(await create(PASSWORD), 404, 'before any sign-up');
    assertCode(await post(server, 'auth/signup-otp', { firstName: 'P', lastName: 'Q', ...contact }), 200);
    otp = await latestCode(server, contact);
    assertCode(await create(PASSWORD), 403, 'before verification');

    // Each row is password, confirmation and expected message, and breaks one rule at a time:
    // `Short#1` has an uppercase letter and a special character but only 7 characters, while
    // `lowercase#1` and `NoSpecial1` are long enough and lack one kind of character each.
    const weak: Array<[string, string, string]> = [
      ['', '', 'Password is required'],
      [
        'Short#1',
        'Short#1',
        'Password must contain 8 characters, at least one uppercase letter, and one special character.',
      ],
      [
        'lowercase#1',
        'lowercase#1',
        'Password must contain 8 characters, at least one uppercase letter, and one special character.',
      ],
      [
        'NoSpecial1',
        'NoSpecial1',
        'Password must contain 8 characters, at least one uppercase letter, and one special character.',
      ],
      [PASSWORD, '', 'Confirm password is required'],
      [PASSWORD, 'Secret#124', 'Passwords do not match'],
    ];
    // These run before the code is verified and still expect 400, not the 403 seen above, so the
    // service has to judge the password before it looks at the state of the code. Moving the
    // verification above this loop would lose that check.
    for (const [password, confirmation, message] of weak) {
      const reply = await create(password, confirmation);
      assertCode(reply, 400, password);
      assert.equal(reply.body.message, message);
    }
    assertCode(await get(server, 'auth/verify-otp', { ...contact, otp }), 200);
    assertCode(await create(PASSWORD), 200);
    assertCode(await create(PASSWORD), 409, 'a second time');
  });

  test('malformed contacts are refused with a message', async () => {
    const bodies = [
      { firstName: 'A', lastName: 'B' },
      { firstName: 'A', lastName: 'B', email: 'not-an-address' },
      { firstName: 'A', lastName: 'B', countryCode: '+91', phoneNumber: '12ab' },
      { firstName: ' ', lastName: 'B', email: 'blank@example.org' },
    ];
    // The body is passed as the label, so a failure names the input that was let through.
    for (const body of bodies)
      assertCode(await post(server, 'auth/signup-otp', body), 400, JSON.stringify(body));
    // Here the name fields are absent rather than blank. The reply is checked through its HTTP
    // status and the `statusCode` in its body, not with `assertCode`.
    const missing = await post(server, 'auth/signup-otp', { email: 'x@example.org' });
    assert.equal(missing.status, 400);
    assert.equal(missing.body.statusCode, 400);
  });
});

describe('one-time codes', () => {
  let n = 0;
  /** A fresh pending sign-up. */
  async function pending(): Promise<Contact> {
    const contact = { email: `code${++n}@example.org` };
    assertCode(await post(server, 'auth/signup-otp', { firstName: 'C', lastName: 'D', ...contact }), 200);
    return contact;
  }
  const verify = (contact: Contact, otp: string) => get(server, 'auth/verify-otp', { ...contact, otp });

  test('a wrong code uses up one attempt and says how many are left', async () => {
    const contact = await pending();
    const code = await latestCode(server, contact);
    // A code allows five wrong tries, so after this first one the message must say 5 - 1 = 4. The
    // right code is still accepted next, and that success uses it up: a repeat finds no code and
    // gets 404.
    const reply = await verify(contact, wrong(code));
    assertCode(reply, 400);
    assert.equal(reply.body.message, 'The code is incorrect. 4 attempts left.');
    assertCode(await verify(contact, code), 200);
    assertCode(await verify(contact, code), 404, 'a verified code is spent');
  });

  test('five wrong codes lock the code, even against the right one', async () => {
    const contact = await pending();
    const code = await latestCode(server, contact);
    const replies = [];
    // The tries are awaited one by one because their order matters: the first four get 400, and
    // the fifth gets 429 itself, so the lock shows on the try that causes it and not only on the
    // next.
    for (let i = 0; i < 5; i++) replies.push((await verify(contact, wrong(code))).body.code);
    assert.deepEqual(replies, [400, 400, 400, 400, 429]);
    const locked = await verify(contact, code);
    assertCode(locked, 429);
    assert.match(locked.body.message ?? '', /request a new code/);
  });

  test('a resend replaces the earlier code and lifts the lock', async () => {
    const contact = await pending();
    const old = await latestCode(server, contact);
    // Uses up all five tries, so that the code accepted at the end shows the resend also started a
    // new count.
    for (let i = 0; i < 5; i++) await verify(contact, wrong(old));
    assertCode(await get(server, 'auth/resend-otp', contact), 200);
    const messages = await outbox(server, usernameOf(contact));
    // One message from the sign-up and one from the resend: earlier messages stay in the outbox
    // although their code no longer works.
    assert.equal(messages.length, 2);
    const fresh = messages[0]?.code ?? '';
    assert.equal(messages[1]?.code, old, 'newest first');
    // Two six-digit codes can happen to be equal. The old one would then verify and be spent, and
    // the final check would get 404, so the step is skipped in that case. Otherwise it costs one
    // wrong try, which leaves enough for the fresh code.
    if (fresh !== old) assertCode(await verify(contact, old), 400, 'the replaced code');
    assertCode(await verify(contact, fresh), 200);
  });

  test('codes are only sent for a pending sign-up, and only so often', async () => {
    assertCode(await get(server, 'auth/resend-otp', { email: 'nobody@example.org' }), 404);
    assertCode(await verify({ email: 'nobody@example.org' }, '123456'), 404);
    const contact = await pending();
    // Starts at 1 because `pending` has already sent one code. If the limit were 3, the loop would
    // resend twice, for three sends in total, and the request after it would be the first refused.
    for (let i = 1; i < MAX_SENDS; i++) assertCode(await get(server, 'auth/resend-otp', contact), 200);
    assertCode(await get(server, 'auth/resend-otp', contact), 429);
    // The count equals the limit exactly, which shows that the request answered with 429 put no
    // message in the outbox.
    assert.equal((await outbox(server, usernameOf(contact))).length, MAX_SENDS);
  });

  test('an expired code is refused', async (t) => {
    // Codes that expire the moment they are issued: no waiting involved.
    const expiring = await serverFor(t, { otpTtlSeconds: 0 });
    const contact = { email: 'late@example.org' };
    assertCode(await post(expiring, 'auth/signup-otp', { firstName: 'L', lastName: 'T', ...contact }), 200);
    // Sends the right code, read from this service's own outbox, so age is the only reason left
    // for the refusal. The message is matched as well because a wrong code also gets 400.
    const reply = await get(expiring, 'auth/verify-otp', {
      ...contact,
      otp: await latestCode(expiring, contact),
    });
    assertCode(reply, 400);
    assert.match(reply.body.message ?? '', /expired/);
  });
});

describe('sign-in', () => {
  // The literal usernames in the table below depend on these two accounts. They are made once for
  // the suite, since the cases only sign in and change nothing the others rely on.
  before(async () => {
    await signUp(server, EMAIL_CONTACT);
    await signUp(server, PHONE_CONTACT);
  });

  // A row without a password passes undefined and leaves the choice to `signIn`. The phone
  // usernames join country code and number with a hyphen; the bare national number fits neither
  // accepted form and is refused with 400 before any question of an account.
  const cases: Array<{ name: string; username: string; password?: string; code: number; message?: RegExp }> =
    [
      { name: 'e-mail', username: 'ada@example.org', code: 200 },
      { name: 'e-mail in capitals', username: 'ADA@Example.ORG', code: 200 },
      { name: 'phone', username: '+91-9876543210', code: 200 },
      {
        name: 'wrong password',
        username: 'ada@example.org',
        password: 'Secret#124',
        code: 401,
        message: /^Incorrect password$/,
      },
      {
        name: 'wrong password by phone',
        username: '+91-9876543210',
        password: 'secret#123',
        code: 401,
        message: /^Incorrect password$/,
      },
      {
        name: 'unknown e-mail',
        username: 'eve@example.org',
        code: 404,
        message: /^No account found with this email$/,
      },
      {
        name: 'unknown phone',
        username: '+91-9876543211',
        code: 404,
        message: /^No account found with this phone number$/,
      },
      {
        name: 'national number without code',
        username: '9876543210',
        code: 400,
        message: /valid email or phone/,
      },
    ];
  for (const c of cases) {
    test(`${c.name} → ${c.code}`, async () => {
      const reply = await signIn(server, c.username, c.password);
      assertCode(reply, c.code);
      if (c.code === 200) {
        assert.equal(typeof reply.body.data?.access_token, 'string');
        assert.equal(typeof reply.body.data?.isAvatar, 'boolean');
      } else {
        // A failing row that names no message still has to get one: the fallback pattern asks for
        // at least one character.
        assert.match(reply.body.message ?? '', c.message ?? /./);
        // The client decodes "data" on every sign-in reply; a refusal carries no session.
        assert.deepEqual(reply.body.data, NO_SIGN_IN);
      }
    });
  }
});

describe('password recovery', () => {
  const contacts: Array<[string, Contact]> = [
    ['e-mail', { email: 'lost@example.org' }],
    ['phone', { countryCode: '+1', phoneNumber: '5550100' }],
  ];
  for (const [kind, contact] of contacts) {
    test(`by ${kind}: code, verification, new password; old password and sessions end`, async () => {
      await signUp(server, contact);
      const username = usernameOf(contact);
      // Opened before the reset and kept to the end, where it must have stopped working along with
      // the old password.
      const session = (await signIn(server, username)).body.data?.access_token ?? '';
      const next = 'Another#456';
      let otp = '123456';
      // Reads `otp` when called, so the same function is tried before a code exists, with an
      // unverified code, after verification and once more after success.
      const reset = () =>
        post(server, 'auth/reset-password', { ...contact, password: next, confirmPassword: next, otp });

      assertCode(await reset(), 403, 'before any code');
      // The e-mail arrives as typed; the service lower-cases it.
      const typed = 'email' in contact ? { email: contact.email.toUpperCase() } : contact;
      assertCode(await get(server, 'auth/forgot-password', typed), 200);
      // The sign-up has already put a message in this outbox. Newest first makes this the recovery
      // code, and the purpose check confirms it.
      const [message] = await outbox(server, username);
      assert.equal(message?.purpose, 'password-reset');
      otp = message?.code ?? '';
      assertCode(await reset(), 403, 'before verification');
      // One wrong try must not spoil the code: the right one is accepted straight after.
      assertCode(
        await get(server, 'auth/forgot-password-verify-otp', { ...contact, otp: wrong(message?.code ?? '') }),
        400,
      );
      assertCode(
        await get(server, 'auth/forgot-password-verify-otp', { ...contact, otp: message?.code ?? '' }),
        200,
      );
      assertCode(await reset(), 200);
      assertCode(await reset(), 403, 'the verified code is spent');

      assertCode(await signIn(server, username), 401, 'old password');
      assertCode(await signIn(server, username, next), 200, 'new password');
      assert.equal((await send(server, 'POST', 'auth/logout', session)).status, 401, 'old session');
    });
  }

  test('no code for an unknown account', async () => {
    const unknown: Contact[] = [
      { email: 'ghost@example.org' },
      { countryCode: '+91', phoneNumber: '1112223334' },
    ];
    for (const contact of unknown) {
      const reply = await get(server, 'auth/forgot-password', contact);
      assertCode(reply, 404);
      assert.match(reply.body.message ?? '', /^No account found/);
      // A refusal alone is not enough: nothing may have been sent to a contact without an account.
      assert.deepEqual(await outbox(server, usernameOf(contact)), []);
    }
  });
});

describe('avatar creation', () => {
  test("a new account's first avatar: the sign-up's code or the account's own session", async () => {
    const contact = { email: 'avatar@example.org' };
    assertCode(await post(server, 'auth/create-avatar', avatarBody(contact)), 404, 'no account yet');
    // `signUp` returns the code it used, which then stands in for a session when the first avatar
    // is made.
    const otp = await signUp(server, contact);

    // The code is right and only the avatar id is malformed, hence 400 and not 401. The same code
    // still works further down, so a rejected body must not spend it.
    const bad = await post(server, 'auth/create-avatar', {
      ...avatarBody(contact),
      avatarId: '../../etc',
      otp,
    });
    assertCode(bad, 400);
    // The address alone, or with a guess, hands out nothing.
    for (const guess of [undefined, wrong(otp)]) {
      const refused = await post(server, 'auth/create-avatar', { ...avatarBody(contact), otp: guess });
      assertCode(refused, 401, `code ${guess}`);
      assert.deepEqual(refused.body.data, { access_token: '' });
    }
    const created = await post(server, 'auth/create-avatar', { ...avatarBody(contact), otp });
    assertCode(created, 200);

    // Replacing the avatar needs the account's own session: the code is spent.
    const other = avatarBody(contact, 'fedcba9876543210fedcba98');
    assertCode(await post(server, 'auth/create-avatar', { ...other, otp }), 401, 'spent code');
    assertCode(await post(server, 'auth/create-avatar', other, bearer(created.body.data?.access_token)), 200);

    // Someone else's session does not count.
    await signUp(server, { email: 'mallory@example.org' });
    // This token is valid but belongs to another account, so it must not be enough to change this
    // one's avatar.
    const theirs = (await signIn(server, 'mallory@example.org')).body.data?.access_token;
    assertCode(await post(server, 'auth/create-avatar', avatarBody(contact), bearer(theirs)), 401);

    // A device still holding an earlier user's session: the new account's code counts all the same.
    const next = { email: 'next.user@example.org' };
    const nextCode = await signUp(server, next);
    // Both proofs are sent together: a session of another account and the right code. The foreign
    // session must not outweigh the code, or a shared device could not finish a sign-up.
    assertCode(
      await post(server, 'auth/create-avatar', { ...avatarBody(next), otp: nextCode }, bearer(theirs)),
      200,
    );
  });

  test('a sign-in of an account without an avatar opens no way in for the address alone', async () => {
    const contact = { email: 'noavatar@example.org' };
    await signUp(server, contact);
    // The sign-up's own window is long past.
    server.app.db
      .prepare('UPDATE users SET avatar_window_until = ? WHERE email = ?')
      .run(new Date(Date.now() - 1000).toISOString(), contact.email);
    // This sign-in must not reopen the window that was just closed. The request without a token
    // below would otherwise succeed with nothing but the address.
    const session = await signIn(server, contact.email);
    assertCode(session, 200);
    assert.equal(session.body.data?.isAvatar, false);

    assertCode(await post(server, 'auth/create-avatar', avatarBody(contact)), 401, 'no token');
    // The window limits the code only; the account's own session can still create the first avatar
    // after it has passed.
    assertCode(
      await post(server, 'auth/create-avatar', avatarBody(contact), bearer(session.body.data?.access_token)),
      200,
    );
  });

  test("the sign-up's code works only in its window and for a few tries", async () => {
    const late = { email: 'slow@example.org' };
    const lateCode = await signUp(server, late);
    server.app.db
      .prepare('UPDATE users SET avatar_window_until = ? WHERE email = ?')
      .run(new Date(Date.now() - 1000).toISOString(), late.email);
    // The code is the right one and has not been tried before, so the 401 can come only from the
    // closed window.
    assertCode(await post(server, 'auth/create-avatar', { ...avatarBody(late), otp: lateCode }), 401, 'late');

    const guessed = { email: 'guessed@example.org' };
    const code = await signUp(server, guessed);
    for (let i = 0; i < 5; i++) {
      assertCode(await post(server, 'auth/create-avatar', { ...avatarBody(guessed), otp: wrong(code) }), 401);
    }
    // Same status as the five wrong tries, but now with the right code: the tries are used up even
    // though the window is still open.
    assertCode(
      await post(server, 'auth/create-avatar', { ...avatarBody(guessed), otp: code }),
      401,
      'locked',
    );
  });
});

describe('the step after a code check needs that code again', () => {
  // Each row describes one flow: how to get a code sent, where to verify it and which step it
  // unlocks. The tests below run the same checks on both.
  const cases: Array<{
    name: string;
    start: (contact: Contact) => Promise<Reply>;
    verify: string;
    step: string;
    purpose: string;
  }> = [
    {
      name: 'sign-up password',
      start: (contact) => post(server, 'auth/signup-otp', { firstName: 'Vic', lastName: 'Tim', ...contact }),
      verify: 'auth/verify-otp',
      step: 'auth/signup-password',
      purpose: 'signup',
    },
    {
      name: 'password reset',
      // A reset needs an account to exist first. The reply returned is the one to the recovery
      // request, so the caller's check covers the sending of the code.
      start: async (contact) => {
        await signUp(server, contact);
        return get(server, 'auth/forgot-password', contact);
      },
      verify: 'auth/forgot-password-verify-otp',
      step: 'auth/reset-password',
      purpose: 'password-reset',
    },
  ];
  // Shared by both tests of both flows, so no address repeats: the run uses `victim1`, `guess2`,
  // `victim3` and `guess4`.
  let n = 0;
  for (const c of cases) {
    test(`${c.name}: a stranger who knows the address cannot take over a verified code`, async () => {
      const victim = { email: `victim${++n}@example.org` };
      assertCode(await c.start(victim), 200);
      const [message] = await outbox(server, victim.email);
      assert.equal(message?.purpose, c.purpose);
      const otp = message?.code ?? '';
      assertCode(await get(server, c.verify, { ...victim, otp }), 200);

      const theirs = 'Attacker#666';
      // Sends the stranger's password, with the code only if `extra` brings one. The two calls
      // cover a missing code and a wrong one.
      const attempt = (extra: object) =>
        post(server, c.step, { ...victim, password: theirs, confirmPassword: theirs, ...extra });
      assertCode(await attempt({}), 403, 'without the code');
      assertCode(await attempt({ otp: wrong(otp) }), 403, 'with a guess');

      const mine = 'Victim#1234';
      // The owner's code must still work after the two refusals, since being guessed at once does
      // not drop the verification. The sign-ins that follow show whose password was stored.
      assertCode(await post(server, c.step, { ...victim, password: mine, confirmPassword: mine, otp }), 200);
      assertCode(await signIn(server, victim.email, mine), 200);
      assertCode(await signIn(server, victim.email, theirs), 401);
      // Repeating the step fails for different reasons: after a sign-up the account already
      // exists, which is 409, while after a reset the account is expected and only the code is
      // spent, which is 403.
      assertCode(
        await post(server, c.step, { ...victim, password: mine, confirmPassword: mine, otp }),
        c.purpose === 'signup' ? 409 : 403,
        'single use',
      );
    });

    test(`${c.name}: five wrong codes at the step drop the verification`, async () => {
      const contact = { email: `guess${++n}@example.org` };
      assertCode(await c.start(contact), 200);
      const [message] = await outbox(server, contact.email);
      const otp = message?.code ?? '';
      assertCode(await get(server, c.verify, { ...contact, otp }), 200);
      const body = { ...contact, password: PASSWORD, confirmPassword: PASSWORD };
      // These wrong codes count against the step after verification, not against the verify route.
      // The fifth brings no special status, so only the refusal of the right code afterwards shows
      // the lock.
      for (let i = 0; i < 5; i++) assertCode(await post(server, c.step, { ...body, otp: wrong(otp) }), 403);
      assertCode(await post(server, c.step, { ...body, otp }), 403, 'the right code, too late');
    });
  }

  test('the verified code expires', async () => {
    const contact = { email: 'dawdler@example.org' };
    assertCode(await post(server, 'auth/signup-otp', { firstName: 'D', lastName: 'W', ...contact }), 200);
    const otp = await latestCode(server, contact);
    assertCode(await get(server, 'auth/verify-otp', { ...contact, otp }), 200);
    // Moves the moment of verification 31 minutes back, which is 1,860,000 ms. The code itself is
    // right and verified, so its age since then has to cause the 403.
    server.app.db
      .prepare('UPDATE otp_codes SET verified_at = ? WHERE recipient = ?')
      .run(new Date(Date.now() - 31 * 60 * 1000).toISOString(), contact.email);
    const reply = await post(server, 'auth/signup-password', {
      ...contact,
      password: PASSWORD,
      confirmPassword: PASSWORD,
      otp,
    });
    assertCode(reply, 403);
  });

  test("another sign-up for a pending address leaves the first one's names alone", async () => {
    const contact = { email: 'named@example.org' };
    const start = (firstName: string, lastName: string) =>
      post(server, 'auth/signup-otp', { firstName, lastName, ...contact });
    assertCode(await start('Nadia', 'Owner'), 200);
    // The second sign-up is answered with 200 like the first, so the reply does not show that its
    // names were ignored. Only the stored account at the end does.
    assertCode(await start('Mallory', 'Intruder'), 200);
    assertCode(await get(server, 'auth/resend-otp', contact), 200);
    const otp = await latestCode(server, contact);
    assertCode(await get(server, 'auth/verify-otp', { ...contact, otp }), 200);
    assertCode(
      await post(server, 'auth/signup-password', {
        ...contact,
        password: PASSWORD,
        confirmPassword: PASSWORD,
        otp,
      }),
      200,
    );
    const names = server.app.db
      .prepare('SELECT first_name, last_name FROM users WHERE email = ?')
      .get(contact.email);
    // The strict comparison also looks at prototypes, so the row is first copied into a plain
    // object.
    assert.deepEqual({ ...(names as object) }, { first_name: 'Nadia', last_name: 'Owner' });
  });

  test('a pending sign-up left for over an hour takes new names', async () => {
    const contact = { email: 'renamed@example.org' };
    assertCode(
      await post(server, 'auth/signup-otp', { firstName: 'Old', lastName: 'Name', ...contact }),
      200,
    );
    // At 61 minutes old the pending request is just past the hour, so the next sign-up may replace
    // its names, unlike in the test above where both arrive close together.
    server.app.db
      .prepare('UPDATE signup_requests SET created_at = ? WHERE recipient = ?')
      .run(new Date(Date.now() - 61 * 60 * 1000).toISOString(), contact.email);
    assertCode(
      await post(server, 'auth/signup-otp', { firstName: 'New', lastName: 'Name', ...contact }),
      200,
    );
    const first = server.app.db
      .prepare('SELECT first_name FROM signup_requests WHERE recipient = ?')
      .pluck()
      .get(contact.email);
    assert.equal(first, 'New');
  });
});

describe('account deletion', () => {
  test('signs out everywhere; a log-in within the grace period keeps the account', async () => {
    const contact = { email: 'leaving@example.org' };
    await signUp(server, contact);
    // Two sessions are needed: the deletion is requested with one, and the other shows that it
    // ends sessions it was not sent from.
    const a = (await signIn(server, contact.email)).body.data?.access_token ?? '';
    const b = (await signIn(server, contact.email)).body.data?.access_token ?? '';
    const deleted = await send(server, 'DELETE', 'auth/deleteAccount', a);
    assertCode(deleted, 200);
    assert.match(deleted.body.message ?? '', /10 days/);
    assert.equal((await send(server, 'POST', 'auth/logout', b)).status, 401, 'every session ended');

    const back = await signIn(server, contact.email);
    assertCode(back, 200);
    assert.match(back.body.message ?? '', /will not be deleted/);
    assertCode(await signIn(server, contact.email), 200);
    const due = server.app.db
      .prepare('SELECT deletion_due_at FROM users WHERE email = ?')
      .pluck()
      .get(contact.email);
    // `pluck` yields the bare column value. Null means the row is still there with no deletion
    // due, whereas a missing account would give undefined and fail.
    assert.equal(due, null);
  });

  test('after the grace period the account is gone and its address free again', async () => {
    const contact = { email: 'gone@example.org' };
    await signUp(server, contact);
    const token = (await signIn(server, contact.email)).body.data?.access_token ?? '';
    assertCode(await send(server, 'DELETE', 'auth/deleteAccount', token), 200);
    // Ten days on, as far as the account is concerned.
    server.app.db
      .prepare('UPDATE users SET deletion_due_at = ? WHERE email = ?')
      .run(new Date(Date.now() - 1000).toISOString(), contact.email);

    // The sign-in comes first because it must not rescue the account as it does within the grace
    // period. The sign-up after it then finds the address free instead of getting 409.
    assertCode(await signIn(server, contact.email), 404);
    assertCode(
      await post(server, 'auth/signup-otp', { firstName: 'New', lastName: 'Person', ...contact }),
      200,
    );
  });

  test('log-out and deletion need a session', async () => {
    // `as const` keeps the methods as literal types rather than plain strings.
    for (const [method, path] of [
      ['POST', 'auth/logout'],
      ['DELETE', 'auth/deleteAccount'],
    ] as const) {
      const reply = await send(server, method, path, 'not-a-token');
      assert.equal(reply.status, 401, path);
      assert.equal(reply.body.statusCode, 401, path);
    }
  });
});
