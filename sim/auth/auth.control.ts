import type { SimReply } from '../http/router';
import { hubOf } from '../hub/index';
import { isRecord } from '../hub/hub-protocol';
import type { SimContext } from '../server';
import { expireAccessTokens, forgetSessions, type AuthArea } from './token-store';

/** The hub closes the connections of forgotten sessions with this error; the clients may reconnect. */
export const SESSION_FORGOTTEN_ERROR = 'The service no longer knows this session.';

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
 * - POST /control/auth/forget-sessions {refuseRefresh?} forgets every session, as a restarted
 *   service that lost them: every access token becomes unknown (401 on the hub and REST) and the
 *   open hub connections close (reconnect allowed); the refresh tokens stay valid, unless
 *   `refuseRefresh` is true, which forgets them too so the refresh is refused;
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
  sim.control.post('/auth/expire-access-tokens', (): SimReply => {
    const expired = expireAccessTokens(area);
    return { body: { expired } };
  });
  sim.control.post('/auth/forget-sessions', (req): SimReply => {
    const refuseRefresh = isRecord(req.body) && req.body['refuseRefresh'] === true;
    const forgotten = forgetSessions(area, { refreshTokens: refuseRefresh });
    let closedConnections = 0;
    for (const connection of hubOf(sim.state).openConnections()) {
      connection.close(SESSION_FORGOTTEN_ERROR, true);
      closedConnections++;
    }
    return { body: { ...forgotten, closedConnections } };
  });
  sim.control.get('/auth/revocations', (): SimReply => ({ body: area.revocations }));
}
