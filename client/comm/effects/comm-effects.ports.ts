import { InjectionToken } from '@angular/core';

import { TriggerReason } from '../resources/models/trigger-reason';

/** The hub publishers the comm effects send through (the hub client provides them). */
export interface CommHubPublishers {
  publishHangingUpCallMessage(opResourceId: number, reason: TriggerReason): void;
}

/** The mobile wrapper's comm publisher: the alarm file names it should keep. */
export interface MobileCommPublisher {
  publish(value: { alertsFileNames: string[] }): void;
}

export const COMM_HUB_PUBLISHERS = new InjectionToken<CommHubPublishers>('COMM_HUB_PUBLISHERS');
export const MOBILE_COMM_PUBLISHER = new InjectionToken<MobileCommPublisher>('MOBILE_COMM_PUBLISHER');
