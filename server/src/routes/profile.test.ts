/*
 * Drives the profile, balance, password-change and e-mail-change routes with requests to a test
 * server, then checks what log-out and account deletion leave of a member's device. Members come
 * from two sources: signedUp goes through sign-up and sign-in and so has a known password, while
 * makeMember gives a ready session on an account without one. Results are read back by a second
 * request or straight from the server's database. The tests of a describe block share one server,
 * so each test makes its own members and the e-mail tests use different addresses.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { suiteServer, type TestServer } from '../testing/server.ts';
import { appendEntry } from '../store/ledger.ts';
import {
  EMAIL_CONTACT,
  PASSWORD,
  PHONE_CONTACT,
  latestCode,
  outbox,
  signIn,
  signUp,
  usernameOf,
  type Contact,
} from '../testing/accounts.ts';
import { call, makeMember, type Member } from '../testing/reports.ts';

/** Signs up and in over the wire; the member's id comes from the profile itself. */
async function signedUp(server: TestServer, contact: Contact, password = PASSWORD): Promise<Member> {
  await signUp(server, contact, password);
  const token = (await signIn(server, usernameOf(contact), password)).body.data?.access_token;
  assert.ok(token, 'no token');
  // The id 0 and the empty name are fillers: the route finds the row from the session behind the
  // token, and its reply supplies the real id.
  const me = await call<{ id: number }>(server, { id: 0, token, name: '' }, 'GET', '/profile/get-user');
  return { id: me.body.data!.id, token, name: 'Ada Lovelace' };
}

/**
 * Checks a reply that came from a route handler, where a refusal is also HTTP 200 and the outcome
 * sits in the body's "code". The message is compared only when given. A missing session is a real
 * HTTP 401 and would fail here on the first assertion.
 */
function expectCode(
  reply: { http: number; body: { code?: number; message?: string } },
  code: number,
  message?: string,
) {
  assert.equal(reply.http, 200);
  // The server's message doubles as the assertion text, so a failing run shows why the request was
  // turned down.
  assert.equal(reply.body.code, code, reply.body.message);
  if (message !== undefined) assert.equal(reply.body.message, message);
}

describe('profile: get-user and update-user', () => {
  const server = suiteServer();

  // deepEqual from the strict module fails on a missing or an extra key, so a null column has to
  // arrive as null and may not be dropped from the reply.
  test('an e-mail and a phone account read back with all eight keys, nulls included', async () => {
    const byMail = await signedUp(server, EMAIL_CONTACT);
    const byPhone = await signedUp(server, PHONE_CONTACT);
    const mail = await call(server, byMail, 'GET', '/profile/get-user');
    expectCode(mail, 200);
    assert.deepEqual(mail.body.data, {
      id: byMail.id,
      firstName: 'Ada',
      lastName: 'Lovelace',
      email: EMAIL_CONTACT.email,
      countryCode: null,
      phoneNumber: null,
      avatarId: null,
      avatarUrl: null,
    });
    const phone = await call(server, byPhone, 'GET', '/profile/get-user');
    // The id is overwritten with 0 on both sides, which leaves the other seven keys to compare.
    assert.deepEqual(
      { ...(phone.body.data as object), id: 0 },
      {
        id: 0,
        firstName: 'Ada',
        lastName: 'Lovelace',
        email: null,
        countryCode: PHONE_CONTACT.countryCode,
        phoneNumber: PHONE_CONTACT.phoneNumber,
        avatarId: null,
        avatarUrl: null,
      },
    );
  });

  test('no token, an unknown token and a revoked token are refused with 401', async () => {
    const member = makeMember(server);
    const revoked = makeMember(server);
    // The log-out must succeed first, otherwise the third case below would be testing a live
    // token.
    expectCode(await call(server, revoked, 'POST', '/auth/logout'), 200);
    for (const who of [undefined, { ...member, token: 'not-a-token' }, revoked]) {
      const reply = await call(server, who, 'GET', '/profile/get-user');
      // The session check runs before the handler and answers with the HTTP status itself and
      // "statusCode" in the body, so expectCode does not fit here.
      assert.equal(reply.http, 401);
      assert.equal(reply.body.statusCode, 401);
    }
  });

  test('a rename is saved and returned; explicit nulls leave the avatar as it is', async () => {
    const member = makeMember(server);
    // The avatar is set directly in the table so that there is something to lose. The update
    // writes the avatar columns only when avatarId is neither null nor absent, so these values
    // must survive the rename.
    server.app.db
      .prepare("UPDATE users SET avatar_id = 'abc123', avatar_url = 'http://127.0.0.1/a.glb' WHERE id = ?")
      .run(member.id);
    // The blanks around " Al " are trimmed before the name rule runs; the remaining two characters
    // are exactly the minimum.
    const body = { firstName: ' Al ', lastName: 'Brandt', avatarUrl: null, avatarId: null };
    const reply = await call<Record<string, unknown>>(server, member, 'POST', '/profile/update-user', body);
    expectCode(reply, 200);
    assert.equal(reply.body.data?.firstName, 'Al');
    assert.equal(reply.body.data?.avatarId, 'abc123');
    assert.equal(reply.body.data?.avatarUrl, 'http://127.0.0.1/a.glb');
    const again = await call<Record<string, unknown>>(server, member, 'GET', '/profile/get-user');
    assert.equal(again.body.data?.lastName, 'Brandt');
  });

  // Rows are first name, last name and expected message. Three blanks trim to an empty name; "A"
  // is too short; "12", "--" and the Cyrillic name are long enough but hold no ASCII letter or
  // underscore, so the pattern of non-word characters and digits matches them whole. The 101
  // characters are one over the name limit yet under the schema's 1000, so the name rule answers
  // and not the validator.
  const refusedNames: Array<[string, string, string]> = [
    ['', 'Brandt', 'First name cannot be empty'],
    ['Ada', '   ', 'Last name cannot be empty'],
    [
      'A',
      'Brandt',
      'First name must be at least 2 characters and cannot be a single digit or special character',
    ],
    [
      '12',
      'Brandt',
      'First name must be at least 2 characters and cannot be a single digit or special character',
    ],
    [
      'Ada',
      '--',
      'Last name must be at least 2 characters and cannot be a single digit or special character',
    ],
    [
      'Ада',
      'Brandt',
      'First name must be at least 2 characters and cannot be a single digit or special character',
    ],
    ['x'.repeat(101), 'Brandt', 'First name must be at most 100 characters'],
  ];
  for (const [firstName, lastName, message] of refusedNames) {
    // Cutting the name to eight characters keeps the 101-character case from filling the test
    // title.
    test(`the names ${JSON.stringify([firstName.slice(0, 8), lastName])} are refused and nothing changes`, async () => {
      const member = makeMember(server, 'Ada', 'Lovelace');
      const body = { firstName, lastName, avatarUrl: null, avatarId: null };
      const reply = await call<Record<string, unknown>>(server, member, 'POST', '/profile/update-user', body);
      expectCode(reply, 400, message);
      // A refusal carries the unchanged profile: the client decodes "data" strictly.
      assert.equal(reply.body.data?.firstName, 'Ada');
      // A second read proves the stored row is untouched, since the refusal's own "data" could
      // differ from it.
      const now = await call<Record<string, unknown>>(server, member, 'GET', '/profile/get-user');
      assert.equal(now.body.data?.firstName, 'Ada');
    });
  }

  test('a body beyond its bounds or of the wrong shape is an HTTP 400, never a 500', async () => {
    const member = makeMember(server);
    // The first body exceeds the schema's 1000 characters and the third lacks a required key. If
    // the validator turns 42 into "42", as Fastify's does by default, the name rule still refuses
    // it for having no letter. The last one fits the schema, and its avatar id then fails the
    // AVATAR_ID pattern because of the dots and slashes.
    for (const body of [
      { firstName: 'x'.repeat(5000), lastName: 'Brandt' },
      { firstName: 42, lastName: 'Brandt' },
      { lastName: 'Brandt' },
      { firstName: 'Al', lastName: 'Brandt', avatarId: '../../etc', avatarUrl: 'javascript:alert(1)' },
    ]) {
      const reply = await call(server, member, 'POST', '/profile/update-user', body);
      // Both forms of refusal are accepted: the validator answers with HTTP 400, the handler's own
      // checks with HTTP 200 and code 400.
      assert.ok(reply.http === 400 || reply.body.code === 400, JSON.stringify(reply.body));
    }
    const now = await call<Record<string, unknown>>(server, member, 'GET', '/profile/get-user');
    assert.equal(now.body.data?.avatarId, null);
  });
});

describe('profile: balance', () => {
  const server = suiteServer();

  test('a new member has 0; credited points show; no token is a 401', async () => {
    const member = makeMember(server);
    const zero = await call<{ balance: number }>(server, member, 'GET', '/transaction/getBalance');
    expectCode(zero, 200);
    assert.equal(zero.body.data?.balance, 0);
    // transaction() only returns a function; the trailing call runs it. The entry goes straight
    // into the ledger, and 0 plus 15 must then show as a balance of 15.
    server.app.db.transaction(() =>
      appendEntry(server.app.db, {
        userId: member.id,
        amount: 15,
        kind: 'report',
        title: 'Report',
        description: 'Thanks',
      }),
    )();
    const credited = await call<{ balance: number }>(server, member, 'GET', '/transaction/getBalance');
    assert.equal(credited.body.data?.balance, 15);
    assert.equal((await call(server, undefined, 'GET', '/transaction/getBalance')).http, 401);
  });
});

describe('profile: change-password', () => {
  const server = suiteServer();

  // Has to satisfy the password rule itself, because the successful change uses it and the
  // refusals must come from the other fields.
  const NEW = 'Another#456';

  test('a wrong current password is refused with a message and changes nothing', async () => {
    const member = await signedUp(server, { email: 'wrong@example.org' });
    const reply = await call(server, member, 'POST', '/profile/change-password', {
      currentPassword: 'Nope#1234',
      newPassword: NEW,
      confirmPassword: NEW,
    });
    expectCode(reply, 401, 'Your current password is incorrect');
    // Signing in with the sign-up password still works, so the refused change did not replace the
    // hash.
    assert.equal((await signIn(server, 'wrong@example.org')).body.code, 200);
  });

  // Rows are new password, confirmation and expected message. "short" is repeated so that the two
  // match and only the strength rule can fail; an empty confirmation gets its own message instead
  // of the mismatch one.
  const broken: Array<[string, string, string]> = [
    [
      'short',
      'short',
      'Password must contain 8 characters, at least one uppercase letter, and one special character.',
    ],
    [NEW, 'Different#1', 'Passwords do not match'],
    [NEW, '', 'Confirm password is required'],
  ];
  for (const [newPassword, confirmPassword, message] of broken) {
    test(`a new password refused: ${message}`, async () => {
      const member = makeMember(server);
      // makeMember leaves the hash null, which would end in the Google refusal before the new
      // password is looked at. Any non-null text serves here, because the route checks the new
      // password before it verifies the current one.
      server.app.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run('scrypt$x', member.id);
      const reply = await call(server, member, 'POST', '/profile/change-password', {
        currentPassword: PASSWORD,
        newPassword,
        confirmPassword,
      });
      expectCode(reply, 400, message);
    });
  }

  test('a change takes the new password, ends the other sessions and keeps this one', async () => {
    const email = 'change@example.org';
    const member = await signedUp(server, { email });
    // A second session of the same account, opened before the change, so that there is one to end.
    const other = (await signIn(server, email)).body.data!.access_token!;
    const reply = await call(server, member, 'POST', '/profile/change-password', {
      currentPassword: PASSWORD,
      newPassword: NEW,
      confirmPassword: NEW,
    });
    expectCode(reply, 200);
    assert.equal((await call(server, { ...member, token: other }, 'GET', '/profile/get-user')).http, 401);
    assert.equal((await call(server, member, 'GET', '/profile/get-user')).http, 200);
    // The old password now gets code 401, and the next line shows that the new one is accepted.
    assert.equal((await signIn(server, email)).body.code, 401);
    assert.equal((await signIn(server, email, NEW)).body.code, 200);
  });

  // The null hash is noticed before the current password is compared, so "anything" never matters.
  test('an account without a password (Google only) is told so', async () => {
    const member = makeMember(server);
    const reply = await call(server, member, 'POST', '/profile/change-password', {
      currentPassword: 'anything',
      newPassword: NEW,
      confirmPassword: NEW,
    });
    assert.equal(reply.body.code, 400);
    assert.match(reply.body.message ?? '', /signs in with Google/);
  });
});

describe('profile: e-mail change', () => {
  const server = suiteServer();

  // Takes undefined as well, for the case without a session. URLSearchParams escapes the "@" and
  // other special characters of the address.
  const sendOtp = (m: Member | undefined, email: string) =>
    call(server, m, 'GET', `/profile/send-otp?${new URLSearchParams({ email })}`);
  const verifyOtp = (m: Member, email: string, otp: string) =>
    call(server, m, 'GET', `/profile/verify-otp?${new URLSearchParams({ email, otp })}`);
  // pluck makes get return the bare column instead of a row object. Reading the table shows the
  // stored address independently of the profile route.
  const emailOf = (m: Member) =>
    server.app.db.prepare('SELECT email FROM users WHERE id = ?').pluck().get(m.id) as string | null;

  // The repeat at the end gets 404 because the pending change was deleted along with the move, so
  // the route stops before it looks at any code.
  test('a code sent to the new address moves the account there; sign-in follows', async () => {
    const member = await signedUp(server, { email: 'old@example.org' });
    // Asked for in mixed case, then proved and stored in lower case: the address is normalised
    // before it is kept, otherwise the comparison with the pending change would fail.
    expectCode(await sendOtp(member, 'New@Example.org'), 200);
    const code = await latestCode(server, { email: 'new@example.org' });
    expectCode(await verifyOtp(member, 'new@example.org', code), 200);
    assert.equal(emailOf(member), 'new@example.org');
    assert.equal((await signIn(server, 'new@example.org')).body.code, 200);
    // Code 404 means no account answers to the old address any more, unlike the 401 of a wrong
    // password.
    assert.equal((await signIn(server, 'old@example.org')).body.code, 404);
    // The code is used up.
    expectCode(await verifyOtp(member, 'new@example.org', code), 404);
  });

  test('the current address and one taken by another account are refused with a message', async () => {
    const member = makeMember(server);
    const other = makeMember(server);
    const cases: Array<[string, number, string]> = [
      [emailOf(member)!, 400, 'This is already your email address'],
      [emailOf(other)!, 409, 'An account with this email already exists'],
      ['not-an-address', 400, 'Please enter a valid email address'],
    ];
    for (const [email, code, message] of cases) expectCode(await sendOtp(member, email), code, message);
    // The refusal comes before sendCode, so the holder of the address gets no message.
    assert.deepEqual(await outbox(server, emailOf(other)!), []);
  });

  test('a wrong code, a code for an address never asked for, and no token are refused', async () => {
    const member = makeMember(server);
    expectCode(await sendOtp(member, 'wanted@example.org'), 200);
    const code = await latestCode(server, { email: 'wanted@example.org' });
    // Picks a value that cannot equal the real code: "111111" if the code happens to be "000000",
    // otherwise "000000".
    const wrong = code === '000000' ? '111111' : '000000';
    expectCode(await verifyOtp(member, 'wanted@example.org', wrong), 400);
    // The code is genuine but the address is not the pending one, and that is checked before the
    // code.
    expectCode(
      await verifyOtp(member, 'other@example.org', code),
      404,
      'Please request a code for this email first',
    );
    // Another member cannot use the code sent for this member's change.
    const intruder = makeMember(server);
    expectCode(await verifyOtp(intruder, 'wanted@example.org', code), 404);
    assert.equal((await sendOtp(undefined, 'x@example.org')).http, 401);
    // makeMember's addresses begin with "member", so this shows that none of the refused attempts
    // moved the account.
    assert.equal(emailOf(member)?.startsWith('member'), true);
  });

  test('an address taken between the code and its proof is refused, never a 500', async () => {
    const member = makeMember(server);
    expectCode(await sendOtp(member, 'race@example.org'), 200);
    const code = await latestCode(server, { email: 'race@example.org' });
    // Must come after the code was sent: with the address already held, send-otp itself would
    // answer 409 and the later check would not be reached.
    await signUp(server, { email: 'race@example.org' });
    expectCode(
      await verifyOtp(member, 'race@example.org', code),
      409,
      'An account with this email already exists',
    );
    assert.notEqual(emailOf(member), 'race@example.org');
  });

  test('"/auth/resend-otp" with the session sends a fresh code for a pending change', async () => {
    const member = makeMember(server);
    expectCode(await sendOtp(member, 'again@example.org'), 200);
    const first = await latestCode(server, { email: 'again@example.org' });
    const resent = await call(server, member, 'GET', '/auth/resend-otp?email=again%40example.org');
    expectCode(resent, 200);
    const messages = await outbox(server, 'again@example.org');
    // The newest message is at index 0. The two codes could be equal, in which case the old one
    // would be accepted, so the check below is skipped then.
    assert.equal(messages.length, 2);
    assert.equal(messages[0]!.purpose, 'email-change');
    // Only the newest code counts.
    if (messages[0]!.code !== first) expectCode(await verifyOtp(member, 'again@example.org', first), 400);
    // The wrong try just before does not use up the fresh code.
    expectCode(await verifyOtp(member, 'again@example.org', messages[0]!.code), 200);
    // Without a session this route answers code 404 in the body, not the HTTP 401 of the profile
    // routes.
    expectCode(await call(server, undefined, 'GET', '/auth/resend-otp?email=nobody%40example.org'), 404);
  });
});

describe('session end clears the device', () => {
  const server = suiteServer();

  const position = (m: Member) =>
    server.app.db.prepare('SELECT device_token, sharing FROM user_positions WHERE user_id = ?').get(m.id);

  // "as const" keeps each method and path as a literal type, where a plain array would widen them
  // to string.
  for (const [method, path] of [
    ['POST', '/auth/logout'],
    ['DELETE', '/auth/deleteAccount'],
  ] as const) {
    test(`${path} drops the push token and the sharing flag`, async () => {
      const member = makeMember(server);
      const beat = {
        deviceToken: `dev-${member.id}`,
        locationStatus: 'true',
        latitude: '52.5',
        longitude: '13.4',
      };
      expectCode(await call(server, member, 'POST', '/user/loop', beat), 200);
      // Confirms that the heartbeat was stored, with the text "true" as sharing 1; otherwise the
      // null and 0 below would prove nothing.
      assert.deepEqual(position(member), { device_token: `dev-${member.id}`, sharing: 1 });
      expectCode(await call(server, member, method, path), 200);
      // The row stays, also after the account deletion, and only its contents are cleared; a
      // removed row would read as undefined and fail here.
      assert.deepEqual(position(member), { device_token: null, sharing: 0 });
      assert.equal((await call(server, member, 'GET', '/profile/get-user')).http, 401);
    });
  }

  test('a body-less log-out with a JSON content type is what the service refuses', async () => {
    const member = makeMember(server);
    // Sent with plain fetch to control the headers exactly. Fastify's JSON parser rejects an empty
    // body declared as application/json with 400, so a client must leave that header out when it
    // sends no body.
    const response = await fetch(`${server.url}v1/auth/logout`, {
      method: 'POST',
      headers: { authorization: `Bearer ${member.token}`, 'content-type': 'application/json' },
    });
    assert.equal(response.status, 400);
  });
});
