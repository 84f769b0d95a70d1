import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { startSim, type SimHandle } from '../server';
import type { RequestRecord } from '../control/request-log.control';
import { HubTestClient } from '../hub/testing/hub-test-client';

describe('custom panel routes and the request log', () => {
  let sim: SimHandle;
  let token: string;

  beforeEach(async () => {
    sim = await startSim({ port: 0, serverClockOffsetMs: -3_600_000 });
    const res = await fetch(`${sim.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'dispatcher', password: 'dispatch-1' }),
    });
    const reply = (await res.json()) as {
      jwtToken: { token: string; expirationTime: string };
      serverUtcTime: string;
    };
    token = reply.jwtToken.token;
    // The expiry is stated on the service's clock, like the time of the reply.
    expect(Date.parse(reply.jwtToken.expirationTime) - Date.parse(reply.serverUtcTime)).toBeCloseTo(
      3_600_000,
      -3,
    );
  });
  afterEach(() => sim.close());

  const get = (path: string, withToken = true) =>
    fetch(`${sim.url}${path}`, { headers: withToken ? { authorization: `Bearer ${token}` } : {} });

  it.each([
    [1, [1, 2]],
    [2, [1]],
    [3, []],
  ])('links OP %s to panels %j', async (opId, panelIds) => {
    const res = await get(`/api/custom-panel-op-links/?opId=${opId}`);
    const links = (await res.json()) as { customPanelId: number }[];
    expect(links.map((l) => l.customPanelId)).toEqual(panelIds);
  });

  it('sends a panel with its content as JSON text', async () => {
    const panel = (await (await get('/api/custom-panels/2')).json()) as { title: string; content: unknown };
    expect(panel.title).toBe('Night Service');
    expect(typeof panel.content).toBe('string');
    expect(JSON.parse(panel.content as string)).toHaveProperty('Controls');
  });

  it.each([
    ['/api/custom-panels/99', true, 404],
    ['/api/custom-panels/1', false, 401],
  ])('answers %s (token: %s) with %s', async (path, withToken, status) => {
    expect((await get(path, withToken)).status).toBe(status);
  });

  it('records requests in arrival order with their status until cleared', async () => {
    await get('/api/custom-panel-op-links/?opId=1');
    await get('/api/custom-panels/99');
    const records = (await (await fetch(`${sim.url}/control/requests`)).json()) as RequestRecord[];
    expect(records.map((r) => [r.method, r.path, r.query, r.status])).toEqual([
      ['POST', '/auth/login', '', 200],
      ['GET', '/custom-panel-op-links/', 'opId=1', 200],
      ['GET', '/custom-panels/99', '', 404],
    ]);
    await fetch(`${sim.url}/control/requests/clear`, { method: 'POST' });
    expect(await (await fetch(`${sim.url}/control/requests?path=/custom`)).json()).toEqual([]);
  });

  it('places each request against the hub records that came before it', async () => {
    const hub = new HubTestClient(sim.url, () => token);
    await hub.start();
    await get('/api/custom-panels/1');
    await hub.send({ typeId: 1, from: 'user.id.1', to: ['client.type.velora-service'], text: 'hello' });
    await get('/api/custom-panels/2');
    await hub.stop();

    const records = (await (
      await fetch(`${sim.url}/control/requests?path=/custom-panels`)
    ).json()) as RequestRecord[];
    const hubIn = (await (await fetch(`${sim.url}/control/hub/received`)).json()) as {
      seq: number;
      target: string;
    }[];
    const sent = hubIn.find((r) => r.target === 'SendMessage');
    expect(records[0].hubSeq).toBeLessThan(sent?.seq ?? 0);
    expect(records[1].hubSeq).toBeGreaterThanOrEqual(sent?.seq ?? Infinity);
  });
});
