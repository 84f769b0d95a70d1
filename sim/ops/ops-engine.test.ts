/*
 * Drives the live service of a running sim through real hub connections and through its HTTP
 * control routes. A test connects as a user, logs into an OP, sends messages and then reads what
 * arrives, in order, on the connections involved. The order of reads matters: messages a step
 * produces have to be read off before the next step's can be checked. Where no message tells of an
 * effect, the tests look into the service's own records instead.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { HubMessageType as M } from '../../contracts/hub/hub-message-type';
import { OpResourceState as S } from '../../contracts/hub/op-resource-state';
import { OpResourceTrigger as T } from '../../contracts/hub/op-resource-trigger';
import { authArea, issuePair } from '../auth/token-store';
import { hubControlOf, type HubControl } from '../control/live-hub-control';
import { simMessage } from '../hub/hub-message';
import { HubTestClient } from '../hub/testing/hub-test-client';
import { startSim, type SimHandle } from '../server';
import { liveServiceOf } from './index';

type Msg = Record<string, unknown>;

/** The states a batch of transition messages reports, as [opResourceId, currentState, trigger]. */
const moves = (messages: Msg[]) =>
  messages.flatMap((m) =>
    (m['transitions'] as Msg[]).map((t) => [t['opResourceId'], t['currentState'], t['trigger']]),
  );

describe('the service on the hub', () => {
  let sim: SimHandle;
  let control: HubControl;
  const clients: HubTestClient[] = [];

  // The token comes straight from the sim's token store, so no sign-in request is needed. The
  // client is listed before it starts, so afterEach stops it even when the start fails.
  const connect = async (userId: number): Promise<HubTestClient> => {
    const token = issuePair(authArea(sim.state), userId).access.token;
    const c = new HubTestClient(sim.url, () => token);
    clients.push(c);
    await c.start();
    return c;
  };
  // Resolves when the send completes, which says nothing of the outcome: success or refusal comes
  // as a separate message.
  const logIn = (c: HubTestClient, userId: number, opId: number, isForcedLogin = false) =>
    c.send(
      simMessage(M.LogIntoOp, `user.id.${userId}`, ['client.type.velora-service'], {
        opId,
        userId,
        isAutoLogin: false,
        isForcedLogin,
      }),
    );
  // Waits for the login answer, because commands sent from the OP's address need the connection to
  // be bound to that OP first.
  const loggedIn = async (userId: number, opId: number): Promise<HubTestClient> => {
    const c = await connect(userId);
    await logIn(c, userId, opId);
    await c.nextOfType(M.LoggedIntoOp);
    return c;
  };
  // Sends in the name of the OP, not of the user: the sender address is client.id with the OP's
  // id.
  const command = (c: HubTestClient, opId: number, typeId: number, body: Msg) =>
    c.send(simMessage(typeId, `client.id.${opId}`, ['client.type.velora-service'], body));
  // Collects n messages of one type in arrival order. It never returns a short list, so a missing
  // message shows up as a failed or stuck read rather than as a wrong length.
  const next = async (c: HubTestClient, typeId: number, n: number): Promise<Msg[]> => {
    const out: Msg[] = [];
    while (out.length < n) out.push(await c.nextOfType(typeId));
    return out;
  };

  // A new sim for each test keeps held OPs, call states and counters from leaking, which the fixed
  // ids and sequence numbers below rely on.
  beforeEach(async () => {
    sim = await startSim();
    control = hubControlOf(sim);
  });

  afterEach(async () => {
    // splice(0) hands over the clients and empties the shared list at once, so the next test
    // starts with none. They stop before the sim closes under them.
    await Promise.all(clients.splice(0).map((c) => c.stop()));
    await sim.close();
  });

  describe('OP login', () => {
    it('answers the asking connection only and binds it to the OP address', async () => {
      const other = await connect(2);
      const desk = await connect(1);
      await logIn(desk, 1, 2);
      expect(await desk.next()).toMatchObject({ typeId: M.LoggedIntoOp, userId: 1, opId: 2, harnId: 601 });

      // Addressed to client.id.2, which leads to this connection only because the login bound it
      // to OP 2.
      const toOp = simMessage(M.UpdateConfig, 'client.id.55', ['client.id.2']);
      await other.send(toOp);
      expect(await desk.next()).toEqual(toOp);
      // The other operator heard only that OP 2 came online.
      expect(await other.next()).toMatchObject({
        typeId: M.ClientConnectionStateChanged,
        clientId: 2,
        isConnected: true,
      });
    });

    // The columns are the connecting user, the user named in the body, the forced flag, the
    // expected error type and the OP, which is 1 unless given. User 1 already holds OP 1 in each
    // row, so the second row fails on the user mismatch even though the token belongs to the
    // holder.
    it.each([
      ['another user holds the OP', 2, 2, false, 1],
      ['the body names another user', 1, 3, false, 4],
      ['the OP does not exist', 1, 1, false, 2, 99],
    ])('refuses when %s', async (_name, userId, bodyUserId, forced, type, opId = 1) => {
      await loggedIn(1, 1);
      const c = await connect(userId);
      await c.send(
        simMessage(M.LogIntoOp, `user.id.${userId}`, ['client.type.velora-service'], {
          opId,
          userId: bodyUserId,
          isForcedLogin: forced,
        }),
      );
      expect(await c.nextOfType(M.ErrorLoggingIntoOp)).toMatchObject({ error: { type } });
    });

    it('a forced login takes the OP and logs the holder out', async () => {
      const holder = await loggedIn(1, 1);
      const taker = await connect(2);
      // The forced flag is what sets this apart from the first refused row above: same holder,
      // same OP, same second user.
      await logIn(taker, 2, 1, true);
      expect(await taker.nextOfType(M.LoggedIntoOp)).toMatchObject({ opId: 1, userId: 2 });
      // The notice names the user who lost the OP, not the one who took it.
      expect(await holder.nextOfType(M.LoggedOutOfOp)).toMatchObject({ opId: 1, userId: 1 });
    });

    it('LogOutOfOp frees the OP and answers LoggedOutOfOp', async () => {
      const desk = await loggedIn(3, 4);
      await command(desk, 4, M.LogOutOfOp, { opId: 4, userId: 3 });
      expect(await desk.nextOfType(M.LoggedOutOfOp)).toMatchObject({ opId: 4, userId: 3 });
      // The desk is the only client of this fresh sim, so the first open connection is its own. It
      // is still open after the logout but no longer stands for an OP.
      expect(
        liveServiceOf(sim.state).ops.opOf(liveServiceOf(sim.state).hub.openConnections()[0]),
      ).toBeUndefined();
    });
  });

  describe('resource commands', () => {
    // Resource 103 of OP 1 and resource 202 of OP 2 are the same line, so a move on one appears on
    // the other under the other's id.
    it('moves the resource through its states and shows the move elsewhere on the OPs that share the line', async () => {
      const desk1 = await loggedIn(1, 1);
      const desk2 = await loggedIn(2, 2);

      await command(desk1, 1, M.TriggerOpResource, { trigger: T.PickUp, opResourceId: 103, reason: 1 });
      // One command makes two moves, first into a passing state and then into the settled one, and
      // each comes in its own message.
      expect(moves(await next(desk1, M.OpResourcesTransitioned, 2))).toEqual([
        [103, S.PickingUp, T.PickUp],
        [103, S.OnCall, T.PickedUp],
      ]);
      const seen = await next(desk2, M.OpResourcesTransitioned, 2);
      expect(moves(seen)).toEqual([
        [202, S.PickingUpElsewhere, T.PickingUpElsewhere],
        [202, S.OnCallElsewhere, T.PickedUpElsewhere],
      ]);
      // The moves chain: the second one's previous state is the state the first one reported. It
      // also names the OP where the call really is.
      expect((seen[1]['transitions'] as Msg[])[0]).toMatchObject({
        previousState: S.PickingUpElsewhere,
        notElsewhereOpName: 'Desk 1 West',
      });

      // Hanging up passes through a state of its own too, and ends in Idle, from which the line
      // can be picked up again.
      await command(desk1, 1, M.TriggerOpResource, { trigger: T.HangUp, opResourceId: 103, reason: 9 });
      expect(moves(await next(desk1, M.OpResourcesTransitioned, 2))).toEqual([
        [103, S.HangingUp, T.HangUp],
        [103, S.Idle, T.HungUp],
      ]);
    });

    // The first row is a known resource in the wrong state, the second a resource of OP 2 asked
    // for in the name of OP 1. Only the presence of a numeric error type is checked, not its
    // value.
    it.each([
      ['a hold of an idle line', T.PlaceOnHold, 103],
      ['a resource of another OP', T.PickUp, 202],
    ])('refuses %s with ErrorTriggeringOpResource', async (_name, trigger, opResourceId) => {
      const desk1 = await loggedIn(1, 1);
      await command(desk1, 1, M.TriggerOpResource, { trigger, opResourceId, reason: 1 });
      expect(await desk1.nextOfType(M.ErrorTriggeringOpResource)).toMatchObject({
        trigger,
        error: { type: expect.any(Number) },
      });
    });

    it('an outside call rings on every OP that has the line, and an answer takes it', async () => {
      const desk1 = await loggedIn(1, 1);
      const desk2 = await loggedIn(2, 2);
      // The ring names the line by OP 1's resource id alone, and OP 2 still rings under its own id
      // 202.
      control.ring({ opId: 1, opResourceId: 103 });
      expect(moves(await next(desk1, M.OpResourcesTransitioned, 1))).toEqual([
        [103, S.RingingIn, T.RingInStarted],
      ]);
      expect(moves(await next(desk2, M.OpResourcesTransitioned, 1))).toEqual([
        [202, S.RingingIn, T.RingInStarted],
      ]);

      // The answer comes from the OP that the ring did not name, which shows that either OP
      // sharing the line can take the call.
      await command(desk2, 2, M.TriggerOpResource, { trigger: T.Answer, opResourceId: 202, reason: 2 });
      expect(moves(await next(desk2, M.OpResourcesTransitioned, 2))).toEqual([
        [202, S.Answering, T.Answer],
        [202, S.OnCall, T.Answered],
      ]);
      expect(moves(await next(desk1, M.OpResourcesTransitioned, 2))).toEqual([
        [103, S.AnsweringElsewhere, T.AnsweringElsewhere],
        [103, S.OnCallElsewhere, T.AnsweredElsewhere],
      ]);
    });

    it('joins resources in calls into one conference and leaves it to hold', async () => {
      const desk1 = await loggedIn(1, 1);
      await command(desk1, 1, M.TriggerOpResource, { trigger: T.PickUp, opResourceId: 103, reason: 1 });
      await command(desk1, 1, M.TriggerOpResource, { trigger: T.PickUp, opResourceId: 104, reason: 1 });
      // Two pickups make two moves each. Reading off these four keeps them out of the conference
      // messages read next.
      await next(desk1, M.OpResourcesTransitioned, 4);

      await command(desk1, 1, M.JoinConference, { opResourceIds: [103, 104] });
      // Two resources with two moves each make four messages. Those that settled in OnCall are
      // kept, and both must carry the same conference number and the same host resource.
      const joined = (await next(desk1, M.OpResourcesTransitioned, 4)).map(
        (m) => (m['transitions'] as Msg[])[0],
      );
      expect(joined.filter((t) => t['currentState'] === S.OnCall)).toEqual([
        expect.objectContaining({
          opResourceId: 103,
          conferenceDisplayNumber: 1,
          isInConference: true,
          hostVelkResourceId: 511,
        }),
        expect.objectContaining({
          opResourceId: 104,
          conferenceDisplayNumber: 1,
          isInConference: true,
          hostVelkResourceId: 511,
        }),
      ]);

      // Only 104 leaves, and it ends on hold instead of Idle, so its call goes on outside the
      // conference.
      await command(desk1, 1, M.LeaveConference, { opResourceIds: [104] });
      expect(moves(await next(desk1, M.OpResourcesTransitioned, 2))).toEqual([
        [104, S.LeavingConference, T.LeaveConferenceToOnHold],
        [104, S.OnCallHold, T.LeftConference],
      ]);
    });
  });

  it('records the volumes and PTT an OP reports', async () => {
    const desk1 = await loggedIn(1, 1);
    // The two reports are partial: the first has a level and no mute, the second a mute and no
    // level. The record must merge them, keeping level 40 and taking the later reason, 2.
    await command(desk1, 1, M.VolumeChanged, {
      volumes: [{ typeId: 3, reason: 1, opResourceId: 101, level: 40, opId: 1, harnId: null }],
    });
    await command(desk1, 1, M.VolumeChanged, {
      volumes: [{ typeId: 3, reason: 2, opResourceId: 101, isMuted: true, opId: 1, harnId: null }],
    });
    await command(desk1, 1, M.PttStateChanged, {
      opId: 1,
      pttTypeId: 5,
      isPressed: true,
      opResourceId: 101,
      velkResourceId: 501,
    });

    // No message answers these reports, so the records are read right after the last send. That
    // works because a send completes only once the service has handled it.
    const records = liveServiceOf(sim.state).ops.recordsOf(1);
    // The key joins the volume's typeId and its opResourceId: 3 and 101 give "3:101".
    expect(records.volumes['3:101']).toMatchObject({ level: 40, isMuted: true, reason: 2 });
    expect(records.ptt).toEqual({ isPressed: true, opResourceId: 101, velkResourceId: 501 });
  });

  it('a radio channel change reaches every OP on the radio with its own resource id', async () => {
    const desk1 = await loggedIn(1, 1);
    const desk2 = await loggedIn(2, 2);
    await command(desk1, 1, M.ChangeRadioChannel, {
      opId: 1,
      opResourceId: 101,
      velkId: 701,
      velkResourceId: 501,
      reason: 4,
    });
    // The command carries no channel, so the service itself supplies 12 and the name, whose "||"
    // arrives untouched.
    expect(await desk1.nextOfType(M.RadioChannelChanged)).toMatchObject({
      opResourceId: 101,
      radioChannelId: 12,
      radioChannelName: 'North Tac||Fire',
    });
    // OP 2 sent nothing, yet it hears of the change under 201, its own id for the radio that OP 1
    // knows as 101.
    expect(await desk2.nextOfType(M.RadioChannelChanged)).toMatchObject({
      opResourceId: 201,
      radioChannelId: 12,
    });
  });

  describe('units', () => {
    it('a Velk unit answers FlashLine with LineFlashed from its own address', async () => {
      const desk1 = await loggedIn(1, 1);
      // This goes to the unit's own address instead of the service's, so it bypasses the command
      // helper.
      await desk1.send(
        simMessage(M.FlashLine, 'client.id.1', ['client.id.702'], {
          opId: 1,
          opResourceId: 103,
          velkResourceId: 511,
          velkId: 702,
        }),
      );
      expect(await desk1.nextOfType(M.LineFlashed)).toMatchObject({
        from: 'client.id.702',
        opResourceId: 103,
      });
    });

    it('a Zelt unit reports its pages on request and after each start and stop', async () => {
      const desk1 = await loggedIn(1, 1);
      // A type address reaches both Zelt units, and each answers for itself, 801 first.
      await desk1.send(simMessage(M.ZeltStateRequest, 'client.id.1', ['client.type.zelt'], { opId: 1 }));
      const first = await next(desk1, M.ZeltStateChanged, 2);
      expect(first.map((m) => [m['from'], m['stateVersion'], m['stateSequence']])).toEqual([
        ['client.id.801', 2, 0],
        ['client.id.802', 2, 0],
      ]);

      // Start and stop share this body, so the stop names the same alert and the same instance
      // that the start created.
      const start = { opId: 1, zeltAlertId: 1, alertInstanceId: 'inst-1', reason: 1 };
      await desk1.send(simMessage(M.StartZeltAlert, 'client.id.1', ['client.id.801'], start));
      const started = await desk1.nextOfType(M.ZeltStateChanged);
      // The sequence runs 0 at the request, 1 after the start and 2 after the stop, which lets a
      // receiver tell a newer state from an older one.
      expect(started).toMatchObject({ from: 'client.id.801', stateSequence: 1 });
      expect(
        (started['channel1Alerts'] as Msg[]).map((a) => [a['id'], a['instanceId'], a['reason']]),
      ).toEqual([[1, 'inst-1', 1]]);

      await desk1.send(simMessage(M.StopZeltAlert, 'client.id.1', ['client.id.801'], start));
      expect(await desk1.nextOfType(M.ZeltStateChanged)).toMatchObject({
        stateSequence: 2,
        channel1Alerts: [],
        channel2Alerts: [],
      });
    });

    it('records what the Harn unit of an OP receives', async () => {
      const desk2 = await loggedIn(2, 2);
      await desk2.send(
        simMessage(M.StartAlert, 'client.id.2', ['client.id.601'], {
          alertId: 3,
          opResourceId: 201,
          reason: 1,
        }),
      );
      // The whole list is compared, so this also proves that the login before it left nothing in
      // the units' record.
      expect(
        liveServiceOf(sim.state).units.received.map((r) => [r.unit, r.unitId, r.message.typeId]),
      ).toEqual([['harn', 601, M.StartAlert]]);
    });
  });

  describe('HTTP control', () => {
    const post = (path: string, body: unknown) =>
      fetch(`${sim.url}/control/hub/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });

    it('pushes a message, reads what the hub received, and fails the next send', async () => {
      const desk1 = await loggedIn(1, 1);
      // Only a typeId is given. The sender address and version 1 checked below are filled in by
      // the sim.
      expect(
        (await post('push', { message: { typeId: M.CallsSynced }, address: 'client.id.1' })).status,
      ).toBe(200);
      expect(await desk1.next()).toMatchObject({
        typeId: M.CallsSynced,
        from: 'client.type.velora-service',
        version: 1,
      });

      // The fault is tied to one message type and waits for a Dial to be sent.
      expect((await post('fail-next-send', { error: 'Nope', typeId: M.Dial })).status).toBe(204);
      const dial = simMessage(M.Dial, 'client.id.1', ['client.type.velk'], { dialString: '1' });
      await expect(desk1.send(dial)).rejects.toThrow('Nope');

      // A send that was made to fail is still recorded, with its error beside it. The guid proves
      // that the entry is this very message.
      const received = (await (
        await fetch(`${sim.url}/control/hub/received?typeId=${M.Dial}`)
      ).json()) as Msg[];
      expect(received.map((r) => [r['target'], (r['message'] as Msg)['guid'], r['error']])).toEqual([
        ['SendMessage', dial.guid, 'Nope'],
      ]);
    });

    it("holds the service's answers and completions back by the reply delay, and reset lifts it", async () => {
      const desk = await connect(1);
      expect((await post('delay', { ms: 400 })).status).toBe(204);

      let completed = false;
      // Not awaited, since the delay holds back the completion of the send as well as the answer.
      // The flag shows when it completes.
      const sent = logIn(desk, 1, 1).then(() => (completed = true));
      // Waits until the hub has the login. A push sent earlier could arrive first even without a
      // delay and would prove nothing.
      while (control.received({ typeId: M.LogIntoOp }).length === 0)
        await new Promise((resolve) => setTimeout(resolve, 5));
      // Without the delay the answer would already be on the wire ahead of this push.
      control.push({ typeId: M.CallsSynced }, { connectionId: control.connections()[0].connectionId });

      expect(await desk.next()).toMatchObject({ typeId: M.CallsSynced });
      // Checked after the push has arrived, so the login is known to be received and yet neither
      // answered nor completed.
      expect(completed).toBe(false);
      expect(await desk.next()).toMatchObject({ typeId: M.LoggedIntoOp });
      // Lets the delayed login finish completely before the reset, so that the next part starts
      // with nothing pending.
      await sent;

      expect((await post('reset', {})).status).toBe(204);
      await command(desk, 1, M.TriggerOpResource, { trigger: T.PickUp, opResourceId: 103, reason: 1 });
      control.push({ typeId: M.CallsSynced }, { connectionId: control.connections()[0].connectionId });
      // The order is now reversed: the command's first move is on the wire before the later push,
      // so the delay is gone.
      expect(await desk.next()).toMatchObject({ typeId: M.OpResourcesTransitioned });
    });

    // The sender depends on the OP: the volume for OP 2 comes from its Harn unit 601, the one its
    // login answer names, while the volume for OP 1 comes from the service address.
    it.each([
      [2, 'client.id.601'],
      [1, 'client.type.velora-service'],
    ])('sends a knob volume to OP %i from %s', async (opId, from) => {
      const desk = await loggedIn(opId === 2 ? 2 : 1, opId);
      const volumes = [{ typeId: 1, reason: 4, isMuted: true }];
      expect((await post('volume', { opId, volumes })).status).toBeLessThan(300);
      expect(await desk.nextOfType(M.VolumeChanged)).toMatchObject({
        from,
        to: [`client.id.${opId}`],
        volumes,
      });
    });

    // Each row breaks one thing: an unknown OP, volumes that are not a list, a message without a
    // typeId, an unknown resource, a ring without a resource and an unknown kind.
    it.each([
      ['volume', { opId: 99, volumes: [] }],
      ['volume', { opId: 2, volumes: 'loud' }],
      ['push', { message: { nope: 1 } }],
      ['transition', { opId: 1, opResourceId: 999, currentState: 1 }],
      ['ring', { opId: 1 }],
      ['malformed', { kinds: ['sideways'] }],
    ])('answers a bad %s request with an error status', async (path, body) => {
      // Any status from 400 up passes, so the exact code for each mistake is left open.
      expect((await post(path, body)).status).toBeGreaterThanOrEqual(400);
    });
  });
});
