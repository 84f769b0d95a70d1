/*
 * Builds the wire text of SIP responses and of requests the endpoint sends itself. Both builders
 * gather the start line and headers in an array, then hand it to one shared step that adds the
 * content headers, the blank line and the body. A response repeats the request's raw header
 * values, which lets the client match it to its transaction.
 */
import type { SipRequest } from './sip-message';

export interface ResponseOptions {
  /** Added to To when the request has no To-tag. */
  toTag?: string;
  /** Extra header lines, "Name: value". */
  headers?: string[];
  body?: string;
  contentType?: string;
}

const REASONS: Record<number, string> = {
  100: 'Trying',
  180: 'Ringing',
  200: 'OK',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  407: 'Proxy Authentication Required',
  423: 'Interval Too Brief',
  481: 'Call/Transaction Does Not Exist',
  486: 'Busy Here',
  487: 'Request Terminated',
  488: 'Not Acceptable Here',
  491: 'Request Pending',
  500: 'Server Internal Error',
  501: 'Not Implemented',
  503: 'Service Unavailable',
};

export function reasonOf(status: number): string {
  return REASONS[status] ?? 'Unknown';
}

/** The text of a response to `req`: Via, From, Call-ID and CSeq copied, To tagged when asked. */
export function responseText(req: SipRequest, status: number, options: ResponseOptions = {}): string {
  const to = req.header('to') ?? '';
  // A To-tag already in the request is kept, as it names an existing dialog. Otherwise "<sip:a@h>"
  // with toTag "x" becomes "<sip:a@h>;tag=x".
  const taggedTo = options.toTag && !req.toTag ? `${to};tag=${options.toTag}` : to;
  const lines = [`SIP/2.0 ${status} ${reasonOf(status)}`];
  // Each Via goes back on its own line in the order received, which is the path a response
  // follows.
  for (const via of req.headers('via')) lines.push(`Via: ${via}`);
  lines.push(
    `From: ${req.header('from') ?? ''}`,
    `To: ${taggedTo}`,
    `Call-ID: ${req.callId}`,
    `CSeq: ${req.header('cseq') ?? ''}`,
    ...(options.headers ?? []),
    'Server: Orvane3-Sim',
  );
  return finish(lines, options.body, options.contentType);
}

export interface RequestParts {
  method: string;
  ruri: string;
  via: string;
  from: string;
  to: string;
  callId: string;
  cseq: number;
  headers?: string[];
  body?: string;
  contentType?: string;
}

/** The text of a request the endpoint sends itself (BYE of a call it ends). */
export function requestText(parts: RequestParts): string {
  const lines = [
    `${parts.method} ${parts.ruri} SIP/2.0`,
    `Via: ${parts.via}`,
    'Max-Forwards: 70',
    `From: ${parts.from}`,
    `To: ${parts.to}`,
    `Call-ID: ${parts.callId}`,
    `CSeq: ${parts.cseq} ${parts.method}`,
    ...(parts.headers ?? []),
    'User-Agent: Orvane3-Sim',
  ];
  return finish(lines, parts.body, parts.contentType);
}

/**
 * Adds to the caller's array. Content-Length counts UTF-8 bytes, not characters, so "é" counts as
 * 2. The empty element before the body becomes the blank line that ends the headers, needed even
 * when there is no body.
 */
function finish(lines: string[], body = '', contentType?: string): string {
  if (body && contentType) lines.push(`Content-Type: ${contentType}`);
  lines.push(`Content-Length: ${Buffer.byteLength(body, 'utf8')}`, '', body);
  return lines.join('\r\n');
}
