/*
 * Splits the right panel state into two views, one of the popover flags and one of the dialling
 * fields under their own names.
 */
import { createSelector, createFeatureSelector } from '@ngrx/store';

import { PopoverFlags } from '../../../comm/state/actions/dialpad.actions';
import { RightPanelState } from './right-panel.reducer';

/**
 * The key must equal the name the reducer is registered under in the store.
 */
export const selectRightPanelState = createFeatureSelector<RightPanelState>('rightPanel');

export interface DialState {
  isAutodial: boolean;
  lastDialedNumber: string | null;
  toDial: string;
}

/**
 * Rebuilt for each new state object, so a typed digit also yields a new flags object with equal
 * values.
 */
export const selectRightPanelFlags = createSelector(selectRightPanelState, (state): PopoverFlags => ({
  isDialpadOpened: state.isDialpadOpened,
  isDirectoryOpened: state.isDirectoryOpened,
  isHistoryOpened: state.isHistoryOpened,
  isPagingOpened: state.isPagingOpened,
  isConferencePressed: state.isConferencePressed,
  isRedialPressed: state.isRedialPressed,
}));

export const selectDialState = createSelector(selectRightPanelState, (state): DialState => ({
  isAutodial: state.autodial,
  lastDialedNumber: state.lastDialedNumber,
  toDial: state.dialNumber,
}));
