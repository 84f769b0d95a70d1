/** Identifiers of the mail service: only passed back and compared for equality. */
export type MailId = string | number;
