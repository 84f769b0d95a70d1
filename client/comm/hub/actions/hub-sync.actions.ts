import { createAction, props } from '@ngrx/store';

export const refreshCalls = createAction('[CallHistory] Refresh Calls');

export const refreshEmails = createAction('[Email] Refresh Emails');

export const fetchLogEvents = createAction('[EventLog] Fetch');

export const fetchLinkedCustomPanel = createAction(
  '[CustomPanels] Fetch Linked Custom Panel',
  props<{ payload: { customPanelId: number } }>(),
);
