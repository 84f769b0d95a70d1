/*
 * Gives the screens memoized reads of the mail state. The selectors build on the feature slice,
 * most directly, while the paging value is put together from one small selector per field so that
 * it changes only with them.
 */
import { createSelector, createFeatureSelector } from '@ngrx/store';

import { MailFolder } from '../../../contracts/notaro-rest/mail-folder';
import { Mailbox } from './models/mailbox.model';
import { MailState } from './mail.reducer';

/**
 * The key must equal the name the reducer is registered under; otherwise the slice is undefined
 * and the selectors below throw.
 */
export const selectMailState = createFeatureSelector<MailState>('mail');

export interface MailPaging {
  totalCount: number;
  pageNumber: number;
  pageSize: number;
  folderId: MailFolder;
  loading: boolean;
}

export const selectPageEmails = createSelector(selectMailState, (state) => state.pageEmails);

/**
 * This and the next four are the inputs of selectMailPaging. Taking the whole state there instead
 * would build a new object on every state change, such as a new `nextEmail`.
 */
const selectTotalCount = createSelector(selectMailState, (state) => state.totalCount);
const selectPageNumber = createSelector(selectMailState, (state) => state.pageNumber);
const selectPageSize = createSelector(selectMailState, (state) => state.pageSize);
const selectFolderId = createSelector(selectMailState, (state) => state.folderId);
const selectLoading = createSelector(selectMailState, (state) => state.loading);

/** A new value only when one of its five fields changed. */
export const selectMailPaging = createSelector(
  selectTotalCount,
  selectPageNumber,
  selectPageSize,
  selectFolderId,
  selectLoading,
  (totalCount, pageNumber, pageSize, folderId, loading): MailPaging => ({
    totalCount,
    pageNumber,
    pageSize,
    folderId,
    loading,
  }),
);

/**
 * Undefined when no e-mail is to be shown next.
 */
export const selectNextEmail = createSelector(selectMailState, (state) => state.nextEmail);

export const selectMailboxes = createSelector(selectMailState, (state) => state.mailboxes);

/** The mailbox shown; none before the first page request or when it is not in the list. */
export const selectCurrentMailbox = createSelector(selectMailState, (state): Mailbox | undefined =>
  state.mailboxId === undefined ? undefined : state.mailboxes.find((m) => m.mailboxId === state.mailboxId),
);

export const selectNewEmailOpened = createSelector(selectMailState, (state) => state.newEmailOpened);

export const selectPendingEmails = createSelector(selectMailState, (state) => state.pendingEmails);
