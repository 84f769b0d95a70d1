/*
 * Reads the call history slice for its audio calls and its paging figures.
 */
import { createSelector } from '@ngrx/store';

import { selectCallHistoryState } from '../../store/app.selectors';

export interface CallHistoryPaging {
  totalCount: number;
  pageNumber: number;
  pageSize: number;
}

export const selectAudioCalls = createSelector(selectCallHistoryState, (state) => state.audioCalls);

/**
 * Builds a new object whenever the slice changes, even if all three numbers are equal.
 */
export const selectCallHistoryPaging = createSelector(selectCallHistoryState, (state): CallHistoryPaging => ({
  totalCount: state.totalCount,
  pageNumber: state.pageNumber,
  pageSize: state.pageSize,
}));
