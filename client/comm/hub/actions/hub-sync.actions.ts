import { createAction, props } from '@ngrx/store';

// Actions the hub raises for other features' slices (call history, e-mail, event log, custom panels).

export const refreshCalls = createAction('[CallHistory] Refresh Calls');

export const refreshEmails = createAction('[Email] Refresh Emails');

export const fetchLogEvents = createAction('[EventLog] Fetch');

export const fetchLinkedCustomPanel = createAction(
  '[CustomPanels] Fetch Linked Custom Panel',
  props<{ payload: { customPanelId: number } }>(),
);
