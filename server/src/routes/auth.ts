import type { FastifyInstance, FastifyPluginAsync, FastifyReply } from 'fastify';
import { now } from '../db.ts';
import {
  hashPassword,
  issueToken,
  requireUser,
  revokeTokenHash,
  revokeUserTokens,
  sessionFor,
  sessionOf,
  verifyPassword,
} from '../http/auth.ts';
import { ok, refuse } from '../http/envelope.ts';
import {
  DELETION_GRACE_DAYS,
  findAccount,
  identityFrom,
  identityFromUsername,
  isRefusal,
  noun,
  parseEmail,
  passwordProblem,
  recipientOf,
  type Account,
  type Identity,
  type Refusal,
} from './auth_accounts.ts';
import {
  checkCode,
  consumeProvenCode,
  emailChangeKey,
  MAX_ATTEMPTS,
  matchesProof,
  proofHash,
  proveVerifiedCode,
  sendCode,
} from './auth_codes.ts';
import { AVATAR_ID, forgetDevice, isWebUrl, pendingEmailChange } from './profile.ts';
import { subjectFor, tokenSecret, verifyIdentityToken } from './auth_idtoken.ts';
import {
  clearEvents,
  clientOf,
  forgetEvents,
  heldOffMinutes,
  recordEvent,
  signInHeldOff,
} from './auth_throttle.ts';

/*
 * The account endpoints. None takes a bearer token except log-out and deletion; sign-in,
 * Google sign-in and avatar creation hand one out.
 *
 * Turned-down requests answer HTTP 200 with a non-200 "code" and a "message" the client
 * shows. The client decodes the sign-in and avatar replies strictly, "data" included, even
 * when the code is not 200; those refusals therefore carry a "data" without a usable token.
 */

/** How long after setting its password a new account may register its avatar with the sign-up code. */
const AVATAR_WINDOW_MS = 30 * 60 * 1000;
/**
 * How long a pending sign-up keeps the names it was started with: a second sign-up for the same
 * address within it (which anyone can send) sends a new code but leaves the names alone.
 */
const PENDING_SIGNUP_MS = 60 * 60 * 1000;
const NAME_MAX = 100;

type Contact = { email?: string; countryCode?: string; phoneNumber?: string };

/** Every text has a bound; the longest legitimate one is an avatar's address. */
const text = { type: 'string', maxLength: 2048 } as const;
/** The one-time code, sent again by the step that follows its check. */
const otpText = { type: 'string', maxLength: 16 } as const;
const contactProperties = { email: text, countryCode: text, phoneNumber: text } as const;
const contactQuery = { type: 'object', properties: contactProperties } as const;

function body(properties: Record<string, unknown>, required: string[] = []) {
  return { type: 'object', properties: { ...contactProperties, ...properties }, required } as const;
}

const NO_SIGN_IN = { access_token: '', isAvatar: false };
const NO_AVATAR_TOKEN = { access_token: '' };

function refuseWith(reply: FastifyReply, refusal: Refusal, data: object): FastifyReply {
  return reply.code(200).send({ status: 'error', message: refusal.message, code: refusal.code, data });
}

function refuseWithout(reply: FastifyReply, refusal: Refusal): FastifyReply {
  return refuse(reply, refusal.code, refusal.message);
}

function isoIn(ms: number): string {
  return new Date(Date.now() + ms).toISOString();
}

function cleanName(name: string | undefined): string {
  return (name ?? '').trim().slice(0, NAME_MAX);
}

/**
 * A successful sign-in of any kind: a pending deletion is called off and a new session starts.
 * An account still without an avatar creates it next with that session's token.
 */
function signIn(app: FastifyInstance, account: Account): { token: string; recovered: boolean } {
  const at = now();
  const recovered = account.deletion_due_at !== null;
  app.db.prepare('UPDATE users SET deletion_due_at = NULL WHERE id = ?').run(account.id);
  if (recovered) app.log.info({ userId: account.id, at }, 'account deletion called off by sign-in');
  return { token: issueToken(app.db, account.id), recovered };
}

function signedInMessage(recovered: boolean): string {
  return recovered ? 'Welcome back! Your account will not be deleted.' : 'Logged in successfully';
}

function noAccount(identity: Identity): Refusal {
  return { code: 404, message: `No account found with this ${noun(identity)}` };
}

function existingAccount(identity: Identity): Refusal {
  return { code: 409, message: `An account with this ${noun(identity)} already exists. Please log in.` };
}

interface SignupRow {
  email: string | null;
  phone_code: string | null;
  phone_number: string | null;
  first_name: string;
  last_name: string;
}

export const auth: FastifyPluginAsync = async (app) => {
  const pendingSignup = (recipient: string) =>
    app.db
      .prepare(
        'SELECT email, phone_code, phone_number, first_name, last_name FROM signup_requests WHERE recipient = ?',
      )
      .get(recipient) as SignupRow | undefined;

  // ---- Sign-up: code, verification, password ----------------------------------------------

  app.post<{ Body: Contact & { firstName: string; lastName: string } }>(
    '/auth/signup-otp',
    { schema: { body: body({ firstName: text, lastName: text }, ['firstName', 'lastName']) } },
    async (request, reply) => {
      const identity = identityFrom(request.body);
      if (isRefusal(identity)) return refuseWithout(reply, identity);
      const firstName = cleanName(request.body.firstName);
      const lastName = cleanName(request.body.lastName);
      if (!firstName) return refuse(reply, 400, 'Please enter your first name');
      if (!lastName) return refuse(reply, 400, 'Please enter your last name');
      if (findAccount(app.db, identity, now())) return refuseWithout(reply, existingAccount(identity));

      const recipient = recipientOf(identity);
      const refused = sendCode(app, clientOf(request), recipient, 'signup');
      if (refused) return refuseWithout(reply, refused);
      // The names of a live pending sign-up stay: only the owner of the address can finish it,
      // but anyone can send this request.
      app.db
        .prepare(
          `INSERT INTO signup_requests (recipient, email, phone_code, phone_number, first_name, last_name, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT (recipient) DO UPDATE SET
             first_name = excluded.first_name, last_name = excluded.last_name, created_at = excluded.created_at
           WHERE signup_requests.created_at <= ?`,
        )
        .run(
          recipient,
          identity.kind === 'email' ? identity.email : null,
          identity.kind === 'phone' ? identity.code : null,
          identity.kind === 'phone' ? identity.number : null,
          firstName,
          lastName,
          now(),
          new Date(Date.now() - PENDING_SIGNUP_MS).toISOString(),
        );
      return ok(reply, `A verification code has been sent to your ${noun(identity)}`);
    },
  );

  app.get<{ Querystring: Contact & { otp: string } }>(
    '/auth/verify-otp',
    { schema: { querystring: body({ otp: text }, ['otp']) } },
    async (request, reply) => {
      const identity = identityFrom(request.query);
      if (isRefusal(identity)) return refuseWithout(reply, identity);
      const refused = checkCode(app, recipientOf(identity), 'signup', request.query.otp);
      if (refused) return refuseWithout(reply, refused);
      return ok(reply, `Your ${noun(identity)} has been verified`);
    },
  );

  app.get<{ Querystring: Contact }>(
    '/auth/resend-otp',
    { schema: { querystring: contactQuery } },
    async (request, reply) => {
      const identity = identityFrom(request.query);
      if (isRefusal(identity)) return refuseWithout(reply, identity);
      const recipient = recipientOf(identity);
      if (findAccount(app.db, identity, now())) return refuseWithout(reply, existingAccount(identity));
      // The code screen of an e-mail change asks here too, with the member's session: only
      // then is their pending change looked at. Without it the answer is the same whether or
      // not anyone is moving to this address.
      const member = sessionOf(request);
      if (identity.kind === 'email' && member && pendingEmailChange(app.db, member.id) === recipient) {
        const key = emailChangeKey(member.id, recipient);
        const refusedChange = sendCode(app, clientOf(request), key, 'email-change', recipient);
        if (refusedChange) return refuseWithout(reply, refusedChange);
        return ok(reply, 'A new verification code has been sent to your email');
      }
      if (!pendingSignup(recipient)) return refuse(reply, 404, 'Please sign up first');
      const refused = sendCode(app, clientOf(request), recipient, 'signup');
      if (refused) return refuseWithout(reply, refused);
      return ok(reply, `A new verification code has been sent to your ${noun(identity)}`);
    },
  );

  // The body carries the verified code again ("otp"): the verification alone, which anyone who
  // knows the address could follow up, does not let a caller set the password.
  app.post<{ Body: Contact & { password: string; confirmPassword: string; otp?: string } }>(
    '/auth/signup-password',
    {
      schema: {
        body: body({ password: text, confirmPassword: text, otp: otpText }, ['password', 'confirmPassword']),
      },
    },
    async (request, reply) => {
      const identity = identityFrom(request.body);
      if (isRefusal(identity)) return refuseWithout(reply, identity);
      const problem = passwordProblem(request.body.password, request.body.confirmPassword);
      if (problem) return refuseWithout(reply, problem);
      const recipient = recipientOf(identity);
      if (findAccount(app.db, identity, now())) return refuseWithout(reply, existingAccount(identity));
      if (!pendingSignup(recipient)) return refuse(reply, 404, 'Please sign up first');
      const notVerified: Refusal = { code: 403, message: `Please verify your ${noun(identity)} first` };
      const otp = request.body.otp ?? '';
      if (!proveVerifiedCode(app, recipient, 'signup', otp)) return refuseWithout(reply, notVerified);

      const passwordHash = await hashPassword(request.body.password);
      // Checked again after the wait: a parallel request may have completed this sign-up.
      const created = app.db.transaction((): Refusal | undefined => {
        const signup = pendingSignup(recipient);
        if (findAccount(app.db, identity, now())) return existingAccount(identity);
        if (!signup || !consumeProvenCode(app, recipient, 'signup', otp)) return notVerified;
        // The same code, kept only as a keyed hash, lets the avatar step follow without a session.
        app.db
          .prepare(
            `INSERT INTO users (email, phone_code, phone_number, first_name, last_name, password_hash,
               avatar_window_until, avatar_proof_hash, avatar_proof_attempts, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
          )
          .run(
            signup.email,
            signup.phone_code,
            signup.phone_number,
            signup.first_name,
            signup.last_name,
            passwordHash,
            isoIn(AVATAR_WINDOW_MS),
            proofHash(app, recipient, 'avatar', otp),
            now(),
          );
        app.db.prepare('DELETE FROM signup_requests WHERE recipient = ?').run(recipient);
        return undefined;
      })();
      if (created) return refuseWithout(reply, created);
      return ok(reply, 'Your password has been created');
    },
  );

  // ---- Sign-in ----------------------------------------------------------------------------

  app.post<{ Body: { username: string; password: string } }>(
    '/auth/signin',
    {
      schema: {
        body: {
          type: 'object',
          properties: { username: text, password: text },
          required: ['username', 'password'],
        },
      },
    },
    async (request, reply) => {
      const identity = identityFromUsername(request.body.username);
      if (isRefusal(identity)) return refuseWith(reply, identity, NO_SIGN_IN);
      const client = clientOf(request);
      const clientHeld = heldOffMinutes(app, 'signin-client', client);
      if (clientHeld !== undefined) return refuseWith(reply, signInHeldOff(clientHeld), NO_SIGN_IN);
      const account = findAccount(app.db, identity, now());
      if (!account) {
        recordEvent(app, 'signin-client', client);
        return refuseWith(reply, noAccount(identity), NO_SIGN_IN);
      }
      const accountKey = String(account.id);
      // While held off even the right password is refused: otherwise the hold would only slow
      // the guessing down, not stop it.
      const accountHeld = heldOffMinutes(app, 'signin-account', accountKey);
      if (accountHeld !== undefined) return refuseWith(reply, signInHeldOff(accountHeld), NO_SIGN_IN);
      if (account.password_hash === null) {
        const message = 'This account has no password yet. Continue with Google or reset your password.';
        return refuseWith(reply, { code: 401, message }, NO_SIGN_IN);
      }
      // Counted as failed before the (slow) check, so that guesses sent side by side cannot all
      // pass the throttle first; a right password takes its own events back.
      const events = [
        recordEvent(app, 'signin-client', client),
        recordEvent(app, 'signin-account', accountKey),
      ];
      if (!(await verifyPassword(request.body.password, account.password_hash))) {
        return refuseWith(reply, { code: 401, message: 'Incorrect password' }, NO_SIGN_IN);
      }
      forgetEvents(app, events);
      clearEvents(app, 'signin-account', accountKey);
      const { token, recovered } = signIn(app, account);
      return ok(reply, signedInMessage(recovered), {
        access_token: token,
        isAvatar: account.avatar_id !== null,
      });
    },
  );

  // Signs in only on a Firebase ID token that names the same e-mail address: the address
  // alone proves nothing.
  app.post<{ Body: { email: string; firstName?: string; lastName?: string; idToken?: string } }>(
    '/auth/signin-google',
    {
      schema: {
        body: {
          type: 'object',
          properties: { email: text, firstName: text, lastName: text, idToken: text },
          required: ['email'],
        },
      },
    },
    async (request, reply) => {
      const unverified: Refusal = {
        code: 401,
        message: 'Google sign-in could not be verified. Please try again.',
      };
      const identity = parseEmail(request.body.email);
      if (isRefusal(identity) || identity.kind !== 'email') return refuseWith(reply, unverified, NO_SIGN_IN);
      const secret = tokenSecret(app);
      const claims = verifyIdentityToken(secret, request.body.idToken ?? '', 'firebase');
      if (!claims || claims.email.toLowerCase() !== identity.email) {
        return refuseWith(reply, unverified, NO_SIGN_IN);
      }

      const at = now();
      // First, as it also removes accounts whose deletion fell due.
      let account = findAccount(app.db, identity, at);
      const linked = app.db
        .prepare(
          `SELECT u.id AS id FROM google_identities g JOIN users u ON u.id = g.user_id
           WHERE g.subject = ? AND u.deleted_at IS NULL`,
        )
        .get(claims.sub) as { id: number } | undefined;
      if (linked && linked.id !== account?.id) {
        account = app.db
          .prepare(
            `SELECT id, email, first_name, last_name, password_hash, avatar_id, avatar_window_until,
               deletion_due_at FROM users WHERE id = ?`,
          )
          .get(linked.id) as Account;
      }
      if (!account) {
        const result = app.db
          .prepare('INSERT INTO users (email, first_name, last_name, created_at) VALUES (?, ?, ?, ?)')
          .run(identity.email, cleanName(request.body.firstName), cleanName(request.body.lastName), at);
        account = findAccount(app.db, identity, at) as Account;
        // Google has proven the address: an unfinished e-mail sign-up for it is moot.
        app.db.prepare('DELETE FROM signup_requests WHERE recipient = ?').run(identity.email);
        app.log.info({ userId: Number(result.lastInsertRowid) }, 'account created by Google sign-in');
      }
      app.db
        .prepare(
          `INSERT INTO google_identities (subject, user_id, email, created_at, last_sign_in_at)
           VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (subject) DO UPDATE SET email = excluded.email, last_sign_in_at = excluded.last_sign_in_at`,
        )
        .run(claims.sub || subjectFor(secret, identity.email), account.id, identity.email, at, at);

      const { token, recovered } = signIn(app, account);
      return ok(reply, signedInMessage(recovered), {
        access_token: token,
        isAvatar: account.avatar_id !== null,
      });
    },
  );

  // ---- Avatar -----------------------------------------------------------------------------

  // The request carries the account's own bearer token, or, right after a sign-up's password
  // step (when the client holds no session yet), the sign-up's code again as "otp". The
  // address alone never registers an avatar nor hands out a session.
  app.post<{ Body: Contact & { avatarUrl: string; avatarId: string; otp?: string } }>(
    '/auth/create-avatar',
    {
      schema: { body: body({ avatarUrl: text, avatarId: text, otp: otpText }, ['avatarUrl', 'avatarId']) },
    },
    async (request, reply) => {
      const identity = identityFrom(request.body);
      if (isRefusal(identity)) return refuseWith(reply, identity, NO_AVATAR_TOKEN);
      const { avatarUrl, avatarId } = request.body;
      if (!AVATAR_ID.test(avatarId) || !isWebUrl(avatarUrl)) {
        return refuseWith(
          reply,
          { code: 400, message: 'The avatar could not be read. Please try again.' },
          NO_AVATAR_TOKEN,
        );
      }
      const account = findAccount(app.db, identity, now());
      if (!account) return refuseWith(reply, noAccount(identity), NO_AVATAR_TOKEN);

      const bearer = /^Bearer +(\S+)\s*$/i.exec(request.headers.authorization ?? '')?.[1];
      const ownToken = bearer !== undefined && sessionFor(app.db, bearer)?.id === account.id;
      if (!ownToken && !signUpProven(account, recipientOf(identity), request.body.otp)) {
        return refuseWith(
          reply,
          { code: 401, message: 'Please log in to create your avatar' },
          NO_AVATAR_TOKEN,
        );
      }

      app.db
        .prepare(
          `UPDATE users SET avatar_id = ?, avatar_url = ?, avatar_window_until = NULL,
             avatar_proof_hash = NULL, avatar_proof_attempts = 0
           WHERE id = ?`,
        )
        .run(avatarId, avatarUrl, account.id);
      return ok(reply, 'Your avatar has been created', { access_token: issueToken(app.db, account.id) });
    },
  );

  /**
   * Whether `otp` is the code of this new account's sign-up, within the window after its
   * password step and before its first avatar. A wrong one uses up an attempt; after the last
   * one only a session registers the avatar.
   */
  function signUpProven(account: Account, recipient: string, otp: string | undefined): boolean {
    const proof = app.db
      .prepare('SELECT avatar_proof_hash AS hash, avatar_proof_attempts AS attempts FROM users WHERE id = ?')
      .get(account.id) as { hash: string | null; attempts: number };
    const open =
      account.avatar_id === null &&
      proof.attempts < MAX_ATTEMPTS &&
      account.avatar_window_until !== null &&
      Date.parse(account.avatar_window_until) > Date.now();
    if (!open || proof.hash === null || otp === undefined) return false;
    if (matchesProof(app, proof.hash, recipient, 'avatar', otp)) return true;
    app.db
      .prepare('UPDATE users SET avatar_proof_attempts = avatar_proof_attempts + 1 WHERE id = ?')
      .run(account.id);
    return false;
  }

  // ---- Password recovery --------------------------------------------------------------------

  app.get<{ Querystring: Contact }>(
    '/auth/forgot-password',
    { schema: { querystring: contactQuery } },
    async (request, reply) => {
      const identity = identityFrom(request.query);
      if (isRefusal(identity)) return refuseWithout(reply, identity);
      if (!findAccount(app.db, identity, now())) return refuseWithout(reply, noAccount(identity));
      const refused = sendCode(app, clientOf(request), recipientOf(identity), 'password-reset');
      if (refused) return refuseWithout(reply, refused);
      return ok(reply, `A reset code has been sent to your ${noun(identity)}`);
    },
  );

  app.get<{ Querystring: Contact & { otp: string } }>(
    '/auth/forgot-password-verify-otp',
    { schema: { querystring: body({ otp: text }, ['otp']) } },
    async (request, reply) => {
      const identity = identityFrom(request.query);
      if (isRefusal(identity)) return refuseWithout(reply, identity);
      const refused = checkCode(app, recipientOf(identity), 'password-reset', request.query.otp);
      if (refused) return refuseWithout(reply, refused);
      return ok(reply, 'Code verified. Please choose a new password.');
    },
  );

  // Like the sign-up's password step, this carries the verified code again ("otp").
  app.post<{ Body: Contact & { password: string; confirmPassword: string; otp?: string } }>(
    '/auth/reset-password',
    {
      schema: {
        body: body({ password: text, confirmPassword: text, otp: otpText }, ['password', 'confirmPassword']),
      },
    },
    async (request, reply) => {
      const identity = identityFrom(request.body);
      if (isRefusal(identity)) return refuseWithout(reply, identity);
      const problem = passwordProblem(request.body.password, request.body.confirmPassword);
      if (problem) return refuseWithout(reply, problem);
      const recipient = recipientOf(identity);
      const notVerified: Refusal = { code: 403, message: 'Please verify the reset code first' };
      if (!findAccount(app.db, identity, now())) return refuseWithout(reply, noAccount(identity));
      const otp = request.body.otp ?? '';
      if (!proveVerifiedCode(app, recipient, 'password-reset', otp)) return refuseWithout(reply, notVerified);

      const passwordHash = await hashPassword(request.body.password);
      const refused = app.db.transaction((): Refusal | undefined => {
        const account = findAccount(app.db, identity, now());
        if (!account) return noAccount(identity);
        if (!consumeProvenCode(app, recipient, 'password-reset', otp)) return notVerified;
        app.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, account.id);
        // Whoever held a session under the old password loses it.
        revokeUserTokens(app.db, account.id);
        return undefined;
      })();
      if (refused) return refuseWithout(reply, refused);
      return ok(reply, 'Your password has been reset. Please log in.');
    },
  );

  // ---- Session end --------------------------------------------------------------------------

  app.post('/auth/logout', { preHandler: requireUser }, async (request, reply) => {
    app.db.transaction(() => {
      revokeTokenHash(app.db, request.user.tokenHash);
      forgetDevice(app.db, request.user.id);
    })();
    return ok(reply, 'Logged out successfully');
  });

  // The account stays, signed out everywhere, for DELETION_GRACE_DAYS; a sign-in before then
  // keeps it, after that it is removed (see removeDueAccounts).
  app.delete('/auth/deleteAccount', { preHandler: requireUser }, async (request, reply) => {
    const due = isoIn(DELETION_GRACE_DAYS * 24 * 60 * 60 * 1000);
    app.db.transaction(() => {
      app.db
        .prepare('UPDATE users SET deletion_due_at = ?, avatar_window_until = NULL WHERE id = ?')
        .run(due, request.user.id);
      revokeUserTokens(app.db, request.user.id);
      forgetDevice(app.db, request.user.id);
    })();
    return ok(
      reply,
      `Your account is scheduled for deletion and will be removed after ${DELETION_GRACE_DAYS} days. Log in before then to keep it.`,
    );
  });
};
