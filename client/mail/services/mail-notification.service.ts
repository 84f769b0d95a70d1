import { Injectable, Provider } from '@angular/core';
import { Subject } from 'rxjs';

import { AudioCallRecord } from '../../../contracts/service-rest/audio-call-record';
import { ForwardingMenuItem } from '../../comm/state/models/forwarding-menu.model';
import {
  MAIL_MESSAGE_NOTIFICATIONS,
  MailMessageNotifications,
} from '../../core/mobile-host/ports/mobile-host-ports';

export interface MessageNotification {
  messageId: string | number;
}

export interface ShareCallAudioRecording {
  callInfo: AudioCallRecord;
  forwardingMenuItem: ForwardingMenuItem;
}

export const NEW_EMAIL_CLICKED = 'New email clicked';
export const SYNC_EMAIL_MESSAGES_CLICKED = 'Sync email messages clicked';

/**
 * The client's event channels to the mail screens. An event reaches only the
 * listeners present when it is emitted.
 */
@Injectable({ providedIn: 'root' })
export class MailNotificationService implements MailMessageNotifications {
  readonly messageNotification = new Subject<MessageNotification>();
  readonly shareCallAudioRecording = new Subject<ShareCallAudioRecording>();
  readonly newEmail = new Subject<string>();
  readonly fetchFolderMail = new Subject<string>();

  /** Asks the mail screens to open a message. */
  emitMessageNotification(notice: MessageNotification): void {
    this.messageNotification.next(notice);
  }
}

/** The shared instance, also as the channel the rest of the client opens messages through. */
export function provideMailNotifications(): Provider[] {
  return [{ provide: MAIL_MESSAGE_NOTIFICATIONS, useExisting: MailNotificationService }];
}
