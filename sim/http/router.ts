import type { IncomingMessage, ServerResponse } from 'node:http';

export interface SimRequest {
  method: string;
  /** Path without the query, e.g. "/api/auth/login". */
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  /** Route parameters from ":name" segments. */
  params: Record<string, string>;
  /** Parsed JSON body, the raw text for other content types, undefined when empty. */
  body: unknown;
  rawBody: Buffer;
  raw: IncomingMessage;
}

export interface SimReply {
  status?: number;
  headers?: Record<string, string>;
  /** Objects are sent as JSON; strings and buffers as they are. */
  body?: unknown;
}

export type RouteHandler = (
  req: SimRequest,
  res: ServerResponse,
) => SimReply | void | Promise<SimReply | void>;

export interface RouteOptions {
  /** The handler reads the request body itself (from `req.raw`); `rawBody` stays empty. */
  streamBody?: boolean;
}

interface Route {
  method: string;
  segments: string[];
  handler: RouteHandler;
  streamBody?: boolean;
}

/** A small method + path router; ":name" segments capture, "*" at the end matches the rest. */
export class Router {
  private readonly routes: Route[] = [];

  add(method: string, pattern: string, handler: RouteHandler, options: RouteOptions = {}): this {
    this.routes.push({ method: method.toUpperCase(), segments: split(pattern), handler, ...options });
    return this;
  }

  get(pattern: string, handler: RouteHandler): this {
    return this.add('GET', pattern, handler);
  }
  post(pattern: string, handler: RouteHandler, options?: RouteOptions): this {
    return this.add('POST', pattern, handler, options);
  }
  put(pattern: string, handler: RouteHandler): this {
    return this.add('PUT', pattern, handler);
  }
  patch(pattern: string, handler: RouteHandler): this {
    return this.add('PATCH', pattern, handler);
  }
  delete(pattern: string, handler: RouteHandler): this {
    return this.add('DELETE', pattern, handler);
  }

  match(
    method: string,
    path: string,
  ): { handler: RouteHandler; params: Record<string, string>; streamBody?: boolean } | undefined {
    const parts = split(path);
    for (const route of this.routes) {
      if (route.method !== method.toUpperCase()) continue;
      const params = matchSegments(route.segments, parts);
      if (params) return { handler: route.handler, params, streamBody: route.streamBody };
    }
    return undefined;
  }

  /** True when some route has this path under another method (for 405 replies). */
  hasPath(path: string): boolean {
    const parts = split(path);
    return this.routes.some((r) => matchSegments(r.segments, parts) !== undefined);
  }
}

function split(path: string): string[] {
  return path.split('/').filter((s) => s.length > 0);
}

function matchSegments(pattern: string[], parts: string[]): Record<string, string> | undefined {
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const seg = pattern[i];
    if (seg === '*' && i === pattern.length - 1) {
      params['*'] = parts.slice(i).map(decodeURIComponent).join('/');
      return params;
    }
    const part = parts[i];
    if (part === undefined) return undefined;
    if (seg.startsWith(':')) params[seg.slice(1)] = decodeURIComponent(part);
    else if (seg.toLowerCase() !== part.toLowerCase()) return undefined;
  }
  return pattern.length === parts.length ? params : undefined;
}
