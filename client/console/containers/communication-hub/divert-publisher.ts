import { InjectionToken, inject } from '@angular/core';

import { HubPublishers } from '../../../comm/hub/publishers/hub-publishers';
import { SignalrService } from '../../../comm/hub/services/signalr.service';

/** The hub publish of a divert change made on a custom panel. */
export type DivertPublisher = Pick<HubPublishers, 'publishDivertStatusChange'>;

export const DIVERT_PUBLISHER = new InjectionToken<DivertPublisher>('DIVERT_PUBLISHER', {
  providedIn: 'root',
  factory: () => inject(SignalrService),
});
