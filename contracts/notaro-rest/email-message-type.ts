/** Mode of the e-mail editor. */
export enum EmailMessageType {
  Undefined = 0,
  New = 1,
  Reply = 2,
  ReplyAll = 3,
  Forward = 4,
  Draft = 5,
}
