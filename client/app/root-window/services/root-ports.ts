import { InjectionToken, Type } from '@angular/core';

/** Starts the forms viewer (its screen provides it). */
export interface FormsLauncher {
  openFormApp(): void;
}

export const ROOT_FORMS_LAUNCHER = new InjectionToken<FormsLauncher>('ROOT_FORMS_LAUNCHER');

/**
 * The screens other features place in the root window: the connection chip
 * and the clock in the top bar, the event log table on phones, and the side
 * toolbars of the communication and e-mail screens (which take `isSmallScreen`).
 * Each feature provides its own entry; an absent entry leaves its place empty.
 */
export interface RootWindowParts {
  connectionStatus?: Type<unknown>;
  clock?: Type<unknown>;
  systemMessages?: Type<unknown>;
  commToolbar?: Type<unknown>;
  mailToolbar?: Type<unknown>;
}

export const ROOT_WINDOW_PARTS = new InjectionToken<RootWindowParts[]>('ROOT_WINDOW_PARTS');

/** The parts of every provider, later ones winning. */
export function mergeRootWindowParts(parts: readonly RootWindowParts[] | null): RootWindowParts {
  return Object.assign({}, ...(parts ?? []));
}
