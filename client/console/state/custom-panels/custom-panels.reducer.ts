/*
 * Holds the custom panels in the store. A full load swaps the whole array, while a single reload
 * replaces the panel with the same id and keeps the list's order. Failed loads have no case here,
 * so the last loaded panels stay.
 */
import { createReducer, on } from '@ngrx/store';
import { CustomPanel } from '../../../../contracts/service-rest/custom-panel';
import {
  fetchAllLinkedCustomPanelsSuccess,
  fetchLinkedCustomPanelSuccess,
} from './actions/custom-panels-api.actions';

export interface CustomPanelsState {
  panels: CustomPanel[];
}

export const initialCustomPanelsState: CustomPanelsState = {
  panels: [],
};

export const customPanelsReducer = createReducer<CustomPanelsState>(
  initialCustomPanelsState,
  on(fetchAllLinkedCustomPanelsSuccess, (state, { payload }): CustomPanelsState => ({
    ...state,
    panels: payload.panels,
  })),
  on(fetchLinkedCustomPanelSuccess, (state, { payload }): CustomPanelsState => {
    const { panel } = payload;
    // A panel that is not linked yet is not added.
    if (!state.panels.some((p) => p.id === panel.id)) {
      // Returning the same reference keeps memoised selectors from recomputing.
      return state;
    }
    const copy = structuredClone(state);
    return {
      ...copy,
      panels: copy.panels.map((p) => (p.id === panel.id ? structuredClone(panel) : p)),
    };
  }),
);
