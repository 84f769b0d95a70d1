import type { ServerResponse } from 'node:http';

import { HttpError } from '../http/http-error';
import type { Router, RouteHandler, SimReply, SimRequest } from '../http/router';
import type { MailStore } from './mail-store';
import type { StoredCall } from './notaro-fixtures';
import type { NotaroLog, NotaroRoute } from './notaro-log';

/** What the Notaro routes share. */
export interface NotaroContext {
  store: MailStore;
  calls: StoredCall[];
  log: NotaroLog;
  /** The service's own base address, e.g. "http://127.0.0.1:41234/nq-service". */
  baseUrl(): string;
  /** Requests held by a "hang" fault, answered when the service closes. */
  held: Set<ServerResponse>;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Adds a route whose faults and delays the controls can set by its name. */
export function notaroRoute(
  ctx: NotaroContext,
  router: Router,
  name: NotaroRoute,
  method: string,
  pattern: string,
  handler: (req: SimRequest, res: ServerResponse) => SimReply | Promise<SimReply>,
): void {
  const wrapped: RouteHandler = async (req, res) => {
    const fault = ctx.log.takeFault(name);
    if (fault?.delayMs) await wait(fault.delayMs);
    if (fault?.drop) {
      res.socket?.destroy();
      return;
    }
    if (fault?.hang) {
      ctx.held.add(res);
      return new Promise<void>(() => undefined);
    }
    if (fault?.status) return { status: fault.status, body: { message: `Simulated failure of ${name}` } };
    return handler(req, res);
  };
  router.add(method, pattern, wrapped);
}

/** The JSON object body of a request, or 400. */
export function objectBody(req: SimRequest): Record<string, unknown> {
  const body = req.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body) || Buffer.isBuffer(body))
    throw new HttpError(400, 'JSON object body needed');
  return body as Record<string, unknown>;
}
