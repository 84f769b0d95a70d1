/*
 * Starts a real sim, posts to its alert routes over HTTP and checks both the reply and the hub
 * message that arrives at connected clients. A test that expects a message signs in its desks
 * first, posts second and then waits on each client, because an e-mail goes only to connections
 * open at that moment. The sim is started anew for each test, so e-mail numbering begins again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { HubMessageType as M } from '../../contracts/hub/hub-message-type';
import { authArea, issuePair } from '../auth/token-store';
import { simMessage } from '../hub/hub-message';
import { HubTestClient } from '../hub/testing/hub-test-client';
import { startSim, type SimHandle } from '../server';

type Msg = Record<string, unknown>;

describe('alert controls', () => {
  let sim: SimHandle;
  const clients: HubTestClient[] = [];

  const post = async (path: string, body: unknown): Promise<[number, Msg | undefined]> => {
    const reply = await fetch(`${sim.url}/control/hub${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const text = await reply.text();
    // An empty or non-JSON reply gives undefined instead of a parse error, so refusals can be
    // checked by status alone.
    return [
      reply.status,
      text && reply.headers.get('content-type')?.includes('json') ? JSON.parse(text) : undefined,
    ];
  };
  /** A connection of user `userId` signed in to OP `opId`. */
  const desk = async (userId: number, opId: number): Promise<HubTestClient> => {
    // The token goes straight into the store of the sim, which runs in this process, so no login
    // request is needed.
    const token = issuePair(authArea(sim.state), userId).access.token;
    const c = new HubTestClient(sim.url, () => token);
    // Recorded before starting, so the cleanup also stops a client whose start or sign-in fails.
    clients.push(c);
    await c.start();
    await c.send(
      simMessage(M.LogIntoOp, `user.id.${userId}`, ['client.type.velora-service'], {
        opId,
        userId,
        isAutoLogin: false,
        isForcedLogin: false,
      }),
    );
    // Without this wait a test could post its alert before the sign-in has been handled.
    await c.nextOfType(M.LoggedIntoOp);
    return c;
  };

  beforeEach(async () => {
    sim = await startSim();
  });

  afterEach(async () => {
    // Taking the clients out of the shared list keeps the next test from stopping them again.
    await Promise.all(clients.splice(0).map((c) => c.stop()));
    await sim.close();
  });

  it('starts a DTMF alert on every OP line of a Velk resource that has one, with its own alert', async () => {
    const west = await desk(1, 1);
    const east = await desk(2, 2);
    // Radio North: Desk 1 West and Desk 2 East have DTMF alert 3, the monitor's line none.
    expect(await post('/dtmf-alert', { velkResourceId: 501 })).toEqual([200, { reached: 2 }]);
    const body = { typeId: M.StartAlert, from: 'client.type.velora-service', alertId: 3, reason: 1 };
    expect(await west.nextOfType(M.StartAlert)).toMatchObject({
      ...body,
      to: ['client.id.1'],
      opResourceId: 101,
    });
    expect(await east.nextOfType(M.StartAlert)).toMatchObject({
      ...body,
      to: ['client.id.2'],
      opResourceId: 201,
    });
  });

  it.each<[string, Msg, number, unknown]>([
    ['a given alert id', { opId: 1, opResourceId: 103, alertId: 6 }, 200, 6],
    ['an alert id of null withdraws', { opId: 1, opResourceId: 101, alertId: null }, 200, null],
    ['a line without a DTMF alert of its own', { opId: 1, opResourceId: 103 }, 400, undefined],
    ['an unknown line', { opId: 1, opResourceId: 999 }, 404, undefined],
    ['an alert id that is not a number', { opId: 1, opResourceId: 101, alertId: '3' }, 400, undefined],
  ])('DTMF alert on one line: %s', async (_name, request, status, alertId) => {
    const west = await desk(1, 1);
    expect((await post('/dtmf-alert', request))[0]).toBe(status);
    if (status !== 200) return;
    expect(await west.nextOfType(M.StartAlert)).toMatchObject({
      opResourceId: request['opResourceId'],
      alertId,
    });
  });

  it('announces e-mails to an OP with ReceiveEmail, numbered from 9001 unless given', async () => {
    const west = await desk(1, 1);
    const east = await desk(2, 2);
    // The opId becomes the address client.id.1, so one of the two open connections is reached.
    expect(await post('/email', { opId: 1 })).toEqual([200, { messageId: 9001, reached: 1 }]);
    expect(await west.nextOfType(M.ReceiveEmail)).toMatchObject({
      typeId: M.ReceiveEmail,
      from: 'client.type.velora-service',
      to: ['mailbox.1'],
      messageId: 9001,
      senderName: 'Dispatch Centre',
      senderEmail: 'centre@example.org',
      subject: 'Incident report 9001',
    });

    const mail = {
      messageId: 77,
      mailboxes: ['mailbox.3', 'mailbox.5'],
      senderName: 'Fire Desk',
      senderEmail: 'fire@example.org',
      subject: 'Road closed',
      sendTime: '2026-12-26T10:00:00.000Z',
    };
    // Without a target, every open connection.
    expect(await post('/email', mail)).toEqual([200, { messageId: 77, reached: 2 }]);
    const { messageId: _id, mailboxes, ...fields } = mail;
    for (const c of [west, east]) {
      expect(await c.nextOfType(M.ReceiveEmail)).toMatchObject({ messageId: 77, to: mailboxes, ...fields });
    }
    // The given id 77 did not use up a number, so the counter moves from 9001 to 9002.
    expect(await post('/email', { opId: 1 })).toEqual([200, { messageId: 9002, reached: 1 }]);
  });

  // These are refused on field types alone, so no desk needs to be connected.
  it.each([[{ mailboxes: 'mailbox.1' }], [{ mailboxes: [1] }], [{ messageId: '5' }]])(
    'refuses an e-mail of %j',
    async (request) => {
      expect((await post('/email', request))[0]).toBe(400);
    },
  );
});
