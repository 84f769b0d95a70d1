// Raised by the e-mail screens and dialogs.
import { createAction, props } from '@ngrx/store';
import { FetchEmailsQuery, EmailDialogData } from '../models/mail-requests.model';
import { EmailMessage } from '../../../../contracts/notaro-rest/email-message';
import { TaskDropEmail } from '../../../core/task-drop/task-drop-email.model';

/**
 * The reducer stores the query at once and sets `loading`, before an answer comes.
 */
export const fetchEmails = createAction('[Email] Fetch Emails', props<{ payload: FetchEmailsQuery }>());

/**
 * `index` counts from 0 within the loaded page.
 */
export const nextEmail = createAction('[Email] Next', props<{ index: number }>());

/**
 * Also empties the pending compose tabs.
 */
export const clearNextEmail = createAction('[Email] Clear Next');

export const fetchMailboxes = createAction('[Email] Fetch Mailboxes');

export const openNewEmail = createAction('[Email] Open New Email', props<{ newEmailOpened: boolean }>());

/**
 * Replaces the whole list of tabs, where createNewTab adds to it or merges into it.
 */
export const setPendingEmail = createAction(
  '[Email] Set Pending Email',
  props<{ messages: EmailMessage[] }>(),
);

export const createNewEmail = createAction('[Email] Create New Email', props<{ data: EmailDialogData }>());

export const createNewTab = createAction('[Email] Create New Tab', props<{ data: EmailDialogData }>());

/**
 * The task's fields sit directly on the action, not under a `payload` or `data` key.
 */
export const taskDropDelete = createAction('[Email] Task Drop Delete', props<TaskDropEmail>());
