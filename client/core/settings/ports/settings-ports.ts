import { DOCUMENT } from '@angular/common';
import { InjectionToken, inject } from '@angular/core';
import { Action, Selector } from '@ngrx/store';

import { AppLifecycleState } from '../models/settings.models';

/**
 * The hub publishes the settings effects make. The hub client provides it:
 * `{ provide: SETTINGS_HUB_PUBLISHERS, useExisting: SignalrService }`.
 * A publish may return the send's promise; a restart waits for it briefly.
 */
export interface SettingsHubPublishers {
  publishRestartingMessage(address: string): unknown;
  publishRestartedMessage(address: string): unknown;
  publishOpAppLifecycleStateChanged(state: AppLifecycleState): unknown;
}

export const SETTINGS_HUB_PUBLISHERS = new InjectionToken<SettingsHubPublishers>('SETTINGS_HUB_PUBLISHERS');

/** The call service's mute, used when the mobile app goes to the background while transmitting. */
export interface SettingsCallControl {
  mute(sipAddress: string): unknown;
}

/** The call service, looked up only when a call is to be muted; the application provides it. */
export const SETTINGS_CALL_CONTROL = new InjectionToken<SettingsCallControl>('SETTINGS_CALL_CONTROL');

/** A call resource as the background mute reads it. */
export interface CallResourceState {
  stateId: number;
  sipAddress: string;
}

/** The comm selectors the background mute reads. */
export interface SettingsCommSelectors {
  selectIsTransmitting: Selector<object, boolean>;
  /** Radio channels and phone lines in a call or on hold, in the order of the resource collection. */
  selectOnCallOrHoldResources: Selector<object, readonly CallResourceState[]>;
}

/** The comm slice's selectors; the application provides them. */
export const SETTINGS_COMM_SELECTORS = new InjectionToken<SettingsCommSelectors>('SETTINGS_COMM_SELECTORS');

/** The action that rejoins every conference when the mobile app returns to the foreground; the application provides it. */
export const SETTINGS_REJOIN_CONFERENCES = new InjectionToken<() => Action>('SETTINGS_REJOIN_CONFERENCES');

/** Reloads the page (the web and mobile editions' restart). */
export const PAGE_RELOAD = new InjectionToken<() => void>('PAGE_RELOAD', {
  providedIn: 'root',
  factory: () => {
    const page = inject(DOCUMENT).defaultView;
    return () => page?.location.reload();
  },
});
