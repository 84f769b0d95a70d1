import { MailId } from '../../../../contracts/notaro-rest/mail-id';

export interface Mailbox {
  mailboxId: MailId;
  displayName: string;
  department?: string | null;
  /** The mailbox's own address. */
  mail: string;
}
