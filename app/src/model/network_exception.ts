import { isAxiosError, type AxiosError } from 'axios';
import { readErrorModel } from './error';
import { DecodingError } from './decoding';

/** The closed set of failure kinds; three of them carry a text. */
export type NetworkExceptions =
  | { readonly kind: 'requestCancelled' }
  | { readonly kind: 'unauthorizedRequest'; readonly reason: string }
  | { readonly kind: 'notFound'; readonly reason: string }
  | { readonly kind: 'requestTimeout' }
  | { readonly kind: 'sendTimeout' }
  | { readonly kind: 'conflict' }
  | { readonly kind: 'internalServerError' }
  | { readonly kind: 'serviceUnavailable' }
  | { readonly kind: 'noInternetConnection' }
  | { readonly kind: 'defaultError'; readonly error: string }
  | { readonly kind: 'unexpectedError' };

type Kind<K extends NetworkExceptions['kind']> = Extract<NetworkExceptions, { kind: K }>;
const plain = <K extends NetworkExceptions['kind']>(kind: K) => ({ kind }) as Kind<K>;

/** Codes of failures whose cause is a socket error of the platform: no network, refused, timed out. */
const SOCKET_ERROR_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'ENETDOWN',
  'EPIPE',
  'ETIMEDOUT',
  'ERR_NETWORK',
]);

/** Set by the API client on failures raised by its own time limits (see api_client). */
export const TIMEOUT_PHASE = Symbol('timeoutPhase');
export type TimeoutPhase = 'connect' | 'send' | 'receive';

function timeoutPhase(error: AxiosError): TimeoutPhase | undefined {
  const tagged = (error as { [TIMEOUT_PHASE]?: TimeoutPhase })[TIMEOUT_PHASE];
  if (tagged) return tagged;
  if (error.code === 'ECONNABORTED' && /timeout/i.test(error.message)) return 'receive';
  return undefined;
}

function handleResponse(status: number | undefined, body: unknown): NetworkExceptions {
  const model = readErrorModel(body);
  const code = status ?? 0;
  switch (code) {
    case 400:
    case 401:
    case 403:
      return { kind: 'unauthorizedRequest', reason: model?.statusMessage ?? 'Not found' };
    case 404:
      return { kind: 'notFound', reason: model?.statusMessage ?? 'Not found' };
    case 408:
      return plain('requestTimeout');
    case 409:
      return plain('conflict');
    case 413:
      // The service says which limit the file broke; a bare status code would tell the user nothing.
      return { kind: 'defaultError', error: model?.statusMessage ?? 'File is too large' };
    case 500:
      return plain('internalServerError');
    case 503:
      return plain('serviceUnavailable');
    default:
      return { kind: 'defaultError', error: `Received invalid status code: ${code}` };
  }
}

function _getDioException(failure: unknown): NetworkExceptions {
  if (!isAxiosError(failure)) return plain('unexpectedError');
  const phase = timeoutPhase(failure);
  if (phase === 'connect') return plain('requestTimeout');
  if (phase === 'send' || phase === 'receive') return plain('sendTimeout');
  if (failure.code === 'ERR_CANCELED') return plain('requestCancelled');
  // The redirect limit is the HTTP client's own refusal, not a lost network: an unknown failure.
  if (failure.code === 'ERR_FR_TOO_MANY_REDIRECTS') return plain('unexpectedError');
  if (failure.code && SOCKET_ERROR_CODES.has(failure.code)) return plain('noInternetConnection');
  if (failure.response) return handleResponse(failure.response.status, failure.response.data);
  if (failure.code === 'ERR_BAD_RESPONSE' || failure.code === 'ERR_BAD_REQUEST') {
    return handleResponse(failure.status, undefined);
  }
  // A request that never got a reply and matches nothing above: the platform lost it.
  if (failure.request) return plain('noInternetConnection');
  return plain('unexpectedError');
}

function messageOf(kind: NetworkExceptions): string {
  switch (kind.kind) {
    case 'requestCancelled':
      return 'Request Cancelled';
    case 'unauthorizedRequest':
    case 'notFound':
      return kind.reason;
    case 'requestTimeout':
      return 'Connection request timeout';
    case 'sendTimeout':
      return 'Send timeout in connection with API server';
    case 'conflict':
      return 'Error due to a conflict';
    case 'internalServerError':
      return 'Internal Server Error';
    case 'serviceUnavailable':
      return 'Service unavailable';
    case 'noInternetConnection':
      return 'No internet connection';
    case 'defaultError':
      return kind.error;
    case 'unexpectedError':
      return 'Unexpected error occurred';
  }
}

export const NetworkExceptions = {
  _getDioException,
  handleResponse,
  /** The one text a user sees for a failure. */
  getErrorMessage(failure: unknown): string {
    return messageOf(_getDioException(failure));
  },
  messageOf,
};

/** A failure already turned into the text the user sees; holders show it as it is. */
export class FailureMessage extends Error {
  override name = 'FailureMessage';
  constructor(
    message: string,
    /** The kind it was made from, for callers that treat a lost network apart from a refusal. */
    readonly kind?: NetworkExceptions['kind'],
  ) {
    super(message);
  }
}

/** Kinds that mean the request may not have reached the service: worth sending again later. */
const NETWORK_LOSS: ReadonlySet<NetworkExceptions['kind']> = new Set([
  'noInternetConnection',
  'requestTimeout',
  'sendTimeout',
  'serviceUnavailable',
]);

/** A failure for want of a network (no connection, a time-out, a reset), not a refusal by the service. */
export function isNetworkLoss(failure: unknown): boolean {
  return failure instanceof FailureMessage && failure.kind !== undefined && NETWORK_LOSS.has(failure.kind);
}

/**
 * Exception-kind failures: whatever the HTTP client or the platform raises (request failures,
 * socket errors, format errors). Decoding faults and programming errors are not among them.
 */
function isExceptionKind(failure: unknown): boolean {
  if (failure instanceof DecodingError) return false;
  return isAxiosError(failure) || failure instanceof SyntaxError;
}

/**
 * The guarded block of every repository operation: exception-kind failures become the message text
 * of their kind; any other fault (a decoding fault above all) passes through unchanged.
 */
export async function guarded<T>(block: () => Promise<T>): Promise<T> {
  try {
    return await block();
  } catch (failure) {
    if (isExceptionKind(failure)) {
      const kind = _getDioException(failure);
      throw new FailureMessage(messageOf(kind), kind.kind);
    }
    throw failure;
  }
}

/** The text a holder puts into its error state. */
export function describeFailure(failure: unknown): string {
  if (failure instanceof FailureMessage) return failure.message;
  if (failure instanceof Error) return failure.message || failure.name;
  return String(failure);
}
