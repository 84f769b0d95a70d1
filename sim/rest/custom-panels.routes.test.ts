/*
 * Checks the custom panel routes, their control commands and the request log through a running
 * sim. Each test gets its own sim and a token from a real login, and that login is itself part of
 * the request log. Two tests also open a hub connection, one to order requests against hub
 * messages and one to change a panel through a message and read it back over REST.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { startSim, type SimHandle } from '../server';
import type { RequestRecord } from '../control/request-log.control';
import { HubTestClient } from '../hub/testing/hub-test-client';

describe('custom panel routes and the request log', () => {
  let sim: SimHandle;
  let token: string;

  beforeEach(async () => {
    // The service's clock is set an hour apart from the host's, so an expiry stated on the host's
    // clock would miss the expected lifetime by an hour. The precision of -3 below allows a
    // difference of less than 500 ms.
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
    [3, [1]],
    [4, [4]],
  ])('links OP %s to panels %j', async (opId, panelIds) => {
    // The ids are compared in order, so this also holds the route to the stored order of the
    // links.
    const res = await get(`/api/custom-panel-op-links/?opId=${opId}`);
    const links = (await res.json()) as { customPanelId: number }[];
    expect(links.map((l) => l.customPanelId)).toEqual(panelIds);
  });

  it('sends a panel with its content as JSON text', async () => {
    const panel = (await (await get('/api/custom-panels/2')).json()) as { title: string; content: unknown };
    expect(panel.title).toBe('Night Service');
    expect(typeof panel.content).toBe('string');
    // This panel spells the key "Controls", while panel 1 is read below through "controls". Code
    // that looks into panel contents has to accept both spellings.
    expect(JSON.parse(panel.content as string)).toHaveProperty('Controls');
  });

  // Panel 1 exists, so its 401 comes from the missing token and not from the lookup; panel 99 gets
  // past the token check and is then not found.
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
    // The login from the setup comes first. Paths are logged without "/api", and the query is kept
    // apart from the path, without its question mark.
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
    // One panel request goes before the hub message and one after it, each awaited, so their order
    // is fixed when the sequence numbers are compared.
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
    // The fallbacks make a missing SendMessage fail the test: no sequence number reaches Infinity
    // in the second check.
    expect(records[0].hubSeq).toBeLessThan(sent?.seq ?? 0);
    expect(records[1].hubSeq).toBeGreaterThanOrEqual(sent?.seq ?? Infinity);
  });

  const control = (path: string, body: unknown) =>
    fetch(`${sim.url}/control/custom-panels/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  // Panel 3 is stored as a text, which the route passes through; only other contents are turned
  // into JSON.
  it('sends a stored text content as it is, which is not JSON', async () => {
    const panel = (await (await get('/api/custom-panels/3')).json()) as { content: string };
    expect(() => JSON.parse(panel.content)).toThrow();
  });

  const links = '/api/custom-panel-op-links/?opId=1';
  const panel = '/api/custom-panels/1';
  // Each row gives the fail command, the requests sent and the statuses expected. In the second
  // row the link request does not match "panels", so it answers 200 and uses up none of the two
  // failures; the next two panel requests take the count from 2 to 0 and the last one succeeds. A
  // count of -1 is never lowered, so the third row fails every link request while panels still
  // answer.
  it.each<[string, Record<string, unknown>, string[], number[]]>([
    ['the next request of any kind', {}, [panel, links, panel], [500, 200, 200]],
    [
      'the next two panel requests',
      { count: 2, requests: 'panels', status: 503 },
      [links, panel, panel, panel],
      [200, 503, 503, 200],
    ],
    [
      'the link requests until cleared',
      { count: -1, requests: 'links' },
      [links, panel, links],
      [500, 200, 500],
    ],
  ])('fails %s on command', async (_, body, paths, statuses) => {
    expect((await control('fail', body)).status).toBe(204);
    const got: number[] = [];
    // One request at a time: each may lower the failure count, so sending them together would
    // leave open which one fails.
    for (const path of paths) got.push((await get(path)).status);
    expect(got).toEqual(statuses);
    // A count of 0 clears the failure, which the -1 row needs because it never runs out by itself.
    await control('fail', { count: 0 });
    expect((await get(links)).status).toBe(200);
  });

  it('links and unlinks panels on command', async () => {
    await control('link', { opId: 2, customPanelId: 3 });
    const ids = async () =>
      ((await (await get('/api/custom-panel-op-links/?opId=2')).json()) as { customPanelId: number }[]).map(
        (l) => l.customPanelId,
      );
    // OP 2 starts with panel 1 alone; a new link is added at the end, hence 1 before 3.
    expect(await ids()).toEqual([1, 3]);
    await control('unlink', { opId: 2, customPanelId: 1 });
    expect(await ids()).toEqual([3]);
  });

  it('stores a divert change and reports the panel changed', async () => {
    const hub = new HubTestClient(sim.url, () => token);
    await hub.start();
    await hub.send({ typeId: 10, from: 'user.id.1', to: ['client.type.velora-service'], opId: 1, userId: 1 });
    // The reply of type 11 is awaited before the divert change goes out, which keeps the two
    // messages in step.
    await hub.nextOfType(11);
    await hub.send({
      typeId: 99,
      from: 'client.id.1',
      to: ['client.type.velora-service'],
      customPanelId: 1,
      controlId: 11,
      itemId: 112,
      isDiverted: true,
    });
    // Waiting for this report before fetching keeps the read from running ahead of the change.
    expect(await hub.nextOfType(100)).toMatchObject({ customPanelId: 1 });
    await hub.stop();
    const panel = (await (await get('/api/custom-panels/1')).json()) as { content: string };
    const items = JSON.parse(panel.content).controls[0].items as { id: number; isDiverted: boolean }[];
    expect(items.find((i) => i.id === 112)?.isDiverted).toBe(true);
  });
});
