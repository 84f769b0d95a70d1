import { createSelector } from '@ngrx/store';

import { selectCustomPanelsState } from '../../store/app.selectors';
import { CustomPanel } from './custom-panel.model';

/** A deep copy of the panels on every change of the slice: screens may change their copy, never the store. */
export const selectCustomPanels = createSelector(selectCustomPanelsState, (state): CustomPanel[] =>
  structuredClone(state.panels),
);
