/*
 * Declares the Harn input actions, each pairing the current position with the type of its source.
 */
import { createAction, props } from '@ngrx/store';

import { CswType, PttType } from '../../../../contracts/hub/hub-enums';

export const harnPtt = createAction('[Harn] Ptt', props<{ pttType: PttType; isPressed: boolean }>());

export const harnCsw = createAction('[Harn] Csw', props<{ isOffHook: boolean; cswType: CswType }>());
