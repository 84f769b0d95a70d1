import { EmailMessage } from './email-message';
import { MailFolder } from './mail-folder';
import { MailId } from './mail-id';

/** Body of the folder request, its fields in this order. */
export interface FolderMailQuery {
  mailboxId: MailId;
  /** From 1. */
  pageNumber: number;
  pageSize: number;
  folderId: MailFolder;
  includeDeletedOnOp: false;
  /** The OP id. */
  clientId: number | string;
}

/** Reply of the folder request. */
export interface FolderMailPage {
  data: EmailMessage[];
  /** Messages in the whole folder. */
  count: number;
}

/** Body of the single-message request. */
export interface MessageQuery {
  graphMessageId: MailId;
}

/** Reply of the single-message request: the message, or an empty list. */
export interface MessageReply {
  data: EmailMessage[];
}

export interface MailStatusUpdate {
  messageId: MailId;
  isRead: boolean;
}

/** JSON body of the message DELETE. */
export interface DeleteMailBody {
  graphMessageId: MailId;
  clientId: number | string;
}

/** JSON body of the draft attachment DELETE. */
export interface DeleteAttachmentBody {
  graphMessageId: MailId;
  attachmentId: MailId;
}

/** Reply of a decode request; `extension` has no dot. */
export interface AttachmentDecodeResult {
  decoded: boolean;
  extension: string;
  id: MailId;
}
