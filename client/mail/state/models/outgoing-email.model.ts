import { MailId } from '../../../../contracts/notaro-rest/mail-id';

export interface OutgoingFileAttachment {
  name: string;
  contentType: string;
  size: number;
  base64Content: string;
}

export interface OutgoingRecordingAttachment {
  name: string;
  callId: MailId;
  fileId: string;
  size: number;
}

/** Body of the send, reply, forward and draft requests of the mail service. */
export interface OutgoingEmail {
  messageId?: MailId;
  mailboxId?: MailId;
  subject?: string;
  bodyContent?: string;
  contentType?: 'Html' | 'Text';
  importance?: number;
  isDraft?: boolean;
  toRecipients?: { address: string; recipientType?: number; name?: string }[];
  attachments?: (OutgoingFileAttachment | OutgoingRecordingAttachment)[];
  forwardMenuId?: number;
  tabIndex?: number;
}
