import { InjectionToken } from '@angular/core';
import { Action } from '@ngrx/store';

import { AudioCallRecord } from '../../../../contracts/service-rest/audio-call-record';

/**
 * The mail screens' notification channel, as the wrapper's "open e-mail"
 * reaches it. The mail feature provides it (`MailNotificationService`).
 */
export interface MailMessageNotifications {
  emitMessageNotification(notice: { messageId: string | number }): void;
  /** The share channel: a call recording to open as a new e-mail, with the forwarding item chosen. */
  readonly shareCallAudioRecording: { next(share: SharedCallRecording): void };
}

/** A call recording handed to the mail screens; the item is a forwarding menu item. */
export interface SharedCallRecording {
  callInfo: AudioCallRecord;
  forwardingMenuItem: {
    id: number;
    typeId: number;
    label: string;
    name: string;
    destinations: string;
    isAutoSendEnabled?: boolean;
  };
}

export const MAIL_MESSAGE_NOTIFICATIONS = new InjectionToken<MailMessageNotifications>(
  'MAIL_MESSAGE_NOTIFICATIONS',
);

/** The e-mail alert entries the wrapper's taps act on; the comm layer's actions, provided by the application. */
export interface MobileMailAlertActions {
  /** Removes the alert entry of the e-mail. */
  dismiss(messageId: string | number): Action;
  /** Opens the e-mail on the mail screen. */
  open(mail: { id: number; messageGroups: string[] }): Action;
}

export const MOBILE_MAIL_ALERT_ACTIONS = new InjectionToken<MobileMailAlertActions>(
  'MOBILE_MAIL_ALERT_ACTIONS',
);
