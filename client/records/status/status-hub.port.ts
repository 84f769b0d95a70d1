import { InjectionToken, inject } from '@angular/core';

import { SignalrService } from '../../comm/hub/services/signalr.service';

/** The hub commands that the status effects send to other clients. */
export interface StatusHubPublishers {
  publishRestartMessage(componentId: number, name: string, restartApp: boolean, restartDevice: boolean): void;
  publishUpdateMessage(componentId: number, name: string, isApplication: boolean): void;
  publishUploadLogs(componentId: number): void;
}

/** The hub client by default; tests hand in a recorder. */
export const STATUS_HUB_PUBLISHERS = new InjectionToken<StatusHubPublishers>('STATUS_HUB_PUBLISHERS', {
  providedIn: 'root',
  factory: () => inject(SignalrService),
});
