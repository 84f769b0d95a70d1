import { v4 as uuidv4 } from 'uuid';

import { EmailAttachment, EmailMessage } from '../../../../contracts/notaro-rest/email-message';
import { RecipientType } from '../../../../contracts/notaro-rest/recipient-type';
import { AudioCallRecord } from '../../../../contracts/service-rest/audio-call-record';
import { ForwardingMenuItem } from '../../../comm/state/models/forwarding-menu.model';
import { TaskDropEmail } from '../../../core/task-drop/task-drop-email.model';
import { EmailDialogData } from '../models/mail-requests.model';
import { convertDestinationsToArray } from '../../services/attachment-kinds';

const NORMAL_IMPORTANCE = 1;

const two = (n: number): string => String(n).padStart(2, '0');

/** A To recipient without a name. */
const toRecipient = (address: string) => ({ address, recipientType: RecipientType.ToRecipient, name: '' });

/** The compose tab of a dropped task. */
export function taskDropToPendingEmail(task: TaskDropEmail, now: Date = new Date()): EmailMessage {
  return {
    emailRecipients: (task.to ?? []).map(toRecipient),
    importance: NORMAL_IMPORTANCE,
    emailAttachments: (task.attachments ?? []).map((a): EmailAttachment => ({
      name: a.filename,
      decodedImageData: a.content,
      size: a.size,
    })),
    subject: task.subject,
    bodyContent: task.body,
    createdTime: now.toISOString(),
  };
}

/** "AudioCall_<resource>_<MM-DD-YYYY>_<HH-mm-ss><extension>", in local time. */
export function recordingFileName(call: AudioCallRecord): string {
  const resource = call.resource ? call.resource.replace(/[\s)]/g, '').replace(/\(/g, '_') : 'Unknown';
  const start = new Date(call.startTime);
  const date = `${two(start.getMonth() + 1)}-${two(start.getDate())}-${start.getFullYear()}`;
  const time = `${two(start.getHours())}-${two(start.getMinutes())}-${two(start.getSeconds())}`;
  return `AudioCall_${resource}_${date}_${time}${call.extension ?? ''}`;
}

/** "Orvane: Phone|Radio Call recorded on M/D/Y at H:mm", the year modulo 100, in local time. */
export function recordingSubject(call: AudioCallRecord): string {
  const start = new Date(call.startTime);
  const kind = call.typeId === 1 ? 'Phone' : 'Radio';
  const day = `${start.getMonth() + 1}/${start.getDate()}/${start.getFullYear() % 100}`;
  return `Orvane: ${kind} Call recorded on ${day} at ${start.getHours()}:${two(start.getMinutes())}`;
}

/**
 * The compose tab of a call recording. Its recipients are the item's
 * destinations trimmed and without empty pieces, so that the editor's address
 * check accepts them.
 */
export function recordingToPendingEmail(
  call: AudioCallRecord,
  item: ForwardingMenuItem,
  now: Date = new Date(),
): EmailMessage {
  return {
    emailRecipients: convertDestinationsToArray(item.destinations).map(toRecipient),
    importance: NORMAL_IMPORTANCE,
    emailAttachments: [
      {
        name: recordingFileName(call),
        callId: call.id,
        fileId: `${call.fileId ?? ''}${call.extension ?? ''}`,
        size: call.fileSize ?? undefined,
      },
    ],
    subject: recordingSubject(call),
    label: item.label,
    createdTime: now.toISOString(),
  };
}

/** The recipients' addresses, trimmed, sorted by code unit, joined by ",". */
function recipientKey(addresses: readonly string[]): string {
  return addresses
    .map((a) => a.trim())
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .join(',');
}

/** A tab's time: when it was last activated, else when it was made. */
function tabTime(tab: EmailMessage): number | undefined {
  const text = tab.activatedTime ?? tab.createdTime;
  if (!text) return undefined;
  const time = Date.parse(text);
  return Number.isNaN(time) ? undefined : time;
}

/** Index of the newest tab with exactly the task's recipients, or -1. */
function matchingTab(tabs: readonly EmailMessage[], task: TaskDropEmail): number {
  const key = recipientKey(task.to ?? []);
  let target = -1;
  tabs.forEach((tab, i) => {
    if (recipientKey((tab.emailRecipients ?? []).map((r) => r.address)) !== key) return;
    if (target < 0) {
      target = i;
      return;
    }
    const known = tabTime(tabs[target]);
    const mine = tabTime(tab);
    if (known !== undefined && mine !== undefined && mine > known) target = i;
  });
  return target;
}

/** Every attachment with a `_uuid`, every tab with an attachment list. */
function withAttachmentIds(tabs: readonly EmailMessage[]): EmailMessage[] {
  return tabs.map((tab) => {
    const list = tab.emailAttachments;
    if (list && list.every((a) => a._uuid)) return tab;
    return { ...tab, emailAttachments: (list ?? []).map((a) => (a._uuid ? a : { ...a, _uuid: uuidv4() })) };
  });
}

/** The compose tabs after "[Email] Create New Tab". */
export function addPendingTab(
  tabs: readonly EmailMessage[],
  data: EmailDialogData,
  now: Date = new Date(),
): EmailMessage[] {
  let next: EmailMessage[] = [...tabs];
  const task = data.createEmailTaskDrop;
  if (task) {
    const target = tabs.length === 0 ? -1 : matchingTab(tabs, task);
    if (target < 0) {
      next.push(taskDropToPendingEmail(task, now));
    } else if ((task.attachments ?? []).length > 0) {
      const added = taskDropToPendingEmail(task, now).emailAttachments ?? [];
      const tab = tabs[target];
      next[target] = { ...tab, emailAttachments: [...(tab.emailAttachments ?? []), ...added] };
    }
  } else if (data.call && data.forwardingMenuItem) {
    next.push(recordingToPendingEmail(data.call, data.forwardingMenuItem, now));
  } else {
    next = [...tabs];
  }
  return withAttachmentIds(next);
}
