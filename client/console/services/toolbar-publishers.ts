/*
 * Gives the toolbar's popovers a narrow token over the hub service, so they depend on a few
 * publish methods and a small fake can take its place.
 */
import { InjectionToken, inject } from '@angular/core';

import { HubPublishers } from '../../comm/hub/publishers/hub-publishers';
import { SignalrService } from '../../comm/hub/services/signalr.service';

/** The hub publishes of the toolbar's popovers: the dialpad and the Actions list. */
export type ToolbarPublishers = Pick<
  HubPublishers,
  | 'publishDtmfPressedMessage'
  | 'publishDtmfReleasedMessage'
  | 'publishDialMessage'
  | 'publishPlaceCallOnHoldMessage'
  | 'publishFlashLine'
  | 'publishStartZeltAlert'
  | 'publishStopZeltAlert'
  | 'publishChangeRelayState'
>;

export const TOOLBAR_PUBLISHERS = new InjectionToken<ToolbarPublishers>('TOOLBAR_PUBLISHERS', {
  providedIn: 'root',
  // Hands out the service itself; only the type hides its other members.
  factory: () => inject(SignalrService),
});
