/*
 * Tests how received message bodies are checked, both in the values returned and in the types they
 * narrow to. Messages built by `received` go through `checkBodyShape`, which reports the first
 * fault, or through `checkHubMessage`, which returns a usable message or a fault text. The list
 * cases fix the difference between the two: `checkHubMessage` drops bad items and reports them
 * through a callback, and refuses the message only when no item passes or a field outside the
 * lists is wrong.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';

import {
  CheckedHubMessage,
  ShapedHubMessage,
  checkBodyShape,
  checkHubMessage,
  isOfType,
} from './body-shapes';
import { ReceivedHubMessage } from './hub-message';
import { HubMessageType as T } from './hub-message-type';
import { OpResourceState } from './op-resource-state';
import { OpResourceTrigger } from './op-resource-trigger';

/**
 * Wraps a body in a fixed envelope. The body is spread last, so a body that has `from` or `to`
 * would replace the envelope's value.
 */
const received = (typeId: T, body: Record<string, unknown>): ReceivedHubMessage => ({
  typeId,
  from: 'client.type.velora-service',
  to: ['client.id.4'],
  guid: 'g',
  correlationId: 'g',
  sendTime: '2024-05-01T10:00:00.000Z',
  version: 1,
  ...body,
});

describe('body shapes', () => {
  it('a body that passes reads as its type', () => {
    const message = received(T.OpResourcesTransitioned, {
      transitions: [{ opResourceId: 1, previousState: 1, currentState: 3 }],
    });
    const checked = checkHubMessage(message);
    // Identity, not equality: with nothing to drop, the message itself comes back rather than a
    // copy.
    expect(checked).toBe(message);
    if (typeof checked === 'string' || !isOfType(T.OpResourcesTransitioned, checked)) return;
    // The `expectTypeOf` lines are checked by the type checker and assert nothing at run time.
    expectTypeOf(checked).toEqualTypeOf<CheckedHubMessage & ShapedHubMessage<T.OpResourcesTransitioned>>();
    expectTypeOf(checked.transitions[0].currentState).toEqualTypeOf<OpResourceState>();
    // An optional field admits null as well as absence, and this fixture leaves `trigger` out.
    expectTypeOf(checked.transitions[0].trigger).toEqualTypeOf<OpResourceTrigger | null | undefined>();
    expect(checked.transitions[0].opResourceId).toBe(1);
  });

  it('a body that fails is not marked checked: what is wrong comes back', () => {
    // `opId` is missing. Only the kind of the result is asserted, so the wording of the fault may
    // change.
    expect(checkHubMessage(received(T.LoggedIntoOp, { userId: 1 }))).toEqual(expect.any(String));
  });

  it('a checked message is only of its own type', () => {
    const checked = checkHubMessage(received(T.LoggedIntoOp, { userId: 1, opId: 2 }));
    // Narrows the union for the next line and, should the check fail, shows the fault as the
    // test's error.
    if (typeof checked === 'string') throw new Error(checked);
    expect([isOfType(T.LoggedIntoOp, checked), isOfType(T.LineFlashed, checked)]).toEqual([true, false]);
  });

  // The last entry of each row is the expected fault, undefined for a pass. `CallsSynced` has no
  // shape, so its body passes whatever it holds. An optional field may be absent, but once present
  // it must be of the right kind: `{ id: 1 }` passes without a name, `{ name: 1 }` does not.
  it.each([
    ['a type without a shape', received(T.CallsSynced, { anything: [1] }), undefined],
    [
      'a service error with a message that is no text',
      received(T.ErrorLoggingIntoOp, { error: { message: 4 } }),
      'error.message is not a string',
    ],
    [
      'a Zelt page without its name',
      received(T.ZeltStateChanged, { channel2Alerts: [{ id: 1 }] }),
      undefined,
    ],
    [
      'a Zelt page whose name is no text',
      received(T.ZeltStateChanged, { channel1Alerts: [{ name: 1 }] }),
      'channel1Alerts[0].name is not a string',
    ],
    ['an e-mail without its sender and subject', received(T.ReceiveEmail, { messageId: 3 }), undefined],
  ])('%s', (_name, message, wrong) => {
    expect(checkBodyShape(message)).toBe(wrong);
  });

  describe('list bodies with good and bad items', () => {
    const good = (id: number) => ({ opResourceId: id, previousState: 1, currentState: 4 });
    const vol = (typeId: number) => ({ typeId, level: 20 });

    // Indexes in `dropped` count positions in the received list, not the kept one, and each bad
    // item is told once, by its first fault: `{ opResourceId: 2 }` lacks both states but only
    // `previousState` is named. The Zelt case shows that passing items are counted across the
    // whole message: `channel2Alerts` ends up empty, yet the good item in `channel1Alerts` carries
    // the message through.
    it.each([
      {
        name: 'transitions: a bad item between good ones',
        message: received(T.OpResourcesTransitioned, {
          transitions: [good(1), { opResourceId: 2 }, good(3)],
        }),
        field: 'transitions',
        kept: [good(1), good(3)],
        dropped: ['transitions[1].previousState is missing'],
      },
      {
        name: 'transitions: an item that is no object and one with a text state',
        message: received(T.OpResourcesTransitioned, {
          transitions: [7, good(2), { ...good(3), currentState: 'OnCall' }],
        }),
        field: 'transitions',
        kept: [good(2)],
        dropped: ['transitions[0] is not an object', 'transitions[2].currentState is not a number'],
      },
      {
        name: 'volumes',
        message: received(T.VolumeChanged, { volumes: [vol(1), { level: 3 }, null, vol(2)] }),
        field: 'volumes',
        kept: [vol(1), vol(2)],
        dropped: ['volumes[1].typeId is missing', 'volumes[2] is not an object'],
      },
      {
        name: 'mail sync deltas',
        message: received(T.EmailsSynced, { deltas: [{ folderId: 'Inbox' }, { folderId: 1, added: 2 }] }),
        field: 'deltas',
        kept: [{ folderId: 1, added: 2 }],
        dropped: ['deltas[0].folderId is not a number'],
      },
      {
        name: 'Zelt pages: one list all bad, the other good',
        message: received(T.ZeltStateChanged, { channel1Alerts: [{ id: 1 }], channel2Alerts: ['x'] }),
        field: 'channel2Alerts',
        kept: [],
        dropped: ['channel2Alerts[0] is not an object'],
      },
    ])('$name: the good items pass, each bad one is told', ({ message, field, kept, dropped }) => {
      // A deep snapshot, compared at the end to prove that items are dropped from a copy and the
      // received message stays untouched.
      const before = structuredClone(message);
      const told: string[] = [];
      const checked = checkHubMessage(message, (wrong) => told.push(wrong));
      if (typeof checked === 'string') throw new Error(checked);
      expect((checked as unknown as Record<string, unknown>)[field]).toEqual(kept);
      expect(told).toEqual(dropped);
      expect(message).toEqual(before);
    });

    // When no item passes, the items' faults are joined with "; ". A bad field outside the lists
    // refuses the message even though its list item is good.
    it.each([
      [
        'every transition bad',
        received(T.OpResourcesTransitioned, { transitions: [{ opResourceId: 1 }, 'x'] }),
        'transitions[0].previousState is missing; transitions[1] is not an object',
      ],
      [
        'every volume bad',
        received(T.VolumeChanged, { volumes: [{ level: 1 }] }),
        'volumes[0].typeId is missing',
      ],
      [
        'a body field bad beside good items',
        received(T.ZeltStateChanged, { stateVersion: 'two', channel1Alerts: [{ id: 1 }] }),
        'stateVersion is not a number',
      ],
    ])('%s: refused whole', (_name, message, wrong) => {
      const told: string[] = [];
      expect(checkHubMessage(message, (w) => told.push(w))).toBe(wrong);
      // A refusal is told by the return value alone; the callback stays silent.
      expect(told).toEqual([]);
    });

    // An empty list has no failing item, so it does not count as a list whose items were all bad.
    it('an empty list and a list of good items pass as they are, nothing told', () => {
      const told: string[] = [];
      const empty = received(T.VolumeChanged, { volumes: [] });
      const allGood = received(T.OpResourcesTransitioned, { transitions: [good(1), good(2)] });
      expect(checkHubMessage(empty, (w) => told.push(w))).toBe(empty);
      expect(checkHubMessage(allGood, (w) => told.push(w))).toBe(allGood);
      expect(told).toEqual([]);
    });
  });
});
