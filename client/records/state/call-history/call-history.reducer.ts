import { createReducer, on } from '@ngrx/store';
import { AudioCallRecord } from '../../../../contracts/service-rest/audio-call-record';
import { fetchCalls } from './actions/call-history-page.actions';
import { fetchCallsSuccess, fetchCallsError } from './actions/call-history-api.actions';

export interface CallHistoryState {
  /** From 1. */
  pageNumber: number;
  pageSize: number;
  totalCount: number;
  loading: boolean;
  /** The calls of the page. */
  audioCalls: AudioCallRecord[];
  /** The page and size of the calls shown, restored when a request got no answer. */
  shownPageNumber: number;
  shownPageSize: number;
}

export const initialCallHistoryState: CallHistoryState = {
  pageNumber: 1,
  pageSize: 5,
  totalCount: 0,
  loading: false,
  audioCalls: [],
  shownPageNumber: 1,
  shownPageSize: 5,
};

export const callHistoryReducer = createReducer<CallHistoryState>(
  initialCallHistoryState,
  on(fetchCalls, (state, { payload }): CallHistoryState => ({
    ...state,
    pageNumber: payload.pageNumber,
    pageSize: payload.pageSize,
    loading: true,
  })),
  on(fetchCallsSuccess, (state, { payload }): CallHistoryState => ({
    ...state,
    audioCalls: payload.audioCalls,
    totalCount: payload.totalCount,
    loading: false,
    shownPageNumber: state.pageNumber,
    shownPageSize: state.pageSize,
  })),
  // No answer: the page shown stays, and the paginator with it.
  on(fetchCallsError, (state): CallHistoryState => ({
    ...state,
    loading: false,
    pageNumber: state.shownPageNumber,
    pageSize: state.shownPageSize,
  })),
);
