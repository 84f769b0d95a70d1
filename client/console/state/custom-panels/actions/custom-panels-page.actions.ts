// Raised by the communication page.
import { createAction } from '@ngrx/store';

export const fetchAllLinkedCustomPanels = createAction('[CustomPanels] Fetch All Linked Custom Panels');
