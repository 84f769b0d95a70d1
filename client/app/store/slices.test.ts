/*
 * Checks that memoised selectors keep the same result object when an action belongs to another
 * slice, and build a new one when their own slice changes. Eight real reducers are combined into
 * one root state, `loaded` is made by folding four actions through it, and each table row derives
 * two further states from `loaded`. A smaller suite combines just two slices to show that a mail
 * failure does not reach the call history. Everything runs synchronously on plain reducers,
 * without a Store or effects.
 */
import { Action, combineReducers } from '@ngrx/store';

import { deepFreeze } from '../../testing/deep-freeze';

import { harnPtt } from '../../comm/state/actions/harn.actions';
import { dialpadOpen } from '../../comm/state/actions/dialpad.actions';
import { setOpSettings } from '../../comm/state/actions/comm-resource.actions';
import { commReducer } from '../../comm/state/comm.reducer';
import { PttType } from '../../../contracts/hub/hub-enums';
import { MailFolder } from '../../../contracts/notaro-rest/mail-folder';
import {
  callHistoryReducer,
  initialCallHistoryState,
} from '../../records/state/call-history/call-history.reducer';
import { selectCallHistoryPaging } from '../../records/state/call-history/call-history.selectors';
import { customPanelsReducer } from '../../console/state/custom-panels/custom-panels.reducer';
import { selectCustomPanels } from '../../console/state/custom-panels/custom-panels.selectors';
import { eventLogReducer } from '../../records/state/event-log/event-log.reducer';
import { selectEventLogLevels } from '../../records/state/event-log/event-log.selectors';
import { initialMailState, mailReducer } from '../../mail/state/mail.reducer';
import { selectCurrentMailbox, selectMailPaging } from '../../mail/state/mail.selectors';
import { phoneBookFetchSuccess } from '../../comm/phone-book/phone-book.actions';
import { phoneBookReducer } from '../../comm/phone-book/phone-book.reducer';
import { selectPhoneContacts } from '../../comm/phone-book/phone-book.selectors';
import { rightPanelReducer } from '../../console/state/right-panel/right-panel.reducer';
import {
  selectDialState,
  selectRightPanelFlags,
} from '../../console/state/right-panel/right-panel.selectors';
import { fetchStatus, reportStateIssues } from '../../comm/status/status.actions';
import { statusReducer } from '../../comm/status/status.reducer';
import { selectStateIssues } from '../../comm/status/status.selectors';
import { fetchEmailsError, fetchMailboxesSuccess } from '../../mail/state/actions/mail-api.actions';
import { fetchEmails } from '../../mail/state/actions/mail-page.actions';
import { fetchCalls } from '../../records/state/call-history/actions/call-history-page.actions';
import { fetchAllLinkedCustomPanelsSuccess } from '../../console/state/custom-panels/actions/custom-panels-api.actions';

/**
 * The keys repeat the names used in the application's root state, because the selectors are handed
 * this object as their root. The slices auth, settings, router and zeltPages are left out, so a
 * selector that reads one of them needs it added here first.
 */
const reducer = combineReducers({
  comm: commReducer,
  status: statusReducer,
  callHistory: callHistoryReducer,
  phoneBook: phoneBookReducer,
  mail: mailReducer,
  eventLog: eventLogReducer,
  rightPanel: rightPanelReducer,
  customPanels: customPanelsReducer,
});

/**
 * Derived from the combined reducer, so a slice added above is typed for the selectors without a
 * second edit.
 */
type Root = ReturnType<typeof reducer>;

/**
 * The fold starts from the initial state of each slice and applies the actions in order. Mailbox 4
 * is loaded before its inbox is asked for, so both actions speak of the same mailbox. The first
 * page is requested here, so that the row asking for page 2 makes a real change.
 */
const loaded = [
  phoneBookFetchSuccess({
    contacts: [
      { id: 1, name: 'A', orderId: 1, phoneNumber: '1' },
      { id: 2, name: 'B', orderId: 2 },
    ],
  }),
  fetchAllLinkedCustomPanelsSuccess({ payload: { panels: [{ id: 1, title: 'One', content: {} }] } }),
  fetchMailboxesSuccess({ payload: { mailboxes: [{ mailboxId: 4, displayName: 'Ops', mail: 'ops@x' }] } }),
  fetchEmails({ payload: { mailboxId: 4, pageNumber: 1, pageSize: 10, folderId: MailFolder.Inbox } }),
].reduce<Root>((state, action) => reducer(state, action), reducer(undefined, { type: '@@init' }));

// The rows can run in any order, because each starts again from `loaded` and reducers return new
// objects instead of writing to their input. To cover another selector, add a row whose last
// action really changes what it reads.
describe('memoised selectors', () => {
  // [selector, an action of another slice, an action that changes what it reads]
  it.each<[string, (state: Root) => unknown, Action, Action]>([
    ['selectPhoneContacts', selectPhoneContacts, fetchStatus(), phoneBookFetchSuccess({ contacts: [] })],
    [
      'selectCustomPanels',
      selectCustomPanels,
      harnPtt({ pttType: PttType.Handset, isPressed: true }),
      fetchAllLinkedCustomPanelsSuccess({ payload: { panels: [] } }),
    ],
    ['selectRightPanelFlags', selectRightPanelFlags, fetchStatus(), dialpadOpen({ isHistoryOpened: true })],
    [
      'selectDialState',
      selectDialState,
      fetchCalls({ payload: { pageNumber: 1, pageSize: 5 } }),
      dialpadOpen({ isDialpadOpened: true }),
    ],
    [
      'selectMailPaging',
      selectMailPaging,
      fetchCalls({ payload: { pageNumber: 2, pageSize: 5 } }),
      fetchEmails({ payload: { mailboxId: 4, pageNumber: 2, pageSize: 10, folderId: MailFolder.Inbox } }),
    ],
    [
      'selectCurrentMailbox',
      selectCurrentMailbox,
      fetchStatus(),
      fetchMailboxesSuccess({
        payload: { mailboxes: [{ mailboxId: 4, displayName: 'Ops 2', mail: 'ops@x' }] },
      }),
    ],
    [
      'selectCallHistoryPaging',
      selectCallHistoryPaging,
      fetchEmails({ payload: { mailboxId: 4, pageNumber: 3, pageSize: 10, folderId: MailFolder.Inbox } }),
      fetchCalls({ payload: { pageNumber: 2, pageSize: 5 } }),
    ],
    [
      'selectEventLogLevels',
      selectEventLogLevels,
      fetchStatus(),
      setOpSettings({ id: 1, maxLogEventCount: 20 }),
    ],
    [
      'selectStateIssues',
      selectStateIssues,
      fetchCalls({ payload: { pageNumber: 3, pageSize: 5 } }),
      reportStateIssues({ issues: [] }),
    ],
  ])(
    '%s does not recompute for another slice, and does for its own',
    (_name, selector, unrelated, related) => {
      // Fills the selector's memo for `loaded`. This has to come first, since an NgRx selector
      // remembers just its latest result.
      const first = selector(loaded);
      // Without this check, a selector that found nothing would return undefined twice and pass
      // the next line.
      expect(first).toBeDefined();
      // Compares by reference, so a rebuilt object with equal contents fails. Even when the other
      // slice's change yields a new root object, the memo must hold, because the selector's own
      // input is the same object as before.
      expect(selector(reducer(loaded, unrelated))).toBe(first);
      // Applied to `loaded` again, not to the state of the line above, so that the related action
      // is the sole cause of the new result.
      expect(selector(reducer(loaded, related))).not.toBe(first);
    },
  );
});

// Guards against a reducer that answers to another slice's failure action.
describe('slices side by side', () => {
  it('a failed mail fetch leaves the call history loading', () => {
    // A local reducer with two slices hides the larger one above, which keeps the starting state
    // small enough to write out.
    const reducer = combineReducers({ callHistory: callHistoryReducer, mail: mailReducer });
    // Both flags start as true, so a reducer that resets its flag by mistake shows up as a change.
    const state = deepFreeze({
      callHistory: { ...initialCallHistoryState, loading: true },
      mail: { ...initialMailState, loading: true },
    });
    // `combineReducers` passes this one action to both slices, and each decides for itself whether
    // it applies.
    const next = reducer(state, fetchEmailsError());
    // Call history first, mail second: [true, false] means that the mail slice alone reacted.
    expect([next.callHistory.loading, next.mail.loading]).toEqual([true, false]);
  });
});
