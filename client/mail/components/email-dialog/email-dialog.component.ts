/*
 * Keeps one e-mail and a list of compose tabs in signals, and shows the e-mail only while that
 * list is empty. Stepping, replying and forwarding do not change the view directly: they dispatch
 * actions, and the subscriptions made at start bring the next e-mail and the tabs back from the
 * store. Each e-mail passes through one load, which shows the list entry, replaces it with the
 * full message and then adds previews one attachment at a time. A load number ties these
 * asynchronous steps together, so a late answer cannot alter a newer e-mail. Sends and discards go
 * to the compose helper with the record behind the editor's tab.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { Store } from '@ngrx/store';
import { Subscription, filter, take } from 'rxjs';

import { EmailAttachment, EmailMessage } from '../../../../contracts/notaro-rest/email-message';
import { MailFolder } from '../../../../contracts/notaro-rest/mail-folder';
import { selectEmailScreenInactivityTimeout } from '../../../comm/state/comm.selectors';
import { InteractionEvent } from '../../../core/interaction/models/interaction-event.enum';
import { UiTrigger } from '../../../core/interaction/models/ui-trigger.enum';
import { InteractionService } from '../../../core/interaction/services/interaction.service';
import { LoggerService } from '../../../core/logging/logger.service';
import { selectDevice } from '../../../core/settings/selectors/settings.selectors';
import { DialogManagerService } from '../../../core/ui/services/dialog-manager.service';
import { InactivityService } from '../../../core/ui/services/inactivity.service';
import { loadEmailSanitizer } from '../../content/email-html';
import { MAIL_TEXTS } from '../../models/mail-texts';
import { ImageViewerModalComponent } from '../../previews/image-viewer/image-viewer-modal.component';
import { EmailService } from '../../services/email.service';
import { nextEmail } from '../../state/actions/mail-page.actions';
import { selectNextEmail, selectPendingEmails } from '../../state/mail.selectors';
import { EmailContentComponent } from '../email-content/email-content.component';
import { EmailMessageType } from '../../../../contracts/notaro-rest/email-message-type';
import { OutgoingEmail } from '../../../../contracts/notaro-rest/outgoing-email';
import { ComposeSend, EmailEditorComponent } from '../../editor/email-editor/email-editor.component';
import { SendKind } from '../../editor/editor-payload';
import { setPendingEmail } from '../../state/actions/mail-page.actions';
import { EmailDialogCompose, newEmailTab } from './email-dialog-compose';
import { needsConversion, previewKindOf } from './attachment-previews';
import { EmailDialogForwarding } from './email-dialog-forwarding';

/**
 * Without a source the dialog starts in the editor: with the tabs already pending, or with one new
 * empty tab.
 */
export interface EmailDialogData {
  source?: EmailMessage;
}

/**
 * The window in which the operator reads an e-mail and writes mail: loads the
 * message, prepares the previews of its attachments, steps to the next or
 * previous e-mail, replies, forwards through the forwarding menu, prints, and shows the compose tabs in the editor, whose
 * sends it carries out. It releases the previews' object addresses when it
 * closes. The inactivity time-out never closes it while tabs are open.
 */
@Component({
  selector: 'app-email-dialog',
  imports: [MatDialogModule, MatButtonModule, MatIconModule, EmailContentComponent, EmailEditorComponent],
  providers: [EmailDialogCompose, EmailDialogForwarding],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './email-dialog.component.html',
  styleUrl: './email-dialog.component.scss',
})
export class EmailDialogComponent implements OnInit, OnDestroy {
  /**
   * The dialog data may be missing or null; the empty object lets the fields below read a source
   * without a check.
   */
  private readonly data = inject<EmailDialogData | null>(MAT_DIALOG_DATA, { optional: true }) ?? {};
  private readonly ref = inject(MatDialogRef<EmailDialogComponent>);
  private readonly store = inject(Store);
  private readonly email = inject(EmailService);
  private readonly logger = inject(LoggerService);
  private readonly interaction = inject(InteractionService);
  private readonly inactivity = inject(InactivityService);
  private readonly dialogs = inject(DialogManagerService);

  readonly source = signal<EmailMessage | undefined>(this.data.source);
  readonly pending = signal<EmailMessage[]>([]);
  readonly sanitizerReady = signal(false);
  /**
   * Uses || and not ??, so an empty subject also gets the default title.
   */
  readonly title = computed(() => this.source()?.subject || MAIL_TEXTS.newEmailTitle);
  /**
   * One open tab is enough to hide the e-mail, even when a source is loaded. Once the list is
   * empty again the same e-mail is back in view.
   */
  readonly showsView = computed(() => !!this.source() && this.pending().length === 0);
  /** The editor's mode: Undefined at first, Reply or Reply All after those commands. */
  readonly mode = signal<EmailMessageType>(EmailMessageType.Undefined);
  readonly types = EmailMessageType;
  readonly compose = inject(EmailDialogCompose);
  readonly forwarding = inject(EmailDialogForwarding);
  readonly busy = computed(() => this.compose.sending() || this.compose.savingDraft());
  /**
   * Undefined while the template shows no editor, hence the optional calls in the send and discard
   * handlers.
   */
  private readonly editor = viewChild(EmailEditorComponent);

  private readonly subscriptions = new Subscription();
  /**
   * Addresses of the image previews from each load of this dialog. They stay valid until it is
   * destroyed, since stepping to another e-mail does not release them.
   */
  private readonly objectUrls: string[] = [];
  private watcherId: number | undefined;
  /** Each load gets a number; previews of an older load are not applied. */
  private loadNumber = 0;

  ngOnInit(): void {
    void loadEmailSanitizer().then(() => this.sanitizerReady.set(true));
    this.store
      .select(selectDevice)
      .pipe(take(1))
      .subscribe((device) => this.ref.updateSize(device.isMobileOrTablet ? '80%' : '70%'));
    this.store
      .select(selectEmailScreenInactivityTimeout)
      .pipe(take(1))
      .subscribe((seconds) => {
        // A missing or zero time-out starts no watcher. The setting is in seconds and the watcher
        // takes milliseconds, so 120 becomes 120000.
        if (seconds && seconds > 0)
          this.watcherId = this.inactivity.startWatching(() => {
            // Unsent tabs would be lost: the dialog stays while any is open.
            if (this.pending().length === 0) this.ref.close();
          }, seconds * 1000);
      });
    // Must come before the check for pending tabs at the end of this method: the store gives its
    // current value on subscribing, so tabs already open are known by then and are not replaced by
    // a new one.
    this.subscriptions.add(
      this.store.select(selectPendingEmails).subscribe((tabs) => this.pending.set(tabs)),
    );
    // Empty values are skipped. If the store already holds a next e-mail at this point, it is
    // loaded first, and the dialog's own source below then takes over with a higher load number.
    this.subscriptions.add(
      this.store
        .select(selectNextEmail)
        .pipe(filter((next): next is EmailMessage => !!next))
        .subscribe((next) => this.load(next)),
    );
    if (this.data.source) this.load(this.data.source);
    else if (this.pending().length === 0) this.store.dispatch(setPendingEmail({ messages: [newEmailTab()] }));
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
    // Compared with undefined, so that a watcher whose id is 0 would be stopped too.
    if (this.watcherId !== undefined) this.inactivity.stopWatching(this.watcherId);
    // splice(0) empties the list while handing over its addresses, so none is revoked twice.
    for (const url of this.objectUrls.splice(0)) URL.revokeObjectURL(url);
  }

  close(): void {
    this.ref.close();
  }

  /**
   * Takes the position of the e-mail on display: from index 4 it asks for 5. The view changes when
   * the store's next e-mail arrives, not here.
   */
  next(index: number): void {
    this.interaction.dispatch(nextEmail({ index: index + 1 }), {
      event: InteractionEvent.EMAIL_GO_TO_NEXT,
      uiTrigger: UiTrigger.EMAIL_CONTENTS_CONTROLS,
    });
  }

  previous(index: number): void {
    this.interaction.dispatch(nextEmail({ index: index - 1 }), {
      event: InteractionEvent.EMAIL_GO_TO_PREV,
      uiTrigger: UiTrigger.EMAIL_CONTENTS_CONTROLS,
    });
  }

  /** Whether the editor is shown (compose tabs are open). */
  isComposing(): boolean {
    return !this.showsView();
  }

  /** Reply and Reply All: the e-mail without its attachments becomes the only tab. */
  reply(email: EmailMessage, mode: EmailMessageType.Reply | EmailMessageType.ReplyAll): void {
    // The mode is set before the tab is dispatched, so the editor does not first appear in the
    // mode of an earlier command.
    this.mode.set(mode);
    this.interaction.dispatch(setPendingEmail({ messages: [{ ...email, emailAttachments: [] }] }), {
      event:
        mode === EmailMessageType.Reply ? InteractionEvent.EMAIL_REPLY : InteractionEvent.EMAIL_REPLY_ALL,
      uiTrigger: UiTrigger.EMAIL_CONTENTS_CONTROLS,
    });
  }

  /** Forward through the forwarding menu; a compose tab opens in the Forward mode. */
  forward(email: EmailMessage): void {
    // The callback runs only when the forward leads to a compose tab; forwards that end in store
    // actions alone leave the mode and the tabs untouched.
    this.forwarding.forward(email, (tab) => {
      this.mode.set(EmailMessageType.Forward);
      this.store.dispatch(setPendingEmail({ messages: [tab] }));
    });
  }

  print(email: EmailMessage): void {
    this.forwarding.print(email);
  }

  onSend(kind: SendKind, payload: OutgoingEmail): void {
    // The tab index is turned into its record now, because the tab is removed after the reply by
    // that record and positions may have shifted meanwhile. A payload without an index counts as
    // tab 0.
    this.compose.send(kind, payload, this.editor()?.tabSource(payload.tabIndex ?? 0));
  }

  onSendAll(sends: ComposeSend[]): void {
    const editor = this.editor();
    // The records are looked up for the whole batch before the first request. Each success takes a
    // tab out of the list: with tabs 0, 1 and 2, the old tab 1 stands at 0 after the first send,
    // so a later lookup by index would find the wrong one.
    this.compose.sendAll(
      sends.map(({ kind, payload }) => ({ kind, payload, record: editor?.tabSource(payload.tabIndex ?? 0) })),
    );
  }

  onDiscard(index: number): void {
    this.compose.discard(this.editor()?.tabSource(index));
  }

  previewImage(address: string): void {
    this.dialogs.open(ImageViewerModalComponent, {
      maxWidth: '95vw',
      autoFocus: false,
      data: { imageSrc: address },
    });
  }

  /** Shows the list entry at once, then the whole message, then each preview as it is ready. */
  private load(entry: EmailMessage): void {
    // Each call takes the next number and keeps it. If load 1 is still waiting when load 2 starts,
    // the answer of load 1 compares 1 with 2 and is dropped.
    const load = ++this.loadNumber;
    this.source.set(entry);
    // An entry without an id has no body to ask for and stays as given. The number was already
    // raised, so answers for the e-mail before it are still ignored.
    if (entry.id === undefined) return;
    this.email.getMessageBody(entry.mailFolder ?? MailFolder.Inbox, entry.id).subscribe({
      next: (reply) => {
        if (load !== this.loadNumber) return;
        const message = reply?.data?.[0];
        if (!message) return;
        // The reply supplies the content, while index and sequenceId stay those of the list entry,
        // so stepping goes on from the same position. The attachments become new objects, and a
        // missing list becomes an empty one.
        const shown: EmailMessage = {
          ...message,
          index: entry.index,
          sequenceId: entry.sequenceId,
          emailAttachments: (message.emailAttachments ?? []).map((a) => ({ ...a })),
        };
        // Set before the previews are prepared, because mark writes into the attachments of the
        // e-mail held by this signal; PDF and audio marks run at once.
        this.source.set(shown);
        shown.emailAttachments?.forEach((attachment, i) => this.preparePreview(load, shown, attachment, i));
      },
      error: (error: unknown) => this.logger.error(error),
    });
  }

  private preparePreview(load: number, message: EmailMessage, attachment: EmailAttachment, i: number): void {
    const kind = previewKindOf(attachment);
    // PDF and audio need only a flag here. An image needs its bytes first, so its flag is set
    // together with the address.
    if (kind === 'pdf') this.mark(load, i, { showPdfPreview: true });
    if (kind === 'audio') this.mark(load, i, { showAudioPreview: true });
    if (kind !== 'image') return;
    this.email
      .getAttachment(
        message.mailFolder ?? MailFolder.Inbox,
        message.recordId ?? '',
        attachment.recordId ?? '',
      )
      .subscribe({
        next: async (bytes) => {
          let blob: Blob;
          // A failed conversion ends here for this attachment alone: it gets no preview, and the
          // others carry on.
          try {
            blob = needsConversion(attachment)
              ? (await this.email.convertAttachmentImage(bytes, attachment.extension ?? '')).data
              : new Blob([bytes], { type: attachment.contentType ?? '' });
          } catch {
            return;
          }
          // Checked again after the download and the conversion, during which another e-mail may
          // have been opened. It stands before createObjectURL, so an outdated load creates no
          // address.
          if (load !== this.loadNumber) return;
          const url = URL.createObjectURL(blob);
          this.objectUrls.push(url);
          this.mark(load, i, { imageData: url, showImagePreview: true });
        },
        error: (error: unknown) => this.logger.error(error),
      });
  }

  /** Sets preview fields on one attachment of the shown e-mail. */
  private mark(load: number, i: number, fields: Partial<EmailAttachment>): void {
    if (load !== this.loadNumber) return;
    // Builds a new list and a new e-mail, since a change inside the old objects would not notify
    // the signal's readers. When the index has no attachment the same object is returned and
    // nothing is redrawn.
    this.source.update((shown) => {
      if (!shown?.emailAttachments?.[i]) return shown;
      const emailAttachments = shown.emailAttachments.map((a, j) => (j === i ? { ...a, ...fields } : a));
      return { ...shown, emailAttachments };
    });
  }
}
