import { RecipientType } from '../../../contracts/notaro-rest/recipient-type';

/** A recipient of the form: its address and whether it goes as Bcc. */
export interface FormRecipient {
  address: string;
  /** To, or Bcc; a Cc recipient is written as To. */
  recipientType: RecipientType.ToRecipient | RecipientType.BccRecipient;
}

/** Keys that end a recipient in the "To" input, besides leaving it. */
export const RECIPIENT_SEPARATOR_KEYS = ['Enter', ',', ';'] as const;

export const toRecipientOf = (address: string): FormRecipient => ({
  address,
  recipientType: RecipientType.ToRecipient,
});

/** Bcc stays Bcc; To and Cc both become To. */
export function formRecipientOf(recipient: { address: string; recipientType?: number }): FormRecipient {
  return {
    address: recipient.address,
    recipientType:
      recipient.recipientType === RecipientType.BccRecipient
        ? RecipientType.BccRecipient
        : RecipientType.ToRecipient,
  };
}

/**
 * The list after entering a text: split at commas and semicolons, each piece
 * trimmed, empty pieces and addresses already listed dropped, the rest
 * appended in order as To recipients.
 */
export function addRecipients(
  list: readonly FormRecipient[],
  text: string | null | undefined,
): FormRecipient[] {
  const next = [...list];
  if (!text || !text.trim()) return next;
  for (const piece of text.split(/[,;]/)) {
    const address = piece.trim();
    if (address && !next.some((r) => r.address === address)) next.push(toRecipientOf(address));
  }
  return next;
}

/** The autocomplete term: the text in lower case, after its last comma when it has one (not trimmed). */
export function autocompleteTerm(text: string | null | undefined): string {
  const lower = (text ?? '').toLowerCase();
  const comma = lower.lastIndexOf(',');
  return comma < 0 ? lower : lower.slice(comma + 1);
}

/** The contact pairs whose "<name>:<address>" contains the term, in the contacts' order. */
export function matchingContacts(
  pairs: readonly (readonly [string, string])[],
  text: string | null | undefined,
): [string, string][] {
  const term = autocompleteTerm(text);
  return pairs
    .filter(([name, address]) => `${name}:${address}`.toLowerCase().includes(term))
    .map(([name, address]) => [name, address]);
}
