import { createHash, createHmac, randomBytes } from 'node:crypto';

/** Which header pair a challenge uses: registrars answer 401, proxies 407. */
export type ChallengeKind = 'www' | 'proxy';

export type DigestOutcome =
  | { result: 'ok'; username: string }
  /** No credentials, or credentials for an old or unknown nonce: challenge again. */
  | { result: 'challenge'; stale: boolean }
  /** Credentials that do not match: refuse. */
  | { result: 'refused'; username: string };

const NONCE_LIFETIME_MS = 5 * 60 * 1000;

const md5 = (text: string) => createHash('md5').update(text).digest('hex');

/**
 * Digest authentication with MD5 and qop "auth" (RFC 2617, as RFC 8760 keeps
 * it for MD5). Nonces carry their time and an HMAC, so none need storing.
 */
export class DigestAuth {
  private readonly secret = randomBytes(16);

  constructor(
    readonly realm: string,
    /** The password of an account, undefined for an unknown one. */
    private readonly passwordOf: (username: string) => string | undefined,
    private readonly now: () => number = Date.now,
  ) {}

  /** The header line of a new challenge. */
  challenge(kind: ChallengeKind, stale = false): string {
    const name = kind === 'www' ? 'WWW-Authenticate' : 'Proxy-Authenticate';
    const staleParam = stale ? ', stale=true' : '';
    return `${name}: Digest realm="${this.realm}", nonce="${this.nonce()}", algorithm=MD5, qop="auth"${staleParam}`;
  }

  /** Checks the Authorization (or Proxy-Authorization) header of a request. */
  verify(header: string | undefined, method: string): DigestOutcome {
    if (!header) return { result: 'challenge', stale: false };
    const params = parseDigestParams(header);
    if (!params || params['realm'] !== this.realm) return { result: 'challenge', stale: false };
    const username = params['username'] ?? '';
    const nonce = params['nonce'] ?? '';
    const freshness = this.nonceFreshness(nonce);
    if (freshness !== 'fresh') return { result: 'challenge', stale: freshness === 'stale' };
    const algorithm = (params['algorithm'] ?? 'MD5').toUpperCase();
    const password = this.passwordOf(username);
    if (password === undefined || algorithm !== 'MD5') return { result: 'refused', username };
    const ha1 = md5(`${username}:${this.realm}:${password}`);
    const ha2 = md5(`${method}:${params['uri'] ?? ''}`);
    const qop = params['qop'];
    const expected =
      qop === 'auth'
        ? md5(`${ha1}:${nonce}:${params['nc'] ?? ''}:${params['cnonce'] ?? ''}:auth:${ha2}`)
        : qop === undefined
          ? md5(`${ha1}:${nonce}:${ha2}`)
          : undefined;
    return expected !== undefined && expected === params['response']
      ? { result: 'ok', username }
      : { result: 'refused', username };
  }

  private nonce(): string {
    const time = this.now().toString(16);
    return `${time}.${this.sign(time)}`;
  }

  private nonceFreshness(nonce: string): 'fresh' | 'stale' | 'unknown' {
    const [time, mac] = nonce.split('.');
    if (!time || !mac || mac !== this.sign(time)) return 'unknown';
    return this.now() - parseInt(time, 16) <= NONCE_LIFETIME_MS ? 'fresh' : 'stale';
  }

  private sign(text: string): string {
    return createHmac('sha256', this.secret).update(text).digest('hex').slice(0, 32);
  }
}

/** The parameters of a "Digest ..." header, undefined when it is not one. */
export function parseDigestParams(header: string): Record<string, string> | undefined {
  const match = /^\s*Digest\s+(.*)$/is.exec(header);
  if (!match) return undefined;
  const params: Record<string, string> = {};
  const pattern = /([a-z0-9_-]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^\s,]+))/gi;
  for (const m of match[1].matchAll(pattern)) {
    params[m[1].toLowerCase()] = m[2] !== undefined ? m[2].replace(/\\(.)/g, '$1') : m[3];
  }
  return params;
}
