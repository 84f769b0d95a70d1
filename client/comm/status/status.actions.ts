/*
 * Declares the actions of the status feature. The status reducer answers the fetch, issue,
 * connection and client-info actions; restart, update, OP status and log upload leave its state as
 * it is.
 */
import { createAction, props } from '@ngrx/store';

import { ClientInfo } from '../../../contracts/hub/client-info';
import {
  ConnectionState,
  StateIssue,
  SystemComponentSet,
} from '../../../contracts/service-rest/system-component';

export const fetchStatus = createAction('[Status] Fetch');

/**
 * Carries the complete component set, which replaces the stored one and clears the reported
 * issues.
 */
export const fetchStatusSuccess = createAction(
  '[Status] Fetch Success',
  props<{ payload: SystemComponentSet }>(),
);

export const fetchStatusFail = createAction('[Status] Fetch Fail');

export const reportStateIssues = createAction('[Status] Report Issues', props<{ issues: StateIssue[] }>());

export const setConnectionStatus = createAction(
  '[Status] Set Connection Status',
  props<{ status: ConnectionState }>(),
);

/**
 * Partial because the reducer merges it: an omitted field keeps its value, while a field given as
 * null overwrites it.
 */
export const setClientInfo = createAction(
  '[Status] Set Client Info',
  props<{ payload: Partial<ClientInfo> }>(),
);

/** `itemId` null while no OP is chosen. */
export const restartTriggered = createAction(
  '[Status] Restart triggered',
  props<{ itemId: number | null; restartApp: boolean; restartDevice: boolean }>(),
);

export const updateTriggered = createAction(
  '[Status] Update triggered',
  props<{ itemId: number | null; updateApp: boolean; updateOs: boolean }>(),
);

export const sendOpStatus = createAction('[Status] Send OP Status');

export const requestLogsUpload = createAction(
  '[Status] Request Logs Upload',
  props<{ componentId: number }>(),
);
