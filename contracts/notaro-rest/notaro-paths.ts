import { MailFolder } from './mail-folder';
import { MailId } from './mail-id';

/** Header that carries the position's key. */
export const NOTARO_KEY_HEADER = 'X-Api-Key';

/** Headers that keep replies of the Notaro service out of every cache. */
export const NOTARO_NO_CACHE_HEADERS = {
  'Cache-Control': 'no-cache',
  Pragma: 'no-cache',
  Expires: 'Sat, 01 Jan 2000 00:00:00 GMT',
} as const;

/** Paths of the Notaro service, appended unchanged to its base address. */
export const NotaroPaths = {
  folder: (): string => '/api/v1/emails/folder',
  messages: (folderId: MailFolder): string => `/api/v1/emails/folder/${folderId}/messages`,
  send: (): string => '/api/v1/emails/send',
  reply: (): string => '/api/v1/emails/reply',
  forward: (): string => '/api/v1/emails/forward',
  draft: (): string => '/api/v1/emails/draft',
  status: (): string => '/api/v1/emails/status',
  /** The DELETE of a draft's attachment: singular "message". */
  attachments: (folderId: MailFolder): string => `/api/v1/emails/folder/${folderId}/message/attachments`,
  attachment: (folderId: MailFolder, recordId: MailId, attachmentRecordId: MailId): string =>
    `/api/v1/emails/folder/${folderId}/messages/${recordId}/attachment/${attachmentRecordId}`,
  attachmentDecode: (folderId: MailFolder, recordId: MailId, attachmentRecordId: MailId): string =>
    `${NotaroPaths.attachment(folderId, recordId, attachmentRecordId)}/decode`,
  mailboxes: (): string => '/api/v1/emails/mailboxes',
  calls: (): string => '/api/v2/audio-calls-history/calls',
  callDecode: (callId: MailId): string => `/api/v1/audio-calls-history/calls/${callId}/decode`,
  streaming: (extension: string, id: MailId): string => `/api/v1/audio-streaming/${extension}/${id}`,
} as const;
