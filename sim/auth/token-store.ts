import { randomBytes } from 'node:crypto';

import { areaState, type SimState } from '../sim-state';
import { RefreshTokenFile } from './token-persistence';

export type TokenKind = 'access' | 'refresh';

export interface IssuedToken {
  token: string;
  kind: TokenKind;
  userId: number;
  /** The token issued together with this one (the other half of the pair). */
  pairedWith: string;
  issuedAt: number;
  expiresAt: number;
  revoked: boolean;
}

export interface Revocation {
  token: string;
  /** The `reason` field of the request, absent when it sent none. */
  reason?: number;
  at: number;
  /** How it came about: the client asked, or a refresh replaced it. */
  by: 'request' | 'refresh';
}

/** Token lifetimes and the service clock; set from the sim's options, changeable by tests. */
export interface AuthSettings {
  accessTokenLifetimeSeconds: number;
  refreshTokenLifetimeSeconds: number;
  /** Reported by GET /api/time/now. */
  maxClockSkewInSeconds: number;
  /** Added to the clock for the service time the replies report. */
  serverClockOffsetMs: number;
  now: () => number;
}

export interface AuthArea {
  settings: AuthSettings;
  tokens: Map<string, IssuedToken>;
  revocations: Revocation[];
  /** Writes the refresh tokens to the state folder, when the sim has one. */
  persist(): void;
}

export interface TokenPair {
  access: IssuedToken;
  refresh: IssuedToken;
}

const AUTH_AREA = 'auth';

function numberOption(state: SimState, key: string, fallback: number): number {
  const value = state.options[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** The auth area of a running sim: its settings, the tokens it issued and the revocations. */
export function authArea(state: SimState): AuthArea {
  return areaState(state, AUTH_AREA, () => {
    const now = state.options['now'];
    const stateDir = state.options.stateDir;
    const file = typeof stateDir === 'string' && stateDir !== '' ? new RefreshTokenFile(stateDir) : null;
    const tokens = new Map<string, IssuedToken>();
    for (const stored of file?.load() ?? []) tokens.set(stored.token, stored);
    const area: AuthArea = {
      settings: {
        accessTokenLifetimeSeconds: numberOption(state, 'accessTokenLifetimeSeconds', 3600),
        refreshTokenLifetimeSeconds: numberOption(state, 'refreshTokenLifetimeSeconds', 7 * 24 * 3600),
        maxClockSkewInSeconds: numberOption(state, 'maxClockSkewInSeconds', 30),
        serverClockOffsetMs: numberOption(state, 'serverClockOffsetMs', 0),
        now: typeof now === 'function' ? (now as () => number) : Date.now,
      },
      tokens,
      revocations: [],
      persist: () => file?.save(area.tokens.values(), area.settings.now()),
    };
    return area;
  });
}

function newToken(kind: TokenKind): string {
  return `${kind === 'access' ? 'at' : 'rt'}.${randomBytes(24).toString('base64url')}`;
}

export function issuePair(area: AuthArea, userId: number): TokenPair {
  const now = area.settings.now();
  const accessToken = newToken('access');
  const refreshToken = newToken('refresh');
  const access: IssuedToken = {
    token: accessToken,
    kind: 'access',
    userId,
    pairedWith: refreshToken,
    issuedAt: now,
    expiresAt: now + area.settings.accessTokenLifetimeSeconds * 1000,
    revoked: false,
  };
  const refresh: IssuedToken = {
    token: refreshToken,
    kind: 'refresh',
    userId,
    pairedWith: accessToken,
    issuedAt: now,
    expiresAt: now + area.settings.refreshTokenLifetimeSeconds * 1000,
    revoked: false,
  };
  area.tokens.set(accessToken, access);
  area.tokens.set(refreshToken, refresh);
  area.persist();
  return { access, refresh };
}

/** A token of that kind that is known, not revoked and not expired. */
export function liveToken(area: AuthArea, token: unknown, kind: TokenKind): IssuedToken | undefined {
  if (typeof token !== 'string') return undefined;
  const issued = area.tokens.get(token);
  if (!issued || issued.kind !== kind || issued.revoked) return undefined;
  return issued.expiresAt > area.settings.now() ? issued : undefined;
}

/**
 * Revokes a refresh token and the access token issued with it, so the session it
 * opened ends. Unknown or already revoked tokens change nothing.
 */
export function revokeRefreshToken(
  area: AuthArea,
  token: string,
  by: Revocation['by'],
  reason?: number,
): boolean {
  const issued = area.tokens.get(token);
  if (!issued || issued.kind !== 'refresh' || issued.revoked) return false;
  issued.revoked = true;
  const access = area.tokens.get(issued.pairedWith);
  if (access) access.revoked = true;
  area.revocations.push({ token, at: area.settings.now(), by, ...(reason === undefined ? {} : { reason }) });
  area.persist();
  return true;
}

export interface ForgottenTokens {
  accessTokens: number;
  refreshTokens: number;
}

/**
 * Forgets every access token, as a restarted service that lost its sessions:
 * each one is unknown from now on. The refresh tokens stay valid unless
 * `refreshTokens` is set, which forgets them too (the refresh is refused).
 */
export function forgetSessions(area: AuthArea, options: { refreshTokens?: boolean } = {}): ForgottenTokens {
  const forgotten: ForgottenTokens = { accessTokens: 0, refreshTokens: 0 };
  for (const [token, issued] of area.tokens) {
    if (issued.kind === 'access') {
      area.tokens.delete(token);
      forgotten.accessTokens++;
    } else if (options.refreshTokens) {
      area.tokens.delete(token);
      forgotten.refreshTokens++;
    }
  }
  area.persist();
  return forgotten;
}

/** Makes every access token expire now (tests of the session end). */
export function expireAccessTokens(area: AuthArea): number {
  const now = area.settings.now();
  let count = 0;
  for (const issued of area.tokens.values()) {
    if (issued.kind === 'access' && issued.expiresAt > now) {
      issued.expiresAt = now;
      count++;
    }
  }
  return count;
}

/** The service's clock as ISO 8601 UTC text. */
export function serviceTime(area: AuthArea, at: number = area.settings.now()): string {
  return new Date(at + area.settings.serverClockOffsetMs).toISOString();
}
