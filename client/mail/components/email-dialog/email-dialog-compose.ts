import { Injectable, inject, signal } from '@angular/core';
import { MatDialogRef } from '@angular/material/dialog';
import { Store } from '@ngrx/store';
import { Observable, concatMap, from, take, tap } from 'rxjs';

import { EmailMessage } from '../../../../contracts/notaro-rest/email-message';
import { OutgoingEmail } from '../../../../contracts/notaro-rest/outgoing-email';
import { LoggerService } from '../../../core/logging/logger.service';
import { ToastNotificationsService } from '../../../core/toasts/toast-notifications.service';
import { TabEntry, sameTab } from '../../editor/compose-tabs';
import { SendKind } from '../../editor/editor-payload';
import { MAIL_TEXTS } from '../../models/mail-texts';
import { EmailService } from '../../services/email.service';
import { setPendingEmail } from '../../state/actions/mail-page.actions';
import { selectCurrentMailbox, selectPendingEmails } from '../../state/mail.selectors';

export const DRAFT_SAVED_TEXT = 'Your email message saved in the Draft folder';
export const SEND_TOAST_MS = 5000;

/** A new e-mail as a compose tab of its own, so later tabs never take its place. */
export function newEmailTab(now: Date = new Date()): EmailMessage {
  return {
    subject: '',
    emailRecipients: [],
    importance: 1,
    emailAttachments: [],
    createdTime: now.toISOString(),
  };
}

/** The list without the tab `record` stands for (the same record, or a merged copy of it). */
export function withoutTab(list: readonly EmailMessage[], record: EmailMessage | undefined): EmailMessage[] {
  if (!record) return [...list];
  const probe: TabEntry = { source: record, record, edited: false };
  const same = list.indexOf(record);
  const at = same >= 0 ? same : list.findIndex((r) => sameTab(probe, r));
  return at < 0 ? [...list] : list.filter((_r, j) => j !== at);
}

/**
 * The e-mail dialog's sends: each to its request, with the busy flag of its
 * kind, the success toast, then the sent tab removed by identity, or the
 * dialog closed after the last one. A failure is logged and keeps the tab.
 */
@Injectable()
export class EmailDialogCompose {
  private readonly store = inject(Store);
  private readonly email = inject(EmailService);
  private readonly toasts = inject(ToastNotificationsService);
  private readonly logger = inject(LoggerService);
  private readonly ref = inject(MatDialogRef);

  readonly sending = signal(false);
  readonly savingDraft = signal(false);

  /** Sends one message for the tab `record` stands for. */
  send(kind: SendKind, payload: OutgoingEmail, record: EmailMessage | undefined): void {
    this.request(kind, payload, record).subscribe({ error: (error: unknown) => this.logger.error(error) });
  }

  /** Sends the messages in order; a failure stops there and keeps that tab and the rest. */
  sendAll(sends: { kind: SendKind; payload: OutgoingEmail; record: EmailMessage | undefined }[]): void {
    from(sends)
      .pipe(concatMap(({ kind, payload, record }) => this.request(kind, payload, record)))
      .subscribe({ error: (error: unknown) => this.logger.error(error) });
  }

  /** Removes a discarded tab; the last one closes the dialog. */
  discard(record: EmailMessage | undefined): void {
    this.removeOrClose(record);
  }

  private request(
    kind: SendKind,
    payload: OutgoingEmail,
    record: EmailMessage | undefined,
  ): Observable<unknown> {
    const busy = payload.isDraft ? this.savingDraft : this.sending;
    return this.prepared(kind, payload).pipe(
      concatMap((message) => {
        busy.set(true);
        return this.call(kind, message).pipe(
          tap({
            next: () => {
              busy.set(false);
              this.toasts.success(payload.isDraft ? DRAFT_SAVED_TEXT : MAIL_TEXTS.sent5000, SEND_TOAST_MS);
              this.removeOrClose(record);
            },
            error: () => busy.set(false),
          }),
        );
      }),
    );
  }

  /** A new message gets the current mailbox; a forward goes without the tab's attachments. */
  private prepared(kind: SendKind, payload: OutgoingEmail): Observable<OutgoingEmail> {
    return this.store.select(selectCurrentMailbox).pipe(
      take(1),
      concatMap(async (mailbox) => {
        if (kind === 'send') {
          const { mailboxId: _none, ...rest } = payload;
          return mailbox ? { ...rest, mailboxId: mailbox.mailboxId } : rest;
        }
        if (kind === 'forward') return { ...payload, attachments: [] };
        return payload;
      }),
    );
  }

  private call(kind: SendKind, message: OutgoingEmail): Observable<unknown> {
    switch (kind) {
      case 'send':
        return this.email.sendMail(message);
      case 'reply':
      case 'replyAll':
        return this.email.sendReply(message);
      case 'forward':
        return this.email.forwardMail(message);
      case 'draft':
        return this.email.updateDraft(message);
    }
  }

  private removeOrClose(record: EmailMessage | undefined): void {
    this.store
      .select(selectPendingEmails)
      .pipe(take(1))
      .subscribe((tabs) => {
        const rest = withoutTab(tabs, record);
        if (tabs.length <= 1 || rest.length === 0) this.ref.close();
        else this.store.dispatch(setPendingEmail({ messages: rest }));
      });
  }
}
