import { z } from 'zod';

/** A reply that does not have the shape its record requires: a key missing, null or of another type. */
export class DecodingError extends Error {
  override name = 'DecodingError';
}

function describe(issue: z.core.$ZodIssue): string {
  const path = issue.path.length > 0 ? issue.path.map((p) => JSON.stringify(p)).join('.') : 'reply';
  return `${path}: ${issue.message}`;
}

// Each record's decoder is compiled once, on first use, into a check written for its shape: long
// lists decode several times faster. A reply the compiled check refuses goes through zod's own
// parser, so the faults and their messages are zod's. Where no code may be made at run time
// (zod's "jitless", set by the web build), zod's own parser does it all.
const compiled = new WeakMap<z.ZodType, z.ZodType>();

function compiledOf<S extends z.ZodType>(schema: S): S {
  let fast = compiled.get(schema);
  if (!fast) {
    fast = z.config().jitless ? schema : z.compile(schema);
    compiled.set(schema, fast);
  }
  return fast as S;
}

/**
 * A record's check and build in one pass, written for the replies a record arrives in by the
 * thousand: the record, or undefined to leave the reply to the schema. It may leave more to the
 * schema than the schema refuses, never less, and what it builds is what the schema would.
 */
export type FastPath<T> = (json: unknown) => T | undefined;

/**
 * Decodes a JSON value into a record; any mismatch becomes a `DecodingError` naming the key. With a
 * fast path, the schema only sees the replies that path leaves, so a fault is still told in its words.
 */
export function decode<S extends z.ZodType>(
  schema: S,
  json: unknown,
  fast?: FastPath<z.output<S>>,
): z.output<S> {
  if (fast !== undefined) {
    const record = fast(json);
    if (record !== undefined) return record;
  }
  const result = compiledOf(schema).safeParse(json);
  if (!result.success) {
    throw new DecodingError(result.error.issues.map(describe).join('; '));
  }
  return result.data;
}
