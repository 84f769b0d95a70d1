import { Action } from '@ngrx/store';

import { EmailAttachment, EmailMessage } from '../../../contracts/notaro-rest/email-message';
import { MailFolder } from '../../../contracts/notaro-rest/mail-folder';
import { MailId } from '../../../contracts/notaro-rest/mail-id';
import { OutgoingEmail, OutgoingRecipient } from '../../../contracts/notaro-rest/outgoing-email';
import { splitList } from '../../comm/forwarding/forwarding-folder';
import { emailBodyName } from '../../comm/forwarding/forwarding-names';
import { getAutoforwardItemsByType } from '../../comm/forwarding/forwarding.service';
import { autoprintAttachment } from '../../comm/state/actions/mail-alert.actions';
import { ForwardingInfo } from '../../comm/state/models/forwarding-info.model';
import { ForwardingItemType as T } from '../../comm/state/models/forwarding-item-type.enum';
import { ForwardingMenuItem } from '../../comm/state/models/forwarding-menu.model';
import {
  forwardAttachment,
  forwardBody,
  forwardBodyWithAttachments,
  forwardEmailAttachments,
  printEmail,
  silentEmailSend,
} from '../state/actions/mail-forwarding.actions';
import { ForwardTarget } from './forward-targets';

/** The printer name that stands for the system's default printer. */
export const DEFAULT_SYSTEM_PRINTER = 'default-system-printer';

/** How a chosen item finds its target: at once as "all", through the target chooser, or not at all. */
export type TargetStep = 'all' | 'chooser' | 'none';

export function targetStep(item: ForwardingMenuItem, email: EmailMessage): TargetStep {
  const count = email.emailAttachments?.length ?? 0;
  switch (item.typeId) {
    case T.Email:
      return 'all';
    case T.Pontiq:
    case T.Print:
      return count === 0 ? 'all' : 'chooser';
    case T.Group: {
      const members = item.groupItems ?? [];
      if (members.length === 0) return 'none';
      if (members.every((m) => m.typeId === T.Email)) return 'all';
      return count <= 1 ? 'all' : 'chooser';
    }
    default:
      return 'none';
  }
}

/** A printer name as a print action carries it: trimmed; the default printer as none. */
export function printDestinations(text: string | null | undefined): (string | undefined)[] {
  return splitList(text).map((name) => (name === DEFAULT_SYSTEM_PRINTER ? undefined : name));
}

/** Makes the forwarding record of one payload. */
export type MakeRecord = (item: ForwardingMenuItem, fileName: string) => ForwardingInfo;

/** What a forward does: its store actions, and the compose tab it opens or whether the dialog closes. */
export interface ForwardPlan {
  actions: Action[];
  /** A compose tab for the editor, with the group's e-mail members it was made for. */
  tab?: EmailMessage & { forwardMenuId?: number };
  editorItem?: ForwardingMenuItem;
  close: boolean;
}

const recipients = (addresses: string[]): OutgoingRecipient[] =>
  addresses.map((address) => ({ address, recipientType: 0, name: '' }));

function chosenAttachments(email: EmailMessage, target: ForwardTarget): EmailAttachment[] {
  const all = email.emailAttachments ?? [];
  if (target === 'all' || target === 'allAttachments') return all;
  if (target === 'email') return [];
  return all.filter((a) => a.name === target).slice(0, 1);
}

/** The print actions of a Print item for a target. */
export function printActions(item: ForwardingMenuItem, email: EmailMessage, target: ForwardTarget): Action[] {
  const actions: Action[] = [];
  for (const destination of printDestinations(item.destinations)) {
    const where = destination === undefined ? {} : { destination };
    if (target === 'email' || target === 'all') actions.push(printEmail({ email, ...where }));
    if (target === 'email') continue;
    for (const attachment of chosenAttachments(email, target)) {
      actions.push(autoprintAttachment({ mail: email, attachment, ...where }));
    }
  }
  return actions;
}

/** The Pontiq action of one item for a target: one record per payload, the body's first. */
export function pontiqAction(
  item: ForwardingMenuItem,
  email: EmailMessage,
  target: ForwardTarget,
  makeRecord: MakeRecord,
): Action | undefined {
  const mailFolder = email.mailFolder ?? MailFolder.Inbox;
  const recordId = email.recordId as MailId;
  const body = email.bodyContent ?? '';
  const bodyRecord = () => makeRecord(item, emailBodyName(mailFolder, recordId));
  const records = (list: EmailAttachment[]) => list.map((a) => makeRecord(item, a.name));
  const attachments = email.emailAttachments ?? [];
  switch (target) {
    case 'email':
      return forwardBody({ mailFolder, recordId, body, forwardAction: bodyRecord() });
    case 'all':
      return forwardBodyWithAttachments({
        mailFolder,
        recordId,
        body,
        attachments,
        forwardActions: [bodyRecord(), ...records(attachments)],
      });
    case 'allAttachments':
      return forwardEmailAttachments({
        mailFolder,
        recordId,
        attachments,
        forwardActions: records(attachments),
      });
    default: {
      const attachment = attachments.find((a) => a.name === target);
      return attachment
        ? forwardAttachment({
            mailFolder,
            recordId,
            attachment,
            forwardAction: makeRecord(item, attachment.name),
          })
        : undefined;
    }
  }
}

/** The union of the members' addresses, in member order, without repeats. */
function unionOf(members: ForwardingMenuItem[]): string[] {
  return [...new Set(members.flatMap((m) => splitList(m.destinations)))];
}

/**
 * What forwarding the e-mail to the item with the target does: Email sends at
 * once or opens a tab; Print and Pontiq dispatch and keep the dialog; a Group
 * does its Pontiq members, then its Print members, then its e-mail members.
 */
export function forwardPlan(
  item: ForwardingMenuItem,
  email: EmailMessage,
  target: ForwardTarget,
  makeRecord: MakeRecord,
  mailboxId: MailId | undefined,
): ForwardPlan {
  switch (item.typeId) {
    case T.Email: {
      const addresses = splitList(item.destinations);
      if (item.isAutoSendEnabled) {
        const message: OutgoingEmail = {
          messageId: email.id,
          toRecipients: addresses.map((address) => ({ address })),
          attachments: [],
          ...(mailboxId === undefined ? {} : { mailboxId }),
        };
        return { actions: [silentEmailSend({ message })], close: true };
      }
      return {
        actions: [],
        tab: { ...email, emailRecipients: recipients(addresses) as EmailMessage['emailRecipients'] },
        close: false,
      };
    }
    case T.Print:
      return { actions: printActions(item, email, target), close: false };
    case T.Pontiq: {
      const action = pontiqAction(item, email, target, makeRecord);
      return { actions: action ? [action] : [], close: false };
    }
    case T.Group:
      return groupPlan(item, email, target, makeRecord);
    default:
      return { actions: [], close: false };
  }
}

function groupPlan(
  group: ForwardingMenuItem,
  email: EmailMessage,
  target: ForwardTarget,
  makeRecord: MakeRecord,
): ForwardPlan {
  if ((group.groupItems ?? []).length === 0) return { actions: [], close: false };
  const actions: Action[] = [];
  for (const pontiq of getAutoforwardItemsByType(group, T.Pontiq)) {
    const action = pontiqAction(pontiq, email, target, makeRecord);
    if (action) actions.push(action);
  }
  for (const print of getAutoforwardItemsByType(group, T.Print))
    actions.push(...printActions(print, email, target));
  const emails = getAutoforwardItemsByType(group, T.Email);
  const sending = emails.filter((m) => m.isAutoSendEnabled);
  const manual = emails.filter((m) => !m.isAutoSendEnabled);
  const sendTo = unionOf(sending);
  if (sendTo.length > 0) {
    const message: OutgoingEmail = {
      messageId: email.id,
      toRecipients: sendTo.map((address) => ({ address })),
      attachments: [],
    };
    actions.push(silentEmailSend({ message }));
  }
  if (manual.length === 0) return { actions, close: true };
  return {
    actions,
    tab: {
      ...email,
      emailAttachments: chosenAttachments(email, target),
      bodyContent: target === 'all' ? email.bodyContent : '',
      emailRecipients: recipients(unionOf(manual)) as EmailMessage['emailRecipients'],
      forwardMenuId: manual[0].id,
    },
    editorItem: { ...group, groupItems: manual },
    close: false,
  };
}
