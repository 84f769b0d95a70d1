import { InjectionToken, Type } from '@angular/core';

/**
 * The system log view that the console shows in its Logs tab, and alone when
 * the OP has no custom panels; the application provides it from the root
 * window's parts. Null while no view is registered: the tab is then empty.
 */
export const SYSTEM_LOG_VIEW = new InjectionToken<Type<unknown> | null>('SYSTEM_LOG_VIEW', {
  providedIn: 'root',
  factory: () => null,
});
