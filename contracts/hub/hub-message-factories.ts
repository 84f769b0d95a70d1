/*
 * Builds two outgoing messages of different shapes. buildTriggerMessage goes through
 * buildHubMessage and withBody, so its body follows the usual envelope, while
 * buildEmailAlertCleared assembles a flat record by hand and takes only the clock and the guid
 * source from the context.
 */
import { v4 as uuidv4 } from 'uuid';

import { EmailAlertAction } from './hub-enums';
import { OpResourceTrigger } from './op-resource-trigger';
import { TriggerReason } from './trigger-reason';
import { EmailAlertClearedBody, TriggerOpResourceBody } from './hub-message-bodies';
import { HubMessage, HubMessageContext, buildHubMessage, withBody } from './hub-message';
import { HubMessageType } from './hub-message-type';

/** TriggerOpResource with the default sender and addressee. */
export function buildTriggerMessage(
  trigger: OpResourceTrigger,
  opResourceId: number,
  reason: TriggerReason,
  context: HubMessageContext,
): HubMessage<TriggerOpResourceBody> {
  return withBody(buildHubMessage(HubMessageType.TriggerOpResource, context), {
    trigger,
    opResourceId,
    reason,
  });
}

/** EmailAlertCleared as sent: its own record, addressed to the e-mail's mailbox groups, with no `from`. */
export function buildEmailAlertCleared(
  messageId: number,
  action: EmailAlertAction,
  mailboxGroups: string[],
  context: Pick<HubMessageContext, 'newGuid' | 'now'>,
): EmailAlertClearedBody {
  // Called once and kept, because guid and correlationId must carry the same value.
  const guid = (context.newGuid ?? uuidv4)();
  // JSON.stringify keeps this property order, so messageId is written ahead of typeId.
  return {
    messageId,
    typeId: HubMessageType.EmailAlertCleared,
    action,
    to: [...mailboxGroups],
    guid,
    correlationId: guid,
    sendTime: (context.now ?? (() => new Date()))().toISOString(),
    version: 1,
  };
}
