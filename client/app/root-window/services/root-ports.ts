import { InjectionToken, Type, inject } from '@angular/core';

import { SoundService } from '../../../comm/audio/services/sound.service';
import { SignalrService } from '../../../comm/hub/services/signalr.service';

/** What the root window needs of the hub client. */
export interface RootHub {
  /** LogOutOfOp; the service's answer ends the session. */
  publishLogOutMessage(): void;
  /** Replaces the hub connection by a new one, started with the current token. */
  connect(accessToken: string): unknown;
}

export const ROOT_HUB = new InjectionToken<RootHub>('ROOT_HUB', {
  providedIn: 'root',
  factory: () => inject(SignalrService),
});

/** Silences the catalogue sounds when the operator is signed out. */
export const ROOT_SOUNDS = new InjectionToken<{ stopAll(): void }>('ROOT_SOUNDS', {
  providedIn: 'root',
  factory: () => inject(SoundService),
});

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
