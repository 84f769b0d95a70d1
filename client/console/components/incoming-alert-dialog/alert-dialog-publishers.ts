/*
 * Gives the alert dialog an injection token typed to just two publish methods, which resolves to
 * the hub service unless a provider, such as one in a test, overrides it.
 */
import { InjectionToken, inject } from '@angular/core';

import { HubPublishers } from '../../../comm/hub/publishers/hub-publishers';
import { SignalrService } from '../../../comm/hub/services/signalr.service';

/** The hub publishes the incoming-alert dialog makes itself. */
export type AlertDialogPublishers = Pick<
  HubPublishers,
  'publishAnswerMessage' | 'publishAcknowledgingCallMessage'
>;

export const ALERT_DIALOG_PUBLISHERS = new InjectionToken<AlertDialogPublishers>('ALERT_DIALOG_PUBLISHERS', {
  providedIn: 'root',
  factory: () => inject(SignalrService),
});
