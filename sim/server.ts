/*
 * Builds and runs the simulator: an HTTP server whose requests go to one of three routers by path
 * prefix, and whose WebSocket upgrades go to handlers registered by prefix. The areas of the
 * simulator wire themselves in through a shared context before the port opens. A request passes
 * CORS, routing and body reading, then its handler returns a reply that `send` writes out. The
 * returned handle exposes the same context with the addresses and the companion services, and its
 * `close` takes it all down again.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import type { AddressInfo } from 'node:net';

import { HttpError } from './http/http-error';
import { Router, type SimReply, type SimRequest } from './http/router';
import { parseBody, readBody } from './http/request-body';
import { controlModules } from './control/index';
import { registerLiveService } from './ops/index';
import { routeModules } from './rest/index';
import type { SimOptions, SimState } from './sim-state';
import { registerSipEndpoint, type SipEndpoint } from './sip/index';
import { registerNotaro, type NotaroService } from './notaro/index';
import { startTlsListeners, type SimTls } from './http/tls-listeners';

/**
 * Owns the socket once called: the server neither answers the upgrade nor closes the socket
 * afterwards.
 */
export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer) => void;

/** What an area of the sim gets to wire itself in. */
export interface SimContext {
  /**
   * One object for the whole run, so tests and routes that hold it see each other's changes.
   */
  state: SimState;
  /** Routes under "/api/". */
  api: Router;
  /** Routes under "/control/" (tests only). */
  control: Router;
  /** Routes outside "/api/" and "/control/" (e.g. "/message-hub/negotiate"). */
  root: Router;
  /** WebSocket upgrades whose path starts with the prefix. */
  onUpgrade(prefix: string, handler: UpgradeHandler): void;
  /** Called when the sim closes. */
  onClose(handler: () => void | Promise<void>): void;
}

export interface SimHandle extends SimContext {
  url: string;
  host: string;
  port: number;
  server: Server;
  /** The embedded SIP endpoint, when the `sipEndpoint` option started it. */
  sip: SipEndpoint | undefined;
  /** The Notaro service on its own port (absent with the option `notaro: false`). */
  notaro: NotaroService | undefined;
  /** The HTTPS listeners, when the `tls` option started them. */
  tls: SimTls | undefined;
  close(): Promise<void>;
}

/**
 * Resolves once the main port listens, and the TLS listeners too if asked for. Routes are
 * registered first, so no request can come in before they exist.
 */
export async function startSim(options: Partial<SimOptions> = {}): Promise<SimHandle> {
  const host = options.host ?? '127.0.0.1';
  const state: SimState = {
    options: { ...options, host, port: options.port ?? 0, corsOrigins: options.corsOrigins ?? ['*'] },
    areas: new Map(),
  };
  const api = new Router();
  const control = new Router();
  const root = new Router();
  const upgrades: { prefix: string; handler: UpgradeHandler }[] = [];
  const closers: (() => void | Promise<void>)[] = [];

  const serve = (req: IncomingMessage, res: ServerResponse) => {
    void handle(req, res).catch((err: unknown) => {
      console.error('[sim] request failed', err);
      // Once the headers are out the status can no longer change, so the reply is just ended.
      if (!res.headersSent) send(res, { status: 500, body: { message: 'Internal error' } });
      else res.end();
    });
  };
  const server = createServer(serve);

  const context: SimContext = {
    state,
    api,
    control,
    root,
    onUpgrade: (prefix, handler) => upgrades.push({ prefix, handler }),
    onClose: (handler) => closers.push(handler),
  };
  for (const register of routeModules) register(api, state, context);
  registerLiveService(context);
  for (const register of controlModules) register(context);

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (req.url ?? '/').split('?')[0];
    // The first registered match wins, so a longer prefix must be registered before a shorter one
    // that it starts with.
    const target = upgrades.find((u) => path.startsWith(u.prefix));
    if (target) target.handler(req, socket, head);
    else socket.destroy();
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // `req.url` holds only path and query; the base just makes it parseable and its host is never
    // used.
    const url = new URL(req.url ?? '/', 'http://sim.local');
    // Set before routing, so that 404, 405 and error replies carry the headers too and a browser
    // client can read them.
    applyCors(req, res, state.options.corsOrigins);
    // Answered for any path, known or not, without asking a router.
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    // The slice keeps the leading slash: "/api/ops/1" becomes "/ops/1", the form in which routes
    // are registered. "/api" without a further slash goes to the root router.
    const [router, path] = url.pathname.startsWith('/api/')
      ? [api, url.pathname.slice('/api'.length)]
      : url.pathname.startsWith('/control/')
        ? [control, url.pathname.slice('/control'.length)]
        : [root, url.pathname];
    const method = req.method ?? 'GET';
    const found = router.match(method, path);
    if (!found) {
      // 405 when the path exists under another method, 404 when it is unknown.
      const status = router.hasPath(path) ? 405 : 404;
      send(res, {
        status,
        body: { message: status === 404 ? `No route for ${url.pathname}` : 'Method not allowed' },
      });
      return;
    }
    // A route with `streamBody` reads `req.raw` itself, as the file upload does. Reading here
    // would use up the stream first, so such a handler gets an empty `rawBody`.
    const rawBody = found.streamBody ? Buffer.alloc(0) : await readBody(req);
    const request: SimRequest = {
      method,
      path,
      query: url.searchParams,
      headers: req.headers,
      params: found.params,
      body: parseBody(rawBody, req.headers['content-type']),
      rawBody,
      raw: req,
    };
    try {
      const reply = await found.handler(request, res);
      // A handler that has already written to `res` is left alone; one that returns nothing and
      // has written nothing gets a 204.
      if (!res.headersSent && !res.writableEnded) send(res, reply ?? { status: 204 });
      // Comes after `send`, because only then does `res.statusCode` hold the status of the reply.
      if (router === control && method !== 'GET' && res.statusCode < 400)
        state.options.onControl?.(controlLine(method, url.pathname, rawBody, res.statusCode));
    } catch (err) {
      // An `HttpError` is an intended refusal and becomes its own status and body. Anything else
      // goes up to `serve`, which logs it and answers 500.
      if (err instanceof HttpError)
        send(res, { status: err.status, body: err.body ?? { message: err.message } });
      else throw err;
    }
  }

  const notaro = await registerNotaro(context);
  // The Notaro service is already running here and the caller gets no handle after a failure, so
  // it must be closed before the error goes on.
  const sip = await registerSipEndpoint(context).catch(async (error: unknown) => {
    await notaro?.close();
    throw error;
  });
  await new Promise<void>((resolve, reject) => {
    // A failed listen, such as a port in use, arrives as an event and not as an exception. The
    // listener is taken off once listening works.
    server.once('error', reject);
    server.listen(state.options.port, host, () => {
      server.off('error', reject);
      resolve();
    });
  }).catch(async (error: unknown) => {
    await sip?.close();
    await notaro?.close();
    throw error;
  });
  const port = (server.address() as AddressInfo).port;
  // With port 0 the real port is known only now; code that reads the option later gets that one.
  state.options.port = port;
  // Shares `serve` with the plain server, so HTTPS requests meet the same routes and state.
  const tls = state.options['tls'] ? await startTlsListeners(host, serve) : undefined;

  return {
    ...context,
    url: `http://${host}:${port}`,
    host,
    port,
    server,
    sip,
    notaro,
    tls,
    async close() {
      // Last registered closes first, each finishing before the next, while the server is still
      // up.
      for (const closer of closers.reverse()) await closer();
      await tls?.close();
      // `server.close` waits for open connections, so idle and unanswered ones, such as a status
      // GET told to hang, are cut here. Upgraded sockets are not among them; their owners have to
      // end them in an `onClose` handler.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

const CONTROL_LINE_BODY_CHARS = 160;

/** "[sim] POST /control/hub/ring {"velkResourceId":511} -> 200", the body cut short. */
export function controlLine(method: string, path: string, body: Buffer, status: number): string {
  // Folds line breaks and indentation into single spaces, so a formatted body still gives one
  // line.
  const text = body.toString('utf8').replace(/\s+/g, ' ').trim();
  // A body of 160 characters is shown whole; one of 161 loses its last character to the dots.
  const shown = text.length > CONTROL_LINE_BODY_CHARS ? `${text.slice(0, CONTROL_LINE_BODY_CHARS)}...` : text;
  return `[sim] ${method} ${path}${shown ? ` ${shown}` : ''} -> ${status}`;
}

export function send(res: ServerResponse, reply: SimReply): void {
  const status = reply.status ?? 200;
  const headers: Record<string, string> = { ...reply.headers };
  let payload: string | Buffer | undefined;
  // Null and undefined send no body. Strings and buffers go out as they are, with no content type
  // added; anything else, 0 and false included, becomes JSON.
  if (reply.body === undefined || reply.body === null) payload = undefined;
  else if (typeof reply.body === 'string' || Buffer.isBuffer(reply.body)) payload = reply.body;
  else {
    payload = JSON.stringify(reply.body);
    headers['content-type'] ??= 'application/json; charset=utf-8';
  }
  res.writeHead(status, headers);
  res.end(payload);
}

function applyCors(req: IncomingMessage, res: ServerResponse, allowed: string[]): void {
  const origin = req.headers.origin;
  // Without an Origin header, as from most tools that are not browsers, no CORS header is needed.
  if (!origin) return;
  if (!isAllowedOrigin(origin, allowed)) return;
  // Names the exact origin because browsers refuse "*" together with credentials. `Vary` keeps a
  // cache from giving one origin's reply to another.
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Credentials', 'true');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
  const asked = req.headers['access-control-request-headers'];
  // Echoes the header names the preflight asks for, since "*" is no wildcard on requests with
  // credentials.
  res.setHeader('Access-Control-Allow-Headers', typeof asked === 'string' && asked ? asked : '*');
  res.setHeader(
    'Access-Control-Expose-Headers',
    'Content-Range, Accept-Ranges, Content-Length, Content-Disposition',
  );
  res.setHeader('Access-Control-Max-Age', '600');
}

/** "*" admits any origin on a loopback host (".localhost" names too: the desktop host's); other entries are exact origins. */
export function isAllowedOrigin(origin: string, allowed: string[]): boolean {
  if (allowed.includes(origin)) return true;
  if (!allowed.includes('*')) return false;
  try {
    // The host name leaves out scheme and port, so any port passes. An origin that is no URL, such
    // as the "null" of a sandboxed page, throws and is refused.
    const { hostname } = new URL(origin);
    return (
      hostname === '127.0.0.1' ||
      hostname === 'localhost' ||
      hostname.endsWith('.localhost') ||
      hostname === '[::1]'
    );
  } catch {
    return false;
  }
}
