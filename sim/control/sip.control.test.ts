/*
 * Runs a sim with its SIP endpoint and checks that what a control route sets shows in the next SIP
 * answers, and that SIP traffic shows in the control lists. `control` speaks HTTP to the sim,
 * while `open` and `authed` speak SIP over a secure WebSocket. The tests share one sim, so
 * registrations, calls and refusals outlive the test that made them, and a test that sets a
 * refusal clears it again. The last test starts a sim of its own.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { get as httpsGet } from 'node:https';
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { signInToken } from '../testing/sign-in-token';
import { startSim, type SimHandle } from '../server';
import { HOST_PORT, OFFER, digestAnswer, fakeMediaFactory, request } from '../sip/testing/sip-test-client';
import { connectWss, type WssTestClient } from '../sip/testing/wss-test-client';

/**
 * OP 1's details must give out this password, and the digest answers are computed from it.
 */
const PASSWORD = 'sim-sip-password';
const LINE_1 = 'op1-line-1';

describe('SIP endpoint of the sim and its control routes', () => {
  let dir: string;
  let sim: SimHandle;
  // The endpoint's log, whose last entry the stop test reads.
  const lines: string[] = [];
  const media = fakeMediaFactory();
  // Filled by `open`, so sockets are closed at the end even when a test fails halfway.
  const clients: WssTestClient[] = [];

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'sim-sip-'));
    // Port 0 lets the system pick free ports, so the real ones are read from `sim.url` and
    // `endpoint().port`.
    sim = await startSim({
      port: 0,
      sipEndpoint: { port: 0, stateDir: dir, media, log: (l) => lines.push(l) },
    });
  });
  // The directory goes last, once the sim that was given it has closed.
  afterAll(async () => {
    for (const c of clients) c.close();
    await sim.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Looked up at each call because `sim` is only assigned in `beforeAll`.
  const endpoint = () => {
    if (!sim.sip) throw new Error('no endpoint');
    return sim.sip;
  };
  const hostPort = () => `127.0.0.1:${endpoint().port}`;
  /** The test client's frames name 127.0.0.1:7443; the endpoint takes any host part. */
  const here = (text: string) => text.replaceAll(HOST_PORT, hostPort());
  const open = async () => {
    const client = await connectWss(endpoint().url, endpoint().certPath);
    clients.push(client);
    return client;
  };
  // Leaving out the body makes a GET; any body, even {}, makes a POST, which is why `/stop` is
  // called with {}. An empty reply such as a 204 gives null, since parsing empty text would throw.
  const control = async (path: string, body?: unknown): Promise<[number, unknown]> => {
    const res = await fetch(`${sim.url}/control/sip${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return [res.status, text ? (JSON.parse(text) as unknown) : null];
  };
  /** A request answered after its digest challenge; gives the final answer. */
  const authed = async (
    client: WssTestClient,
    method: 'REGISTER' | 'INVITE',
    user: string,
    target?: string,
    callId = 'c1',
  ) => {
    client.send(
      here(request({ method, user, target, callId, body: method === 'INVITE' ? OFFER : undefined })),
    );
    // The next frame is taken as the challenge, so the client must have no unread frame waiting.
    const challenge = await client.next();
    const name = method === 'REGISTER' ? 'www-authenticate' : 'proxy-authenticate';
    // The digest covers the method and this URI, so the URI carries the real port, as the frame
    // does after `here`.
    const uri = method === 'REGISTER' ? `sip:${hostPort()}` : `sip:${target}@${hostPort()}`;
    const auth = digestAnswer(challenge.header(name) ?? '', user, PASSWORD, method, uri);
    const header = method === 'REGISTER' ? 'Authorization' : 'Proxy-Authorization';
    // The repeat keeps the call id but raises CSeq to 2, since a request with credentials is a new
    // transaction.
    client.send(
      here(
        request({
          method,
          user,
          target,
          callId,
          cseq: 2,
          headers: [`${header}: ${auth}`],
          body: method === 'INVITE' ? OFFER : undefined,
        }),
      ),
    );
    // Skips provisional answers such as 100 or 180. A frame without a status counts as 0 and is
    // dropped too.
    for (;;) {
      const frame = await client.next();
      if ((frame.status ?? 0) >= 200) return frame;
    }
  };

  it('serves the OP details with the port it listens on and a certificate page on that port', async () => {
    const token = await signInToken(sim.url);
    const details = async (opId: number) =>
      (await (
        await fetch(`${sim.url}/api/ops/${opId}?excludeResources=true`, {
          headers: { authorization: `Bearer ${token}` },
        })
      ).json()) as Record<string, unknown>;
    expect(await details(1)).toMatchObject({
      sipServerUrl: '127.0.0.1',
      wssPort: endpoint().port,
      sipPassword: PASSWORD,
    });
    // The endpoint was asked for port 0, so the details must follow the port it got, not the one
    // in the test frames.
    expect(endpoint().port).not.toBe(7443);
    // The key must be missing altogether; a null value would fail as well.
    expect(await details(4)).not.toHaveProperty('wssPort');

    // Uses node:https because `fetch` has no option for a certificate authority.
    const page = await new Promise<string>((resolve, reject) => {
      httpsGet(endpoint().pageUrl, { ca: readFileSync(endpoint().certPath) }, (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () => resolve(text));
      }).on('error', reject);
    });
    expect(page).toContain('Certificate accepted; return to the console');
    const [, summary] = await control('');
    expect(summary).toMatchObject({
      running: true,
      port: endpoint().port,
      spki: endpoint().spki,
      url: `wss://${hostPort()}`,
    });
  });

  it('lists registrations and refuses REGISTER with 403 while told to', async () => {
    const client = await open();
    expect((await authed(client, 'REGISTER', LINE_1)).status).toBe(200);
    const [, registrations] = await control('/registrations');
    expect(registrations).toMatchObject([{ account: LINE_1, expiresInSeconds: 3600 }]);

    expect((await control('/refuse-register', { account: LINE_1 }))[0]).toBe(204);
    expect((await authed(client, 'REGISTER', LINE_1)).status).toBe(403);
    // The refusal names one account, so the other line still registers.
    expect((await authed(client, 'REGISTER', 'op1-line-2')).status).toBe(200);
    await control('/clear-refusals', { register: true });
    expect((await authed(client, 'REGISTER', LINE_1)).status).toBe(200);
  });

  it('lists a call with what it hears, refuses INVITE while told to, and ends a call with BYE', async () => {
    const client = await open();
    expect((await authed(client, 'INVITE', LINE_1, '7511', 'call-a')).status).toBe(200);
    const [, calls] = await control('/calls?ms=200');
    // Matching an array also checks its length, so exactly one call may be listed.
    expect(calls).toMatchObject([
      { callId: 'call-a', account: LINE_1, channel: '7511', received: { rms: 0.2, freq: 660 } },
    ]);

    await control('/refuse-invite', { status: 486, channel: '7511' });
    expect((await authed(client, 'INVITE', LINE_1, '7511', 'call-b')).status).toBe(486);
    // Without a channel the refusal covers them all, hence the try on 7512.
    await control('/refuse-invite', { status: 503 });
    expect((await authed(client, 'INVITE', LINE_1, '7512', 'call-c')).status).toBe(503);
    await control('/clear-refusals', {});

    // One call ends, because call-b on the same channel was refused.
    expect(await control('/hangup', { channel: '7511' })).toEqual([200, { ended: 1 }]);
    const bye = await client.next();
    expect([bye.method, bye.header('call-id')]).toEqual(['BYE', 'call-a']);
    expect((await control('/calls'))[1]).toEqual([]);
  });

  it('closes the sockets of an account', async () => {
    const client = await open();
    await authed(client, 'REGISTER', 'op1-line-2');
    expect(await control('/close-sockets', { account: 'op1-line-2' })).toEqual([200, { closed: 1 }]);
    // Waits for the client's side to close before reading the registrations. Other accounts may
    // still be listed from earlier tests, so only this one is looked for.
    await client.closed;
    const [, registrations] = await control('/registrations');
    expect((registrations as { account: string }[]).map((r) => r.account)).not.toContain('op1-line-2');
  });

  it('stops and starts again on the same port with the same certificate', async () => {
    // Taken before the stop, to compare with the values after the restart.
    const { port, spki } = endpoint();
    const client = await open();
    await control('/stop', {});
    expect(lines.at(-1)).toBe(`stopped (port ${port} closed)`);
    await client.closed;
    await expect(connectWss(endpoint().url, endpoint().certPath)).rejects.toThrow();
    await control('/start', {});
    expect([endpoint().port, endpoint().spki, endpoint().running]).toEqual([port, spki, true]);
    // Needs a new socket, as the stop closed the old one.
    expect((await authed(await open(), 'REGISTER', LINE_1)).status).toBe(200);
  });

  // The rows break different checks: an unknown account, a status other than 486 or 503, an
  // unknown channel, a name that is no string, and a negative `ms`, sent as a GET.
  it.each([
    ['/refuse-register', { account: 'nobody' }],
    ['/refuse-invite', { status: 404 }],
    ['/refuse-invite', { status: 486, channel: '9999' }],
    ['/hangup', { account: 7 }],
    ['/calls?ms=-1', undefined],
  ])('answers 400 to %s %j', async (path, body) => {
    expect((await control(path, body))[0]).toBe(400);
  });

  it('answers 404 on a sim without the endpoint', async () => {
    const plain = await startSim({ port: 0 });
    try {
      expect(plain.sip).toBeUndefined();
      expect((await fetch(`${plain.url}/control/sip`)).status).toBe(404);
    } finally {
      // `afterAll` closes only the shared sim, so this one is closed here even when an assertion
      // fails.
      await plain.close();
    }
  });
});
