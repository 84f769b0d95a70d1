/*
 * Turns an announced e-mail and the OP's optional e-mail alert into the entry that is kept beside
 * the call resources. The alert's sound file decides whether the entry is alarmed.
 */
import { ReceiveEmailBody } from '../../../../contracts/hub/hub-message-bodies';
import { AlertConfig } from '../../../../contracts/service-rest/alert-config';
import { alarmFileName } from '../../../../contracts/service-rest/alarm-files';
import { AlertPriority, CommResourceType } from '../models/comm-resource';
import { EmailAlertEntry } from '../models/email-alert-entry';
import { OpResourceState } from '../../../../contracts/hub/op-resource-state';

/** The alert entry of an e-mail announced by ReceiveEmail, with the OP's e-mail alert. */
export function buildEmailAlertEntry(
  message: ReceiveEmailBody & { to: string[]; sendTime: string },
  emailAlert: AlertConfig | null | undefined,
): EmailAlertEntry {
  // Undefined when the alert, its uploaded file or the name is missing; the entry then still keeps
  // the alert's parameters but does not alarm.
  const alertFilename = alarmFileName(emailAlert?.uploadedFile?.originalFileName);
  const entry: EmailAlertEntry = {
    id: message.messageId,
    type: CommResourceType.Email,
    messageGroups: [...message.to],
    priority: AlertPriority.Mail,
    name: `${message.senderName} <${message.senderEmail}>`,
    resourceName: message.subject,
    callTime: message.sendTime,
    alertParams: emailAlert ?? null,
    alarmed: alertFilename !== undefined,
    stateId: OpResourceState.Undefined,
  };
  // Set only when there is a file, so that the key is absent otherwise and not present with the
  // value undefined.
  if (alertFilename !== undefined) entry.alertFilename = alertFilename;
  return entry;
}
