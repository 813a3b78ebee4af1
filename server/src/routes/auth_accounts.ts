import type { Db } from '../db.ts';

/*
 * Who an account request is about. The client names an account either by e-mail address or
 * by phone number (dialling code and national number); log-in folds both into one
 * "username". The same text serves as the recipient of one-time codes.
 */

export type Identity = { kind: 'email'; email: string } | { kind: 'phone'; code: string; number: string };

/** A request turned down: answered with HTTP 200 and this "code" and "message". */
export interface Refusal {
  code: number;
  message: string;
}

export function isRefusal(value: unknown): value is Refusal {
  return typeof value === 'object' && value !== null && 'code' in value && 'message' in value;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const DIALLING_CODE = /^\d{1,4}$/;
const NATIONAL_NUMBER = /^\d{4,14}$/;
const USERNAME_PHONE = /^\+(\d{1,4})-(\d{4,14})$/;

export function parseEmail(raw: string): Identity | Refusal {
  const email = raw.trim().toLowerCase();
  if (email.length > 254 || !EMAIL.test(email)) {
    return { code: 400, message: 'Please enter a valid email address' };
  }
  return { kind: 'email', email };
}

export function parsePhone(rawCode: string, rawNumber: string): Identity | Refusal {
  // "+91", "91", or " 91" (a "+" sent unencoded in a query string arrives as a blank).
  const code = rawCode.trim().replace(/^\+/, '');
  const number = rawNumber.replace(/[\s-]/g, '');
  if (!DIALLING_CODE.test(code) || !NATIONAL_NUMBER.test(number)) {
    return { code: 400, message: 'Please enter a valid phone number' };
  }
  return { kind: 'phone', code: `+${code}`, number };
}

/** From a body or query holding "email", or "countryCode" and "phoneNumber". */
export function identityFrom(source: {
  email?: string;
  countryCode?: string;
  phoneNumber?: string;
}): Identity | Refusal {
  if (source.email !== undefined && source.email.trim() !== '') return parseEmail(source.email);
  if (source.countryCode !== undefined && source.phoneNumber !== undefined) {
    return parsePhone(source.countryCode, source.phoneNumber);
  }
  return { code: 400, message: 'Please enter your email or phone number' };
}

/** Log-in's "username": the e-mail address, or "+<dialling code>-<national number>". */
export function identityFromUsername(username: string): Identity | Refusal {
  const trimmed = username.trim();
  const phone = USERNAME_PHONE.exec(trimmed);
  if (phone) return parsePhone(phone[1] ?? '', phone[2] ?? '');
  if (trimmed.includes('@')) return parseEmail(trimmed);
  return { code: 400, message: 'Please enter a valid email or phone number' };
}

export function recipientOf(identity: Identity): string {
  return identity.kind === 'email' ? identity.email : `${identity.code}-${identity.number}`;
}

/** "email" or "phone number", for messages. */
export function noun(identity: Identity): string {
  return identity.kind === 'email' ? 'email' : 'phone number';
}

// ---- Accounts ----------------------------------------------------------------------------

export interface Account {
  id: number;
  email: string | null;
  first_name: string | null;
  last_name: string | null;
  password_hash: string | null;
  avatar_id: string | null;
  avatar_window_until: string | null;
  deletion_due_at: string | null;
}

const ACCOUNT_COLUMNS =
  'id, email, first_name, last_name, password_hash, avatar_id, avatar_window_until, deletion_due_at';

/**
 * The live account (not removed) with this e-mail address or phone number. Accounts whose
 * deletion has fallen due are removed first, so they are never found.
 */
export function findAccount(db: Db, identity: Identity, at: string): Account | undefined {
  removeDueAccounts(db, at);
  if (identity.kind === 'email') {
    return db
      .prepare(`SELECT ${ACCOUNT_COLUMNS} FROM users WHERE email = ? AND deleted_at IS NULL`)
      .get(identity.email) as Account | undefined;
  }
  return db
    .prepare(
      `SELECT ${ACCOUNT_COLUMNS} FROM users
       WHERE phone_code = ? AND phone_number = ? AND deleted_at IS NULL ORDER BY id LIMIT 1`,
    )
    .get(identity.code, identity.number) as Account | undefined;
}

export const DELETION_GRACE_DAYS = 10;

/**
 * Removes the accounts whose deletion fell due: everything that identifies the person is
 * cleared (which also frees the address and number for a new sign-up) and the row stays
 * as a tombstone, so that records pointing at it keep their integrity.
 */
export function removeDueAccounts(db: Db, at: string): number {
  const due = db
    .prepare(
      'SELECT id FROM users WHERE deletion_due_at IS NOT NULL AND deletion_due_at <= ? AND deleted_at IS NULL',
    )
    .pluck()
    .all(at) as number[];
  if (due.length === 0) return 0;
  const clear = db.prepare(
    `UPDATE users SET email = NULL, phone_code = NULL, phone_number = NULL, first_name = NULL,
       last_name = NULL, password_hash = NULL, avatar_id = NULL, avatar_url = NULL,
       avatar_window_until = NULL, deleted_at = ?
     WHERE id = ?`,
  );
  const dropTokens = db.prepare('DELETE FROM tokens WHERE user_id = ?');
  const dropGoogle = db.prepare('DELETE FROM google_identities WHERE user_id = ?');
  db.transaction(() => {
    for (const id of due) {
      clear.run(at, id);
      dropTokens.run(id);
      dropGoogle.run(id);
    }
  })();
  return due.length;
}

// ---- Passwords ---------------------------------------------------------------------------

const PASSWORD_RULE =
  'Password must contain 8 characters, at least one uppercase letter, and one special character.';

/** The rules the client's form applies, enforced here too; the message of the first broken one. */
export function passwordProblem(password: string, confirmPassword: string): Refusal | undefined {
  if (password === '') return { code: 400, message: 'Password is required' };
  if (password.length < 8 || !/[A-Z]/.test(password) || !/[#?!@$%^&*-]/.test(password)) {
    return { code: 400, message: PASSWORD_RULE };
  }
  if (password.length > 200) return { code: 400, message: 'Password must be at most 200 characters' };
  if (confirmPassword === '') return { code: 400, message: 'Confirm password is required' };
  if (password !== confirmPassword) return { code: 400, message: 'Passwords do not match' };
  return undefined;
}
