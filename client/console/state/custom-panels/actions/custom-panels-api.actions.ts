// Answers of the custom panels REST API.
import { createAction, props } from '@ngrx/store';
import { CustomPanel } from '../../../../../contracts/service-rest/custom-panel';

/**
 * Must carry the complete list: the reducer puts it in place of the old one, so a panel left out
 * would vanish.
 */
export const fetchAllLinkedCustomPanelsSuccess = createAction(
  '[CustomPanels] Fetch All Linked Custom Panels Success',
  props<{ payload: { panels: CustomPanel[] } }>(),
);

/**
 * Has no payload, and the reducer does not handle it, so the panels already loaded stay.
 */
export const fetchAllLinkedCustomPanelsError = createAction(
  '[CustomPanels] Fetch All Linked Custom Panels Error',
);

export const fetchLinkedCustomPanelSuccess = createAction(
  '[CustomPanels] Fetch Linked Custom Panel Success',
  props<{ payload: { panel: CustomPanel } }>(),
);

export const fetchLinkedCustomPanelError = createAction('[CustomPanels] Fetch Linked Custom Panel Error');
