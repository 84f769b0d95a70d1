import { Action, combineReducers } from '@ngrx/store';

import { fetchEmailsError } from '../../../mail/state/mail.actions';
import { initialMailState, mailReducer } from '../../../mail/state/mail.reducer';
import { deepFreeze } from '../../../testing/deep-freeze';
import { AudioCallRecord } from '../../../../contracts/service-rest/audio-call-record';
import { fetchCalls, fetchCallsError, fetchCallsSuccess } from './call-history.actions';
import { callHistoryReducer, CallHistoryState, initialCallHistoryState } from './call-history.reducer';

const call: AudioCallRecord = {
  id: 1,
  typeId: 1,
  direction: 1,
  startTime: '2024-05-01T10:00:00Z',
  endTime: '2024-05-01T10:01:00Z',
  participants: [],
};
const history = (fields: Partial<CallHistoryState>): CallHistoryState => ({
  ...initialCallHistoryState,
  ...fields,
});

describe('callHistory reducer', () => {
  it.each<[string, CallHistoryState, Action, CallHistoryState]>([
    [
      'Fetch takes the page and starts loading',
      initialCallHistoryState,
      fetchCalls({ payload: { pageNumber: 2, pageSize: 10 } }),
      history({ pageNumber: 2, pageSize: 10, loading: true }),
    ],
    [
      'Fetch Success stores the calls and the total',
      history({ loading: true }),
      fetchCallsSuccess({ payload: { audioCalls: [call], totalCount: 31 } }),
      history({ audioCalls: [call], totalCount: 31 }),
    ],
    ['Fetch Error stops loading', history({ loading: true }), fetchCallsError(), initialCallHistoryState],
  ])('%s', (_name, before, action, after) => {
    expect(callHistoryReducer(deepFreeze(before), deepFreeze(action))).toStrictEqual(after);
  });

  it('a failed mail fetch leaves the call history loading', () => {
    const reducer = combineReducers({ callHistory: callHistoryReducer, mail: mailReducer });
    const state = deepFreeze({
      callHistory: history({ loading: true }),
      mail: { ...initialMailState, loading: true },
    });
    const next = reducer(state, fetchEmailsError());
    expect([next.callHistory.loading, next.mail.loading]).toEqual([true, false]);
  });
});
