import { MailId } from './mail-id';

/** A mailbox of the position; its hub group is "mailbox.<mailboxId>". */
export interface Mailbox {
  mailboxId: MailId;
  displayName: string;
  /** May be empty or absent. */
  department?: string | null;
  /** The mailbox's own address. */
  mail: string;
}

/** The hub group whose members hear of the mailbox's mail. */
export function mailboxGroup(mailboxId: MailId): string {
  return `mailbox.${mailboxId}`;
}
