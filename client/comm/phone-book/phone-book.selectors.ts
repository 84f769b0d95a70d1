import { createSelector, createFeatureSelector } from '@ngrx/store';
import { Contact } from './contact.model';
import { PhoneBookState } from './phone-book.reducer';

export const selectPhoneBookState = createFeatureSelector<PhoneBookState>('phoneBook');

export const selectContacts = createSelector(selectPhoneBookState, (state) => state.contacts);

/** The contacts that can be dialled. */
export const selectPhoneContacts = createSelector(selectContacts, (contacts): Contact[] =>
  contacts.filter((contact) => !!contact.phoneNumber),
);
