import { MailFolder } from './mail-folder';
import { RecipientType } from './recipient-type';
import { MailId } from './mail-id';

export interface EmailRecipient {
  address: string;
  name: string;
  recipientType: RecipientType;
}

export interface EmailAttachment {
  id?: MailId;
  recordId?: MailId;
  name: string;
  contentType?: string;
  /** With its dot, e.g. ".pdf". */
  extension?: string;
  size?: number;
  /** Base64 content of an attachment that came from a task file. */
  decodedImageData?: string;
  /** Given to every attachment of a compose tab. */
  _uuid?: string;
  /** A call recording attached by reference. */
  callId?: MailId;
  fileId?: string;
  imageData?: string;
  showImagePreview?: boolean;
  showPdfPreview?: boolean;
  showAudioPreview?: boolean;
}

/** One e-mail as the mail service gives it, and as a compose tab holds it. */
export interface EmailMessage {
  id?: MailId;
  recordId?: MailId;
  mailFolder?: MailFolder;
  isDraft?: boolean;
  senderName?: string;
  senderEmail?: string;
  emailRecipients?: EmailRecipient[];
  subject?: string;
  bodyPreview?: string;
  bodyContent?: string;
  isHtml?: boolean;
  /** 0 low, 1 normal, 2 high. */
  importance?: number;
  isRead?: boolean;
  hasAttachments?: boolean;
  emailAttachments?: EmailAttachment[];
  sentDateTime?: string;
  /** Position in the loaded page from 0; -1 for a message opened from a notification. */
  index?: number;
  sequenceId?: number;
  label?: string;
  createdTime?: string;
  activatedTime?: string;
}
