import { InjectionToken, inject } from '@angular/core';

import { GoService } from '../../core/mobile-host/services/go.service';
import { SignalrService } from '../hub/services/signalr.service';

import {
  CustomToneControlReason,
  RadioChannelChangeReason,
  StartAlertReason,
  StopAlertReason,
} from '../../../contracts/hub/hub-enums';
import { VolumeChange } from '../../../contracts/hub/hub-message-bodies';
import { TriggerReason } from '../../../contracts/hub/trigger-reason';

/** The hub publishers the comm effects send through (the hub client provides them). */
export interface CommHubPublishers {
  // The resource commands of a click, sent with their reason (trigger effects).
  publishPickUpMessage(opResourceId: number, reason: TriggerReason): void;
  publishAnswerMessage(opResourceId: number, reason: TriggerReason): void;
  publishTakeOffHoldMessage(opResourceId: number, reason: TriggerReason): void;

  // JoinConference and LeaveConference to the service (conference command effects).
  publishJoinConferenceMessage(opResourceIds: number[]): void;
  publishLeaveConferenceMessage(opResourceIds: number[]): void;

  // ChangeRadioChannel to the service (radio channel effects).
  publishChangeRadioChannel(
    opResourceId: number,
    velkResourceId: number | null,
    velkId: number | null,
    reason: RadioChannelChangeReason,
  ): void;

  // ChangeCustomToneControlState to the service (tone control effects).
  publishChangeCustomToneControlState(
    velkId: number | null,
    customToneControlId: number,
    isPressed: boolean,
    velkResourceId: number | null,
    opResourceId: number | null,
    reason: CustomToneControlReason,
  ): void;

  // The hang-up of a line whose SIP connection failed (hang-up effects).
  publishHangingUpCallMessage(opResourceId: number, reason: TriggerReason): void;

  // VolumeChanged and PttStateChanged (volume and PTT effects).
  publishVolumeChangedMessage(items: readonly VolumeChange[]): void;
  publishPttMessage(
    isPressed: boolean,
    opResourceId: number | null,
    velkResourceId: number | null | undefined,
  ): void;

  // StartAlert, StopAlert and StopEmailAlert to the Harn units and the other OPs (alert effects).
  publishStartAlert(alertId: number | null, opResourceId: number, reason?: StartAlertReason): void;
  publishStopAlert(
    alertId: number | null,
    opResourceId: number,
    reason?: StopAlertReason,
    toAllHarnUnits?: boolean,
  ): void;
  publishDismissAlertOnAllOps(
    alertId: number | null,
    resource: { resourceId: number; velkId: number | null; velkResourceId: number | null },
    isDtmfAlert: boolean,
  ): void;
  publishStopEmailAlert(toAllHarnUnits?: boolean): void;
  /** A message prepared whole, sent as it is. */
  sendMessage(message: object): unknown;
}

/** The mobile wrapper's comm publisher: the alarm file names it should keep. */
export interface MobileCommPublisher {
  propagate(alertsFileNames: string[]): void;
}

/** The mobile wrapper's own notifications of ring-ins and e-mails, cleared when their alert ends. */
export interface MobileAlertNotifications {
  clearLocalRingingNotification(opResourceId: number, includeStartAlert?: boolean): void;
  clearLocalEmailNotification(messageId: string | number): void;
}

/** The mobile wrapper's volume publisher: the master active level, 0 to 100. */
export interface MobileVolumePublisher {
  propagate(activeVolume: number): void;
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
export const MOBILE_VOLUME_PUBLISHER = new InjectionToken<MobileVolumePublisher>('MOBILE_VOLUME_PUBLISHER', {
  providedIn: 'root',
  factory: () => inject(GoService).publishers.volume,
});
export const MOBILE_ALERT_NOTIFICATIONS = new InjectionToken<MobileAlertNotifications>(
  'MOBILE_ALERT_NOTIFICATIONS',
  { providedIn: 'root', factory: () => inject(GoService) },
);
