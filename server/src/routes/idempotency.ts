import type { FastifyReply, FastifyRequest, onSendHookHandler, preHandlerHookHandler } from 'fastify';
import { createHash, randomBytes, type Hash } from 'node:crypto';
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
 *
 * A key stands for one request, not for one route: the answer is kept with a fingerprint of
 * what was asked (method, path with query, body), and a repeat that asks for something else is
 * refused with 422 instead of being answered with the first request's answer (which would drop
 * the second request silently). The fingerprint is of what decides the outcome, not of the
 * bytes: a form sent again gets a new multipart boundary, and the file names are not kept.
 */

/** Letters, digits, "-" and "_" (a UUID fits), bounded so that a key cannot bloat the table. */
const KEY_PATTERN = /^[A-Za-z0-9_-]{8,128}$/;
/**
 * How long an answer is kept for repeats: 30 days. The app's outbox (OutboxRepository) keeps a
 * report that found no network until it is sent or the member deletes it, and while the app
 * runs it tries again 5 seconds to 5 minutes apart (BACKOFF_MS); it sets no age limit of its
 * own. A resend is only at risk when the first attempt reached the service and its answer was
 * lost, and then the device came back within minutes in practice: 30 days covers a phone left
 * off for a month. (The keyed vote and evidence are sent again only while their screen is open.)
 */
export const KEEP_MS = 30 * 24 * 60 * 60 * 1000;

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** Set on a reply that repeats a kept answer. */
export const REPLAYED_HEADER = 'idempotent-replayed';

/** The refusal of a key used again for a request with another method, path or body. */
export const REUSED_KEY_MESSAGE =
  'This Idempotency-Key was already used for a different request: send a new key with a new request';

/**
 * The fingerprint of a request whose body is already parsed (JSON or none): method, path with
 * query, and the body with its object keys in order, so that key order does not matter.
 */
export function requestFingerprint(request: FastifyRequest): string {
  return createHash('sha256')
    .update(JSON.stringify([request.method, request.url, canonical(request.body)]))
    .digest('base64url');
}

function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (value === null || typeof value !== 'object' || Buffer.isBuffer(value)) return value ?? null;
  const sorted: Record<string, unknown> = {};
  for (const key of Object.keys(value).sort())
    sorted[key] = canonical((value as Record<string, unknown>)[key]);
  return sorted;
}

/**
 * The fingerprint of a multipart form, part by part in order: each field's name and text, each
 * file's field name, type and bytes (not its file name, which is neither kept nor used). The
 * form readers feed it as they read; `formFingerprint` reads a form only to fingerprint it.
 */
export class FormDigest {
  private readonly hash: Hash;
  private size = -1;

  constructor(request: FastifyRequest) {
    this.hash = createHash('sha256').update(JSON.stringify(['form', request.method, request.url]));
  }

  field(name: string, value: string): void {
    this.endFile();
    this.hash.update(JSON.stringify(['field', name, value]));
  }

  /** Starts a file; its bytes then go to the returned observer. */
  file(name: string, type: string): (chunk: Buffer) => void {
    this.endFile();
    this.hash.update(JSON.stringify(['file', name, type]));
    this.size = 0;
    return (chunk) => {
      this.size += chunk.length;
      this.hash.update(chunk);
    };
  }

  done(): string {
    this.endFile();
    return this.hash.digest('base64url');
  }

  private endFile(): void {
    if (this.size < 0) return;
    this.hash.update(JSON.stringify(['end', this.size]));
    this.size = -1;
  }
}

/** Reads a whole multipart form without storing it, for its fingerprint. */
async function formFingerprint(request: FastifyRequest): Promise<string> {
  const digest = new FormDigest(request);
  for await (const part of request.parts()) {
    if (part.type === 'field') digest.field(part.fieldname, String(part.value));
    else {
      const see = digest.file(part.fieldname, part.mimetype);
      for await (const chunk of part.file) see(chunk as Buffer);
    }
  }
  return digest.done();
}

interface Claim {
  userId: number;
  key: string;
  claim: string;
  done: boolean;
}

interface KeyRow {
  route: string;
  claim: string;
  /** NULL for an answer kept before fingerprints were. */
  fingerprint: string | null;
  status_code: number | null;
  content_type: string | null;
  body: string | null;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set when this request holds the claim on its idempotency key. */
    idempotencyClaim?: Claim;
    /** A multipart form's fingerprint, set by the form reader once the whole form is read. */
    formFingerprint?: string;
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
    'SELECT route, claim, fingerprint, status_code, content_type, body FROM idempotency_keys WHERE user_id = ? AND idem_key = ?',
  );
  const insert = db.prepare(
    'INSERT INTO idempotency_keys (user_id, idem_key, route, claim, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const takeOver = db.prepare(
    'UPDATE idempotency_keys SET claim = ?, created_at = ? WHERE user_id = ? AND idem_key = ?',
  );
  const purge = db.prepare('DELETE FROM idempotency_keys WHERE created_at < ? AND status_code IS NOT NULL');
  const keep = db.prepare(
    `UPDATE idempotency_keys SET status_code = ?, content_type = ?, body = ?, fingerprint = ?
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
    // A form that was answered was read whole, so its fingerprint is there.
    const fingerprint = request.isMultipart()
      ? (request.formFingerprint ?? null)
      : requestFingerprint(request);
    if (answer) keep.run(answer.status, answer.type, answer.body, fingerprint, c.userId, c.key, c.claim);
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
          case 'replay': {
            const kept = outcome.row.fingerprint;
            if (kept !== null) {
              // A form is read to the end to be compared; nothing of it is stored.
              const asked = request.isMultipart()
                ? await formFingerprint(request)
                : requestFingerprint(request);
              if (asked !== kept) return fail(reply, 422, REUSED_KEY_MESSAGE);
            }
            return reply
              .code(outcome.row.status_code ?? 200)
              .header('content-type', outcome.row.content_type ?? 'application/json; charset=utf-8')
              .header(REPLAYED_HEADER, 'true')
              .send(outcome.row.body ?? '');
          }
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
