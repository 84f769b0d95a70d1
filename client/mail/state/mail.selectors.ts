import { createSelector, createFeatureSelector } from '@ngrx/store';

import { MailFolder } from '../../../contracts/notaro-rest/mail-folder';
import { Mailbox } from './models/mailbox.model';
import { MailState } from './mail.reducer';

export const selectMailState = createFeatureSelector<MailState>('mail');

export interface MailPaging {
  totalCount: number;
  pageNumber: number;
  pageSize: number;
  folderId: MailFolder;
  loading: boolean;
}

export const selectPageEmails = createSelector(selectMailState, (state) => state.pageEmails);

export const selectMailPaging = createSelector(selectMailState, (state): MailPaging => ({
  totalCount: state.totalCount,
  pageNumber: state.pageNumber,
  pageSize: state.pageSize,
  folderId: state.folderId,
  loading: state.loading,
}));

export const selectNextEmail = createSelector(selectMailState, (state) => state.nextEmail);

export const selectMailboxes = createSelector(selectMailState, (state) => state.mailboxes);

/** The mailbox shown; none before the first page request or when it is not in the list. */
export const selectCurrentMailbox = createSelector(selectMailState, (state): Mailbox | undefined =>
  state.mailboxId === undefined ? undefined : state.mailboxes.find((m) => m.mailboxId === state.mailboxId),
);

export const selectNewEmailOpened = createSelector(selectMailState, (state) => state.newEmailOpened);

export const selectPendingEmails = createSelector(selectMailState, (state) => state.pendingEmails);
