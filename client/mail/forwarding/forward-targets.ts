import { EmailAttachment } from '../../../contracts/notaro-rest/email-message';
import { ForwardingItemType } from '../../comm/state/models/forwarding-item-type.enum';

/** What part of an e-mail is forwarded: all, the body, every attachment, or one by its name. */
export type ForwardTarget = 'all' | 'email' | 'allAttachments' | string;

export interface TargetOption {
  value: ForwardTarget;
  label: string;
}

/** Pontiq and Print forward the body and the attachments apart. */
export function isExtendedForwarding(type: ForwardingItemType | null | undefined): boolean {
  return type === ForwardingItemType.Pontiq || type === ForwardingItemType.Print;
}

/** The target options before the attachments' own radios. */
export function targetOptions(
  type: ForwardingItemType | null | undefined,
  attachmentCount: number,
): TargetOption[] {
  const extended = isExtendedForwarding(type);
  const options: TargetOption[] = [];
  if (attachmentCount > 0) options.push({ value: 'all', label: 'Forward all' });
  if (extended) options.push({ value: 'email', label: 'Email body text' });
  if (extended && attachmentCount > 1) options.push({ value: 'allAttachments', label: 'All attachments' });
  return options;
}

/** The target chosen when the chooser opens. */
export function preselectedTarget(
  type: ForwardingItemType | null | undefined,
  attachments: readonly Pick<EmailAttachment, 'name'>[],
): ForwardTarget | undefined {
  if (isExtendedForwarding(type)) {
    if (attachments.length === 1) return attachments[0].name;
    return attachments.length > 1 ? 'allAttachments' : undefined;
  }
  return attachments.length === 0 ? 'all' : undefined;
}

/** Whether the first attachment is chosen 100 ms after opening, as if clicked. */
export function clicksFirstAttachment(
  type: ForwardingItemType | null | undefined,
  attachmentCount: number,
): boolean {
  return isExtendedForwarding(type) ? attachmentCount === 1 : attachmentCount >= 1;
}

/** The choice is made this long after a chooser opens. */
export const PRESELECT_DELAY_MS = 100;
