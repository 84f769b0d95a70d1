export type {
  OutgoingEmail,
  OutgoingFileAttachment,
  OutgoingRecordingAttachment,
} from '../../../../contracts/notaro-rest/outgoing-email';
