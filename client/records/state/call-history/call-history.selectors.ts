/*
 * Reads the call list and the paging values out of the callHistory slice.
 */
import { createSelector, createFeatureSelector } from '@ngrx/store';
import { CallHistoryState } from './call-history.reducer';

export const selectCallHistoryState = createFeatureSelector<CallHistoryState>('callHistory');

export interface CallHistoryPaging {
  totalCount: number;
  pageNumber: number;
  pageSize: number;
}

export const selectAudioCalls = createSelector(selectCallHistoryState, (state) => state.audioCalls);

/**
 * pageNumber is the asked page, so it runs ahead of selectAudioCalls while a fetch is under way.
 */
export const selectCallHistoryPaging = createSelector(selectCallHistoryState, (state): CallHistoryPaging => ({
  totalCount: state.totalCount,
  pageNumber: state.pageNumber,
  pageSize: state.pageSize,
}));
