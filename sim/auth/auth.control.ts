import type { SimReply } from '../http/router';
import type { SimContext } from '../server';
import { expireAccessTokens, type AuthArea } from './token-store';

const SETTING_KEYS = [
  'accessTokenLifetimeSeconds',
  'refreshTokenLifetimeSeconds',
  'maxClockSkewInSeconds',
  'serverClockOffsetMs',
] as const;

/**
 * Test controls of sign-in:
 * - POST /control/auth/settings {accessTokenLifetimeSeconds?, refreshTokenLifetimeSeconds?,
 *   maxClockSkewInSeconds?, serverClockOffsetMs?} changes them for tokens issued from now on;
 * - POST /control/auth/expire-access-tokens makes every access token expire now;
 * - GET /control/auth/revocations lists the revoked refresh tokens with their reasons.
 */
export function registerAuthControl(sim: SimContext, area: AuthArea): void {
  sim.control.post('/auth/settings', (req): SimReply => {
    const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<
      string,
      unknown
    >;
    for (const key of SETTING_KEYS) {
      const value = body[key];
      if (typeof value === 'number' && Number.isFinite(value)) area.settings[key] = value;
    }
    const { now: _now, ...settings } = area.settings;
    return { body: settings };
  });
  sim.control.post('/auth/expire-access-tokens', (): SimReply => ({
    body: { expired: expireAccessTokens(area) },
  }));
  sim.control.get('/auth/revocations', (): SimReply => ({ body: area.revocations }));
}
