import { MailId } from '../../../contracts/notaro-rest/mail-id';
import { Mailbox } from '../state/models/mailbox.model';

/** Texts and formats of the e-mail screens. */
export const MAIL_TEXTS = {
  inbox: 'Inbox',
  sent: 'Sent',
  newEmail: 'New Email',
  sendReceive: 'Send/Receive',
  newEmailTitle: 'New Email',
  sent5000: 'Your email message sent. It might take up to one minute to see this message in the Sent folder.',
  changingContents: 'Email dialog opened. Changing contents',
} as const;

export const LIST_DATE_FORMAT = 'M/d/yy HH:mm';
export const HEADER_DATE_FORMAT = 'M/d/yy HH:mm:ss';

export const PRIORITY_TOOLTIPS: Readonly<Record<number, string>> = {
  0: 'Low Priority',
  1: 'Normal Priority',
  2: 'High Priority',
};

/** "<department> - <displayName>", or the display name alone without a department. */
export function mailboxTitle(
  mailbox: Pick<Mailbox, 'department' | 'displayName'> | null | undefined,
): string {
  if (!mailbox) return '';
  return mailbox.department ? `${mailbox.department} - ${mailbox.displayName}` : mailbox.displayName;
}

/** The hub group of a mailbox. */
export const mailboxGroupName = (mailboxId: MailId): string => `mailbox.${mailboxId}`;

/** The error shown when a task that asked to be sent at once could not be sent. */
export const taskSendFailedText = (filepath: string | undefined): string =>
  `The e-mail of the task ${filepath ?? ''} could not be sent; the task file is kept`;
