/** Mailbox folder (`folderId`); travels as its number. */
export enum MailFolder {
  Inbox = 1,
  Drafts = 2,
  SentItems = 3,
}
