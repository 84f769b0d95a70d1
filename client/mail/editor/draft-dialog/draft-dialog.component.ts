/*
 * A draft chosen from a list is loaded in full, handed to the editor, and then either sent or
 * deleted. One signal holds the loaded draft, and the title, the editor's messages and its mode
 * are derived from it, so they cannot disagree. The load runs once at init and raises the loaded
 * flag however it ends. A successful send or delete closes with a result, while failures leave the
 * dialog open.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';

import { EmailMessage } from '../../../../contracts/notaro-rest/email-message';
import { EmailMessageType } from '../../../../contracts/notaro-rest/email-message-type';
import { MailFolder } from '../../../../contracts/notaro-rest/mail-folder';
import { OutgoingEmail } from '../../../../contracts/notaro-rest/outgoing-email';
import { ToastNotificationsService } from '../../../core/toasts/toast-notifications.service';
import { MAIL_TEXTS } from '../../models/mail-texts';
import { EmailService } from '../../services/email.service';
import { EmailEditorComponent } from '../email-editor/email-editor.component';

export interface DraftDialogData {
  /**
   * Its id and folder locate the draft for the load, and its subject serves as the title until the
   * load has answered.
   */
  source: EmailMessage;
}

/**
 * Given after a successful send or delete. A plain close gives undefined, so the presence of a
 * result tells the opener that the folder has changed.
 */
export interface DraftDialogResult {
  result: true;
}

export const DRAFT_TEXTS = { deleted: 'Deleted', titlePrefix: '[Draft] ' } as const;

/** A stored draft in the editor: sent through the draft request, or deleted from Drafts. */
@Component({
  selector: 'app-draft-dialog',
  imports: [MatDialogModule, MatButtonModule, MatIconModule, EmailEditorComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './draft-dialog.component.html',
  styleUrl: './draft-dialog.component.scss',
})
export class DraftDialogComponent implements OnInit {
  private readonly data = inject<DraftDialogData>(MAT_DIALOG_DATA);
  private readonly ref = inject(MatDialogRef<DraftDialogComponent, DraftDialogResult>);
  private readonly email = inject(EmailService);
  private readonly toasts = inject(ToastNotificationsService);

  /**
   * Stays undefined while loading, and for good when there is no id, the reply is empty or the
   * load fails.
   */
  readonly draft = signal<EmailMessage | undefined>(undefined);
  /** Set once the load has answered; the editor opens then. */
  readonly loaded = signal(false);
  readonly sending = signal(false);
  /**
   * The fallback applies to a missing subject, not to an empty one: a loaded draft with an empty
   * subject shows just the prefix.
   */
  readonly title = computed(
    () => DRAFT_TEXTS.titlePrefix + (this.draft()?.subject ?? this.data.source.subject ?? ''),
  );
  /**
   * Being computed, it keeps handing out the same array until the draft changes, so the editor's
   * input does not change on each check.
   */
  readonly messages = computed(() => {
    const draft = this.draft();
    return draft ? [draft] : [];
  });
  readonly mode = computed(() => (this.draft() ? EmailMessageType.Draft : EmailMessageType.New));

  ngOnInit(): void {
    // Its opener sizes it (full viewport at 900 px and less).
    this.initData();
  }

  close(): void {
    this.ref.close();
  }

  onUpdateDraft(message: OutgoingEmail): void {
    // Raised before subscribing, because a reply that arrives synchronously would otherwise lower
    // the flag first and leave it stuck at true.
    this.sending.set(true);
    this.email.updateDraft(message).subscribe({
      next: () => {
        this.sending.set(false);
        this.toasts.success(MAIL_TEXTS.sent5000, 5000);
        this.ref.close({ result: true });
      },
      // The dialog stays open, so the operator's text is still there for another attempt.
      error: (error: unknown) => {
        this.sending.set(false);
        console.error(error);
      },
    });
  }

  onDiscardDraft(message: OutgoingEmail): void {
    // Without an id there is no stored message to delete, so no request is made and the dialog
    // stays open.
    if (message.messageId === undefined) return;
    this.email.deleteMail(MailFolder.Drafts, message.messageId).subscribe({
      next: (deleted) => {
        // A falsy answer means the draft was not deleted; closing with a result here would report
        // a change that did not happen.
        if (!deleted) return;
        this.toasts.success(DRAFT_TEXTS.deleted, 5000);
        this.ref.close({ result: true });
      },
      error: (error: unknown) => console.error(error),
    });
  }

  private initData(): void {
    const { source } = this.data;
    // A source without an id cannot be looked up, so the editor opens at once in new-mail mode.
    if (source.id === undefined) {
      this.loaded.set(true);
      return;
    }
    this.email.getMessageBody(source.mailFolder ?? MailFolder.Drafts, source.id).subscribe({
      next: (reply) => {
        // Just the first record counts. A missing reply, missing data or an empty array leaves the
        // draft unset, and the editor then opens empty.
        const draft = reply?.data?.[0];
        // The draft's stored attachments stay on the service; the file list starts empty.
        if (draft) this.draft.set({ ...draft, emailAttachments: [] });
        // Set after the draft, so the editor finds its message and mode in place when it opens.
        this.loaded.set(true);
      },
      error: (error: unknown) => {
        // The flag is raised before the rethrow, so a failed load still opens an empty editor.
        // RxJS reports an error thrown in this callback asynchronously, as an unhandled one.
        this.loaded.set(true);
        throw error;
      },
    });
  }
}
