import { createAction, props } from '@ngrx/store';

import { ActionInfo } from '../state/models/action-menu.model';

/** An action for Pontiq; the mail effects write its file on the desktop. */
export const forwardActionInfo = createAction('[Action] Forward Action', props<{ actionInfo: ActionInfo }>());
