import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  path: string;
  /** Query parameters in the order they were sent. */
  query: [string, string][];
  headers: http.IncomingHttpHeaders;
  /** Raw body text ('' when none). */
  body: string;
}

export interface ScriptedResponse {
  status?: number;
  /** An object is sent as JSON; a text as it is; absent sends an empty body. */
  body?: unknown;
  headers?: Record<string, string>;
  /** Answer only after this many milliseconds (the client may give up meanwhile). */
  delayMs?: number;
}

export type Responder = ScriptedResponse | ((request: RecordedRequest) => ScriptedResponse);

/** Query parameters of a recorded request as an object, for assertions. */
export function queryOf(request: RecordedRequest): Record<string, string> {
  return Object.fromEntries(request.query);
}

export function jsonBodyOf(request: RecordedRequest): unknown {
  return request.body === '' ? undefined : JSON.parse(request.body);
}

/**
 * A real HTTP server on an ephemeral port that records every request and answers from a script.
 * It answers the browser's CORS preflights itself (they are not recorded).
 */
export class RecordingServer {
  readonly requests: RecordedRequest[] = [];
  private readonly _routes = new Map<string, Responder[]>();
  private _waiters: { route: string; resolve: (request: RecordedRequest) => void }[] = [];

  private constructor(
    private readonly _server: http.Server,
    readonly url: string,
  ) {}

  static async start(): Promise<RecordingServer> {
    const handlers: ((req: http.IncomingMessage, res: http.ServerResponse) => void)[] = [];
    const server = http.createServer((req, res) => handlers[0]?.(req, res));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const recorder = new RecordingServer(server, `http://127.0.0.1:${port}`);
    handlers.push((req, res) => recorder._handle(req, res));
    return recorder;
  }

  /** Scripts the answers to `method path`: one per request in turn, the last one repeated. */
  on(method: string, path: string, ...responders: Responder[]): this {
    this._routes.set(`${method.toUpperCase()} ${path}`, responders);
    return this;
  }

  /** Resolves with the next request to `method path` the server receives. */
  nextRequest(method: string, path: string): Promise<RecordedRequest> {
    return new Promise((resolve) => {
      this._waiters.push({ route: `${method.toUpperCase()} ${path}`, resolve });
    });
  }

  requestsTo(method: string, path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.method === method.toUpperCase() && r.path === path);
  }

  reset(): void {
    this.requests.length = 0;
    this._routes.clear();
    this._waiters = [];
  }

  close(): Promise<void> {
    this._server.closeAllConnections();
    return new Promise((resolve) => this._server.close(() => resolve()));
  }

  private _handle(req: http.IncomingMessage, res: http.ServerResponse): void {
    const origin = req.headers.origin ?? '*';
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Access-Control-Expose-Headers', '*');
    if (req.method === 'OPTIONS') {
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PATCH, DELETE');
      res.setHeader(
        'Access-Control-Allow-Headers',
        req.headers['access-control-request-headers'] ?? '*',
      );
      res.statusCode = 204;
      res.end();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const address = new URL(req.url ?? '/', this.url);
      const request: RecordedRequest = {
        method: req.method ?? 'GET',
        path: address.pathname,
        query: [...address.searchParams.entries()],
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      this.requests.push(request);
      const route = `${request.method} ${request.path}`;
      const waiting = this._waiters.filter((waiter) => waiter.route === route);
      this._waiters = this._waiters.filter((waiter) => waiter.route !== route);
      for (const waiter of waiting) waiter.resolve(request);
      const scripted = this._next(route, request);
      const send = () => {
        if (res.destroyed) return;
        res.statusCode = scripted.status ?? 200;
        for (const [name, value] of Object.entries(scripted.headers ?? {})) {
          res.setHeader(name, value);
        }
        if (scripted.body === undefined) {
          res.end();
        } else if (typeof scripted.body === 'string') {
          res.end(scripted.body);
        } else {
          if (!res.hasHeader('content-type')) res.setHeader('content-type', 'application/json');
          res.end(JSON.stringify(scripted.body));
        }
      };
      if (scripted.delayMs) setTimeout(send, scripted.delayMs);
      else send();
    });
  }

  private _next(route: string, request: RecordedRequest): ScriptedResponse {
    const responders = this._routes.get(route);
    if (!responders || responders.length === 0) {
      return { status: 404, body: { error: 'not_found', route } };
    }
    const responder = (responders.length > 1 ? responders.shift() : undefined) ?? responders[0];
    return typeof responder === 'function' ? responder(request) : responder;
  }
}
