/** Kind of recipient of an e-mail (`recipientType`); travels as its number. */
export enum RecipientType {
  ToRecipient = 0,
  CcRecipient = 1,
  BccRecipient = 2,
}
