/*
 * Tests what becomes of a sign-in when the simulated service restarts or is told to forget its
 * sessions. Each test starts a real sim, signs in over HTTP and judges a token by the status it
 * gets back: 200 for a live one, 401 for a refused one. The first group restarts the sim over a
 * temporary state folder made for each test; the second keeps one sim running without a folder and
 * calls the control route.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { HubTestClient } from '../hub/testing/hub-test-client';
import { startSim, type SimHandle } from '../server';
import { REFRESH_TOKENS_FILE } from './token-persistence';

interface AuthReply {
  jwtToken: { token: string };
  refreshToken: { token: string };
}

const post = (sim: SimHandle, path: string, body: unknown = {}) =>
  fetch(`${sim.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

async function signIn(sim: SimHandle): Promise<AuthReply> {
  const res = await post(sim, '/api/auth/login', { username: 'dispatcher', password: 'dispatch-1' });
  expect(res.status).toBe(200);
  return (await res.json()) as AuthReply;
}
const refresh = (sim: SimHandle, refreshToken: string) =>
  post(sim, '/api/auth/refresh', { refreshToken, reason: 1, doNotRevokeOldRefreshToken: true });
const ops = (sim: SimHandle, token: string) => fetch(`${sim.url}/api/ops`, { headers: bearer(token) });
const negotiate = (sim: SimHandle, token: string) =>
  fetch(`${sim.url}/message-hub/negotiate?negotiateVersion=1`, { method: 'POST', headers: bearer(token) });

describe('the sim with a state folder', () => {
  let dir: string;
  let sim: SimHandle | undefined;

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'sim-state-'));
  });
  afterEach(async () => {
    await sim?.close();
    sim = undefined;
    rmSync(dir, { recursive: true, force: true });
  });

  // Closes the running sim before the next one starts, so two never work on the same folder. The
  // default is evaluated at each call and so picks up the folder beforeEach has just made. The
  // first call in a test finds nothing to close.
  const restart = async (stateDir = dir) => {
    await sim?.close();
    sim = await startSim({ stateDir, log: () => undefined });
    return sim;
  };

  it('honours a refresh token issued before a restart, but not the access token', async () => {
    const before = await signIn(await restart());
    const after = await restart();

    // The access token is unknown to the new sim, while the refresh token comes back from the
    // state folder and buys a new pair.
    expect((await ops(after, before.jwtToken.token)).status).toBe(401);
    const res = await refresh(after, before.refreshToken.token);
    expect(res.status).toBe(200);
    const pair = (await res.json()) as AuthReply;
    expect((await ops(after, pair.jwtToken.token)).status).toBe(200);
    // The refresh token issued after the restart lasts across the next one too.
    expect((await refresh(await restart(), pair.refreshToken.token)).status).toBe(200);
  });

  it('keeps a revoked refresh token refused across a restart', async () => {
    const first = await restart();
    const pair = await signIn(first);
    expect((await post(first, '/api/auth/revoke', { refreshToken: pair.refreshToken.token })).status).toBe(
      204,
    );
    expect((await refresh(await restart(), pair.refreshToken.token)).status).toBe(401);
  });

  it('forgets the tokens without a state folder, or with another one', async () => {
    const pair = await signIn(await restart());
    // The same token is tried against a sim with a fresh, empty folder, then against one with no
    // folder; neither can know it.
    expect(
      (await refresh(await restart(mkdtempSync(join(tmpdir(), 'sim-other-'))), pair.refreshToken.token))
        .status,
    ).toBe(401);
    await sim?.close();
    sim = await startSim({ log: () => undefined });
    expect((await refresh(sim, pair.refreshToken.token)).status).toBe(401);
  });

  it('keeps the file private, and starts empty from a file it cannot read', async () => {
    await signIn(await restart());
    const file = join(dir, REFRESH_TOKENS_FILE);
    // No permission bit for group or others: 0o600 & 0o077 is 0, whereas 0o644 would leave 0o044.
    expect(statSync(file).mode & 0o077).toBe(0);
    expect(readFileSync(file, 'utf8')).not.toContain('at.');
    // Spoiled while the sim still runs; restart then closes that sim, and the next one meets the
    // broken text at its start.
    writeFileSync(file, '{not json');
    const errors: unknown[] = [];
    const original = console.error;
    console.error = (...args: unknown[]) => void errors.push(args);
    try {
      const pair = await signIn(await restart());
      expect((await refresh(sim!, pair.refreshToken.token)).status).toBe(200);
    } finally {
      console.error = original;
    }
    // The unreadable file is reported once, and the sign-in and refresh after it add no further
    // error.
    expect(errors).toHaveLength(1);
  });
});

describe('POST /control/auth/forget-sessions', () => {
  let sim: SimHandle;
  let printed: string[];
  let client: HubTestClient | undefined;

  beforeEach(async () => {
    printed = [];
    sim = await startSim({ onControl: (line: string) => printed.push(line) });
  });
  // The hub client stops before the sim it is connected to closes; tests without a client skip
  // that step.
  afterEach(async () => {
    await client?.stop();
    client = undefined;
    await sim.close();
  });

  it('makes every access token unknown and closes the hub connections; the refresh tokens stay valid', async () => {
    const pair = await signIn(sim);
    client = new HubTestClient(sim.url, () => pair.jwtToken.token, null);
    await client.start();
    // Taken before the control call, so that the close cannot happen unobserved.
    const closed = client.closed();

    const res = await post(sim, '/control/auth/forget-sessions');
    // One sign-in made one access token and the client holds one connection. refreshTokens counts
    // the forgotten ones, hence 0 although a refresh token exists.
    expect(await res.json()).toEqual({ accessTokens: 1, refreshTokens: 0, closedConnections: 1 });
    expect(printed).toEqual(['[sim] POST /control/auth/forget-sessions {} -> 200']);
    expect(String(await closed)).toContain('The service no longer knows this session.');

    expect((await ops(sim, pair.jwtToken.token)).status).toBe(401);
    expect((await negotiate(sim, pair.jwtToken.token)).status).toBe(401);
    const renewed = await refresh(sim, pair.refreshToken.token);
    expect(renewed.status).toBe(200);
    const next = (await renewed.json()) as AuthReply;
    expect((await ops(sim, next.jwtToken.token)).status).toBe(200);
    expect((await negotiate(sim, next.jwtToken.token)).status).toBe(200);
  });

  it('with refuseRefresh forgets the refresh tokens too', async () => {
    const pair = await signIn(sim);
    const res = await post(sim, '/control/auth/forget-sessions', { refuseRefresh: true });
    // Both tokens of the one sign-in go; no hub client was started, so no connection closes.
    expect(await res.json()).toEqual({ accessTokens: 1, refreshTokens: 1, closedConnections: 0 });
    expect(printed).toEqual(['[sim] POST /control/auth/forget-sessions {"refuseRefresh":true} -> 200']);
    expect((await refresh(sim, pair.refreshToken.token)).status).toBe(401);
    // A new sign-in still works.
    const again = await signIn(sim);
    expect((await ops(sim, again.jwtToken.token)).status).toBe(200);
  });
});
