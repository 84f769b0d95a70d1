import { MailId } from './mail-id';

/** A file to attach, its content in Base64 without a data-URL prefix. */
export interface OutgoingFileAttachment {
  name: string;
  contentType?: string;
  size: number;
  base64Content: string;
}

/** A call recording that the service attaches itself; `fileId` carries the extension. */
export interface OutgoingRecordingAttachment {
  name: string;
  callId: MailId;
  fileId: string;
  size: number;
}

export type OutgoingAttachment = OutgoingFileAttachment | OutgoingRecordingAttachment;

export interface OutgoingRecipient {
  address: string;
  recipientType?: number;
  name?: string;
}

/** Body of the send, reply, forward and draft requests. */
export interface OutgoingEmail {
  messageId?: MailId;
  mailboxId?: MailId;
  subject?: string;
  bodyContent?: string;
  contentType?: 'Html' | 'Text';
  importance?: number;
  isDraft?: boolean;
  toRecipients?: OutgoingRecipient[];
  attachments?: OutgoingAttachment[];
  forwardMenuId?: number;
  tabIndex?: number;
}

export function isRecordingAttachment(a: OutgoingAttachment): a is OutgoingRecordingAttachment {
  return 'callId' in a && a.callId !== undefined;
}
