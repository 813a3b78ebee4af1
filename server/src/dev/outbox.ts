import type { FastifyPluginAsync } from 'fastify';
import type { Db } from '../db.ts';

/*
 * The development outbox: where one-time codes go instead of an e-mail or SMS gateway.
 * Held in memory only (a restart empties it, and no code is ever at rest in plain text),
 * and only in development mode: in production nothing is ever put here.
 */

export interface OutboxMessage {
  /** The lower-case e-mail address, or "+<dialling code>-<national number>". */
  to: string;
  code: string;
  /** "signup", "password-reset", … */
  purpose: string;
  createdAt: string;
}

const MAX_MESSAGES = 500;

// One outbox per service instance; the database object is the one thing every plugin
// context of an instance shares.
const outboxes = new WeakMap<Db, OutboxMessage[]>();

export function deliverToOutbox(db: Db, message: OutboxMessage): void {
  let messages = outboxes.get(db);
  if (!messages) {
    messages = [];
    outboxes.set(db, messages);
  }
  messages.push(message);
  if (messages.length > MAX_MESSAGES) messages.splice(0, messages.length - MAX_MESSAGES);
}

/** Newest first; only those to `to` when given. */
export function outboxMessages(db: Db, to?: string): OutboxMessage[] {
  const messages = outboxes.get(db) ?? [];
  return messages.filter((m) => to === undefined || m.to === to).reverse();
}

// In a query string an unencoded "+" arrives as a blank: "?to=+91-98…" means "+91-98…".
function recipientParam(to: string | undefined): string | undefined {
  if (to === undefined) return undefined;
  const trimmed = to.trim();
  if (/^\d+-\d+$/.test(trimmed) && to.startsWith(' ')) return `+${trimmed}`;
  return trimmed.toLowerCase();
}

export const devOutbox: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { to?: string } }>(
    '/outbox',
    { schema: { querystring: { type: 'object', properties: { to: { type: 'string' } } } } },
    async (request) => ({ messages: outboxMessages(app.db, recipientParam(request.query.to)) }),
  );
};
