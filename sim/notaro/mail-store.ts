/*
 * Holds the simulated mail in memory and applies the changes that requests make to it. Lookups
 * return the stored objects themselves, and the changing methods edit those objects or the shared
 * array in place. After each edit the `changed` callback gets the mailbox and the folder counts,
 * so a listener that reads the store at once sees the new state. `messageView` then turns a stored
 * message into its reply form, without mailbox id or attachment bytes.
 */
import { randomUUID } from 'node:crypto';

import { MailFolder } from '../../contracts/notaro-rest/mail-folder';
import type { MailId } from '../../contracts/notaro-rest/mail-id';
import type { Mailbox } from '../../contracts/notaro-rest/mailbox';
import type { EmailMessage, EmailRecipient } from '../../contracts/notaro-rest/email-message';
import type { OutgoingEmail } from '../../contracts/notaro-rest/outgoing-email';
import type { StoredAttachment, StoredMessage } from './notaro-fixtures';
import { toneWav } from './recording-audio';

/** A change of one folder, as EmailsSynced reports it. */
export interface FolderDelta {
  folderId: MailFolder;
  /**
   * Just the counts that apply are set. The store reports one message at a time, so a count is 1
   * or absent.
   */
  added?: number;
  updated?: number;
  deleted?: number;
}

export type MailChange = (mailboxId: MailId, deltas: FolderDelta[]) => void;

/**
 * Ids are compared as text, so 5 and "5" match. Undefined or null on the request side matches
 * nothing.
 */
const same = (a: MailId | undefined, b: unknown): boolean =>
  a !== undefined && (typeof b === 'string' || typeof b === 'number') && String(a) === String(b);

/** What a reply or forward sends of the original: a quoted copy under the new text. */
function quoted(original: StoredMessage): string {
  const when = original.sentDateTime ?? '';
  return (
    `<hr><p><b>From:</b> ${original.senderName ?? ''} &lt;${original.senderEmail ?? ''}&gt;<br>` +
    `<b>Sent:</b> ${when}<br><b>Subject:</b> ${original.subject ?? ''}</p>` +
    `<blockquote>${original.bodyContent ?? ''}</blockquote>`
  );
}

function preview(body: string): string {
  // Tags turn into spaces first, which keeps neighbouring paragraphs apart: `<p>One</p><p>Two</p>`
  // gives "One Two". The cut to 80 characters comes last, so markup does not use up the length.
  return body
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 80);
}

/** The mail of every mailbox of the sim, with the changes the Notaro service would make. */
export class MailStore {
  /**
   * Both counters are raised before use, so the first new message gets record id 1001 and the
   * first new attachment 5001.
   */
  private nextRecordId = 1000;
  private nextAttachmentId = 5000;

  constructor(
    readonly mailboxes: Mailbox[],
    private readonly messages: StoredMessage[],
    private readonly changed: MailChange,
  ) {}

  /** A folder of a mailbox, newest first. */
  folder(mailboxId: unknown, folderId: unknown): StoredMessage[] {
    // `filter` makes a new array, so sorting leaves the stored order alone. ISO times sort
    // correctly as text, and a message without a date goes last.
    return this.messages
      .filter((m) => same(m.mailboxId, mailboxId) && m.mailFolder === Number(folderId))
      .sort((a, b) => (b.sentDateTime ?? '').localeCompare(a.sentDateTime ?? ''));
  }

  /**
   * A folder as the folder request lists it: Sent also lists the drafts, so
   * that a client that asks only Inbox and Sent reaches them.
   */
  listed(mailboxId: unknown, folderId: unknown): StoredMessage[] {
    if (Number(folderId) !== MailFolder.SentItems) return this.folder(mailboxId, folderId);
    // Each folder arrives sorted by itself; sorting the joined list again puts a draft between two
    // sent messages when its time lies between theirs.
    return [
      ...this.folder(mailboxId, MailFolder.SentItems),
      ...this.folder(mailboxId, MailFolder.Drafts),
    ].sort((a, b) => (b.sentDateTime ?? '').localeCompare(a.sentDateTime ?? ''));
  }

  /** A message of a folder by its `id`. */
  byId(folderId: unknown, id: unknown): StoredMessage | undefined {
    return this.messages.find((m) => same(m.id, id) && m.mailFolder === Number(folderId));
  }

  /** A message of any folder by its `id`. */
  anyById(id: unknown): StoredMessage | undefined {
    return this.messages.find((m) => same(m.id, id));
  }

  /** A message of a folder by its `recordId`. */
  byRecordId(folderId: unknown, recordId: unknown): StoredMessage | undefined {
    return this.messages.find((m) => same(m.recordId, recordId) && m.mailFolder === Number(folderId));
  }

  /** A new message in a mailbox's Inbox, as delivered from outside. */
  deliver(
    fields: Partial<EmailMessage> & { mailboxId?: MailId; attachments?: StoredAttachment[] },
  ): StoredMessage {
    // The mailbox falls back to the first one, then to 1. If no mailbox has the id, the recipient
    // below gets the placeholder address.
    const mailboxId = fields.mailboxId ?? this.mailboxes[0]?.mailboxId ?? 1;
    const box = this.mailboxes.find((b) => same(b.mailboxId, mailboxId));
    const body = fields.bodyContent ?? '<p>A new message for the console.</p>';
    const attachments = fields.attachments ?? [];
    const message: StoredMessage = {
      ...this.newIds(),
      mailboxId,
      mailFolder: MailFolder.Inbox,
      isDraft: false,
      senderName: fields.senderName ?? 'Control Room',
      senderEmail: fields.senderEmail ?? 'control@example.org',
      emailRecipients: [
        { address: box?.mail ?? 'dispatch@example.org', name: box?.displayName ?? '', recipientType: 0 },
      ],
      subject: fields.subject ?? 'New incident',
      bodyPreview: preview(body),
      bodyContent: body,
      isHtml: fields.isHtml ?? true,
      importance: fields.importance ?? 1,
      isRead: false,
      hasAttachments: attachments.length > 0,
      emailAttachments: attachments,
      sentDateTime: new Date().toISOString(),
    };
    this.messages.push(message);
    this.changed(mailboxId, [{ folderId: MailFolder.Inbox, added: 1 }]);
    return message;
  }

  /** A message leaves the mailbox: filed into Sent. */
  send(mail: OutgoingEmail, from?: StoredMessage, kind?: 'reply' | 'forward'): StoredMessage {
    // An explicit mailbox wins, then that of the original message, then the first mailbox.
    const mailboxId = mail.mailboxId ?? from?.mailboxId ?? this.mailboxes[0]?.mailboxId ?? 1;
    const box = this.mailboxes.find((b) => same(b.mailboxId, mailboxId));
    const prefix = kind === 'reply' ? 'RE: ' : kind === 'forward' ? 'FW: ' : '';
    // The prefix applies just when the request has no subject: a reply to "Fire" becomes "RE:
    // Fire", while an empty subject that was sent stays empty.
    const subject = mail.subject ?? `${prefix}${from?.subject ?? ''}`;
    const text = mail.bodyContent ?? '';
    // The quote is added here, so a client sends its new text alone.
    const body = from ? `${text}${quoted(from)}` : text;
    // A forward takes the original's attachments along under new ids; a reply leaves them behind.
    const carried =
      kind === 'forward' && from ? from.emailAttachments.map((a) => this.copyAttachment(a)) : [];
    const added = (mail.attachments ?? []).map((a) => this.attachmentOf(a));
    const recipients: EmailRecipient[] = (mail.toRecipients ?? []).map((r) => ({
      address: r.address,
      name: r.name ?? '',
      recipientType: (r.recipientType ?? 0) as EmailRecipient['recipientType'],
    }));
    // A reply may omit its recipients and then goes to the sender of the original.
    if (kind === 'reply' && from && recipients.length === 0) {
      recipients.push({ address: from.senderEmail ?? '', name: from.senderName ?? '', recipientType: 0 });
    }
    const attachments = [...carried, ...added];
    // With an original present `isHtml` is true even for content type "Text", because the appended
    // quote is markup.
    const message: StoredMessage = {
      ...this.newIds(),
      mailboxId,
      mailFolder: MailFolder.SentItems,
      isDraft: false,
      senderName: box?.displayName ?? '',
      senderEmail: box?.mail ?? '',
      emailRecipients: recipients,
      subject,
      bodyPreview: preview(body),
      bodyContent: body,
      isHtml: mail.contentType !== 'Text' || !!from,
      importance: mail.importance ?? 1,
      isRead: true,
      hasAttachments: attachments.length > 0,
      emailAttachments: attachments,
      sentDateTime: new Date().toISOString(),
    };
    this.messages.push(message);
    this.changed(mailboxId, [{ folderId: MailFolder.SentItems, added: 1 }]);
    return message;
  }

  /** Saves a draft again, or sends it (`isDraft` false) into Sent. */
  updateDraft(draft: StoredMessage, mail: OutgoingEmail): StoredMessage {
    // Undefined fields keep the draft's current value, so a client can save just what changed.
    if (mail.subject !== undefined) draft.subject = mail.subject;
    // Preview and format follow the body; a `contentType` sent without a body has no effect.
    if (mail.bodyContent !== undefined) {
      draft.bodyContent = mail.bodyContent;
      draft.bodyPreview = preview(mail.bodyContent);
      draft.isHtml = mail.contentType !== 'Text';
    }
    if (mail.importance !== undefined) draft.importance = mail.importance;
    // A given list replaces the old recipients, and an empty one clears them.
    if (mail.toRecipients) {
      draft.emailRecipients = mail.toRecipients.map((r) => ({
        address: r.address,
        name: r.name ?? '',
        recipientType: (r.recipientType ?? 0) as EmailRecipient['recipientType'],
      }));
    }
    // Unlike recipients, attachments are appended: a save sends just the new files, and removal
    // goes through `removeAttachment`.
    draft.emailAttachments.push(...(mail.attachments ?? []).map((a) => this.attachmentOf(a)));
    draft.hasAttachments = draft.emailAttachments.length > 0;
    // Sending needs an explicit false; a missing `isDraft` counts as another save.
    if (mail.isDraft !== false) {
      this.changed(draft.mailboxId, [{ folderId: MailFolder.Drafts, updated: 1 }]);
      return draft;
    }
    // Sending moves the same object, so the message keeps its `id` and `recordId`.
    draft.mailFolder = MailFolder.SentItems;
    draft.isDraft = false;
    draft.sentDateTime = new Date().toISOString();
    // Both folders go into one report, so listeners get the move as a single change.
    this.changed(draft.mailboxId, [
      { folderId: MailFolder.Drafts, deleted: 1 },
      { folderId: MailFolder.SentItems, added: 1 },
    ]);
    return draft;
  }

  /**
   * Reports an update even when the flag already had this value.
   */
  markRead(message: StoredMessage, isRead: boolean): void {
    message.isRead = isRead;
    this.changed(message.mailboxId, [{ folderId: message.mailFolder ?? MailFolder.Inbox, updated: 1 }]);
  }

  remove(message: StoredMessage): void {
    // The message is found by object identity, so pass the stored object that a lookup returned. A
    // copy would give index -1, and `splice` would then cut the last message.
    this.messages.splice(this.messages.indexOf(message), 1);
    this.changed(message.mailboxId, [{ folderId: message.mailFolder ?? MailFolder.Inbox, deleted: 1 }]);
  }

  removeAttachment(message: StoredMessage, attachmentId: unknown): boolean {
    const i = message.emailAttachments.findIndex((a) => same(a.id, attachmentId));
    // No match means no change and no report; the caller passes the false on to the client.
    if (i < 0) return false;
    message.emailAttachments.splice(i, 1);
    message.hasAttachments = message.emailAttachments.length > 0;
    this.changed(message.mailboxId, [{ folderId: message.mailFolder ?? MailFolder.Drafts, updated: 1 }]);
    return true;
  }

  /** Decoded audio attachments by the id their decode gave. */
  decodedAudio(id: unknown): StoredAttachment | undefined {
    // The `aud-` id is rebuilt from each attachment's `recordId` and compared, so no list of
    // decoded files has to be kept.
    for (const m of this.messages) {
      const found = m.emailAttachments.find((a) => same(`aud-${a.recordId}`, id));
      if (found) return found;
    }
    return undefined;
  }

  private newIds(): { id: string; recordId: number } {
    const recordId = ++this.nextRecordId;
    // The text id derives from the record id, so the two stay paired: 1001 gives "21001".
    return { id: `${20000 + recordId}`, recordId };
  }

  private copyAttachment(a: StoredAttachment): StoredAttachment {
    const n = ++this.nextAttachmentId;
    // The spread is shallow: the copy has its own ids but shares the `bytes` buffer with the
    // original.
    return { ...a, id: `AAMkAtt-${n}`, recordId: n };
  }

  /** A file sent in Base64, or a call recording the service attaches from its recordings. */
  private attachmentOf(a: NonNullable<OutgoingEmail['attachments']>[number]): StoredAttachment {
    const n = ++this.nextAttachmentId;
    // A call recording gets a generated tone as its content; `callId` and `fileId` are just
    // carried along.
    if ('callId' in a && a.callId !== undefined) {
      const bytes = toneWav(3);
      return {
        id: `AAMkAtt-${n}`,
        recordId: n,
        name: a.name,
        contentType: 'audio/wav',
        extension: '.wav',
        size: bytes.length,
        callId: a.callId,
        fileId: a.fileId,
        bytes,
      };
    }
    const file = a as { name: string; contentType?: string; base64Content?: string };
    // Missing content gives an empty buffer and size 0.
    const bytes = Buffer.from(file.base64Content ?? '', 'base64');
    // The extension keeps its dot and starts at the last one: "report.final.pdf" gives ".pdf", and
    // "README" gives an empty text.
    const dot = file.name.lastIndexOf('.');
    return {
      id: `AAMkAtt-${n}`,
      recordId: n,
      name: file.name,
      contentType: file.contentType ?? 'application/octet-stream',
      extension: dot >= 0 ? file.name.slice(dot) : '',
      size: bytes.length,
      bytes,
    };
  }
}

/** A message as the replies carry it: no bytes; list items without body and attachments. */
export function messageView(m: StoredMessage, whole: boolean): EmailMessage {
  // The rest pattern builds a new object, so a caller may set fields of the view without touching
  // the stored message.
  const { emailAttachments, bodyContent, mailboxId: _mailbox, ...rest } = m;
  const attachments = emailAttachments.map(({ bytes: _bytes, ...a }) => a);
  return whole ? { ...rest, bodyContent, emailAttachments: attachments } : rest;
}

export const newCorrelationId = (): string => randomUUID();
