/*
 * Tests sign-in, refresh and revocation over real HTTP against a simulator started afresh for each
 * test. The simulator reads its time from the variable now, so tests expire tokens by moving that
 * variable instead of waiting. signIn supplies the token pairs, and most tests then judge a token
 * by whether a protected route answers 200 or 401. Two tests also look directly into the
 * simulator's state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { verifyAccessToken } from '../auth/bearer';
import { authArea } from '../auth/token-store';
import { startSim, type SimHandle } from '../server';

interface AuthReply {
  jwtToken: { token: string; expirationTime: string };
  refreshToken: { token: string; expirationTime: string };
  user: Record<string, unknown>;
  serverUtcTime: string;
}

const START = Date.parse('2026-05-01T08:00:00.000Z');

describe('sign-in routes', () => {
  let sim: SimHandle;
  let now: number;

  // Port 0 lets the system pick a free port, so requests must go through sim.url. The clock is
  // passed as a function, which is why assigning to now later takes effect in the running server.
  beforeEach(async () => {
    now = START;
    sim = await startSim({ port: 0, now: () => now, accessTokenLifetimeSeconds: 600 });
  });
  afterEach(() => sim.close());

  const post = (path: string, body: unknown, token?: string) =>
    fetch(`${sim.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
  const get = (path: string, token?: string) =>
    fetch(`${sim.url}${path}`, { headers: token ? { authorization: `Bearer ${token}` } : {} });

  // Checks the status itself, so a failed login shows up here and not as a missing token further
  // on.
  async function signIn(username = 'dispatcher', password = 'dispatch-1'): Promise<AuthReply> {
    const res = await post('/api/auth/login', { username, password, clientTypeId: 1, appKindId: 2 });
    expect(res.status).toBe(200);
    return (await res.json()) as AuthReply;
  }

  it('signs in and issues a pair that expires after the configured lifetime', async () => {
    // The capital letter is deliberate input: the login has to find the user "dispatcher"
    // regardless of case.
    const reply = await signIn('Dispatcher');
    expect(reply.user).toEqual({
      id: 1,
      firstName: 'Dana',
      lastName: 'Reyes',
      isAutoLoginEnabled: true,
      autoLoginOpId: -2,
    });
    // 600 seconds after the 08:00 start.
    expect(reply.jwtToken.expirationTime).toBe('2026-05-01T08:10:00.000Z');
    expect(reply.serverUtcTime).toBe('2026-05-01T08:00:00.000Z');
    expect(reply.refreshToken.token).not.toBe(reply.jwtToken.token);
    expect(verifyAccessToken(sim.state, reply.jwtToken.token)).toEqual({ userId: 1 });
    // A refresh token must not pass as an access token, even though both come from the same login.
    expect(verifyAccessToken(sim.state, reply.refreshToken.token)).toBeUndefined();
  });

  it.each([
    ['a wrong password', { username: 'dispatcher', password: 'nope' }, 3],
    ['an unknown user', { username: 'ghost', password: 'dispatch-1' }, 3],
    ['no password', { username: 'dispatcher' }, 1],
    ['a body that is not an object', [1, 2], 1],
  ])('answers %s with 400 and the service error record', async (_label, body, type) => {
    // A wrong password and an unknown user expect the same type 3, so the answer does not reveal
    // which names exist; malformed input expects type 1.
    const res = await post('/api/auth/login', body);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({
      status: 400,
      title: expect.any(String),
      message: expect.any(String),
      type,
    });
  });

  it.each(['/api/ops', '/api/ops/1', '/api/ops/logins', '/api/alerts', '/api/zelt-alerts', '/api/time/now'])(
    'refuses %s without a live bearer token',
    async (path) => {
      const { jwtToken } = await signIn();
      expect((await get(path)).status).toBe(401);
      expect((await get(path, 'at.forged')).status).toBe(401);
      expect((await get(path, jwtToken.token)).status).toBe(200);
      // 600,000 ms is exactly the lifetime of 600 seconds, so this also pins the boundary: a token
      // is already refused at its expiration time, not just after it.
      now += 600_000;
      const expired = await get(path, jwtToken.token);
      expect(expired.status).toBe(401);
      expect(await expired.json()).toMatchObject({ status: 401, type: 401 });
    },
  );

  it('refreshes into a new pair and keeps the old refresh token only when asked to', async () => {
    const first = await signIn();
    now += 60_000;
    const kept = await post('/api/auth/refresh', {
      refreshToken: first.refreshToken.token,
      doNotRevokeOldRefreshToken: true,
    });
    const second = (await kept.json()) as AuthReply;
    // The new lifetime counts from the refresh: 08:00 plus 60 seconds plus 600 seconds is 08:11.
    expect(second.jwtToken.expirationTime).toBe('2026-05-01T08:11:00.000Z');
    expect(second.jwtToken.token).not.toBe(first.jwtToken.token);
    expect((await get('/api/ops', first.jwtToken.token)).status).toBe(200);

    // Without the flag the old refresh token is used up, so the repeat gets 401. The access token
    // issued with it ends as well, while the pair from the first refresh keeps working.
    const replaced = await post('/api/auth/refresh', { refreshToken: first.refreshToken.token });
    expect(replaced.status).toBe(200);
    expect((await post('/api/auth/refresh', { refreshToken: first.refreshToken.token })).status).toBe(401);
    expect((await get('/api/ops', first.jwtToken.token)).status).toBe(401);
    expect((await get('/api/ops', second.jwtToken.token)).status).toBe(200);
  });

  it('revokes a refresh token with its access token and records the reason as sent', async () => {
    const a = await signIn();
    const b = await signIn('trainee', 'trainee-3');
    expect((await post('/api/auth/revoke', { refreshToken: a.refreshToken.token, reason: 2 })).status).toBe(
      204,
    );
    expect((await post('/api/auth/revoke', { refreshToken: b.refreshToken.token })).status).toBe(204);
    // An unknown token also gets 204, and the list below shows that it leaves no revocation
    // record.
    expect((await post('/api/auth/revoke', { refreshToken: 'rt.unknown' })).status).toBe(204);

    expect((await get('/api/ops', a.jwtToken.token)).status).toBe(401);
    expect((await post('/api/auth/refresh', { refreshToken: a.refreshToken.token })).status).toBe(401);
    const revocations = (await (await get('/control/auth/revocations')).json()) as Record<string, unknown>[];
    // The second revocation was sent without a reason, and it has to stay undefined instead of
    // being given a default.
    expect(revocations.map(({ token, reason }) => [token, reason])).toEqual([
      [a.refreshToken.token, 2],
      [b.refreshToken.token, undefined],
    ]);
  });

  it('lets tests expire every access token and change the lifetimes', async () => {
    const { jwtToken } = await signIn();
    await post('/control/auth/expire-access-tokens', {});
    expect((await get('/api/ops', jwtToken.token)).status).toBe(401);
    await post('/control/auth/settings', { accessTokenLifetimeSeconds: 310, maxClockSkewInSeconds: 12 });
    // The clock has not moved, so 310 seconds after 08:00 is 08:05:10. The new lifetime applies to
    // tokens issued after the change.
    expect((await signIn()).jwtToken.expirationTime).toBe('2026-05-01T08:05:10.000Z');
    expect(authArea(sim.state).settings.maxClockSkewInSeconds).toBe(12);
  });
});
