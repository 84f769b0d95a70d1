import { InjectionToken, Type } from '@angular/core';

/** Loads the e-mail screen that the communication page shows as its screen 1; the route provides it. */
export const MAIL_SCREEN_LOADER = new InjectionToken<() => Promise<Type<unknown>>>('MAIL_SCREEN_LOADER');
