import { createSelector, createFeatureSelector } from '@ngrx/store';
import { CustomPanel } from '../../../../contracts/service-rest/custom-panel';
import { CustomPanelsState } from './custom-panels.reducer';

export const selectCustomPanelsState = createFeatureSelector<CustomPanelsState>('customPanels');

/** A deep copy of the panels on every change of the slice: screens may change their copy, never the store. */
export const selectCustomPanels = createSelector(selectCustomPanelsState, (state): CustomPanel[] =>
  structuredClone(state.panels),
);
