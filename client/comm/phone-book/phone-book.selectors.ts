import { createSelector, createFeatureSelector } from '@ngrx/store';
import { Contact } from './contact.model';
import { PhoneBookState } from './phone-book.reducer';

export const selectPhoneBookState = createFeatureSelector<PhoneBookState>('phoneBook');

export const selectContacts = createSelector(selectPhoneBookState, (state) => state.contacts);

/** The contacts that can be dialled. */
export const selectPhoneContacts = createSelector(selectContacts, (contacts): Contact[] =>
  contacts.filter((contact) => !!contact.phoneNumber),
);

/** A name as one line: every "||" becomes a blank. */
export function oneLineName(name: string): string {
  return name.split('||').join(' ');
}

/** The contacts that can be written to, their names on one line. */
export const selectEmailContacts = createSelector(selectContacts, (contacts): Contact[] =>
  contacts
    .filter((contact) => !!contact.emailAddress)
    .map((contact) => ({ ...contact, name: oneLineName(contact.name) })),
);

/** [name, address] of every e-mail contact, for address completion. */
export const selectEmailContactPairs = createSelector(selectEmailContacts, (contacts): [string, string][] =>
  contacts.map((contact) => [contact.name, contact.emailAddress as string]),
);
