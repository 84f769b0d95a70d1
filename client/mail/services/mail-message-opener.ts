import { Injectable, InjectionToken, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { timer } from 'rxjs';

import { EmailMessage } from '../../../contracts/notaro-rest/email-message';
import { MailFolder } from '../../../contracts/notaro-rest/mail-folder';
import { refreshEmails } from '../../comm/hub/actions/hub-sync.actions';
import { ForwardingItemType } from '../../comm/state/models/forwarding-item-type.enum';
import { ForwardingMenuItem } from '../../comm/state/models/forwarding-menu.model';
import { LoggerService } from '../../core/logging/logger.service';
import { ToastNotificationsService } from '../../core/toasts/toast-notifications.service';
import { createNewEmail, openNewEmail } from '../state/actions/mail-page.actions';
import { convertDestinationsToArray } from './attachment-kinds';
import { EmailService } from './email.service';
import { MessageNotification, ShareCallAudioRecording } from './mail-notification.service';

/** A refresh follows a mark-read this long after it succeeded. */
export const REFRESH_AFTER_MARK_MS = 1000;

export const MAIL_BACKDROP_CLASS = 'backdropBackground';

/** Opens a draft in the draft dialog; the draft editor provides it. */
export interface DraftDialogOpener {
  openDraft(message: EmailMessage): void;
}

export const DRAFT_DIALOG_OPENER = new InjectionToken<DraftDialogOpener>('DRAFT_DIALOG_OPENER');

export const DRAFTS_NOT_READY_TEXT = 'Drafts cannot be opened in this version yet';

/**
 * A Group item reduced for a recording e-mail: the addresses of its members
 * that don't send by themselves, each once, in the order first met.
 */
export function recordingShareItem(item: ForwardingMenuItem): ForwardingMenuItem {
  if (item.typeId !== ForwardingItemType.Group) return item;
  const seen = new Set<string>();
  for (const member of item.groupItems ?? []) {
    if (member.isAutoSendEnabled) continue;
    for (const address of convertDestinationsToArray(member.destinations)) seen.add(address);
  }
  const destinations = [...seen].join(',');
  const first = item.groupItems?.[0];
  return { ...item, destinations, groupItems: first ? [{ ...first, destinations }] : [] };
}

/** What the mail client does when a row is clicked or a notification asks to open something. */
@Injectable()
export class MailMessageOpener {
  private readonly store = inject(Store);
  private readonly email = inject(EmailService);
  private readonly logger = inject(LoggerService);
  private readonly toasts = inject(ToastNotificationsService);
  private readonly drafts = inject(DRAFT_DIALOG_OPENER, { optional: true });

  /** A row of the table: a draft opens in the draft dialog, any other message in the e-mail dialog. */
  openRow(message: EmailMessage): void {
    if (message.isDraft) {
      if (this.drafts) this.drafts.openDraft(message);
      else this.toasts.info(DRAFTS_NOT_READY_TEXT);
    } else {
      this.store.dispatch(createNewEmail({ data: { source: message, backdropClass: MAIL_BACKDROP_CLASS } }));
    }
    if (!message.isRead && message.id !== undefined) this.markRead(message.id, false);
  }

  /** A message named by a notification, read from the Inbox; unknown ids open nothing. */
  openNotified({ messageId }: MessageNotification): void {
    this.email.getMessageBody(MailFolder.Inbox, messageId).subscribe({
      next: (reply) => {
        const message = reply?.data?.[0];
        if (!message) return;
        this.store.dispatch(
          createNewEmail({ data: { source: { ...message, index: -1 }, backdropClass: MAIL_BACKDROP_CLASS } }),
        );
        this.markRead(message.id ?? messageId, true);
      },
      error: () => undefined,
    });
  }

  shareRecording({ callInfo, forwardingMenuItem }: ShareCallAudioRecording): void {
    this.store.dispatch(
      createNewEmail({
        data: { call: callInfo, forwardingMenuItem: recordingShareItem(forwardingMenuItem) },
      }),
    );
  }

  newEmail(): void {
    this.store.dispatch(openNewEmail({ newEmailOpened: true }));
    this.store.dispatch(createNewEmail({ data: { backdropClass: MAIL_BACKDROP_CLASS } }));
  }

  private markRead(messageId: string | number, toLog: boolean): void {
    this.email.updateMailStatus(messageId, true).subscribe({
      next: () => timer(REFRESH_AFTER_MARK_MS).subscribe(() => this.store.dispatch(refreshEmails())),
      error: (error: unknown) => (toLog ? this.logger.error(error) : console.error(error)),
    });
  }
}
