import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { EmailAttachment, EmailMessage } from '../../contracts/notaro-rest/email-message';
import type { Mailbox } from '../../contracts/notaro-rest/mailbox';
import type { MailId } from '../../contracts/notaro-rest/mail-id';
import callsFixture from './fixtures/calls.json';
import mailboxesFixture from './fixtures/mailboxes.json';
import messagesFixture from './fixtures/messages.json';

export const ATTACHMENTS_DIR = join(__dirname, 'fixtures', 'attachments');

/** An attachment as the sim keeps it: the record and its bytes. */
export interface StoredAttachment extends EmailAttachment {
  id: MailId;
  recordId: MailId;
  bytes: Buffer;
}

/** A message as the sim keeps it: the record, its mailbox and its attachments' bytes. */
export interface StoredMessage extends Omit<EmailMessage, 'emailAttachments'> {
  id: MailId;
  recordId: MailId;
  mailboxId: MailId;
  emailAttachments: StoredAttachment[];
}

/** A call of the history, with the sim's own filter and age fields. */
export interface StoredCall {
  id: number;
  typeId: number;
  direction: number;
  /** Answered 1, Unanswered 2. */
  callTypeId: number;
  opId: number;
  velkResourceId: number;
  /** Seconds before now at which it started. */
  ageInSeconds: number;
  durationInSeconds: number;
  fileId: string | null;
  extension: string | null;
  fileSize: number;
  velkResourceName: string;
  participants?: { resourceName: string; opName: string }[];
  /** False: the recorder cannot decode it. */
  decodes?: boolean;
}

interface FixtureAttachment extends EmailAttachment {
  id: string;
  recordId: number;
  file: string;
}

interface FixtureMessage extends Omit<EmailMessage, 'emailAttachments'> {
  id: string;
  recordId: number;
  mailboxId: number;
  emailAttachments: FixtureAttachment[];
}

const fileCache = new Map<string, Buffer>();

/** The bytes of a fixture file under fixtures/attachments. */
export function attachmentFile(name: string): Buffer {
  let bytes = fileCache.get(name);
  if (!bytes) {
    bytes = readFileSync(join(ATTACHMENTS_DIR, name));
    fileCache.set(name, bytes);
  }
  return bytes;
}

function stored(m: FixtureMessage): StoredMessage {
  return {
    ...m,
    emailAttachments: m.emailAttachments.map(({ file, ...a }) => {
      const bytes = attachmentFile(file);
      return { ...a, size: bytes.length, bytes };
    }),
  };
}

export interface NotaroFixtures {
  mailboxes: Mailbox[];
  messages: StoredMessage[];
  calls: StoredCall[];
}

/** Fresh copies of the fixture files (each sim changes its own). */
export function loadNotaroFixtures(): NotaroFixtures {
  const m = messagesFixture as { inbox: FixtureMessage[]; sent: FixtureMessage[]; drafts: FixtureMessage[] };
  const copy = <T>(v: T): T => structuredClone(v);
  return {
    mailboxes: copy(mailboxesFixture as Mailbox[]),
    messages: copy([...m.inbox, ...m.sent, ...m.drafts]).map(stored),
    calls: copy(callsFixture as StoredCall[]),
  };
}
