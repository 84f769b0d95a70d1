import { EmailMessage } from '../../../contracts/notaro-rest/email-message';
import { EmailMessageType } from '../../../contracts/notaro-rest/email-message-type';
import { OutgoingEmail, OutgoingRecipient } from '../../../contracts/notaro-rest/outgoing-email';
import { RecipientType } from '../../../contracts/notaro-rest/recipient-type';
import { EditorAttachment, outgoingAttachmentOf } from './editor-attachment';
import { EditorForm } from './editor-form';
import { FormRecipient } from './recipients';

/** Which request a send goes to. */
export type SendKind = 'send' | 'reply' | 'replyAll' | 'forward' | 'draft';

/** A tab's record may carry the forwarding item it came from. */
type TabRecord = EmailMessage & { forwardMenuId?: number };

/** A To recipient goes as its address; a Bcc recipient keeps its type. */
function outgoingRecipient(r: FormRecipient): OutgoingRecipient {
  const address = r.address.trim();
  return r.recipientType === RecipientType.BccRecipient
    ? { address, recipientType: RecipientType.BccRecipient }
    : { address };
}

/** The request of a form, for the tab at `tabIndex` (or for no tab). */
export function getPayload(
  form: EditorForm,
  current: TabRecord | undefined,
  files: readonly EditorAttachment[] | undefined,
  tab: { index: number } | undefined,
): OutgoingEmail {
  const payload: OutgoingEmail = {};
  if (current?.id !== undefined) payload.messageId = current.id;
  payload.importance = form.importance;
  payload.subject = form.subject;
  const body = form.isHtml ? form.htmlContent : form.textContent;
  if (body !== undefined) payload.bodyContent = body;
  payload.contentType = form.isHtml ? 'Html' : 'Text';
  payload.isDraft = false;
  payload.toRecipients = form.recipients.map(outgoingRecipient);
  payload.attachments = (files ?? []).map(outgoingAttachmentOf);
  if (tab && current?.forwardMenuId !== undefined) payload.forwardMenuId = current.forwardMenuId;
  payload.tabIndex = tab ? tab.index : 0;
  return payload;
}

/** The request a message goes to: a stored message by mode, a new one to the send request. */
export function sendKindOf(current: EmailMessage | undefined, mode: EmailMessageType): SendKind | undefined {
  if (current?.id === undefined) return 'send';
  switch (mode) {
    case EmailMessageType.Reply:
      return 'reply';
    case EmailMessageType.ReplyAll:
      return 'replyAll';
    case EmailMessageType.Forward:
      return 'forward';
    case EmailMessageType.Draft:
      return 'draft';
    default:
      return undefined;
  }
}

/** One send of "Send all": which request and what it carries. */
export interface ComposeSend {
  kind: SendKind;
  payload: OutgoingEmail;
}

/** A tab as "Send all" reads it: the host's record, its saved form and its files. */
export interface TabToSend {
  source: EmailMessage;
  form: EditorForm;
  files: readonly EditorAttachment[] | undefined;
}

/**
 * What "Send all" sends: each tab's own content, in tab order, up to the
 * first tab whose checks fail (its position and texts are given back).
 */
export function sendAllPlan(
  tabs: readonly TabToSend[],
  mode: EmailMessageType,
  check: (form: EditorForm, files: readonly EditorAttachment[] | undefined) => string[],
): { sends: ComposeSend[]; failed?: { index: number; texts: string[] } } {
  const sends: ComposeSend[] = [];
  for (const [index, tab] of tabs.entries()) {
    const kind = sendKindOf(tab.source, mode);
    if (!kind) continue;
    const texts = check(tab.form, tab.files);
    if (texts.length > 0) return { sends, failed: { index, texts } };
    sends.push({ kind, payload: getPayload(tab.form, tab.source, tab.files, { index }) });
  }
  return { sends };
}
