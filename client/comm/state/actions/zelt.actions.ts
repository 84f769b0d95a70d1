/*
 * Declares the actions that request Zelt alerts and store the resulting list.
 */
import { createAction, props } from '@ngrx/store';

import { ZeltAlert } from '../../resources/models/zelt-alert';

export const requestZeltAlerts = createAction('[Zelt] Fetch Alerts');

export const setZeltAlerts = createAction('[Zelt] Set Alerts', props<{ zeltAlerts: ZeltAlert[] }>());
