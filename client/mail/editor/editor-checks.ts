import { EditorAttachment, entryLength } from './editor-attachment';
import { EditorForm } from './editor-form';
import { formatBytes } from './bytes.pipe';
import { validateEmail } from './email-address';

export const MB = 1048576;
export const DEFAULT_MAX_ATTACHMENT_MB = 35;

export const EDITOR_TEXTS = {
  noRecipient: 'This message must have at least one recipient.',
  invalidAddress: (address: string) => `'${address}' is invalid email address.`,
  noSubject: 'This message must have subject.',
  tooLarge: (limitMb: number, total: number) =>
    `Your message can't be sent because it's too large. The limit is ${limitMb} MB.\n        Your message is ${formatBytes(total)}.`,
  noContent: (name: string) => `'${name}' has no content and no known size, so the message can't be sent.`,
} as const;

/** The byte limit of a setting in MB; a missing or unusable setting gives the default. */
export function attachmentLimitMb(setting: unknown): number {
  return typeof setting === 'number' && Number.isFinite(setting) && setting >= 0
    ? setting
    : DEFAULT_MAX_ATTACHMENT_MB;
}

/**
 * The checks before a send, in order; the texts of the first failing check
 * (every bad address gives its own), or none when the send may go.
 */
export function checkForm(
  form: Pick<EditorForm, 'recipients' | 'subject'>,
  files: readonly EditorAttachment[] | undefined,
  limitMb: number,
): string[] {
  if (form.recipients.length === 0) return [EDITOR_TEXTS.noRecipient];
  const bad = form.recipients
    .map((r) => r.address)
    .filter((address) => !validateEmail(address.toLowerCase()))
    .map(EDITOR_TEXTS.invalidAddress);
  if (bad.length > 0) return bad;
  if (!form.subject) return [EDITOR_TEXTS.noSubject];
  if (files) {
    let total = 0;
    for (const entry of files) {
      const length = entryLength(entry);
      if (length === undefined) return [EDITOR_TEXTS.noContent(entry.name)];
      total += length;
    }
    if (total > limitMb * MB) return [EDITOR_TEXTS.tooLarge(limitMb, total)];
  }
  return [];
}
