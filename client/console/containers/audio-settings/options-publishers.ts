/*
 * Offers seven of the hub's publish methods behind an injection token, so code that needs them can
 * depend on this narrow type.
 */
import { InjectionToken, inject } from '@angular/core';

import { HubPublishers } from '../../../comm/hub/publishers/hub-publishers';
import { SignalrService } from '../../../comm/hub/services/signalr.service';

/** The hub publishes a resource's options make. */
export type OptionsPublishers = Pick<
  HubPublishers,
  | 'publishAnswerMessage'
  | 'publishTakeOffHoldMessage'
  | 'publishPickUpMessage'
  | 'publishAcknowledgingCallMessage'
  | 'publishPlaceCallOnHoldMessage'
  | 'publishHangingUpCallMessage'
  | 'publishFlashLine'
>;

export const OPTIONS_PUBLISHERS = new InjectionToken<OptionsPublishers>('OPTIONS_PUBLISHERS', {
  providedIn: 'root',
  // Without an override the one SignalrService instance serves as the publisher.
  factory: () => inject(SignalrService),
});
