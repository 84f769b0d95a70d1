/*
 * Builds hub messages from a fixed envelope and a given body and runs them through the body check,
 * so that a handler test starts from a message in its checked form.
 */
import { OpResourceState as S } from '../../../../contracts/hub/op-resource-state';
import { OpResourceTrigger as Tr } from '../../../../contracts/hub/op-resource-trigger';
import { CheckedHubMessage, checkHubMessage } from '../../../../contracts/hub/body-shapes';
import { HubMessageType as T, ReceivedHubMessage } from '../../../../contracts/hub/index';

// Received messages for the handler tests, checked as on receipt.

export const msg = (
  typeId: T,
  body: Record<string, unknown> = {},
  from = 'client.type.velora-service',
): CheckedHubMessage => {
  // The body is spread last, so a test can also replace an envelope field such as the send time.
  const checked = checkHubMessage({
    typeId,
    from,
    to: ['client.id.4'],
    guid: 'g',
    correlationId: 'g',
    sendTime: '2024-05-01T10:00:00.000Z',
    version: 1,
    ...body,
  } as ReceivedHubMessage);
  // The check answers with a string when it refuses a message; throwing here stops a wrong fixture
  // before it reaches a handler.
  if (typeof checked === 'string') throw new Error(`A test message must pass its body check: ${checked}`);
  return checked;
};

export const tr = (opResourceId: number, previousState: S, currentState: S, trigger: Tr = Tr.Undefined) => ({
  opResourceId,
  previousState,
  currentState,
  trigger,
  opName: 'Desk 1',
});
export const transitions = (...items: ReturnType<typeof tr>[]) =>
  msg(T.OpResourcesTransitioned, { transitions: items });
