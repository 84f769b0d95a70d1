import { AudioCallRecord } from '../../../../contracts/service-rest/audio-call-record';
import { OutgoingEmail } from '../../../../contracts/notaro-rest/outgoing-email';
import { splitList } from '../../../comm/forwarding/forwarding-folder';
import { ForwardingItemType } from '../../../comm/state/models/forwarding-item-type.enum';
import { ForwardingMenuItem } from '../../../comm/state/models/forwarding-menu.model';
import { callAttachmentName, shareCallAudioMessageSubject } from './recording-names';

/** One step of a share: a silent send, a new e-mail in the mail screens, or a forward to Pontiq. */
export type ShareStep =
  | { kind: 'send'; item: ForwardingMenuItem; addresses: string[] }
  | { kind: 'compose'; item: ForwardingMenuItem }
  | { kind: 'forward'; item: ForwardingMenuItem; suffix: string };

const isAutoEmail = (item: ForwardingMenuItem) =>
  item.typeId === ForwardingItemType.Email &&
  item.isAutoSendEnabled === true &&
  splitList(item.destinations).length > 0;

/**
 * What sharing to a chosen item does. A Group: each Pontiq member forwarded
 * with "_1", "_2", ...; one silent send to the addresses of its auto-send Email
 * members (each once, first kept); one new e-mail for the Group reduced to its
 * other Email members. An auto-send member without addresses joins those, as a
 * lone item without addresses does. Other types do nothing.
 */
export function sharePlan(item: ForwardingMenuItem): ShareStep[] {
  switch (item.typeId) {
    case ForwardingItemType.Email:
      return isAutoEmail(item)
        ? [{ kind: 'send', item, addresses: splitList(item.destinations) }]
        : [{ kind: 'compose', item }];
    case ForwardingItemType.Pontiq:
      return [{ kind: 'forward', item, suffix: '' }];
    case ForwardingItemType.Group: {
      const members = item.groupItems ?? [];
      const steps: ShareStep[] = members
        .filter((m) => m.typeId === ForwardingItemType.Pontiq)
        .map((m, i) => ({ kind: 'forward', item: m, suffix: `_${i + 1}` }));
      const auto = members.filter(isAutoEmail);
      if (auto.length > 0) {
        const addresses = [...new Set(auto.flatMap((m) => splitList(m.destinations)))];
        steps.push({ kind: 'send', item, addresses });
      }
      const manual = members.filter((m) => m.typeId === ForwardingItemType.Email && !isAutoEmail(m));
      if (manual.length > 0) steps.push({ kind: 'compose', item: { ...item, groupItems: manual } });
      return steps;
    }
    default:
      return [];
  }
}

/** The silent-send message of a recording; `mailboxId` is added when it is sent. */
export function recordingEmailPayload(
  call: Pick<
    AudioCallRecord,
    'id' | 'typeId' | 'startTime' | 'resource' | 'extension' | 'fileId' | 'fileSize'
  >,
  addresses: readonly string[],
): OutgoingEmail {
  return {
    importance: 1,
    subject: shareCallAudioMessageSubject(call),
    contentType: 'Html',
    isDraft: false,
    toRecipients: addresses.map((address) => ({ address })),
    attachments: [
      {
        name: callAttachmentName(call),
        callId: call.id,
        fileId: `${call.fileId ?? ''}${call.extension ?? ''}`,
        size: call.fileSize ?? 0,
      },
    ],
  };
}

/** The plain e-mail item of a share without a chosen item. */
export const PLAIN_EMAIL_ITEM: ForwardingMenuItem = {
  id: 0,
  typeId: ForwardingItemType.Email,
  label: '',
  name: '',
  destinations: '',
  isAutoSendEnabled: false,
};
