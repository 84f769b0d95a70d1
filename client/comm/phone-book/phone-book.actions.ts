/*
 * The actions of a phone book load: the request, the contacts it brings, or its failure without a
 * reason.
 */
import { createAction, props } from '@ngrx/store';

import { Contact } from './contact.model';

export const fetchPhoneBookContacts = createAction('[PhoneBook] Fetch');

export const phoneBookFetchSuccess = createAction(
  '[PhoneBook] Fetch Success',
  props<{ contacts: Contact[] }>(),
);

export const phoneBookFetchError = createAction('[PhoneBook] Fetch Error');
