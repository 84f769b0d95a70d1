import { InjectionToken } from '@angular/core';

/**
 * The mail screens' notification channel, as the wrapper's "open e-mail"
 * reaches it. The mail feature provides it (`MailNotificationService`).
 */
export interface MailMessageNotifications {
  emitMessageNotification(notice: { messageId: string | number }): void;
}

export const MAIL_MESSAGE_NOTIFICATIONS = new InjectionToken<MailMessageNotifications>(
  'MAIL_MESSAGE_NOTIFICATIONS',
);
