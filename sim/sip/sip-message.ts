import { IncomingResponseMessage, Parser, type IncomingRequestMessage } from 'sip.js/lib/core';

import { silentSipLogger } from './silent-logger';

/** A parsed request with the headers every answer needs. */
export interface SipRequest {
  method: string;
  /** The Request-URI's user part ("7511" of "sip:7511@127.0.0.1:7443"), empty when absent. */
  ruriUser: string;
  ruri: string;
  callId: string;
  cseq: number;
  fromUser: string;
  fromTag: string;
  toUser: string;
  toTag: string | undefined;
  /** The raw header values, in order; lower-case names. */
  header(name: string): string | undefined;
  headers(name: string): string[];
  /** `contact` entries as raw text with their parsed URI and parameters. */
  contacts: { uri: string; expires: number | undefined; star: boolean }[];
  body: string;
  /** The sip.js message, for its parsed headers (Authorization and the like). */
  raw: IncomingRequestMessage;
}

/** What a text frame turned out to be. */
export type ParsedFrame =
  | { kind: 'request'; request: SipRequest }
  | { kind: 'response'; status: number; callId: string | undefined; method: string | undefined }
  /** A request too broken to answer usefully but with a Via to answer on: 400 goes back. */
  | { kind: 'bad-request'; reason: string; answer: string | undefined }
  | { kind: 'garbage'; reason: string };

const REQUIRED = ['via', 'from', 'to', 'call-id', 'cseq'] as const;
const STAR_CONTACT = /^(?:contact|m)[ \t]*:[ \t]*\*[ \t]*\r\n/im;

/** Parses one frame with the sip.js parser and checks the headers an answer depends on. */
export function parseFrame(text: string): ParsedFrame {
  // "Contact: *" (unregister all) is beyond the sip.js grammar: taken out and noted.
  const head = text.split('\r\n\r\n', 1)[0];
  const star = STAR_CONTACT.test(head);
  let message;
  try {
    message = Parser.parseMessage(star ? text.replace(STAR_CONTACT, '') : text, silentSipLogger);
  } catch (error) {
    return { kind: 'garbage', reason: error instanceof Error ? error.message : String(error) };
  }
  if (!message) return { kind: 'garbage', reason: 'not a SIP message' };
  if (message instanceof IncomingResponseMessage) {
    return {
      kind: 'response',
      status: message.statusCode ?? 0,
      callId: message.callId,
      method: message.method,
    };
  }
  const req = message;
  const missing = REQUIRED.filter((name) => !req.hasHeader(name));
  if (missing.length > 0) {
    const reason = `missing ${missing.join(', ')}`;
    return { kind: 'bad-request', reason, answer: canAnswer(req) ? badRequest(req, reason) : undefined };
  }
  const cseqMethod = (req.getHeader('cseq') ?? '').trim().split(/\s+/)[1];
  if (cseqMethod?.toUpperCase() !== req.method.toUpperCase()) {
    return { kind: 'bad-request', reason: 'CSeq method', answer: badRequest(req, 'CSeq method mismatch') };
  }
  return { kind: 'request', request: wrap(req, star) };
}

function canAnswer(req: IncomingRequestMessage): boolean {
  return req.hasHeader('via') && req.hasHeader('call-id') && req.hasHeader('cseq');
}

function badRequest(req: IncomingRequestMessage, reason: string): string {
  const lines = [`SIP/2.0 400 Bad Request (${reason})`];
  for (const via of req.getHeaders('via')) lines.push(`Via: ${via}`);
  for (const name of ['From', 'To', 'Call-ID', 'CSeq']) {
    const value = req.getHeader(name);
    if (value !== undefined) lines.push(`${name}: ${value}`);
  }
  lines.push('Content-Length: 0', '', '');
  return lines.join('\r\n');
}

function wrap(req: IncomingRequestMessage, star: boolean): SipRequest {
  const contacts = req.getHeaders('contact').flatMap((_value, i) => {
    const parsed = req.parseHeader('contact', i) as
      { uri: { toString(): string }; getParam(name: string): string | undefined } | undefined;
    if (!parsed) return [];
    const expires = parsed.getParam('expires');
    return [
      {
        uri: parsed.uri.toString(),
        expires: expires === undefined ? undefined : Number(expires),
        star: false,
      },
    ];
  });
  if (star) contacts.push({ uri: '*', expires: undefined, star: true });
  return {
    method: req.method.toUpperCase(),
    ruriUser: req.ruri?.user ?? '',
    ruri: req.ruri?.toString() ?? '',
    callId: req.callId,
    cseq: req.cseq,
    fromUser: req.from?.uri.user ?? '',
    fromTag: req.fromTag ?? '',
    toUser: req.to?.uri.user ?? '',
    toTag: req.toTag || undefined,
    header: (name) => req.getHeader(name),
    headers: (name) => req.getHeaders(name),
    contacts,
    body: req.body ?? '',
    raw: req,
  };
}
