import { EmailMessage } from '../../../contracts/notaro-rest/email-message';
import { EmailMessageType } from '../../../contracts/notaro-rest/email-message-type';
import { MailFolder } from '../../../contracts/notaro-rest/mail-folder';
import { RecipientType } from '../../../contracts/notaro-rest/recipient-type';
import { FormRecipient, formRecipientOf, toRecipientOf } from './recipients';

export const NORMAL_IMPORTANCE = 1;

/** What the editor's form holds. */
export interface EditorForm {
  recipients: FormRecipient[];
  subject: string;
  importance: number;
  /** The rich-text body; unset until something is put in. */
  htmlContent?: string;
  textContent: string;
  isHtml: boolean;
}

/** Makes outside HTML safe before it enters the rich-text editor. */
export type HtmlSanitizer = (html: string) => string;

export const emptyForm = (): EditorForm => ({
  recipients: [],
  subject: '',
  importance: NORMAL_IMPORTANCE,
  textContent: '',
  isHtml: true,
});

/** The text of a body: every run from "<" to the next ">" removed, surrounding white space trimmed. */
export function stripTags(html: string | null | undefined): string {
  return (html ?? '').replace(/<[^>]*>/g, '').trim();
}

/** Quill writes every blank as a no-break space; a single one goes back to a blank, runs stay. */
export function plainSpaces(html: string): string {
  return html.replace(/(?<!&nbsp;)&nbsp;(?!&nbsp;)/g, ' ');
}

/** A list without entries, or whose entries have no field, opens a new e-mail. */
export function isNewEmailList(messages: readonly (EmailMessage | null | undefined)[]): boolean {
  return messages.every((m) => !m || Object.keys(m).length === 0);
}

/** Addresses in order, each once, the own address (exact text) left out. */
function replyList(addresses: (string | undefined)[], own: string | undefined): FormRecipient[] {
  const seen = new Set<string>();
  const list: FormRecipient[] = [];
  for (const address of addresses) {
    if (!address || address === own || seen.has(address)) continue;
    seen.add(address);
    list.push(toRecipientOf(address));
  }
  return list;
}

const addressesOfType = (message: EmailMessage, types: RecipientType[]) =>
  (message.emailRecipients ?? []).filter((r) => types.includes(r.recipientType)).map((r) => r.address);

/** The recipients a reply starts with, by the folder of the message replied to. */
function replyRecipients(message: EmailMessage, own: string | undefined): FormRecipient[] {
  switch (message.mailFolder) {
    case MailFolder.Inbox:
      return message.senderEmail ? [toRecipientOf(message.senderEmail)] : [];
    case MailFolder.SentItems:
      return replyList([...addressesOfType(message, [RecipientType.ToRecipient]), message.senderEmail], own);
    default:
      return [];
  }
}

/**
 * The form when the editor opens on its first list: empty for a new e-mail,
 * else filled from the first message by mode. A tab that is not yet a stored
 * message (no `id`: a task, a recording) brings its body into the editor,
 * sanitised; so does a draft's, which the draft dialog opens in mode Draft.
 */
export function initializeForm(
  messages: readonly (EmailMessage | null | undefined)[],
  mode: EmailMessageType,
  ownAddress: string | undefined,
  sanitize: HtmlSanitizer,
): EditorForm {
  const form = emptyForm();
  const message = messages.find((m): m is EmailMessage => !!m && Object.keys(m).length > 0);
  if (!message || isNewEmailList(messages)) return form;
  const subject = message.subject ?? '';
  switch (mode) {
    case EmailMessageType.Reply:
    case EmailMessageType.ReplyAll:
      return {
        ...form,
        recipients:
          mode === EmailMessageType.Reply
            ? replyRecipients(message, ownAddress)
            : replyList(
                [
                  ...addressesOfType(message, [RecipientType.ToRecipient, RecipientType.CcRecipient]),
                  message.senderEmail,
                ],
                ownAddress,
              ),
        subject: `Re: ${subject}`,
        importance: message.importance ?? NORMAL_IMPORTANCE,
        isHtml: message.isHtml ?? true,
      };
    default: {
      const filled: EditorForm = {
        ...form,
        recipients: (message.emailRecipients ?? []).map(formRecipientOf),
        subject: mode === EmailMessageType.Forward ? `Fwd: ${subject}` : subject,
        textContent: message.bodyContent ?? '',
      };
      if (mode === EmailMessageType.Draft) {
        // The draft dialog edits the stored draft's own body.
        filled.htmlContent = message.bodyContent ? sanitize(message.bodyContent) : undefined;
        filled.textContent = stripTags(message.bodyContent);
        filled.importance = message.importance ?? NORMAL_IMPORTANCE;
      } else if (message.id === undefined && message.bodyContent) {
        filled.htmlContent = sanitize(message.bodyContent);
      }
      return filled;
    }
  }
}

/** A tab's record loaded into the form; the body mode stays as it was. */
export function formOfTab(tab: EmailMessage, isHtml: boolean, sanitize: HtmlSanitizer): EditorForm {
  return {
    recipients: (tab.emailRecipients ?? []).map(formRecipientOf),
    subject: tab.subject ?? '',
    importance: tab.importance ?? NORMAL_IMPORTANCE,
    htmlContent: tab.bodyContent ? sanitize(tab.bodyContent) : undefined,
    textContent: stripTags(tab.bodyContent),
    isHtml,
  };
}

/** The tab's record with the form saved into it; its other fields stay. */
export function tabWithForm(tab: EmailMessage, form: EditorForm): EmailMessage {
  return {
    ...tab,
    subject: form.subject,
    emailRecipients: form.recipients.map((r) => ({
      address: r.address,
      recipientType: r.recipientType,
      name: '',
    })),
    importance: form.importance,
    bodyContent: form.isHtml ? form.htmlContent : form.textContent,
    label: tab.label ?? undefined,
  };
}

/** What takes the focus when the editor is first shown: the rich-text editor, the "To" input, or nothing. */
export function firstFocus(
  mode: EmailMessageType,
  recipients: number,
  isOrvaneGo: boolean,
): 'editor' | 'to' | undefined {
  if (mode === EmailMessageType.Forward && recipients > 0) return 'editor';
  const isNew = mode === EmailMessageType.Undefined || mode === EmailMessageType.New;
  return !isOrvaneGo && isNew && recipients === 0 ? 'to' : undefined;
}
