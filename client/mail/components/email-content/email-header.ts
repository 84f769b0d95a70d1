import { formatDate } from '@angular/common';

import { EmailMessage, EmailRecipient } from '../../../../contracts/notaro-rest/email-message';
import { RecipientType } from '../../../../contracts/notaro-rest/recipient-type';
import { HEADER_DATE_FORMAT } from '../../models/mail-texts';

/** The shown block's entry animation. */
export type ContentAnimation = '' | 'left' | 'right' | 'fadeIn';

const line = (recipients: readonly EmailRecipient[] | undefined, type: RecipientType): string =>
  (recipients ?? [])
    .filter((r) => r.recipientType === type)
    .map((r) => `${r.name} <${r.address}>`)
    .join(', ');

/** The To line: the To recipients, "<name> <<address>>" each, joined by ", ". */
export const toLine = (email: EmailMessage): string => line(email.emailRecipients, RecipientType.ToRecipient);

/** The CC line; Bcc recipients are never shown. */
export const ccLine = (email: EmailMessage): string => line(email.emailRecipients, RecipientType.CcRecipient);

/** "From: " text: the name, then a blank and "<address>" when there is one. */
export function fromLine(email: EmailMessage): string {
  const name = email.senderName ?? '';
  return email.senderEmail ? `${name} <${email.senderEmail}>` : name;
}

/** The sending time in local time, "M/d/yy HH:mm:ss". */
export function headerDate(email: EmailMessage): string {
  if (!email.sentDateTime) return '';
  try {
    return formatDate(email.sentDateTime, HEADER_DATE_FORMAT, 'en-US');
  } catch {
    return '';
  }
}

/** The slide direction from the shown e-mail to the next one; none for the same position or the first. */
export function slideDirection(shown: EmailMessage | undefined, next: EmailMessage): ContentAnimation {
  if (!shown || shown.sequenceId === undefined || next.sequenceId === undefined) return '';
  if (next.sequenceId > shown.sequenceId) return 'right';
  if (next.sequenceId < shown.sequenceId) return 'left';
  return '';
}
