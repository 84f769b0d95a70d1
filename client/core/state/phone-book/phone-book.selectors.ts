/*
 * Selects the contacts of the phone book slice and derives from them those whose phone number is
 * not empty.
 */
import { createSelector } from '@ngrx/store';

import { selectPhoneBookState } from '../../store/app.selectors';
import { Contact } from './contact.model';

export const selectContacts = createSelector(selectPhoneBookState, (state) => state.contacts);

/** The contacts that can be dialled. */
export const selectPhoneContacts = createSelector(selectContacts, (contacts): Contact[] =>
  contacts.filter((contact) => !!contact.phoneNumber),
);
