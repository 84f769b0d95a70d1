import { EmailAttachment } from '../../../contracts/notaro-rest/email-message';
import { MailId } from '../../../contracts/notaro-rest/mail-id';
import { OutgoingAttachment } from '../../../contracts/notaro-rest/outgoing-email';
import { findUniqueName } from './unique-name';

/** One entry of a tab's file list: a chosen file, or an attachment taken over from a message. */
export interface EditorAttachment {
  name: string;
  contentType?: string;
  size?: number;
  /** The bytes in Base64, without a "data:" head. */
  base64Content?: string;
  callId?: MailId;
  fileId?: string;
  sizeFormatted?: string;
  _uuid?: string;
}

/** The number of bytes that a Base64 text holds. */
export function base64Length(base64: string): number {
  const clean = base64.replace(/[^A-Za-z0-9+/=]/g, '');
  const padding = clean.endsWith('==') ? 2 : clean.endsWith('=') ? 1 : 0;
  return Math.max(0, Math.floor((clean.length * 3) / 4) - padding);
}

const usableSize = (size: unknown): size is number =>
  typeof size === 'number' && Number.isFinite(size) && size >= 0;

/**
 * The bytes an entry adds to the message: the real length of held content;
 * without content, its size when that is a finite number of 0 or more; else
 * none (the entry cannot be counted).
 */
export function entryLength(entry: EditorAttachment): number | undefined {
  if (entry.base64Content !== undefined && entry.base64Content !== null)
    return base64Length(entry.base64Content);
  return usableSize(entry.size) ? entry.size : undefined;
}

/** The entry as the request carries it: a recording by reference, else the file with its counted size. */
export function outgoingAttachmentOf(entry: EditorAttachment): OutgoingAttachment {
  if (entry.callId !== undefined && entry.base64Content === undefined) {
    return { name: entry.name, callId: entry.callId, fileId: entry.fileId ?? '', size: entry.size ?? 0 };
  }
  return {
    name: entry.name,
    contentType: entry.contentType ?? '',
    size: entryLength(entry) ?? 0,
    base64Content: entry.base64Content ?? '',
  };
}

/** An attachment of a message as an entry (without its `id`), its name made unique against `taken`. */
export function entryOfAttachment(
  attachment: EmailAttachment,
  taken: Iterable<string>,
  base64Content: string | undefined,
): EditorAttachment {
  const {
    id: _id,
    recordId: _record,
    decodedImageData: _data,
    imageData: _image,
    showImagePreview: _a,
    showPdfPreview: _b,
    showAudioPreview: _c,
    extension: _ext,
    ...rest
  } = attachment;
  const entry: EditorAttachment = { ...rest, name: findUniqueName(attachment.name, taken) };
  if (base64Content !== undefined) entry.base64Content = base64Content;
  return entry;
}

/** The Base64 text of some bytes. */
export function bytesToBase64(bytes: ArrayBuffer | Uint8Array): string {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < view.length; i += chunk) {
    binary += String.fromCharCode(...view.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** The Base64 part of a data address: everything after its first comma. */
export function base64OfDataUrl(dataUrl: string): string {
  const comma = dataUrl.indexOf(',');
  return comma < 0 ? '' : dataUrl.slice(comma + 1);
}
