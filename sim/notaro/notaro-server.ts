/*
 * Runs the simulated mail and call service as an HTTP server on its own port. A request gets its
 * CORS and cache headers, may be answered at once as a preflight or client page, and is otherwise
 * logged, checked for path, key and route, and passed to a handler that returns a reply or writes
 * the response itself. The store, call list, log and held responses are created at start and
 * shared by the route handlers and the returned service object.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { HttpError } from '../http/http-error';
import { Router, type SimReply, type SimRequest } from '../http/router';
import { parseBody, readBody } from '../http/request-body';
import { isAllowedOrigin, send } from '../server';
import { NOTARO_KEY_HEADER } from '../../contracts/notaro-rest/notaro-paths';
import { registerCallRoutes } from './calls.routes';
import { registerMailRoutes } from './mail.routes';
import { MailStore, type MailChange } from './mail-store';
import type { NotaroContext } from './notaro-context';
import { loadNotaroFixtures, type StoredCall } from './notaro-fixtures';
import { NotaroLog } from './notaro-log';

export const DEFAULT_NOTARO_BASE_PATH = '/nq-service';
export const DEFAULT_NOTARO_KEY = 'nq-key-7f3a91c2';
const CLIENT_PATH = '/nq-client';
/** Paths a media element or an <img> fetches: no key asked. */
const OPEN_PREFIXES = ['/api/v1/audio-streaming/', '/assets/'];

export interface NotaroOptions {
  host: string;
  port: number;
  basePath: string;
  apiKey: string;
  corsOrigins: string[];
  /** Told every change of a mailbox's folders (the sim pushes EmailsSynced). */
  onMailChange: MailChange;
}

export interface NotaroService extends NotaroContext {
  /** The base address the OP settings name, with the base path. */
  url: string;
  /** The Notaro client site. */
  clientUrl: string;
  port: number;
  apiKey: string;
  server: Server;
  close(): Promise<void>;
}

/** The Notaro service on its own port: mail, call history, recordings. */
export async function startNotaro(options: Partial<NotaroOptions> = {}): Promise<NotaroService> {
  const host = options.host ?? '127.0.0.1';
  // Trailing slashes go, so "/nq-service/" and "/nq-service" give the same prefix, to which handle
  // adds the one slash it matches on.
  const basePath = (options.basePath ?? DEFAULT_NOTARO_BASE_PATH).replace(/\/+$/, '');
  const apiKey = options.apiKey ?? DEFAULT_NOTARO_KEY;
  const corsOrigins = options.corsOrigins ?? ['*'];
  const fixtures = loadNotaroFixtures();
  // Empty until the server listens, because port 0 lets the system choose the port. The context
  // reads it through a closure, so routes registered earlier still get the final address when they
  // call baseUrl during a request.
  let url = '';
  const ctx: NotaroContext = {
    store: new MailStore(fixtures.mailboxes, fixtures.messages, (id, deltas) =>
      options.onMailChange?.(id, deltas),
    ),
    calls: fixtures.calls as StoredCall[],
    log: new NotaroLog(),
    baseUrl: () => url,
    held: new Set(),
  };
  const router = new Router();
  registerMailRoutes(router, ctx);
  registerCallRoutes(router, ctx);

  const server = createServer((req, res) => {
    // Errors that answer did not turn into a reply end here. Once headers are out the status can
    // no longer change, so the response is only ended.
    void handle(req, res).catch((err: unknown) => {
      console.error('[notaro] request failed', err);
      if (!res.headersSent) send(res, { status: 500, body: { message: 'Internal error' } });
      else res.end();
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const target = req.url ?? '/';
    const [pathname, query = ''] = target.split('?', 2) as [string, string?];
    cors(req, res, corsOrigins);
    res.setHeader('Cache-Control', 'no-cache, no-store, must-revalidate');
    res.setHeader('Pragma', 'no-cache');
    res.setHeader('Expires', '0');
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    // This and the preflight branch return before the log is written, so neither kind of request
    // leaves a record.
    if (pathname === CLIENT_PATH || pathname.startsWith(`${CLIENT_PATH}/`)) {
      send(res, { headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: CLIENT_PAGE });
      return;
    }
    const rawBody = await readBody(req);
    // "/nq-service/api/v1/emails/send" becomes "/api/v1/emails/send". Requiring the slash keeps a
    // path like "/nq-servicex/a" from matching.
    const path = pathname.startsWith(`${basePath}/`) ? pathname.slice(basePath.length) : undefined;
    // Recorded before the key is checked, so refused requests appear in the log too.
    const record = ctx.log.record({
      method: req.method ?? 'GET',
      path: path ?? pathname,
      query,
      headers: { ...req.headers },
      body: bodyRecord(rawBody, req.headers['content-type']),
    });
    // The status is filled in when the response has been handed over; a dropped or still held
    // request has none.
    res.on('finish', () => (record.status = res.statusCode));
    const reply = await answer(req, res, path, query, rawBody);
    // A handler that wrote the response itself returns nothing, and the two checks prevent a
    // second answer on the same response.
    if (reply && !res.headersSent && !res.writableEnded) send(res, withType(reply));
  }

  async function answer(
    req: IncomingMessage,
    res: ServerResponse,
    path: string | undefined,
    query: string,
    rawBody: Buffer,
  ): Promise<SimReply | undefined> {
    if (path === undefined) return { status: 404, body: { message: `Not under ${basePath}` } };
    const open = OPEN_PREFIXES.some((p) => path.startsWith(p));
    // Node delivers header names in lower case, so the name looked up must be lowered as well.
    if (!open && req.headers[NOTARO_KEY_HEADER.toLowerCase()] !== apiKey)
      return { status: 401, body: { message: 'Missing or wrong API key' } };
    const method = req.method ?? 'GET';
    const found = router.match(method, path);
    if (!found) {
      const status = router.hasPath(path) ? 405 : 404;
      return { status, body: { message: status === 404 ? `No route for ${path}` : 'Method not allowed' } };
    }
    // Body parsing sits inside the try with the handler, so an HttpError from either becomes a
    // reply with its own status. Other errors pass on and end as a 500.
    try {
      const request: SimRequest = {
        method,
        path,
        query: new URLSearchParams(query),
        headers: req.headers,
        params: found.params,
        body: parseBody(rawBody, req.headers['content-type']),
        rawBody,
        raw: req,
      };
      // Faults are taken inside the handler, so a request refused above for its path, key or
      // method does not use up a counted fault.
      return (await found.handler(request, res)) ?? undefined;
    } catch (err) {
      if (err instanceof HttpError) return { status: err.status, body: err.body ?? { message: err.message } };
      throw err;
    }
  }

  await new Promise<void>((resolve, reject) => {
    // A failed bind, such as a port already in use, rejects the start. The listener is removed
    // once listening succeeds, as it only serves this promise.
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  url = `http://${host}:${port}${basePath}`;
  // The spread copies references, not contents. Code that changes calls or the log records through
  // the service must alter them in place; assigning a new array would leave the routes with the
  // old one.
  return {
    ...ctx,
    url,
    clientUrl: `http://${host}:${port}${CLIENT_PATH}`,
    port,
    apiKey,
    server,
    async close() {
      // Held requests are never answered, and server.close waits for open connections, so these
      // sockets are cut first and the remaining connections right after.
      for (const res of ctx.held) res.socket?.destroy();
      ctx.held.clear();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

const CLIENT_PAGE =
  '<!doctype html><html><head><meta charset="utf-8"><title>Notaro</title></head>' +
  '<body><h1>Notaro</h1><p>Simulated Notaro client site.</p></body></html>';

/** Every JSON and text reply names its type; bodiless replies stay bare. */
function withType(reply: SimReply): SimReply {
  // A boolean body of true is sent as the JSON text "true" with a JSON content type; headers set
  // by the route win over that default. Other replies pass through unchanged.
  if (typeof reply.body === 'boolean') {
    return {
      ...reply,
      headers: { 'Content-Type': 'application/json; charset=utf-8', ...reply.headers },
      body: JSON.stringify(reply.body),
    };
  }
  return reply;
}

function cors(req: IncomingMessage, res: ServerResponse, allowed: string[]): void {
  const origin = req.headers.origin;
  // Without an Origin, or with one that is not allowed, no CORS header is set and a browser
  // withholds the reply from the calling page.
  if (!origin || !isAllowedOrigin(origin, allowed)) return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS');
  res.setHeader(
    'Access-Control-Allow-Headers',
    `${NOTARO_KEY_HEADER}, Cache-Control, Pragma, Expires, Content-Type, Range`,
  );
  // Page scripts can read only a few headers across origins by default; Content-Range and
  // Accept-Ranges must be named here to be visible to them.
  res.setHeader(
    'Access-Control-Expose-Headers',
    'Content-Range, Accept-Ranges, Content-Length, Content-Type',
  );
  res.setHeader('Access-Control-Max-Age', '600');
}

/**
 * Builds the log's view of a body without ever failing the request: JSON that does not parse is
 * kept as text, and binary content is reduced to its length.
 */
function bodyRecord(raw: Buffer, type: string | undefined): unknown {
  if (raw.length === 0) return undefined;
  if (type?.includes('json')) {
    try {
      return JSON.parse(raw.toString('utf8')) as unknown;
    } catch {
      return raw.toString('utf8');
    }
  }
  if (type?.startsWith('text/')) return raw.toString('utf8');
  return { bytes: raw.length };
}
