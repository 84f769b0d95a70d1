// Answers of the mail REST API.
import { createAction, props } from '@ngrx/store';
import { FetchEmailsResult } from '../models/mail-requests.model';
import { Mailbox } from '../models/mailbox.model';

/**
 * The payload's `previous` and `next` decide which e-mail of the page is shown next.
 */
export const fetchEmailsSuccess = createAction(
  '[Email] Fetch Emails Success',
  props<{ payload: FetchEmailsResult }>(),
);

/**
 * Carries no reason; the reducer keeps the e-mails it holds.
 */
export const fetchEmailsError = createAction('[Email] Fetch Emails Error');

/**
 * Replaces the whole mailbox list.
 */
export const fetchMailboxesSuccess = createAction(
  '[Email] Fetch Mailboxes Success',
  props<{ payload: { mailboxes: Mailbox[] } }>(),
);
