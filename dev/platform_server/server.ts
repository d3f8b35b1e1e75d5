import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { checked, expectDeclaredHeaders, type HeaderRule } from './routes/checks';

/** The versioned base path of the platform REST interface. */
export const apiBasePath = '/api/v2.1/';

export interface PlatformRequest {
  readonly method: string;
  /** The path below the interface's base, e.g. "alerts/12". */
  readonly path: string;
  /** The captured parts of the route's pattern. */
  readonly params: Readonly<Record<string, string>>;
  readonly query: URLSearchParams;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

export interface Reply {
  readonly status: number;
  /** The reason phrase; the standard one when absent. */
  readonly reason?: string;
  /** A value sent as JSON, or a text or bytes sent as they stand. */
  readonly body?: unknown;
  readonly headers?: Readonly<Record<string, string>>;
}

export type Handler = (request: PlatformRequest, server: PlatformServer) => Reply | Promise<Reply>;

/** One route as a feature declares it; the server checks its headers and answers its `BadRequest`s with 400. */
export interface RouteEntry {
  readonly method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /**
   * The pattern, whose ":name" parts are captured: below the REST base, below "/_control/" for a control route,
   * or the whole path, beginning with "/", for another outside service.
   */
  readonly path: string;
  /**
   * A route of the platform REST interface when absent, which a known "API-Key" reaches; 'control' for a test or
   * the control room, with no key; 'external' for an outside service (the card gateway, analytics), with no key.
   */
  readonly kind?: 'control' | 'external';
  /** The app's headers the request must carry, looked at before `handle`. */
  readonly headers: HeaderRule;
  readonly handle: Handler;
}

/** A feature's routes, in the order they are matched. */
export type RouteTable = readonly RouteEntry[];

/**
 * Looks at a request before its route does: answers in the route's place, or lets it through (undefined),
 * possibly after a wait. Tests make endpoints fail or slow down with it.
 */
export type Interceptor = (request: PlatformRequest) => Reply | undefined | Promise<Reply | undefined>;

/** One exchange as the server saw it, for tests and for a person acting as the control room. */
export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
  readonly status: number;
  /** When the whole request had arrived, before it was answered. */
  readonly at: number;
}

interface Route {
  readonly method: string;
  readonly pattern: RegExp;
  readonly names: readonly string[];
  readonly handler: Handler;
}

export interface PlatformServerOptions {
  /** 0 picks a free port. */
  readonly port?: number;
  /** The keys the "API-Key" header may carry. */
  readonly apiKeys: readonly string[];
}

/** Headers the app reads from replies; a browser hides them from scripts unless they are exposed. */
const exposedHeaders = ['content-type', 'response', 'status', 'rsr_id'];

/**
 * The local stand-in for the platform server and the other outside services: data in memory, routes added by
 * each feature, and control routes under "/_control/" with which tests act as the control room.
 */
export class PlatformServer {
  readonly requests: RecordedRequest[] = [];
  /** Feature data kept by the routes, by feature name. */
  readonly data = new Map<string, unknown>();
  /** By kind; within one, the first route whose pattern and method match answers. */
  private readonly routes = { rest: [] as Route[], control: [] as Route[], external: [] as Route[] };
  private readonly interceptors: Interceptor[] = [];
  /** Open server-sent event streams, by channel name, each with the listener name its page gave. */
  private readonly eventStreams = new Map<string, Map<ServerResponse, string>>();
  private readonly http: Server;
  private readonly apiKeys: ReadonlySet<string>;
  private _origin = '';

  constructor(options: PlatformServerOptions) {
    this.apiKeys = new Set(options.apiKeys);
    this.http = createServer((request, response) => void this.handle(request, response));
    this.install(serverControlRoutes);
  }

  /** "http://127.0.0.1:port/" once listening. */
  get origin(): string {
    return this._origin;
  }

  /** The platform REST interface's base URL, as an edition's `baseUrl`. */
  get baseUrl(): string {
    return new URL(apiBasePath, this._origin).href;
  }

  /** Adds a feature's routes after those already there, each answered through its header rule and `checked`. */
  install(table: RouteTable): void {
    for (const { method, path, kind = 'rest', headers, handle } of table) {
      const handler = checked((request, server) => {
        expectDeclaredHeaders(request, headers);
        return handle(request, server);
      });
      this.routes[kind].push(compile(method, path, handler));
    }
  }

  /** Adds a look at every request of the REST interface and the outside services before its route. */
  intercept(interceptor: Interceptor): void {
    this.interceptors.push(interceptor);
  }

  /**
   * Opens a server-sent event channel: GET "/_control/<name>/events?listener=<name>" streams every value that
   * `broadcast` sends on it from then on, for a page standing in for a native side that pushes events.
   */
  eventChannel(name: string): void {
    if (!this.eventStreams.has(name)) this.eventStreams.set(name, new Map());
  }

  /**
   * Sends a value as JSON to the open streams of the channel: those of one listener, or every one when no
   * listener is named. Answers how many received it.
   */
  broadcast(name: string, value: unknown, listener?: string): number {
    let sent = 0;
    for (const [stream, streamListener] of this.eventStreams.get(name) ?? []) {
      if (listener !== undefined && listener !== streamListener) continue;
      stream.write(`data: ${JSON.stringify(value)}\n\n`);
      sent++;
    }
    return sent;
  }

  /** Forgets every recorded request and all feature data. */
  reset(): void {
    this.requests.length = 0;
    this.data.clear();
  }

  async listen(port = 0): Promise<void> {
    await new Promise<void>((resolve, reject) => {
      this.http.once('error', reject);
      this.http.listen(port, '127.0.0.1', () => resolve());
    });
    const address = this.http.address() as AddressInfo;
    this._origin = `http://127.0.0.1:${address.port}/`;
  }

  async close(): Promise<void> {
    this.http.closeAllConnections();
    await new Promise<void>((resolve) => this.http.close(() => resolve()));
  }

  private async handle(incoming: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = new URL(incoming.url ?? '/', 'http://127.0.0.1');
    const origin = incoming.headers.origin;
    response.setHeader('Access-Control-Allow-Origin', origin ?? '*');
    response.setHeader('Vary', 'Origin');
    response.setHeader('Access-Control-Expose-Headers', exposedHeaders.join(', '));
    if (incoming.method === 'OPTIONS') {
      response.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
      response.setHeader('Access-Control-Allow-Headers', incoming.headers['access-control-request-headers'] ?? '*');
      response.setHeader('Access-Control-Max-Age', '600');
      response.writeHead(204).end();
      return;
    }
    const streamName = /^\/_control\/([^/]+)\/events$/.exec(url.pathname)?.[1];
    const streams = streamName === undefined ? undefined : this.eventStreams.get(streamName);
    if (incoming.method === 'GET' && streams) {
      response.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-store', Connection: 'keep-alive' });
      response.write(': open\n\n');
      streams.set(response, url.searchParams.get('listener') ?? '');
      incoming.on('close', () => streams.delete(response));
      return;
    }
    const body = await readBody(incoming);
    // When the request reached the server, before its route or a fault's wait: what a spacing of requests is read from.
    const at = Date.now();
    const headers = Object.fromEntries(
      Object.entries(incoming.headers).map(([name, value]) => [name, Array.isArray(value) ? value.join(', ') : (value ?? '')]),
    );
    const method = incoming.method ?? 'GET';
    let reply: Reply;
    let path = url.pathname;
    try {
      if (path.startsWith('/_control/')) {
        path = path.slice('/_control/'.length);
        reply = await this.dispatch(this.routes.control, { method, path, params: {}, query: url.searchParams, headers, body });
      } else if (path.startsWith(apiBasePath)) {
        path = path.slice(apiBasePath.length);
        const request = { method, path, params: {}, query: url.searchParams, headers, body };
        const key = headers['api-key'];
        reply =
          (await this.intercepted(request)) ??
          (key !== undefined && this.apiKeys.has(key)
            ? await this.dispatch(this.routes.rest, request)
            : { status: 401, reason: 'Unauthorized', body: { error: 'missing or unknown API-Key' } });
        this.requests.push({ method, path, query: url.search, headers, body, status: reply.status, at });
      } else if (this.routes.external.some((route) => route.pattern.test(path))) {
        const request = { method, path, params: {}, query: url.searchParams, headers, body };
        reply = (await this.intercepted(request)) ?? (await this.dispatch(this.routes.external, request));
        this.requests.push({ method, path, query: url.search, headers, body, status: reply.status, at });
      } else {
        reply = { status: 404, reason: 'Not Found', body: { error: `no such path ${url.pathname}` } };
      }
    } catch (error) {
      reply = { status: 500, reason: 'Internal Server Error', body: { error: String(error) } };
    }
    send(response, reply);
  }

  private async intercepted(request: PlatformRequest): Promise<Reply | undefined> {
    for (const interceptor of this.interceptors) {
      const reply = await interceptor(request);
      if (reply) return reply;
    }
    return undefined;
  }

  private async dispatch(routes: readonly Route[], request: PlatformRequest): Promise<Reply> {
    const samePath = routes.filter((route) => route.pattern.test(request.path));
    const route = samePath.find((candidate) => candidate.method === request.method);
    if (!route) {
      return samePath.length > 0
        ? { status: 405, reason: 'Method Not Allowed', body: { error: `${request.method} ${request.path}` } }
        : { status: 404, reason: 'Not Found', body: { error: `no route for ${request.path}` } };
    }
    const match = route.pattern.exec(request.path)!;
    const params = Object.fromEntries(route.names.map((name, index) => [name, decodeURIComponent(match[index + 1] ?? '')]));
    return route.handler({ ...request, params }, this);
  }
}

/** The server's own control routes: what it has seen, and a fresh start. */
const serverControlRoutes = [
  { kind: 'control', method: 'GET', path: 'requests', headers: 'none', handle: (_request, server) => ({ status: 200, body: { items: server.requests } }) },
  {
    kind: 'control',
    method: 'POST',
    path: 'reset',
    headers: 'none',
    handle: (_request, server) => {
      server.reset();
      return { status: 200, body: {} };
    },
  },
] satisfies RouteTable;

function compile(method: string, pattern: string, handler: Handler): Route {
  const { regex, names } = pathPattern(pattern);
  return { method, pattern: regex, names, handler };
}

/** A route pattern as a regular expression; ":name" parts match one path segment and are captured. */
export function pathPattern(pattern: string): { regex: RegExp; names: string[] } {
  const names: string[] = [];
  const source = pattern
    .split('/')
    .map((part) => {
      if (!part.startsWith(':')) return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      names.push(part.slice(1));
      return '([^/]+)';
    })
    .join('/');
  return { regex: new RegExp(`^${source}$`), names };
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

function send(response: ServerResponse, reply: Reply): void {
  const isText = typeof reply.body === 'string';
  // Told by its kind, not its class, which differs between the realms a test may run the server in.
  const isBytes = ArrayBuffer.isView(reply.body);
  const payload = reply.body === undefined ? '' : isText || isBytes ? (reply.body as string | Uint8Array) : JSON.stringify(reply.body);
  response.statusCode = reply.status;
  if (reply.reason) response.statusMessage = reply.reason;
  response.setHeader('Content-Type', isText ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8');
  for (const [name, value] of Object.entries(reply.headers ?? {})) response.setHeader(name, value);
  response.end(payload);
}
