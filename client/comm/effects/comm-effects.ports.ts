import { InjectionToken, inject } from '@angular/core';

import { GoService } from '../../core/mobile-host/services/go.service';
import { SignalrService } from '../hub/services/signalr.service';

import { TriggerReason } from '../../../contracts/hub/trigger-reason';

/** The hub publishers the comm effects send through (the hub client provides them). */
export interface CommHubPublishers {
  publishHangingUpCallMessage(opResourceId: number, reason: TriggerReason): void;
}

/** The mobile wrapper's comm publisher: the alarm file names it should keep. */
export interface MobileCommPublisher {
  propagate(alertsFileNames: string[]): void;
}

/** The hub client by default; tests hand in a recorder. */
export const COMM_HUB_PUBLISHERS = new InjectionToken<CommHubPublishers>('COMM_HUB_PUBLISHERS', {
  providedIn: 'root',
  factory: () => inject(SignalrService),
});
export const MOBILE_COMM_PUBLISHER = new InjectionToken<MobileCommPublisher>('MOBILE_COMM_PUBLISHER', {
  providedIn: 'root',
  factory: () => inject(GoService).publishers.comm,
});
