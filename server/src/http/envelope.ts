import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/*
 * Reply bodies as the client decodes them.
 *
 * Success and "refusal" replies travel with HTTP 200 and carry their own "code": the client
 * treats code 200 as success and otherwise shows "message" in an error toast.
 *
 * Failed replies carry an HTTP error status and an error body. The client needs an integer
 * "statusCode" to read the body at all, then shows "error" when present, else "message",
 * followed by ": " and "desc" when "desc" is non-empty. So "message" is the user-facing text
 * and "error" is only set to override it. For 500 and 503 the client shows fixed texts and
 * ignores the body.
 */

export interface Envelope<T = unknown> {
  status: 'success' | 'error';
  message: string;
  code: number;
  data?: T;
}

export interface ErrorBody {
  statusCode: number;
  error?: string;
  message: string;
  desc?: string;
}

export interface FailOptions {
  /** Shown instead of `message` by the client. */
  error?: string;
  /** Appended to the shown text after ": ". */
  desc?: string;
}

/** HTTP 200 `{status:"success", message, code:200, data?}`; "data" only when given. */
export function ok<T>(reply: FastifyReply, message: string, data?: T): FastifyReply {
  const body: Envelope<T> = { status: 'success', message, code: 200 };
  if (data !== undefined) body.data = data;
  return reply.code(200).send(body);
}

/** HTTP 200 with a non-200 `code`: the request was understood but turned down. */
export function refuse(reply: FastifyReply, code: number, message: string): FastifyReply {
  const body: Envelope = { status: 'error', message, code };
  return reply.code(200).send(body);
}

export function errorBody(statusCode: number, message: string, opts: FailOptions = {}): ErrorBody {
  const body: ErrorBody = { statusCode, message };
  if (opts.error !== undefined) body.error = opts.error;
  if (opts.desc !== undefined) body.desc = opts.desc;
  return body;
}

/** An HTTP error status with the error body. */
export function fail(
  reply: FastifyReply,
  httpStatus: number,
  message: string,
  opts?: FailOptions,
): FastifyReply {
  return reply.code(httpStatus).send(errorBody(httpStatus, message, opts));
}

/**
 * Thrown from a handler (or anything it calls) to answer with an error body, where passing
 * the reply down would be awkward.
 */
export class HttpError extends Error {
  readonly statusCode: number;
  readonly opts: FailOptions;

  constructor(statusCode: number, message: string, opts: FailOptions = {}) {
    super(message);
    this.name = 'HttpError';
    this.statusCode = statusCode;
    this.opts = opts;
  }
}

/**
 * The service's error handler: every failure leaves as an error body. Client errors keep
 * their message, which is written for the user (ours) or safe to show (Fastify's and its
 * plugins'); anything else is logged in full and answered with a bare 500 so that no
 * internals leak.
 */
export function errorHandler(
  error: FastifyError | HttpError,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  if (error instanceof HttpError) {
    return fail(reply, error.statusCode, error.message, error.opts);
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    // Logged without the message: a parser's message may quote the request body.
    request.log.info({ statusCode: status, code: error.code }, 'request refused');
    return fail(reply, status, clientMessage(error));
  }
  request.log.error({ err: error }, 'request failed');
  return fail(reply, 500, 'Internal Server Error');
}

/** 404 error body for a path no route serves. */
export function notFound(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  return fail(reply, 404, `Route ${request.method} ${request.url.split('?')[0]} not found`);
}

function clientMessage(error: FastifyError): string {
  if (error.validation) {
    // Fastify phrases these as "body must have required property 'email'".
    return error.message;
  }
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'Request body is not valid JSON';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'Request body is empty';
    default:
      return error.message;
  }
}
