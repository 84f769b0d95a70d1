import { createAction, props } from '@ngrx/store';

// Actions the hub and the comm effects raise for other features' slices (call history, e-mail,
// event log, custom panels).

export const refreshCalls = createAction('[CallHistory] Refresh Calls');

export const refreshEmails = createAction('[Email] Refresh Emails');

export const fetchLogEvents = createAction('[EventLog] Fetch');

export const fetchAllLogEvents = createAction('[EventLog] Fetch All');

export const fetchLinkedCustomPanel = createAction(
  '[CustomPanels] Fetch Linked Custom Panel',
  props<{ payload: { customPanelId: number } }>(),
);
