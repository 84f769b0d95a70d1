import { InjectionToken, Type } from '@angular/core';

/**
 * The Call History popover, provided by its own screen. Without it the
 * toolbar's Call History item still toggles its flag and shows nothing.
 */
export const COMM_TOOLBAR_HISTORY_VIEW = new InjectionToken<Type<unknown>>('COMM_TOOLBAR_HISTORY_VIEW');
