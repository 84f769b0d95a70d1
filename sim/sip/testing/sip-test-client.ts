/*
 * Supplies what a test needs to drive the SIP endpoint without a network: request text, digest
 * answers, a flow that records replies and fake conference media. A typical exchange sends a
 * request over the recording flow, reads the challenge from the last frame, computes the
 * Authorization value from it and sends the request again with that header. Replies are parsed as
 * they are recorded, so tests can check status, headers and body directly.
 */
import { createHash, randomBytes } from 'node:crypto';

import { parseDigestParams } from '../digest';
import type { ConferenceMediaFactory, ConferenceMediaPort } from '../media-port';
import type { SipFlow } from '../sip-flow';

export const TEST_PASSWORD = 'test-sip-password';
export const HOST_PORT = '127.0.0.1:7443';

const md5 = (text: string) => createHash('md5').update(text).digest('hex');

/** The status line and headers of a frame the endpoint sent. */
export interface SentFrame {
  text: string;
  status: number | undefined;
  method: string | undefined;
  header(name: string): string | undefined;
  headers(name: string): string[];
  body: string;
}

/**
 * Splits at the first blank line and joins the rest again, so blank lines inside a body survive. A
 * response has a status and no method, a request the reverse.
 */
export function readFrame(text: string): SentFrame {
  const [head, ...rest] = text.split('\r\n\r\n');
  const [start, ...lines] = head.split('\r\n');
  const status = /^SIP\/2\.0 (\d{3})/.exec(start)?.[1];
  // Matches names in any letter case and includes the colon, so "To" does not pick up a longer
  // name. The value is cut at the first colon only: "To: <sip:a@h>" gives "<sip:a@h>".
  const all = (name: string) =>
    lines
      .filter((l) => l.toLowerCase().startsWith(`${name.toLowerCase()}:`))
      .map((l) => l.slice(l.indexOf(':') + 1).trim());
  return {
    text,
    status: status ? Number(status) : undefined,
    method: status ? undefined : start.split(' ')[0],
    header: (name) => all(name)[0],
    headers: all,
    body: rest.join('\r\n\r\n'),
  };
}

/** A flow that records what the endpoint sends. */
export class RecordingFlow implements SipFlow {
  readonly sent: SentFrame[] = [];
  closed = false;
  constructor(
    readonly id = `flow-${randomBytes(3).toString('hex')}`,
    readonly remote = '127.0.0.1:50000',
  ) {}
  send(text: string): void {
    this.sent.push(readFrame(text));
  }
  /**
   * Only notes the call. The endpoint is not told that the flow closed, so a test has to report
   * that itself.
   */
  close(): void {
    this.closed = true;
  }
  /**
   * Throws when nothing was sent, so a missing reply fails here and not later on an undefined
   * frame.
   */
  last(): SentFrame {
    const frame = this.sent.at(-1);
    if (!frame) throw new Error('nothing sent');
    return frame;
  }
  statuses(): (number | undefined)[] {
    return this.sent.map((f) => f.status);
  }
}

/**
 * Call-ID and branch are random when left out, while CSeq defaults to 1 and the From tag to
 * "ftag1". Requests that belong to one call must therefore be given the same callId.
 */
export interface RequestOptions {
  method: string;
  user: string;
  /** Request-URI user; none for REGISTER. */
  target?: string;
  callId?: string;
  cseq?: number;
  fromTag?: string;
  toTag?: string;
  branch?: string;
  /**
   * Added after the fixed Contact line, not in place of it, so a Contact given here is a second
   * one.
   */
  headers?: string[];
  body?: string;
}

/** A request as sip.js sends it over WebSocket (".invalid" Via host and Contact). */
export function request(o: RequestOptions): string {
  const aor = `sip:${o.user}@${HOST_PORT}`;
  const ruri = o.method === 'REGISTER' ? `sip:${HOST_PORT}` : `sip:${o.target ?? o.user}@${HOST_PORT}`;
  const to = o.method === 'REGISTER' ? aor : ruri;
  const body = o.body ?? '';
  return [
    `${o.method} ${ruri} SIP/2.0`,
    `Via: SIP/2.0/WSS abc123.invalid;branch=${o.branch ?? `z9hG4bK${randomBytes(6).toString('hex')}`}`,
    'Max-Forwards: 70',
    `To: <${to}>${o.toTag ? `;tag=${o.toTag}` : ''}`,
    `From: "${o.user}" <${aor}>;tag=${o.fromTag ?? 'ftag1'}`,
    `Call-ID: ${o.callId ?? randomBytes(8).toString('hex')}`,
    `CSeq: ${o.cseq ?? 1} ${o.method}`,
    `Contact: <sip:xyz@abc123.invalid;transport=ws>`,
    ...(o.headers ?? []),
    ...(body ? ['Content-Type: application/sdp'] : []),
    `Content-Length: ${Buffer.byteLength(body)}`,
    '',
    body,
  ].join('\r\n');
}

/** The Authorization value that answers a challenge header, as sip.js computes it. */
export function digestAnswer(
  challenge: string,
  user: string,
  password: string,
  method: string,
  uri: string,
): string {
  // A challenge that does not parse gives empty realm and nonce values, not an exception.
  const params = parseDigestParams(challenge) ?? {};
  const realm = params['realm'] ?? '';
  const nonce = params['nonce'] ?? '';
  const cnonce = randomBytes(6).toString('hex');
  const nc = '00000001';
  const ha1 = md5(`${user}:${realm}:${password}`);
  const ha2 = md5(`${method}:${uri}`);
  // The digest form for qop=auth. The endpoint has to repeat this sum, so nc, cnonce and uri go
  // into the header exactly as hashed, and the method must be that of the request sent.
  const response = md5(`${ha1}:${nonce}:${nc}:${cnonce}:auth:${ha2}`);
  return `Digest algorithm=MD5, username="${user}", realm="${realm}", nonce="${nonce}", uri="${uri}", response="${response}", qop=auth, cnonce="${cnonce}", nc=${nc}`;
}

export const OFFER = 'v=0\r\no=- 1 1 IN IP4 127.0.0.1\r\ns=-\r\nt=0 0\r\nm=audio 9 UDP/TLS/RTP/SAVPF 111\r\n';
export const ANSWER =
  'v=0\r\no=- 2 2 IN IP4 127.0.0.1\r\ns=-\r\nt=0 0\r\nm=audio 9 UDP/TLS/RTP/SAVPF 111\r\n';

/** Media that answers at once (or when released) and reports a fixed level. */
export class FakeMedia implements ConferenceMediaPort {
  offers: string[] = [];
  closed = false;
  /**
   * Resolves the most recent held answer; unset until answer is called on held media.
   */
  private release: (() => void) | undefined;
  constructor(
    readonly toneHz: number,
    private readonly hold = false,
  ) {}
  answer(offer: string): Promise<string> {
    this.offers.push(offer);
    if (!this.hold) return Promise.resolve(ANSWER);
    // Stays pending until go() is called, which lets a test act while an INVITE is still waiting
    // for its media.
    return new Promise((resolve) => (this.release = () => resolve(ANSWER)));
  }
  /** Lets a held answer go. */
  go(): void {
    this.release?.();
  }
  level(): { rms: number; freq: number } {
    // The same reading whatever toneHz is, so tests can compare exact numbers.
    return { rms: 0.2, freq: 660 };
  }
  close(): Promise<void> {
    this.closed = true;
    return Promise.resolve();
  }
}

export function fakeMediaFactory(
  options: { hold?: boolean } = {},
): ConferenceMediaFactory & { made: FakeMedia[] } {
  // Shared with the returned factory as its made property, in order of creation, so a test can
  // reach the media the endpoint asked for.
  const made: FakeMedia[] = [];
  const factory = ({ toneHz }: { toneHz: number }) => {
    const media = new FakeMedia(toneHz, options.hold);
    made.push(media);
    return media;
  };
  return Object.assign(factory, { made });
}
