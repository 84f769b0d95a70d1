/*
 * Gives readers single fields of the status slice, each selector building on the feature selector.
 */
import { createSelector, createFeatureSelector } from '@ngrx/store';
import { StatusState } from './status.reducer';

/**
 * The key 'status' must match the name under which the reducer is registered in the store.
 */
export const selectStatusState = createFeatureSelector<StatusState>('status');

export const selectStateIssues = createSelector(selectStatusState, (state) => state.stateIssues);

export const selectConnectionState = createSelector(selectStatusState, (state) => state.connectionState);

export const selectComponents = createSelector(selectStatusState, (state) => state.components);

export const selectClientInfo = createSelector(selectStatusState, (state) => state.clientInfo);
