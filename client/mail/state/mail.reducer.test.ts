/*
 * Checks mailReducer one transition at a time. Each row of the table gives a state, one action and
 * the complete state expected afterwards, and a single test body runs them all. Expected states
 * are built from the initial state, so a field the row does not name must still have its initial
 * value. Create New Tab is not in the table; its effect on the state is checked with the pending
 * tabs.
 */
import { Action } from '@ngrx/store';

import { MailFolder } from '../../../contracts/notaro-rest/mail-folder';
import { deepFreeze } from '../../testing/deep-freeze';
import { initialMailState, mailReducer, MailState } from './mail.reducer';
import { EmailMessage } from '../../../contracts/notaro-rest/email-message';
import { fetchEmailsSuccess, fetchEmailsError, fetchMailboxesSuccess } from './actions/mail-api.actions';
import {
  fetchEmails,
  nextEmail,
  clearNextEmail,
  openNewEmail,
  setPendingEmail,
} from './actions/mail-page.actions';

/**
 * An e-mail is known by its id alone, so equal ids give equal e-mails in the comparisons.
 */
const email = (id: number): EmailMessage => ({ id, subject: `S${id}` });
/**
 * Ids run one ahead of positions: index 2 holds `email(3)`. `map` also passes the index, which
 * `email` does not take.
 */
const page = [1, 2, 3, 4, 5].map(email);
const mail = (fields: Partial<MailState>): MailState => ({ ...initialMailState, ...fields });
/**
 * The next e-mail is 9, which is not on the page, so a step that leaves the old value in place
 * cannot pass by chance.
 */
const withPage = mail({ pageEmails: page, totalCount: 5, nextEmail: email(9) });

describe('mail reducer', () => {
  // [case, before, action, after]
  it.each<[string, MailState, Action, MailState]>([
    [
      'Fetch Emails takes the query and starts loading',
      initialMailState,
      fetchEmails({
        payload: {
          mailboxId: 'mb-1',
          pageNumber: 3,
          pageSize: 25,
          folderId: MailFolder.SentItems,
          next: true,
        },
      }),
      mail({ mailboxId: 'mb-1', pageNumber: 3, pageSize: 25, folderId: MailFolder.SentItems, loading: true }),
    ],
    [
      'a page fetched backwards shows its last e-mail next',
      mail({ loading: true }),
      fetchEmailsSuccess({ payload: { pageEmails: page, totalCount: 12, previous: true, next: false } }),
      mail({ pageEmails: page, totalCount: 12, nextEmail: email(5) }),
    ],
    [
      'a page fetched forwards shows its first e-mail next',
      mail({ loading: true }),
      fetchEmailsSuccess({ payload: { pageEmails: page, totalCount: 12, previous: false, next: true } }),
      mail({ pageEmails: page, totalCount: 12, nextEmail: email(1) }),
    ],
    [
      'a page fetched plainly clears the next e-mail',
      mail({ loading: true, nextEmail: email(9) }),
      fetchEmailsSuccess({ payload: { pageEmails: page, totalCount: 12 } }),
      mail({ pageEmails: page, totalCount: 12 }),
    ],
    [
      'an empty page has no next e-mail',
      mail({ loading: true }),
      fetchEmailsSuccess({ payload: { pageEmails: [], totalCount: 0, previous: true } }),
      initialMailState,
    ],
    ['Fetch Emails Error stops loading', mail({ loading: true }), fetchEmailsError(), initialMailState],
    [
      'Next within the page',
      withPage,
      nextEmail({ index: 2 }),
      mail({ pageEmails: page, totalCount: 5, nextEmail: email(3) }),
    ],
    [
      'Next before the page clears it',
      withPage,
      nextEmail({ index: -1 }),
      mail({ pageEmails: page, totalCount: 5 }),
    ],
    [
      'Next past the page clears it',
      withPage,
      nextEmail({ index: 5 }),
      mail({ pageEmails: page, totalCount: 5 }),
    ],
    [
      'Clear Next also empties the compose tabs',
      mail({ nextEmail: email(1), pendingEmails: [email(7)] }),
      clearNextEmail(),
      initialMailState,
    ],
    [
      'Fetch Mailboxes Success',
      initialMailState,
      fetchMailboxesSuccess({
        payload: { mailboxes: [{ mailboxId: 4, displayName: 'Ops', mail: 'ops@x' }] },
      }),
      mail({ mailboxes: [{ mailboxId: 4, displayName: 'Ops', mail: 'ops@x' }] }),
    ],
    [
      'Open New Email',
      initialMailState,
      openNewEmail({ newEmailOpened: true }),
      mail({ newEmailOpened: true }),
    ],
    [
      'Set Pending Email',
      initialMailState,
      setPendingEmail({ messages: [email(7)] }),
      mail({ pendingEmails: [email(7)] }),
    ],
  ])('%s', (_name, before, action, after) => {
    // toStrictEqual tells a missing key from one that is undefined, so clearing must remove
    // `nextEmail` altogether; toEqual would accept either. Freezing the state and the action makes
    // a reducer that writes to its inputs fail here.
    expect(mailReducer(deepFreeze(before), deepFreeze(action))).toStrictEqual(after);
  });
});
