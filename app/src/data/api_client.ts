import axios, {
  AxiosHeaders,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosRequestConfig,
  type Method,
} from 'axios';
import { settings } from '@/config/settings';
import { TIMEOUT_PHASE, type TimeoutPhase } from '@/model/network_exception';

export interface ApiResponse {
  readonly statusCode: number;
  /** Decoded JSON when the reply declared JSON, otherwise its text. */
  readonly data: unknown;
}

export interface ApiTimeLimits {
  /** Until an upload's body starts moving. */
  readonly connectMs: number;
  /** Whole request, for requests without a streamed body. */
  readonly responseMs: number;
  /** Uploads: longest stretch without progress; they have no total limit. */
  readonly idleMs: number;
}

export const DEFAULT_TIME_LIMITS: ApiTimeLimits = { connectMs: 30_000, responseMs: 60_000, idleMs: 60_000 };

export interface ApiClientOptions {
  readonly baseUrl?: string;
  readonly limits?: ApiTimeLimits;
  /** The HTTP client object; each ApiClient gets its own unless one is handed in. */
  readonly http?: AxiosInstance;
  /** Transport of the HTTP client; tests under Node use 'http'. */
  readonly adapter?: AxiosRequestConfig['adapter'];
}

type Headers = Record<string, string | undefined>;

/** Bytes of a form sent so far; `total` when the transport knows it. */
export type UploadProgressListener = (sent: number, total: number | undefined) => void;

/** For a request the user may follow and stop: the upload's own progress and a cancel signal. */
export interface TransferOptions {
  readonly onUploadProgress?: UploadProgressListener;
  /** Aborting it ends the request as cancelled ("Request Cancelled"). */
  readonly signal?: AbortSignal;
}

function isFormData(data: unknown): boolean {
  return typeof FormData !== 'undefined' && data instanceof FormData;
}

/** Drops headers whose value is absent: a request without a token carries no "Authorization". */
function present(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) if (v !== undefined && v !== null) out[k] = v;
  return out;
}

function decodeBody(data: unknown, headers: unknown, status?: number): unknown {
  if (typeof data !== 'string') return data;
  const type = AxiosHeaders.from(headers as AxiosHeaders).getContentType();
  if (typeof type === 'string' && /[/+]json\b/i.test(type) && data.length > 0) {
    try {
      return JSON.parse(data) as unknown;
    } catch (error) {
      // A failed reply labelled JSON whose body is not (a proxy's HTML page, a cut-off body)
      // stays text, so that the failure is still read by its status; a broken success body is
      // a format error of its own.
      if (status !== undefined && (status < 200 || status > 299)) return data;
      throw error;
    }
  }
  return data;
}

/**
 * The one gateway from the app to the REST service. It sends requests and hands back the reply;
 * repositories decode records and turn failures into messages.
 */
export class ApiClient {
  readonly http: AxiosInstance;
  private readonly limits: ApiTimeLimits;
  private readonly baseUrl: string;

  constructor(options: ApiClientOptions = {}) {
    this.baseUrl = options.baseUrl ?? settings.apiBaseUrl;
    this.limits = options.limits ?? DEFAULT_TIME_LIMITS;
    this.http =
      options.http ??
      axios.create({
        adapter: options.adapter,
        maxRedirects: 5,
        validateStatus: (status) => status >= 200 && status < 300,
        responseType: 'text',
        transformResponse: [decodeBody],
      });
  }

  get(path: string, opts: { queryParameters?: Record<string, unknown>; token?: string } = {}) {
    return this.send('GET', path, {
      params: opts.queryParameters,
      headers: present({ Authorization: opts.token }),
    });
  }

  post(path: string, opts: { data?: unknown; headers?: Headers; token?: string } & TransferOptions = {}) {
    const headers = opts.headers
      ? present(opts.headers)
      : present({ 'Content-Type': 'application/json', Authorization: opts.token });
    return this.send('POST', path, { data: opts.data, headers }, opts);
  }

  patch(path: string, data: unknown, token?: string, headers: Headers = {}) {
    return this.send('PATCH', path, {
      data,
      headers: present({ 'Content-Type': 'application/json', Authorization: token, ...headers }),
    });
  }

  delete(path: string, token?: string) {
    return this.send('DELETE', path, { headers: present({ Authorization: token }) });
  }

  private async send(
    method: Method,
    path: string,
    config: AxiosRequestConfig,
    transfer: TransferOptions = {},
  ): Promise<ApiResponse> {
    const upload = isFormData(config.data);
    const headers = AxiosHeaders.from(config.headers as Record<string, string>);
    // A form always goes out as "multipart/form-data; boundary=…", which the HTTP layer writes
    // itself; any caller-given content type would lose the boundary. A request without a body
    // names no type: a JSON label on nothing is an empty JSON text, which a strict service refuses.
    if (upload) headers.delete('Content-Type');
    // (false, not a deletion: the HTTP client would otherwise fill in a form type of its own.)
    else if (config.data === undefined) headers.setContentType(false);

    const controller = new AbortController();
    // The caller's cancel ends the request as a cancellation, not as one of the time limits.
    const { signal: cancel, onUploadProgress } = transfer;
    const onCancel = () => controller.abort();
    if (cancel?.aborted) controller.abort();
    else cancel?.addEventListener('abort', onCancel);
    let fired: TimeoutPhase | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The transport may report progress after the request has settled; no limit is armed then,
    // or a finished request would leave a timer running for the whole idle limit.
    let settled = false;
    const arm = (phase: TimeoutPhase, ms: number) => {
      if (settled) return;
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        fired = phase;
        controller.abort();
      }, ms);
    };
    let started = false;
    const onProgress = (e: AxiosProgressEvent) => {
      started = true;
      arm('send', this.limits.idleMs);
      if (e.upload && onUploadProgress) onUploadProgress(e.loaded, e.total);
    };
    if (upload) arm('connect', this.limits.connectMs);
    else arm('receive', this.limits.responseMs);

    try {
      const response = await this.http.request({
        ...config,
        method,
        url: path,
        baseURL: this.baseUrl,
        headers,
        signal: controller.signal,
        ...(upload
          ? {
              onUploadProgress: (e: AxiosProgressEvent) => onProgress({ ...e, upload: true }),
              onDownloadProgress: (e: AxiosProgressEvent) => onProgress({ ...e, upload: false }),
            }
          : {}),
        // Node's redirect follower keeps every chunk of a body to replay it after a redirect, which
        // would hold a whole evidence video in memory; uploads are not redirected. (The platforms'
        // own transports ignore this and stream the file.)
        ...(upload ? { maxRedirects: 0 } : {}),
      });
      return { statusCode: response.status, data: response.data };
    } catch (error) {
      if (fired && error && typeof error === 'object') {
        (error as { [TIMEOUT_PHASE]?: TimeoutPhase })[TIMEOUT_PHASE] =
          fired === 'connect' && started ? 'send' : fired;
      }
      throw error;
    } finally {
      settled = true;
      if (timer !== undefined) clearTimeout(timer);
      cancel?.removeEventListener('abort', onCancel);
    }
  }
}
