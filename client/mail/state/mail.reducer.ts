/*
 * Holds the state of the mail screens and derives the next state from each action without changing
 * the old one. A page request stores its query and raises `loading`; a success brings in the
 * e-mails and lowers it, and an error only lowers it. The e-mail to show next is set or removed
 * through one helper, and new compose tabs are worked out by addPendingTab.
 */
import { createReducer, on } from '@ngrx/store';

import { MailFolder } from '../../../contracts/notaro-rest/mail-folder';
import { EmailMessage } from '../../../contracts/notaro-rest/email-message';
import { MailId } from '../../../contracts/notaro-rest/mail-id';
import { Mailbox } from './models/mailbox.model';
import { fetchEmailsSuccess, fetchEmailsError, fetchMailboxesSuccess } from './actions/mail-api.actions';
import {
  fetchEmails,
  nextEmail,
  clearNextEmail,
  openNewEmail,
  setPendingEmail,
  createNewTab,
} from './actions/mail-page.actions';
import { addPendingTab } from './pending/pending-emails';

export interface MailState {
  /** The e-mails of the page shown. */
  pageEmails: EmailMessage[];
  /** From 1. */
  pageNumber: number;
  pageSize: number;
  folderId: MailFolder;
  totalCount: number;
  /** The e-mail to show next when the operator steps through messages. */
  nextEmail?: EmailMessage;
  mailboxes: Mailbox[];
  /**
   * Absent until the first fetchEmails.
   */
  mailboxId?: MailId;
  /**
   * True from fetchEmails until its success or error arrives.
   */
  loading: boolean;
  newEmailOpened: boolean;
  /** Compose tabs waiting to be shown. */
  pendingEmails: EmailMessage[];
}

export const initialMailState: MailState = {
  pageEmails: [],
  pageNumber: 1,
  pageSize: 10,
  folderId: MailFolder.Inbox,
  totalCount: 0,
  mailboxes: [],
  loading: false,
  newEmailOpened: false,
  pendingEmails: [],
};

/** The state with `nextEmail` set, or without the key when there is none. */
function withNextEmail(state: MailState, next: EmailMessage | undefined): MailState {
  // Taking the key out first matters: spreading the state alone would keep the old e-mail.
  const { nextEmail: _previous, ...rest } = state;
  return next === undefined ? rest : { ...rest, nextEmail: next };
}

export const mailReducer = createReducer<MailState>(
  initialMailState,
  on(fetchEmails, (state, { payload }): MailState => ({
    ...state,
    mailboxId: payload.mailboxId,
    pageNumber: payload.pageNumber,
    pageSize: payload.pageSize,
    folderId: payload.folderId,
    loading: true,
  })),
  on(fetchEmailsSuccess, (state, { payload }): MailState => {
    const { pageEmails } = payload;
    // Going backwards enters the page at its end: of e-mails 1 to 5, `previous` gives 5 and `next`
    // gives 1. An empty page gives undefined either way.
    const next = payload.previous ? pageEmails.at(-1) : payload.next ? pageEmails[0] : undefined;
    return withNextEmail({ ...state, pageEmails, totalCount: payload.totalCount, loading: false }, next);
  }),
  on(fetchEmailsError, (state): MailState => ({ ...state, loading: false })),
  on(nextEmail, (state, { index }): MailState => {
    // Also turns away fractions and NaN, which would index nothing.
    const inRange = Number.isInteger(index) && index >= 0 && index < state.pageEmails.length;
    return withNextEmail(state, inRange ? state.pageEmails[index] : undefined);
  }),
  on(clearNextEmail, (state): MailState => withNextEmail({ ...state, pendingEmails: [] }, undefined)),
  on(fetchMailboxesSuccess, (state, { payload }): MailState => ({ ...state, mailboxes: payload.mailboxes })),
  on(openNewEmail, (state, { newEmailOpened }): MailState => ({ ...state, newEmailOpened })),
  on(setPendingEmail, (state, { messages }): MailState => ({ ...state, pendingEmails: messages })),
  on(createNewTab, (state, { data }): MailState => {
    // No time is passed, so a new tab gets the current one.
    const pendingEmails = addPendingTab(state.pendingEmails, data);
    // addPendingTab returns a new array even when nothing changed, so the tabs are compared one by
    // one by reference.
    const same =
      pendingEmails.length === state.pendingEmails.length &&
      pendingEmails.every((tab, i) => tab === state.pendingEmails[i]);
    // Keeping the same object spares the selectors a recomputation.
    return same ? state : { ...state, pendingEmails };
  }),
);
