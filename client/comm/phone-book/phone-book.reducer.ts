/*
 * Keeps the contacts of the last load that was stored, sorted on arrival so that readers need not
 * sort.
 */
import { createReducer, on } from '@ngrx/store';

import { Contact } from './contact.model';
import { phoneBookFetchSuccess } from './phone-book.actions';

export interface PhoneBookState {
  /** Sorted by ascending `orderId`. */
  contacts: Contact[];
}

export const initialPhoneBookState: PhoneBookState = {
  contacts: [],
};

/**
 * Sorts a copy, as `sort` works in place and the array belongs to the action.
 */
export const phoneBookReducer = createReducer<PhoneBookState>(
  initialPhoneBookState,
  on(phoneBookFetchSuccess, (state, { contacts }): PhoneBookState => ({
    ...state,
    contacts: [...contacts].sort((a, b) => a.orderId - b.orderId),
  })),
);
