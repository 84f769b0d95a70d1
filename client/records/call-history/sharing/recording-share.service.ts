/*
 * Carries out a share from a snapshot taken at the click. A menu with items goes through the
 * chooser, and the chosen item is expanded by `sharePlan` into steps; without items a new e-mail
 * is started directly. Silent sends go through the injected mail sender, while composing and
 * forwarding are dispatched as store actions for others to complete.
 */
import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';

import { DecodedCallAudio } from '../../../../contracts/notaro-rest/call-history';
import { MailId } from '../../../../contracts/notaro-rest/mail-id';
import { OutgoingEmail } from '../../../../contracts/notaro-rest/outgoing-email';
import { AudioCallRecord } from '../../../../contracts/service-rest/audio-call-record';
import { ForwardingService } from '../../../comm/forwarding/forwarding.service';
import { SILENT_MAIL_SENDER } from '../../../comm/forwarding/recording-share-ports';
import { ForwardDocumentType } from '../../../comm/state/models/forward-document-type.enum';
import { ForwardingMenu, ForwardingMenuItem } from '../../../comm/state/models/forwarding-menu.model';
import { LoggerService } from '../../../core/logging/logger.service';
import { ToastNotificationsService } from '../../../core/toasts/toast-notifications.service';
import {
  forwardAudio,
  forwardAudioViaEmail,
} from '../../state/call-history/actions/call-history-page.actions';
import { streamingAddress } from '../services/call-history.service';
import { pontiqAudioFileName } from './recording-names';
import { recordingEmailPayload, sharePlan } from './share-plan';

export const EMAIL_SENT_MESSAGE =
  'Your email message sent. It might take up to one minute to see this message in the Sent folder.';

/** What the popover held at the Share click; the share goes on with these after it closed. */
export interface ShareContext {
  call: AudioCallRecord;
  audio: DecodedCallAudio;
  menu: ForwardingMenu | null | undefined;
  nqHost: string;
  /**
   * Fixed at the click, so switching mailboxes while the chooser is open does not change the
   * sender. `undefined` rules out a silent send, but not composing or forwarding.
   */
  mailboxId: MailId | undefined;
}

/**
 * Sends a recording on after the popover closed: the chooser, the silent
 * send, the new e-mail in the mail screens and the forwards to Pontiq.
 */
@Injectable({ providedIn: 'root' })
export class RecordingShareService {
  private readonly store = inject(Store);
  private readonly forwarding = inject(ForwardingService);
  /**
   * Optional, so the service can still be created where no sender is provided; each use has to
   * allow for null.
   */
  private readonly sender = inject(SILENT_MAIL_SENDER, { optional: true });
  private readonly toasts = inject(ToastNotificationsService);
  private readonly logger = inject(LoggerService);

  /** The mailbox a silent send would go out from now. */
  currentMailboxId(): MailId | undefined {
    return this.sender?.currentMailboxId();
  }

  share(ctx: ShareContext): void {
    const items = ctx.menu?.items ?? [];
    if (!ctx.menu || items.length === 0) {
      // No item was chosen, so the action carries `undefined` and its handler must cope with that.
      this.shareViaEmail(ctx, undefined);
      return;
    }
    // The callback may run later or not at all, so everything it needs comes from `ctx` rather
    // than from the popover.
    this.forwarding.selectForwardingItem(ctx.menu, (item) => this.shareTo(ctx, item));
  }

  shareTo(ctx: ShareContext, item: ForwardingMenuItem): void {
    // One item can give several steps. A Group with two Pontiq members, one auto-send address and
    // one other e-mail member runs forward "_1", forward "_2", send, compose, in that order. No
    // step waits for the one before it to finish.
    for (const step of sharePlan(item)) {
      switch (step.kind) {
        case 'send':
          this.sendAudioCallByEmail(ctx, recordingEmailPayload(ctx.call, step.addresses));
          break;
        case 'compose':
          // Passes the step's item, not the chosen one: for a Group it holds just the members left
          // to compose, so auto-send members are not addressed twice.
          this.shareViaEmail(ctx, step.item);
          break;
        case 'forward':
          this.forwardRecording(ctx, step.item, step.suffix);
          break;
      }
    }
  }

  private shareViaEmail(ctx: ShareContext, item: ForwardingMenuItem | undefined): void {
    this.store.dispatch(forwardAudioViaEmail({ callInfo: ctx.call, forwardingItem: item }));
  }

  private sendAudioCallByEmail(ctx: ShareContext, message: OutgoingEmail): void {
    // Ends this step alone; the loop in `shareTo` goes on with the rest of the plan.
    if (!this.sender || ctx.mailboxId === undefined) {
      this.logger.error('A recording could not be sent by e-mail: no mailbox is current');
      return;
    }
    // The payload is built without a mailbox, so it is added here. A failed send is caught by the
    // error handler and logged, and does not disturb other steps.
    this.sender.sendMail({ ...message, mailboxId: ctx.mailboxId }).subscribe({
      next: () => this.toasts.success(EMAIL_SENT_MESSAGE, 5000),
      error: (error: unknown) => this.logger.error('Sending a recording by e-mail failed', error),
    });
  }

  /** The audio name carries the unique tag, so a later share never overwrites a waiting payload. */
  private forwardRecording(ctx: ShareContext, item: ForwardingMenuItem, suffix: string): void {
    const base = pontiqAudioFileName(ctx.call, ctx.audio.extension, suffix);
    const forwardInfo = this.forwarding.createForwardingInfo(item, base, ForwardDocumentType.AudioClip);
    // Takes the name back from the Windows path in `fileToForward`, so the audio file and the
    // forward info agree; a path ending in `\x.mp3` gives "x.mp3". Using `base` here would lose
    // any change made to the name.
    const audioFileName = forwardInfo.fileToForward.split('\\').pop() ?? base;
    this.store.dispatch(
      forwardAudio({ audioFileName, audioUrl: streamingAddress(ctx.nqHost, ctx.audio), forwardInfo }),
    );
  }
}
