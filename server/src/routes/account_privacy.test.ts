/*
 * Drives the profile and auth routes over HTTP as one or several members, then checks the outbox
 * and the users table directly to see what really happened. An e-mail change takes two calls: the
 * first has a code sent to the new address, the second hands that code back and moves the account.
 * The tests of a suite share one server, so fresh addresses and members keep them apart, and the
 * per-client count of codes is cleared where a test depends on it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { issueToken } from '../http/auth.ts';
import { suiteServer, type TestServer } from '../testing/server.ts';
import { outbox, PASSWORD, signIn, signUp } from '../testing/accounts.ts';
import { MAX_SENDS } from './auth_codes.ts';
import { call, makeMember, type Member } from '../testing/reports.ts';

/*
 * The e-mail change and the sessions of an account, tried by a second member with an ordinary
 * account: nothing they ask for may spoil, complete or reveal another member's change.
 */

const sendOtp = (server: TestServer, m: Member, email: string) =>
  call(server, m, 'GET', `/profile/send-otp?${new URLSearchParams({ email })}`);
const verifyOtp = (server: TestServer, m: Member, email: string, otp: string) =>
  call(server, m, 'GET', `/profile/verify-otp?${new URLSearchParams({ email, otp })}`);
const resend = (server: TestServer, m: Member | undefined, email: string) =>
  call(server, m, 'GET', `/auth/resend-otp?${new URLSearchParams({ email })}`);
/**
 * Relies on the outbox listing the newest mail first; with no mail at the address the lookup
 * throws and the test fails.
 */
const newestCode = async (server: TestServer, email: string) => (await outbox(server, email))[0]!.code;
/**
 * Reads the stored address past the HTTP layer, so the outcome does not rest on what a reply
 * claims.
 */
const emailOf = (server: TestServer, m: Member) =>
  server.app.db.prepare('SELECT email FROM users WHERE id = ?').pluck().get(m.id) as string | null;
const codeOf = (reply: { body: { code?: number } }) => reply.body.code;

let addressCount = 0;
/**
 * The counter keeps two addresses made within the same millisecond apart.
 */
const freshAddress = () => `moving-${Date.now()}-${(addressCount += 1)}@example.org`;

describe('two members asking to move to the same address', () => {
  const server = suiteServer();

  // Ann asks first, Bob second; each gets a code of their own at the address.
  async function bothAsk() {
    const [ann, bob] = [makeMember(server, 'Ann'), makeMember(server, 'Bob')];
    const address = freshAddress();
    assert.equal(codeOf(await sendOtp(server, ann, address)), 200);
    // Ann's code has to be read before Bob asks, because both codes land at one address and
    // newestCode sees just the latest.
    const annCode = await newestCode(server, address);
    assert.equal(codeOf(await sendOtp(server, bob, address)), 200);
    const bobCode = await newestCode(server, address);
    return { ann, bob, address, annCode, bobCode };
  }

  // Each row holds the calls to make once both have asked, then whether Ann and whether Bob should
  // end up at the address.
  for (const [name, steps, annMoves, bobMoves] of [
    [
      "Bob's request leaves Ann's code working",
      async (s: Awaited<ReturnType<typeof bothAsk>>) => [
        await verifyOtp(server, s.ann, s.address, s.annCode),
      ],
      true,
      false,
    ],
    [
      "Bob's code does not complete Ann's change",
      async (s: Awaited<ReturnType<typeof bothAsk>>) =>
        s.annCode === s.bobCode ? [] : [await verifyOtp(server, s.ann, s.address, s.bobCode)],
      false,
      false,
    ],
    [
      "Ann's wrong guesses do not lock Bob's change",
      async (s: Awaited<ReturnType<typeof bothAsk>>) => {
        // The guess must not hit Bob's code by chance, so it switches to '000001' when his code is
        // '000000'.
        const wrong = s.bobCode === '000000' ? '000001' : '000000';
        for (let i = 0; i < 5; i += 1) await verifyOtp(server, s.ann, s.address, wrong);
        return [await verifyOtp(server, s.bob, s.address, s.bobCode)];
      },
      false,
      true,
    ],
    [
      "once Bob moved there, Ann's own code no longer moves her",
      async (s: Awaited<ReturnType<typeof bothAsk>>) => [
        await verifyOtp(server, s.bob, s.address, s.bobCode),
        await verifyOtp(server, s.ann, s.address, s.annCode),
      ],
      false,
      true,
    ],
  ] as const) {
    test(name, async () => {
      const s = await bothAsk();
      const replies = await steps(s);
      // Comparing with the expected flag checks both directions: a member who should not move must
      // still have another address, or none.
      assert.equal(emailOf(server, s.ann) === s.address, annMoves, 'Ann moved');
      assert.equal(emailOf(server, s.bob) === s.address, bobMoves, 'Bob moved');
      // This case alone returns two replies, and the second is Ann's late attempt: the address is
      // taken by then, so her valid code meets a conflict.
      if (name.startsWith('once Bob')) {
        assert.equal(replies[1]!.body.code, 409);
        assert.equal(replies[1]!.body.message, 'An account with this email already exists');
      }
    });
  }
});

describe('codes that many members ask for one address', () => {
  // All requests come from one client, so its allowance is raised far enough that the limit per
  // address is the one reached.
  const server = suiteServer({ codeRequestsPerClient: 1000 });

  test('the address gets no more codes an hour than one member could have sent it', async () => {
    const address = freshAddress();
    const answers: number[] = [];
    for (let i = 0; i < MAX_SENDS + 2; i += 1) {
      // A new member asks each time, so a count kept per member would never fill up; the limit has
      // to belong to the address.
      answers.push(codeOf(await sendOtp(server, makeMember(server, `Member ${i}`), address))!);
    }
    assert.deepEqual(answers, [...Array<number>(MAX_SENDS).fill(200), 429, 429]);
    // The two refused requests must not have sent anything either.
    assert.equal((await outbox(server, address)).length, MAX_SENDS);
  });
});

describe('codes of an e-mail change and their resends', () => {
  const server = suiteServer({ codeRequestsPerClient: 3 });

  // Clears the events counted against the client, so that a test starts with the whole allowance
  // of three although earlier tests on this server used it up.
  const fill = (server: TestServer) =>
    server.app.db.prepare("DELETE FROM throttle_events WHERE bucket = 'code-client'").run();

  for (const [name, ask] of [
    ['asking for a change', (m: Member, address: string) => sendOtp(server, m, address)],
    ['asking for the code again', (m: Member, address: string) => resend(server, m, address)],
  ] as const) {
    test(`${name} counts against the codes one client may have sent`, async () => {
      fill(server);
      const member = makeMember(server);
      const address = freshAddress();
      assert.equal(codeOf(await sendOtp(server, member, address)), 200);
      // One request above and two here use up the three allowed, so the next one must be held.
      for (let i = 0; i < 2; i += 1) assert.equal(codeOf(await ask(member, address)), 200);
      const before = (await outbox(server, address)).length;
      const held = await ask(member, address);
      assert.equal(held.body.code, 429);
      // The wording tells the limit per client from other limits that also answer 429.
      assert.match(held.body.message ?? '', /^Too many codes requested from this device/);
      assert.equal((await outbox(server, address)).length, before, 'no code sent');
    });
  }

  test('without the session the resend answers alike whether or not a change waits there', async () => {
    fill(server);
    const member = makeMember(server);
    const [pending, other] = [freshAddress(), freshAddress()];
    assert.equal(codeOf(await sendOtp(server, member, pending)), 200);
    const sent = (await outbox(server, pending)).length;
    const [forPending, forOther] = [
      await resend(server, undefined, pending),
      await resend(server, undefined, other),
    ];
    // The whole replies are compared, since a difference in status, code or message would tell a
    // caller that somebody is moving to that address.
    assert.deepEqual(forPending, forOther);
    assert.equal((await outbox(server, pending)).length, sent, 'no code sent for an anonymous resend');
    // A stranger's session is no better than none.
    assert.deepEqual(await resend(server, makeMember(server), pending), forOther);
  });
});

describe('changing the sign-in ends the other sessions', () => {
  const server = suiteServer();

  // A token counts as live while it can still fetch the profile.
  const signedIn = async (m: Member) => (await call(server, m, 'GET', '/profile/get-user')).http === 200;

  // Both changes resolve to their final reply, so the test can check success the same way for
  // either.
  for (const [name, change] of [
    [
      'an e-mail change',
      async (m: Member) => {
        const address = freshAddress();
        assert.equal(codeOf(await sendOtp(server, m, address)), 200);
        return verifyOtp(server, m, address, await newestCode(server, address));
      },
    ],
    [
      'a password change',
      (m: Member) =>
        call(server, m, 'POST', '/profile/change-password', {
          currentPassword: PASSWORD,
          newPassword: 'Another#456',
          confirmPassword: 'Another#456',
        }),
    ],
  ] as const) {
    test(`${name} keeps this session and ends the others`, async () => {
      const address = freshAddress();
      await signUp(server, { email: address });
      const token = (await signIn(server, address)).body.data!.access_token!;
      // The id is looked up before the change, as the e-mail change would leave no row under this
      // address.
      const id = server.app.db.prepare('SELECT id FROM users WHERE email = ?').pluck().get(address) as number;
      const here: Member = { id, token, name: 'Ada' };
      // A second token for the same account, issued straight from the store, plays the other
      // device.
      const elsewhere: Member = { id, token: issueToken(server.app.db, id), name: 'Ada' };
      const stranger = makeMember(server);
      assert.equal(codeOf(await change(here)), 200);
      assert.equal(await signedIn(here), true, 'this session stays');
      assert.equal(await signedIn(elsewhere), false, 'the other session ended');
      // Guards against a change that ends sessions without regard to whose they are.
      assert.equal(await signedIn(stranger), true, "another member's session is untouched");
    });
  }
});
