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
    expect(checked).toBe(message);
    if (typeof checked === 'string' || !isOfType(T.OpResourcesTransitioned, checked)) return;
    expectTypeOf(checked).toEqualTypeOf<CheckedHubMessage & ShapedHubMessage<T.OpResourcesTransitioned>>();
    expectTypeOf(checked.transitions[0].currentState).toEqualTypeOf<OpResourceState>();
    expectTypeOf(checked.transitions[0].trigger).toEqualTypeOf<OpResourceTrigger | null | undefined>();
    expect(checked.transitions[0].opResourceId).toBe(1);
  });

  it('a body that fails is not marked checked: what is wrong comes back', () => {
    expect(checkHubMessage(received(T.LoggedIntoOp, { userId: 1 }))).toEqual(expect.any(String));
  });

  it('a checked message is only of its own type', () => {
    const checked = checkHubMessage(received(T.LoggedIntoOp, { userId: 1, opId: 2 }));
    if (typeof checked === 'string') throw new Error(checked);
    expect([isOfType(T.LoggedIntoOp, checked), isOfType(T.LineFlashed, checked)]).toEqual([true, false]);
  });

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
});
