import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { now, type Db } from '../db.ts';
import { hashPassword, requireUser, revokeOtherTokens, verifyPassword } from '../http/auth.ts';
import { clientOf } from './auth_throttle.ts';
import { ok, refuse } from '../http/envelope.ts';
import { readBalance } from '../store/ledger.ts';
import {
  findAccount,
  isRefusal,
  parseEmail,
  passwordProblem,
  removeDueAccounts,
  type Refusal,
} from './auth_accounts.ts';
import { checkCode, consumeVerifiedCode, emailChangeKey, sendCode } from './auth_codes.ts';

/*
 * The signed-in member's own profile: reading and renaming it, the points balance, the
 * password change and the two steps of an e-mail change. Every route takes the bearer token;
 * a member only ever reads or changes their own row.
 *
 * As with the account endpoints, a turned-down request answers HTTP 200 with a non-200
 * "code" and a "message" the client shows.
 */

export const PROFILE_NAME_MAX = 100;
const PASSWORD_MAX = 200;
const OTP_MAX = 16;
/** How long a requested e-mail change waits for its code. */
export const EMAIL_CHANGE_TTL_MS = 30 * 60 * 1000;

interface ProfileRow {
  id: number;
  first_name: string | null;
  last_name: string | null;
  email: string | null;
  phone_code: string | null;
  phone_number: string | null;
  avatar_id: string | null;
  avatar_url: string | null;
  password_hash: string | null;
}

function profileRow(db: Db, userId: number): ProfileRow {
  return db
    .prepare(
      `SELECT id, first_name, last_name, email, phone_code, phone_number, avatar_id, avatar_url, password_hash
       FROM users WHERE id = ?`,
    )
    .get(userId) as ProfileRow;
}

/** The profile as the client decodes it: all eight keys, nulls included. */
function profileData(row: ProfileRow) {
  return {
    id: row.id,
    firstName: row.first_name ?? '',
    lastName: row.last_name ?? '',
    email: row.email,
    countryCode: row.phone_code,
    phoneNumber: row.phone_number,
    avatarId: row.avatar_id,
    avatarUrl: row.avatar_url,
  };
}

/**
 * The client's name rule, kept here too: at least two characters, at least one of them an
 * ASCII letter or an underscore (digits, blanks, punctuation and other scripts alone fail).
 */
export function nameProblem(name: string, word: 'First' | 'Last'): Refusal | undefined {
  if (name === '') return { code: 400, message: `${word} name cannot be empty` };
  if (name.length > PROFILE_NAME_MAX) {
    return { code: 400, message: `${word} name must be at most ${PROFILE_NAME_MAX} characters` };
  }
  if (name.length < 2 || /^[\W\d]+$/.test(name)) {
    return {
      code: 400,
      message: `${word} name must be at least 2 characters and cannot be a single digit or special character`,
    };
  }
  return undefined;
}

/** The avatar's id at the render service, as sign-up and the profile both take it. */
export const AVATAR_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** An http(s) address of a sane length. */
export function isWebUrl(value: string): boolean {
  if (value.length > 2048) return false;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

function avatarProblem(avatarId: string | null, avatarUrl: string | null): Refusal | undefined {
  if ((avatarUrl === null) !== (avatarId === null)) {
    return { code: 400, message: 'The avatar id and address go together' };
  }
  if (avatarId !== null && avatarUrl !== null && (!AVATAR_ID.test(avatarId) || !isWebUrl(avatarUrl))) {
    return { code: 400, message: 'The avatar could not be read. Please try again.' };
  }
  return undefined;
}

function refuseWithProfile(reply: FastifyReply, refusal: Refusal, row: ProfileRow): FastifyReply {
  return reply
    .code(200)
    .send({ status: 'error', message: refusal.message, code: refusal.code, data: profileData(row) });
}

function refuseWith(reply: FastifyReply, refusal: Refusal): FastifyReply {
  return refuse(reply, refusal.code, refusal.message);
}

/** The live pending change of this member, if it has not expired. */
function pendingChange(db: Db, userId: number): { new_email: string } | undefined {
  return db
    .prepare('SELECT new_email FROM email_changes WHERE user_id = ? AND expires_at > ?')
    .get(userId, now()) as { new_email: string } | undefined;
}

/** The address this member waits for a code at, if any (for "/auth/resend-otp"). */
export function pendingEmailChange(db: Db, userId: number): string | undefined {
  return pendingChange(db, userId)?.new_email;
}

/** Why this member may not move to `email`, if they may not. */
function emailTaken(db: Db, userId: number, email: string): Refusal | undefined {
  const current = profileRow(db, userId).email;
  if (current === email) return { code: 400, message: 'This is already your email address' };
  const holder = findAccount(db, { kind: 'email', email }, now());
  if (holder && holder.id !== userId) {
    return { code: 409, message: 'An account with this email already exists' };
  }
  return undefined;
}

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
const nullableText = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;

export const profile: FastifyPluginAsync = async (app) => {
  app.get('/profile/get-user', { preHandler: requireUser }, async (request, reply) => {
    return ok(reply, 'Profile fetched successfully', profileData(profileRow(app.db, request.user.id)));
  });

  // "avatarUrl" and "avatarId" as null (or absent) leave the avatar as it is.
  app.post<{
    Body: { firstName: string; lastName: string; avatarUrl?: string | null; avatarId?: string | null };
  }>(
    '/profile/update-user',
    {
      preHandler: requireUser,
      schema: {
        body: {
          type: 'object',
          properties: {
            firstName: text(1000),
            lastName: text(1000),
            avatarUrl: nullableText(2048),
            avatarId: nullableText(64),
          },
          required: ['firstName', 'lastName'],
        },
      },
    },
    async (request, reply) => {
      const firstName = request.body.firstName.trim();
      const lastName = request.body.lastName.trim();
      const { avatarUrl, avatarId } = request.body;
      const problem =
        nameProblem(firstName, 'First') ??
        nameProblem(lastName, 'Last') ??
        avatarProblem(avatarId ?? null, avatarUrl ?? null);
      // The client decodes this reply strictly, "data" included, also when it is turned down:
      // the unchanged profile goes with the refusal.
      if (problem) return refuseWithProfile(reply, problem, profileRow(app.db, request.user.id));
      app.db.transaction(() => {
        app.db
          .prepare('UPDATE users SET first_name = ?, last_name = ? WHERE id = ?')
          .run(firstName, lastName, request.user.id);
        if (avatarId != null) {
          app.db
            .prepare('UPDATE users SET avatar_id = ?, avatar_url = ? WHERE id = ?')
            .run(avatarId, avatarUrl, request.user.id);
        }
      })();
      return ok(reply, 'Profile updated successfully', profileData(profileRow(app.db, request.user.id)));
    },
  );

  app.get('/transaction/getBalance', { preHandler: requireUser }, async (request, reply) => {
    return ok(reply, 'Balance fetched successfully', { balance: readBalance(app.db, request.user.id) });
  });

  app.post<{ Body: { currentPassword: string; newPassword: string; confirmPassword: string } }>(
    '/profile/change-password',
    {
      preHandler: requireUser,
      schema: {
        body: {
          type: 'object',
          properties: {
            currentPassword: text(PASSWORD_MAX),
            newPassword: text(PASSWORD_MAX),
            confirmPassword: text(PASSWORD_MAX),
          },
          required: ['currentPassword', 'newPassword', 'confirmPassword'],
        },
      },
    },
    async (request, reply) => {
      const { currentPassword, newPassword, confirmPassword } = request.body;
      const user = request.user;
      const stored = profileRow(app.db, user.id).password_hash;
      if (stored === null) {
        return refuse(
          reply,
          400,
          'This account signs in with Google and has no password to change. Use Forgot Password on the log-in screen to set one.',
        );
      }
      if (currentPassword === '') return refuse(reply, 400, 'Current password is required');
      const problem = passwordProblem(newPassword, confirmPassword);
      if (problem) return refuseWith(reply, problem);
      if (!(await verifyPassword(currentPassword, stored))) {
        return refuse(reply, 401, 'Your current password is incorrect');
      }
      const passwordHash = await hashPassword(newPassword);
      const changed = app.db.transaction((): boolean => {
        // The password may have changed while the hash was computed: only the one checked is replaced.
        const result = app.db
          .prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?')
          .run(passwordHash, user.id, stored);
        if (result.changes === 0) return false;
        // Every other session of the member ends; this one stays until the client signs out.
        revokeOtherTokens(app.db, user.id, user.tokenHash);
        return true;
      })();
      if (!changed) return refuse(reply, 409, 'Your password was just changed. Please try again.');
      return ok(reply, 'Your password has been changed');
    },
  );

  app.get<{ Querystring: { email: string } }>(
    '/profile/send-otp',
    {
      preHandler: requireUser,
      schema: {
        querystring: { type: 'object', properties: { email: text(254) }, required: ['email'] },
      },
    },
    async (request, reply) => {
      const identity = parseEmail(request.query.email);
      if (isRefusal(identity)) return refuseWith(reply, identity);
      if (identity.kind !== 'email') return refuse(reply, 400, 'Please enter a valid email address');
      const userId = request.user.id;
      const taken = emailTaken(app.db, userId, identity.email);
      if (taken) return refuseWith(reply, taken);
      const key = emailChangeKey(userId, identity.email);
      const refused = sendCode(app, clientOf(request), key, 'email-change', identity.email);
      if (refused) return refuseWith(reply, refused);
      const at = now();
      app.db
        .prepare(
          `INSERT INTO email_changes (user_id, new_email, expires_at, created_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (user_id) DO UPDATE SET new_email = excluded.new_email,
             expires_at = excluded.expires_at, created_at = excluded.created_at`,
        )
        .run(userId, identity.email, new Date(Date.now() + EMAIL_CHANGE_TTL_MS).toISOString(), at);
      return ok(reply, 'A verification code has been sent to your new email');
    },
  );

  app.get<{ Querystring: { email: string; otp: string } }>(
    '/profile/verify-otp',
    {
      preHandler: requireUser,
      schema: {
        querystring: {
          type: 'object',
          properties: { email: text(254), otp: text(OTP_MAX) },
          required: ['email', 'otp'],
        },
      },
    },
    async (request, reply) => {
      const identity = parseEmail(request.query.email);
      if (isRefusal(identity)) return refuseWith(reply, identity);
      if (identity.kind !== 'email') return refuse(reply, 400, 'Please enter a valid email address');
      const email = identity.email;
      const userId = request.user.id;
      // An address another member moved to meanwhile is said to be taken (as asking for it
      // would say), rather than that no code was asked for.
      const holder = findAccount(app.db, { kind: 'email', email }, now());
      if (holder && holder.id !== userId)
        return refuse(reply, 409, 'An account with this email already exists');
      // Only the address this member asked for: a code for another member's change proves nothing here.
      if (pendingChange(app.db, userId)?.new_email !== email) {
        return refuse(reply, 404, 'Please request a code for this email first');
      }
      const early = emailTaken(app.db, userId, email);
      if (early) return refuseWith(reply, early);
      // The code of this member's own request: another member's code for the same address, or
      // their wrong guesses, have nothing to do with it.
      const key = emailChangeKey(userId, email);
      const wrong = checkCode(app, key, 'email-change', request.query.otp);
      if (wrong) return refuseWith(reply, wrong);
      // Checked again with the write: another member may have taken the address meanwhile.
      const refused = app.db.transaction((): Refusal | undefined => {
        removeDueAccounts(app.db, now());
        const taken = emailTaken(app.db, userId, email);
        if (taken) return taken;
        if (pendingChange(app.db, userId)?.new_email !== email) {
          return { code: 404, message: 'Please request a code for this email first' };
        }
        if (!consumeVerifiedCode(app, key, 'email-change')) {
          return { code: 404, message: 'No code is waiting to be verified. Please request a new code.' };
        }
        app.db.prepare('UPDATE users SET email = ? WHERE id = ?').run(email, userId);
        app.db.prepare('DELETE FROM email_changes WHERE user_id = ?').run(userId);
        // Whoever else waited for this address lost it to this member.
        app.db.prepare('DELETE FROM email_changes WHERE new_email = ?').run(email);
        // The sign-in name changed: every other session of the member ends, this one stays.
        revokeOtherTokens(app.db, userId, request.user.tokenHash);
        return undefined;
      })();
      if (refused) return refuseWith(reply, refused);
      return ok(reply, 'Your email has been changed');
    },
  );
};

/**
 * A signed-out device gets no more offers: the member's push token and sharing flag go, with
 * the position they shared. The next heartbeat after a new sign-in brings them back.
 */
export function forgetDevice(db: Db, userId: number): void {
  db.prepare(
    `UPDATE user_positions SET device_token = NULL, sharing = 0, latitude = NULL, longitude = NULL,
       position_at = NULL WHERE user_id = ?`,
  ).run(userId);
}
