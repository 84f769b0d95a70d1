import { AlertConfig } from '../../../../contracts/service-rest/alert-config';
import { AlertPriority, CommResourceType } from './comm-resource';
import { OpResourceState } from '../../../../contracts/hub/op-resource-state';

/** An alarmed e-mail, kept in the same collection as the resources. */
export interface EmailAlertEntry {
  /** The e-mail's `messageId`. */
  id: number;
  type: CommResourceType.Email;
  /** The mailbox groups the e-mail was announced to. */
  messageGroups: string[];
  priority: AlertPriority.Mail;
  /** "<senderName> <<senderEmail>>" */
  name: string;
  /** The subject. */
  resourceName: string;
  /** The announcement's send time. */
  callTime: string;
  alertFilename?: string;
  /** The OP's e-mail alert, unchanged. */
  alertParams: AlertConfig | null;
  alarmed: boolean;
  stateId: OpResourceState.Undefined;
}
