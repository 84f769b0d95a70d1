/*
 * Checks the paging rules of the call history reducer: a fetch moves the asked page at once, a
 * success makes it the shown page, and an error returns to the shown one. Each row gives a state,
 * an action and the whole state expected after it.
 */
import { Action } from '@ngrx/store';

import { deepFreeze } from '../../../testing/deep-freeze';
import { AudioCallRecord } from '../../../../contracts/service-rest/audio-call-record';
import { callHistoryReducer, CallHistoryState, initialCallHistoryState } from './call-history.reducer';
import { fetchCalls } from './actions/call-history-page.actions';
import { fetchCallsSuccess, fetchCallsError } from './actions/call-history-api.actions';

const call: AudioCallRecord = {
  id: 1,
  typeId: 1,
  direction: 1,
  startTime: '2024-05-01T10:00:00Z',
  endTime: '2024-05-01T10:01:00Z',
  participants: [],
};
/**
 * Fields not named keep their initial value, so an expected state without loading means loading is
 * false.
 */
const history = (fields: Partial<CallHistoryState>): CallHistoryState => ({
  ...initialCallHistoryState,
  ...fields,
});

describe('callHistory reducer', () => {
  // In the last row page 4 was asked for while page 2 was shown; the error brings pageNumber back
  // to 2 and leaves the calls and the total of 31 alone.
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
    [
      'Fetch Success makes the asked page the shown one',
      history({ pageNumber: 3, pageSize: 10, loading: true }),
      fetchCallsSuccess({ payload: { audioCalls: [call], totalCount: 31 } }),
      history({
        pageNumber: 3,
        pageSize: 10,
        shownPageNumber: 3,
        shownPageSize: 10,
        audioCalls: [call],
        totalCount: 31,
      }),
    ],
    [
      'Fetch Error goes back to the page shown, its calls kept',
      history({ pageNumber: 4, shownPageNumber: 2, audioCalls: [call], totalCount: 31, loading: true }),
      fetchCallsError(),
      history({ pageNumber: 2, shownPageNumber: 2, audioCalls: [call], totalCount: 31 }),
    ],
  ])('%s', (_name, before, action, after) => {
    // Freezing both makes a reducer that writes to its input throw.
    expect(callHistoryReducer(deepFreeze(before), deepFreeze(action))).toStrictEqual(after);
  });
});
