import { Contact } from '../../../comm/phone-book/contact.model';

/** The addresses of the chosen contacts, in the order chosen; an address field with commas gives its pieces as they are. */
export function contactsResult(selected: readonly Contact[]): string[] {
  return selected.flatMap((contact) => {
    const address = contact.emailAddress ?? '';
    return address.includes(',') ? address.split(',') : [address];
  });
}

/** What one change of the selection logs: the ids added, else the ids removed. */
export function selectionLogEntry(
  added: readonly Contact[],
  removed: readonly Contact[],
): { event: 'CONTACT_SELECT' | 'CONTACT_DESELECT'; phoneBookItemIds: number[] } | undefined {
  if (added.length > 0) return { event: 'CONTACT_SELECT', phoneBookItemIds: added.map((c) => c.id) };
  if (removed.length > 0) return { event: 'CONTACT_DESELECT', phoneBookItemIds: removed.map((c) => c.id) };
  return undefined;
}
