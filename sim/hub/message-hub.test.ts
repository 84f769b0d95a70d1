/*
 * Exercises the message hub end to end against a sim started afresh for each test. Most tests
 * connect through `HubTestClient` and compare what clients receive with what the hub recorded or
 * holds open. The nested group speaks the protocol by hand over a plain WebSocket: it negotiates
 * over HTTP, opens the socket with the connection token, then sends the handshake. Tests share
 * `sim`, `hub`, `tokens` and `clients`, which the hooks refill and clear around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';

import { authArea, issuePair } from '../auth/token-store';
import { startSim, type SimHandle } from '../server';
import { simMessage } from './hub-message';
import { hubOf } from './index';
import type { MessageHub } from './message-hub';
import { HubTestClient } from './testing/hub-test-client';

describe('message hub with the official client', () => {
  let sim: SimHandle;
  let hub: MessageHub;
  /** Live access tokens of users 1, 2, 3 and a second one of user 1. */
  let tokens: Record<'a' | 'b' | 'c' | 'a2', string>;
  const clients: HubTestClient[] = [];

  const client = async (
    token: string | (() => string),
    retryDelays?: number[] | null,
  ): Promise<HubTestClient> => {
    const c = new HubTestClient(sim.url, typeof token === 'string' ? () => token : token, retryDelays);
    // Registered before `start`, so `afterEach` also stops a client whose start failed.
    clients.push(c);
    await c.start();
    return c;
  };

  beforeEach(async () => {
    sim = await startSim();
    hub = hubOf(sim.state);
    // Each call issues a new pair, so `a` and `a2` are different tokens of the same user 1.
    const token = (userId: number) => issuePair(authArea(sim.state), userId).access.token;
    tokens = { a: token(1), b: token(2), c: token(3), a2: token(1) };
  });

  afterEach(async () => {
    // `splice(0)` hands over the clients and empties the shared list, so the next test starts with
    // none. They stop before the sim closes, so none of them sees its server vanish and tries to
    // reconnect.
    await Promise.all(clients.splice(0).map((c) => c.stop()));
    await sim.close();
  });

  it('routes by address, records what it received and never echoes a type address to the sender', async () => {
    const a = await client(tokens.a);
    const b = await client(tokens.b);
    const c = await client(tokens.c);

    const toB = simMessage(1, 'user.id.1', ['user.id.2'], { text: 'hello' });
    await a.send(toB);
    expect(await b.next()).toEqual(toB);

    // Every operator client answers to "client.type.op", the sender excepted.
    const toOps = simMessage(83, 'client.id.1', ['client.type.op'], { alertId: 4 });
    await a.send(toOps);
    expect(await b.next()).toEqual(toOps);
    expect(await c.next()).toEqual(toOps);

    // A direct address of the sender itself does reach it.
    const toSelf = simMessage(1, 'user.id.1', ['user.id.1']);
    await a.send(toSelf);
    // This also proves the sender exception: had `toOps` been echoed to `a`, it would have arrived
    // first and been returned here.
    expect(await a.next()).toEqual(toSelf);

    // The whole list is compared, so an extra record or a different order fails too.
    expect(hub.received.map((r) => [r.userId, r.target, r.message?.guid])).toEqual([
      [1, 'SendMessage', toB.guid],
      [1, 'SendMessage', toOps.guid],
      [1, 'SendMessage', toSelf.guid],
    ]);
  });

  it('delivers a group message only to the members that joined the group', async () => {
    const a = await client(tokens.a);
    const b = await client(tokens.b);
    const c = await client(tokens.c);
    await b.joinGroups(['mailbox.5']);
    await a.joinGroups(['mailbox.5']);

    const mail = simMessage(4, 'client.type.velora-service', ['mailbox.5'], { messageId: 'm1' });
    await a.send(mail);
    // The marker goes out after the mail and only to user 3. If `c` had wrongly received the mail,
    // `next` would return that instead, so the absence is shown without waiting for a timeout.
    const marker = simMessage(1, 'x', ['user.id.3']);
    await a.send(marker);

    expect(await b.next()).toEqual(mail);
    expect(await c.next()).toEqual(marker); // c saw nothing before the marker
    expect(hub.received.find((r) => r.target === 'JoinGroups')?.groupNames).toEqual(['mailbox.5']);
  });

  // A function, so the message is built when the case runs. Cases using it send a well-formed
  // message, which leaves the arranged failure or the method name as the only cause of the error.
  const valid = (): string => JSON.stringify(simMessage(1, 'x', ['user.id.1']));
  // Columns: case name, preparation of the hub, method to invoke, factory for its argument, and a
  // part of the expected error text.
  it.each<[string, (h: MessageHub) => void, string, () => unknown, string]>([
    [
      'a failed send',
      (h) => h.failNextSend({ error: 'Hub refused it' }),
      'SendMessage',
      valid,
      'Hub refused it',
    ],
    ['a message that is not JSON', () => undefined, 'SendMessage', () => '{nope', 'not valid JSON'],
    ['a message without typeId', () => undefined, 'SendMessage', () => '{"to":[]}', 'no integer typeId'],
    [
      'a client address as group',
      () => undefined,
      'JoinGroups',
      () => ({ groupNames: ['client.id.12'] }),
      'may not be',
    ],
    ['an unknown method', () => undefined, 'LeaveEverything', valid, 'Method does not exist'],
  ])(
    'answers %s with a completion error and keeps the connection',
    async (_name, arrange, target, argument, error) => {
      const a = await client(tokens.a);
      arrange(hub);
      // Invokes on the underlying connection because the argument may be malformed on purpose,
      // such as the text `{nope`.
      await expect(a.connection.invoke(target, argument())).rejects.toThrow(error);

      // A normal round trip on the same connection shows that it survived the error and, in the
      // first case, that `failNextSend` affected one send only.
      const after = simMessage(1, 'x', ['user.id.1']);
      await a.send(after);
      expect(await a.next()).toEqual(after);
    },
  );

  it('refuses a connection with an unknown token', async () => {
    const bad = new HubTestClient(sim.url, () => 'forged', null);
    await expect(bad.start()).rejects.toThrow(/401/);
    expect(hub.openConnections()).toEqual([]);
  });

  it('refuses the next connection when told to, then accepts', async () => {
    hub.refuseNext({ status: 503 });
    const c = new HubTestClient(sim.url, () => tokens.a, null);
    // Added by hand because the `client` helper awaits `start`, which is expected to fail here.
    // The second `start` reuses the same client, so only the hub's one-time refusal separates the
    // two attempts.
    clients.push(c);
    await expect(c.start()).rejects.toThrow(/503/);
    await c.start();
    expect(hub.openConnections().map((x) => x.userId)).toEqual([1]);
  });

  it('reconnects after a dropped socket and the new connection presents the token of that moment', async () => {
    let current = tokens.a;
    // The token is passed as a function over `current`, so changing the variable changes what the
    // next connection presents.
    const a = await client(() => current);
    const first = hub.openConnections()[0];
    expect(first.accessToken).toBe(tokens.a);

    current = tokens.a2;
    // The wait is set up before the drop, so a quick reconnect cannot be missed.
    const back = a.reconnected();
    first.drop();
    await back;

    const [second] = hub.openConnections();
    // A new id rules out that the old connection is still listed. Both tokens belong to user 1, so
    // only comparing the token itself shows which one was presented.
    expect(second.connectionId).not.toBe(first.connectionId);
    expect(second.accessToken).toBe(tokens.a2);
  });

  it.each([
    [false, 'closes for good'],
    [true, 'reconnects'],
  ])('a close message with allowReconnect %s: the client %s', async (allowReconnect) => {
    const a = await client(tokens.a);
    // Both outcomes are watched before the close is sent, and the first to happen decides. The
    // second column of the table only completes the test title.
    const outcome = Promise.race([
      a.reconnected().then(() => 'reconnected'),
      a.closed().then(() => 'closed'),
    ]);
    hub.openConnections()[0].close('Server going away', allowReconnect);
    expect(await outcome).toBe(allowReconnect ? 'reconnected' : 'closed');
  });

  // Browser WebSockets cannot set an Authorization header, so the token travels in the header for
  // the negotiate request but in the query for the socket.
  describe('as a browser connects: the token in the query', () => {
    const negotiate = async (token: string) => {
      const res = await fetch(`${sim.url}/message-hub/negotiate?negotiateVersion=1`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
      });
      return (await res.json()) as { connectionToken: string; availableTransports: unknown };
    };
    // Resolves with the first frame received. A refused upgrade arrives as `unexpected-response`
    // and becomes an error such as "HTTP 401", which the refusal cases below match.
    const open = (query: string) =>
      new Promise<{ ws: WebSocket; first: string }>((resolve, reject) => {
        const ws = new WebSocket(`${sim.url.replace('http', 'ws')}/message-hub?${query}`);
        ws.on('error', reject);
        ws.on('unexpected-response', (_req, res) => reject(new Error(`HTTP ${res.statusCode}`)));
        // The handshake request must end with the record separator, or the hub would treat it as
        // an unfinished record.
        ws.on('open', () => ws.send('{"protocol":"json","version":1}\u001e'));
        ws.on('message', (data) => resolve({ ws, first: String(data) }));
      });

    it('answers the handshake of a connection that presents its token in the query', async () => {
      const { connectionToken, availableTransports } = await negotiate(tokens.a);
      expect(availableTransports).toEqual([{ transport: 'WebSockets', transferFormats: ['Text'] }]);
      // The token is encoded because characters such as "+" would otherwise be read differently
      // from a query string.
      const { ws, first } = await open(`id=${connectionToken}&access_token=${encodeURIComponent(tokens.a)}`);
      expect(first).toBe('{}\u001e');
      expect(hub.openConnections().map((c) => c.accessToken)).toEqual([tokens.a]);
      // Raw sockets are not in `clients`, so the test closes this one itself.
      ws.close();
    });

    it('pings an open connection at its interval after the handshake', async () => {
      // The ping interval is given at start, so the sim from `beforeEach` is replaced. `sim` is
      // reassigned for `afterEach` to close the new one; `hub` and `tokens` still belong to the
      // old sim, hence the fresh token.
      await sim.close();
      sim = await startSim({ hubPingIntervalMs: 20 });
      const token = issuePair(authArea(sim.state), 1).access.token;
      const { connectionToken } = await negotiate(token);
      const query = `id=${connectionToken}&access_token=${encodeURIComponent(token)}`;
      // `open` settles on the first frame, but this test needs two: the handshake answer and then
      // a ping, whose frame type is 6.
      const ws = new WebSocket(`${sim.url.replace('http', 'ws')}/message-hub?${query}`);
      const frames = await new Promise<string[]>((resolve, reject) => {
        const seen: string[] = [];
        ws.on('error', reject);
        ws.on('open', () => ws.send('{"protocol":"json","version":1}\u001e'));
        ws.on('message', (data) => {
          seen.push(String(data));
          if (seen.length === 2) resolve(seen);
        });
      });
      expect(frames).toEqual(['{}\u001e', '{"type":6}\u001e']);
      ws.close();
    });

    it.each([
      [
        "another user's token",
        (t: string) => `id=${t}&access_token=${encodeURIComponent(tokens.b)}`,
        'HTTP 401',
      ],
      ['no token', (t: string) => `id=${t}`, 'HTTP 401'],
      [
        'an unknown connection token',
        () => `id=nope&access_token=${encodeURIComponent(tokens.a)}`,
        'HTTP 404',
      ],
    ])('refuses the upgrade with %s', async (_name, query, error) => {
      // Each case negotiates as user 1, so user 2's token does not match the connection token. The
      // last case ignores the negotiated value and sends "nope", which gives 404 instead of 401.
      const { connectionToken } = await negotiate(tokens.a);
      await expect(open(query(connectionToken))).rejects.toThrow(error);
    });
  });
});
