import { MailId } from './mail-id.model';

export interface Mailbox {
  mailboxId: MailId;
  displayName: string;
  department?: string | null;
  /** The mailbox's own address. */
  mail: string;
}
