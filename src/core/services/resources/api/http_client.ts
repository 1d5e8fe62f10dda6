import { takeEarlyAnswer } from './early_answers';

/** Query values as the API takes them; sent in insertion order. */
export type QueryParameters = Readonly<Record<string, string | number | boolean>>;

/** One request as the steps see it; they may change its headers. */
export interface HttpRequestConfig {
  method: string;
  url: string;
  params?: QueryParameters;
  /** Sent as JSON; no body (and no Content-Type) when absent. */
  data?: unknown;
  headers: Headers;
  signal?: AbortSignal;
  /** Set on the one re-send after a refresh, whose failure goes to the caller as it is. */
  resent?: boolean;
}

export interface HttpRequestOptions {
  params?: QueryParameters;
  data?: unknown;
  headers?: Readonly<Record<string, string>>;
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** The body as text: the caller decodes it, so that an undecodable one is told apart. */
  data: string;
  /** Names in lower case. */
  headers: Readonly<Record<string, string>>;
}

/** `ERR_PAUSED`: not sent, its route is paused after a 429 (the answer stands for that 429). */
export type HttpErrorCode =
  'ERR_CANCELED' | 'ECONNABORTED' | 'ERR_NETWORK' | 'ERR_BAD_RESPONSE' | 'ERR_PAUSED';

/** A request that got no 2xx answer: no answer at all, cancelled, timed out, or another status. */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly code: HttpErrorCode,
    readonly config: HttpRequestConfig | undefined,
    /** The server's answer, when there was one. */
    readonly response?: HttpResponse,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'HttpError';
  }
}

export function isHttpError(error: unknown): error is HttpError {
  return error instanceof HttpError;
}

/** A request the app abandoned itself. */
export function isCancel(error: unknown): boolean {
  return error instanceof HttpError && error.code === 'ERR_CANCELED';
}

/** Runs before sending, in registration order; may wait, change headers or throw. */
export type RequestStep = (
  config: HttpRequestConfig,
) => HttpRequestConfig | Promise<HttpRequestConfig>;
/** Runs on a failed request; answers a response to recover or throws. */
export type ErrorStep = (error: unknown) => Promise<HttpResponse>;

export interface HttpClientDefaults {
  headers: Readonly<Record<string, string>>;
  timeoutMs: number;
}

/** The query in insertion order, after any the address already holds. */
export function urlWithParams(url: string, params: QueryParameters | undefined): string {
  if (params === undefined) return url;
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) query.append(name, String(value));
  const text = query.toString();
  if (text === '') return url;
  return `${url}${url.includes('?') ? '&' : '?'}${text}`;
}

/** `promise`, or a rejection as soon as `signal` aborts (a request started without it). */
function untilAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(new DOMException('aborted', 'AbortError'));
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(new DOMException('aborted', 'AbortError'));
    signal.addEventListener('abort', abort, { once: true });
    promise.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
  });
}

function headersRecord(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {};
  headers.forEach((value, name) => {
    record[name.toLowerCase()] = value;
  });
  return record;
}

/** A small client on the platform's fetch: defaults, steps around each request, a time-out. */
export class HttpClient {
  private readonly _requestSteps: RequestStep[] = [];
  private readonly _errorSteps: ErrorStep[] = [];

  constructor(private readonly _defaults: HttpClientDefaults) {}

  useRequest(step: RequestStep): void {
    this._requestSteps.push(step);
  }

  useError(step: ErrorStep): void {
    this._errorSteps.push(step);
  }

  get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    return this.send('GET', url, options);
  }

  post(url: string, data?: unknown, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    return this.send('POST', url, { ...options, data });
  }

  patch(url: string, data?: unknown, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    return this.send('PATCH', url, { ...options, data });
  }

  delete(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    return this.send('DELETE', url, options);
  }

  send(method: string, url: string, options: HttpRequestOptions): Promise<HttpResponse> {
    const headers = new Headers(this._defaults.headers);
    for (const [name, value] of Object.entries(options.headers ?? {})) headers.set(name, value);
    return this.request({
      method,
      url,
      params: options.params,
      data: options.data,
      headers,
      signal: options.signal,
    });
  }

  /** Sends a prepared request again through every step (a re-send after a refresh). */
  async request(config: HttpRequestConfig): Promise<HttpResponse> {
    try {
      let prepared: HttpRequestConfig = { ...config, headers: new Headers(config.headers) };
      for (const step of this._requestSteps) prepared = await step(prepared);
      return await this._fetch(prepared);
    } catch (error) {
      let failure: unknown = error;
      for (const step of this._errorSteps) {
        try {
          return await step(failure);
        } catch (next) {
          failure = next;
        }
      }
      throw failure;
    }
  }

  private async _fetch(config: HttpRequestConfig): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this._defaults.timeoutMs);
    const abort = () => controller.abort();
    config.signal?.addEventListener('abort', abort);
    try {
      if (config.signal?.aborted) throw new HttpError('canceled', 'ERR_CANCELED', config);
      const headers = new Headers(config.headers);
      let body: string | undefined;
      if (config.data === undefined || config.data === null) headers.delete('Content-Type');
      else body = JSON.stringify(config.data);
      const address = urlWithParams(config.url, config.params);
      // The page may have asked for this already, while the app's code was on its way (only
      // for visitors' addresses: see early_start.ts).
      const early = config.method === 'GET' ? takeEarlyAnswer(address) : undefined;
      let answer: Response;
      let text: string;
      try {
        if (early) {
          answer = await untilAborted(early, controller.signal);
          text = await untilAborted(answer.text(), controller.signal);
        } else {
          answer = await fetch(address, {
            method: config.method,
            headers,
            body,
            signal: controller.signal,
          });
          text = await answer.text();
        }
      } catch (cause) {
        if (config.signal?.aborted) {
          throw new HttpError('canceled', 'ERR_CANCELED', config, undefined, { cause });
        }
        if (timedOut) {
          throw new HttpError(
            `timeout of ${this._defaults.timeoutMs}ms exceeded`,
            'ECONNABORTED',
            config,
            undefined,
            { cause },
          );
        }
        throw new HttpError('Network Error', 'ERR_NETWORK', config, undefined, { cause });
      }
      const response: HttpResponse = {
        status: answer.status,
        data: text,
        headers: headersRecord(answer.headers),
      };
      if (answer.status < 200 || answer.status >= 300) {
        throw new HttpError(
          `Request failed with status code ${answer.status}`,
          'ERR_BAD_RESPONSE',
          config,
          response,
        );
      }
      return response;
    } finally {
      clearTimeout(timer);
      config.signal?.removeEventListener('abort', abort);
    }
  }
}
