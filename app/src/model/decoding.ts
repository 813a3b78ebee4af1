import { z } from 'zod';

/** A reply that does not have the shape its record requires: a key missing, null or of another type. */
export class DecodingError extends Error {
  override name = 'DecodingError';
}

function describe(issue: z.core.$ZodIssue): string {
  const path = issue.path.length > 0 ? issue.path.map((p) => JSON.stringify(p)).join('.') : 'reply';
  return `${path}: ${issue.message}`;
}

/** Decodes a JSON value into a record; any mismatch becomes a `DecodingError` naming the key. */
export function decode<S extends z.ZodType>(schema: S, json: unknown): z.output<S> {
  const result = schema.safeParse(json);
  if (!result.success) {
    throw new DecodingError(result.error.issues.map(describe).join('; '));
  }
  return result.data;
}
