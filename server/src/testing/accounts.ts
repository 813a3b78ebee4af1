import assert from 'node:assert/strict';
import type { TestServer } from './server.ts';

/* HTTP helpers for the account tests: every step goes over the wire like the client's. */

export interface Reply {
  status: number;
  body: {
    status?: string;
    code?: number;
    statusCode?: number;
    message?: string;
    data?: { access_token?: string; isAvatar?: boolean };
  };
}

export type Contact = { email: string } | { countryCode: string; phoneNumber: string };

export const EMAIL_CONTACT = { email: 'ada@example.org' } as const;
export const PHONE_CONTACT = { countryCode: '+91', phoneNumber: '9876543210' } as const;
export const PASSWORD = 'Secret#123';

/** The log-in "username" and outbox recipient of a contact. */
export function usernameOf(contact: Contact): string {
  return 'email' in contact ? contact.email : `${contact.countryCode}-${contact.phoneNumber}`;
}

async function reply(response: Response): Promise<Reply> {
  return { status: response.status, body: (await response.json()) as Reply['body'] };
}

export async function post(
  server: TestServer,
  path: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<Reply> {
  return reply(
    await fetch(`${server.url}v1/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    }),
  );
}

export async function get(server: TestServer, path: string, query: Record<string, string>): Promise<Reply> {
  return reply(await fetch(`${server.url}v1/${path}?${new URLSearchParams(query)}`));
}

export async function send(
  server: TestServer,
  method: 'POST' | 'DELETE',
  path: string,
  token: string,
): Promise<Reply> {
  return reply(
    await fetch(`${server.url}v1/${path}`, { method, headers: { authorization: `Bearer ${token}` } }),
  );
}

export interface OutboxEntry {
  to: string;
  code: string;
  purpose: string;
  createdAt: string;
}

export async function outbox(server: TestServer, to: string): Promise<OutboxEntry[]> {
  const response = await fetch(`${server.url}dev/outbox?${new URLSearchParams({ to })}`);
  assert.equal(response.status, 200);
  return ((await response.json()) as { messages: OutboxEntry[] }).messages;
}

/** The code most recently sent to the contact. */
export async function latestCode(server: TestServer, contact: Contact): Promise<string> {
  const [latest] = await outbox(server, usernameOf(contact));
  assert.ok(latest, `no code was sent to ${usernameOf(contact)}`);
  return latest.code;
}

export function assertCode(r: Reply, code: number, what = ''): void {
  assert.equal(r.status, 200, what);
  assert.equal(r.body.code, code, `${what}: ${r.body.message}`);
  assert.equal(typeof r.body.message, 'string', what);
  assert.equal(r.body.status, code === 200 ? 'success' : 'error', what);
}

/**
 * Sign-up up to the password: code, verification, password (which carries the verified code
 * again). Gives the code, which the avatar step of a new account may carry too.
 */
export async function signUp(server: TestServer, contact: Contact, password = PASSWORD): Promise<string> {
  assertCode(
    await post(server, 'auth/signup-otp', { firstName: 'Ada', lastName: 'Lovelace', ...contact }),
    200,
    'signup-otp',
  );
  const otp = await latestCode(server, contact);
  assertCode(await get(server, 'auth/verify-otp', { ...contact, otp }), 200, 'verify-otp');
  assertCode(
    await post(server, 'auth/signup-password', { ...contact, password, confirmPassword: password, otp }),
    200,
    'signup-password',
  );
  return otp;
}

/** The header of a call made with a session. */
export function bearer(token: string | undefined): Record<string, string> {
  return { authorization: `Bearer ${token ?? ''}` };
}

export async function signIn(server: TestServer, username: string, password = PASSWORD): Promise<Reply> {
  return post(server, 'auth/signin', { username, password });
}

/** A 24-hex avatar id and its model URL, as the avatar creator hands them out. */
export function avatarBody(contact: Contact, id = '0123456789abcdef01234567') {
  return { ...contact, avatarUrl: `http://127.0.0.1/dev/avatars/${id}.glb`, avatarId: id };
}
