import { DOCUMENT } from '@angular/common';
import { InjectionToken, Injector, inject } from '@angular/core';
import { Selector } from '@ngrx/store';

import { CallService } from '../../../comm/calls/services/call.service';
import { selectIsTransmitting } from '../../../comm/selectors/resource-button.selectors';
import { selectOnCallOrHoldResources } from '../../../comm/selectors/resource.selectors';
import type { AppState } from '../../../app/store/app.reducers';
import { AppLifecycleState } from './settings.models';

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

/** By default the call service, looked up only when a call is to be muted. */
export const SETTINGS_CALL_CONTROL = new InjectionToken<SettingsCallControl>('SETTINGS_CALL_CONTROL', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(Injector);
    return { mute: (sipAddress: string) => injector.get(CallService).mute(sipAddress) };
  },
});

/** A call resource as the background mute reads it. */
export interface CallResourceState {
  stateId: number;
  sipAddress: string;
}

/** The comm selectors the background mute reads. */
export interface SettingsCommSelectors {
  selectIsTransmitting: Selector<AppState, boolean>;
  /** Radio channels and phone lines in a call or on hold, in the order of the resource collection. */
  selectOnCallOrHoldResources: Selector<AppState, readonly CallResourceState[]>;
}

export const SETTINGS_COMM_SELECTORS = new InjectionToken<SettingsCommSelectors>('SETTINGS_COMM_SELECTORS', {
  providedIn: 'root',
  factory: () => ({ selectIsTransmitting, selectOnCallOrHoldResources }),
});

/** Reloads the page (the web and mobile editions' restart). */
export const PAGE_RELOAD = new InjectionToken<() => void>('PAGE_RELOAD', {
  providedIn: 'root',
  factory: () => {
    const page = inject(DOCUMENT).defaultView;
    return () => page?.location.reload();
  },
});
