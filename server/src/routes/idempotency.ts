import type { FastifyReply, FastifyRequest, onSendHookHandler, preHandlerHookHandler } from 'fastify';
import { randomBytes } from 'node:crypto';
import { now, type Db } from '../db.ts';
import { fail } from '../http/envelope.ts';

/*
 * Writes that a client may repeat without fear: a report filed, an edit, a vote, a validator's
 * evidence. The client sends a key it made with the request in "Idempotency-Key"; the first
 * request with that key (per account) is carried out and its answer kept; a repeat, also one
 * that arrives while the first is still being answered, gets the first answer back instead of
 * doing the work again. Requests without the header work as before.
 *
 * A first request that fails (an HTTP error status, a cut-off upload) keeps nothing: every such
 * write is one transaction that either stored everything or nothing, so a repeat may go ahead.
 */

/** Letters, digits, "-" and "_" (a UUID fits), bounded so that a key cannot bloat the table. */
const KEY_PATTERN = /^[A-Za-z0-9_-]{8,128}$/;
/** How long an answer is kept for repeats; a client's queue resends well within this. */
const KEEP_MS = 7 * 24 * 60 * 60 * 1000;

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** Set on a reply that repeats a kept answer. */
export const REPLAYED_HEADER = 'idempotent-replayed';

interface Claim {
  userId: number;
  key: string;
  claim: string;
  done: boolean;
}

interface KeyRow {
  route: string;
  claim: string;
  status_code: number | null;
  content_type: string | null;
  body: string | null;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set when this request holds the claim on its idempotency key. */
    idempotencyClaim?: Claim;
  }
}

type Outcome =
  | { kind: 'claimed'; claim: string }
  | { kind: 'replay'; row: KeyRow }
  | { kind: 'otherRoute' }
  | { kind: 'wait'; until: Promise<void> };

/**
 * Requests in flight in this process, by account and key, with the means to wake the repeats
 * that wait for them. A claim in the table without an entry here was left by an earlier run of
 * the service that stopped mid-request, and is taken over.
 */
class InFlight {
  private readonly entries = new Map<string, { until: Promise<void>; wake: () => void }>();

  static id(userId: number, key: string): string {
    return `${userId}:${key}`;
  }

  get(id: string): Promise<void> | undefined {
    return this.entries.get(id)?.until;
  }

  start(id: string): void {
    let wake = () => undefined as void;
    const until = new Promise<void>((resolve) => (wake = resolve));
    this.entries.set(id, { until, wake });
  }

  end(id: string): void {
    const entry = this.entries.get(id);
    this.entries.delete(id);
    entry?.wake();
  }
}

export interface IdempotencyHooks {
  /** Runs after the account is known (after `requireUser`). */
  claim: preHandlerHookHandler;
  record: onSendHookHandler;
  release: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
}

const perDatabase = new WeakMap<Db, IdempotencyHooks>();

/** The hooks over one database; every keyed route of a service shares them, and so its waits. */
export function idempotencyHooks(db: Db): IdempotencyHooks {
  let hooks = perDatabase.get(db);
  if (!hooks) {
    hooks = makeHooks(db);
    perDatabase.set(db, hooks);
  }
  return hooks;
}

function makeHooks(db: Db): IdempotencyHooks {
  const inFlight = new InFlight();
  const select = db.prepare(
    'SELECT route, claim, status_code, content_type, body FROM idempotency_keys WHERE user_id = ? AND idem_key = ?',
  );
  const insert = db.prepare(
    'INSERT INTO idempotency_keys (user_id, idem_key, route, claim, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const takeOver = db.prepare(
    'UPDATE idempotency_keys SET claim = ?, created_at = ? WHERE user_id = ? AND idem_key = ?',
  );
  const purge = db.prepare('DELETE FROM idempotency_keys WHERE created_at < ? AND status_code IS NOT NULL');
  const keep = db.prepare(
    `UPDATE idempotency_keys SET status_code = ?, content_type = ?, body = ?
     WHERE user_id = ? AND idem_key = ? AND claim = ? AND status_code IS NULL`,
  );
  const drop = db.prepare(
    'DELETE FROM idempotency_keys WHERE user_id = ? AND idem_key = ? AND claim = ? AND status_code IS NULL',
  );

  // One transaction from the look-up to the claim: of two concurrent first requests only one
  // inserts; the other sees its claim and waits.
  const decide = db.transaction((userId: number, key: string, route: string): Outcome => {
    const at = now();
    purge.run(new Date(Date.now() - KEEP_MS).toISOString());
    const row = select.get(userId, key) as KeyRow | undefined;
    const claim = randomBytes(16).toString('hex');
    if (!row) {
      insert.run(userId, key, route, claim, at);
      return { kind: 'claimed', claim };
    }
    if (row.route !== route) return { kind: 'otherRoute' };
    if (row.status_code !== null) return { kind: 'replay', row };
    const until = inFlight.get(InFlight.id(userId, key));
    if (until) return { kind: 'wait', until };
    takeOver.run(claim, at, userId, key);
    return { kind: 'claimed', claim };
  });

  const finish = (request: FastifyRequest, answer?: { status: number; type: string; body: string }) => {
    const c = request.idempotencyClaim;
    if (!c || c.done) return;
    c.done = true;
    if (answer) keep.run(answer.status, answer.type, answer.body, c.userId, c.key, c.claim);
    else drop.run(c.userId, c.key, c.claim);
    inFlight.end(InFlight.id(c.userId, c.key));
  };

  return {
    async claim(request, reply) {
      const raw = request.headers[IDEMPOTENCY_HEADER];
      if (raw === undefined) return;
      if (typeof raw !== 'string' || !KEY_PATTERN.test(raw)) {
        return fail(reply, 400, 'Idempotency-Key must be 8 to 128 letters, digits, "-" or "_"');
      }
      const userId = request.user.id;
      const route = `${request.method} ${request.routeOptions.url ?? request.url}`;
      for (;;) {
        const outcome = decide(userId, raw, route);
        switch (outcome.kind) {
          case 'claimed':
            inFlight.start(InFlight.id(userId, raw));
            request.idempotencyClaim = { userId, key: raw, claim: outcome.claim, done: false };
            return;
          case 'otherRoute':
            return fail(reply, 422, 'This Idempotency-Key was already used for another request');
          case 'replay':
            return reply
              .code(outcome.row.status_code ?? 200)
              .header('content-type', outcome.row.content_type ?? 'application/json; charset=utf-8')
              .header(REPLAYED_HEADER, 'true')
              .send(outcome.row.body ?? '');
          case 'wait':
            // The first request is still being answered: its answer, or its failure, decides.
            await outcome.until;
        }
      }
    },

    async record(request, reply, payload) {
      const status = reply.statusCode;
      if (status >= 200 && status < 300 && typeof payload === 'string') {
        const type = reply.getHeader('content-type');
        finish(request, {
          status,
          type: typeof type === 'string' ? type : 'application/json',
          body: payload,
        });
      } else {
        finish(request);
      }
      return payload;
    },

    // After the reply (or the connection) is gone: a claim that recorded nothing lets go.
    async release(request) {
      finish(request);
    },
  };
}
