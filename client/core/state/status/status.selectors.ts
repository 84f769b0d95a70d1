/*
 * Exposes four fields of the status slice as separate memoized selectors, so a subscriber to one
 * is not notified when only another changes.
 */
import { createSelector } from '@ngrx/store';

import { selectStatusState } from '../../store/app.selectors';

export const selectStateIssues = createSelector(selectStatusState, (state) => state.stateIssues);

export const selectConnectionState = createSelector(selectStatusState, (state) => state.connectionState);

export const selectComponents = createSelector(selectStatusState, (state) => state.components);

export const selectClientInfo = createSelector(selectStatusState, (state) => state.clientInfo);
