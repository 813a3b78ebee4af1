/** What the app reads from the body of a failed reply. */
export interface ErrorModel {
  readonly statusCode: number;
  readonly statusMessage: string;
}

export class ErrorBodyFormatError extends Error {
  override name = 'ErrorBodyFormatError';
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The reply's message text: "error" when present and non-null (it must be a text), otherwise
 * "message" (a text); a non-empty text "desc" is appended after ": ".
 */
export function getErrorMessage(body: Record<string, unknown>): string {
  const primary = body.error !== undefined && body.error !== null ? body.error : body.message;
  if (typeof primary !== 'string') {
    throw new ErrorBodyFormatError('"error" or "message" must be a text');
  }
  const desc = body.desc;
  return typeof desc === 'string' && desc.length > 0 ? `${primary}: ${desc}` : primary;
}

/** `fromMap`: "statusCode" when present and non-null, else "code" (then required); both integers. */
export function errorModelFromMap(body: unknown): ErrorModel {
  if (!isObject(body)) throw new ErrorBodyFormatError('error body is not an object');
  const raw = body.statusCode !== undefined && body.statusCode !== null ? body.statusCode : body.code;
  if (typeof raw !== 'number' || !Number.isInteger(raw)) {
    throw new ErrorBodyFormatError('"statusCode" or "code" must be an integer');
  }
  return { statusCode: raw, statusMessage: getErrorMessage(body) };
}

/** Reads the model from a reply body (decoded JSON, or a text holding JSON); undefined when it cannot. */
export function readErrorModel(body: unknown): ErrorModel | undefined {
  try {
    const value = typeof body === 'string' ? (JSON.parse(body) as unknown) : body;
    return errorModelFromMap(value);
  } catch {
    return undefined;
  }
}
