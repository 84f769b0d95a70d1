/*
 * Shows the attachments of the current e-mail, opens a preview for a chosen one and removes
 * attachments on request. The message comes in as an input, and its attachments are copied into a
 * local signal that a removal can change at once. Previews go through the dialog manager: images
 * and audio open directly, while a PDF is downloaded first. After a successful removal a delayed
 * store action has the e-mails fetched again.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal, effect, untracked } from '@angular/core';
import { MatIconModule } from '@angular/material/icon';
import { MatTooltipModule } from '@angular/material/tooltip';
import { Store } from '@ngrx/store';
import { timer } from 'rxjs';

import { EmailAttachment, EmailMessage } from '../../../../contracts/notaro-rest/email-message';
import { MailFolder } from '../../../../contracts/notaro-rest/mail-folder';
import { refreshEmails } from '../../../comm/hub/actions/hub-sync.actions';
import { InteractionEvent } from '../../../core/interaction/models/interaction-event.enum';
import { UiTrigger } from '../../../core/interaction/models/ui-trigger.enum';
import { InteractionService } from '../../../core/interaction/services/interaction.service';
import { LoggerService } from '../../../core/logging/logger.service';
import { DialogManagerService } from '../../../core/ui/services/dialog-manager.service';
import { EmailService } from '../../services/email.service';
import { AudioPreviewModalComponent } from '../../previews/audio-preview/audio-preview-modal.component';
import { ImageViewerModalComponent } from '../../previews/image-viewer/image-viewer-modal.component';
import { PdfViewerModalComponent } from '../../previews/pdf-viewer/pdf-viewer-modal.component';
import { previewName } from '../../previews/preview-names';

/** A removed attachment's message is fetched again this long after. */
export const REFRESH_AFTER_REMOVE_MS = 1000;

/** Previews may be wider than the toolkit's default dialog. */
const PREVIEW = { maxWidth: '95vw', autoFocus: false } as const;

/**
 * The cast lets a plain string pass as a UiTrigger; closing a preview and removing an attachment
 * are both logged with it.
 */
const EMAIL_ATTACHMENT_PREVIEW_MODAL = 'email-attachment-preview-modal' as UiTrigger;

/** The attachment cards of the shown e-mail; a click opens the matching preview. */
@Component({
  selector: 'app-email-attachments',
  imports: [MatIconModule, MatTooltipModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './email-attachments.component.html',
  styleUrl: './email-attachments.component.scss',
})
export class EmailAttachmentsComponent {
  private readonly store = inject(Store);
  private readonly dialogs = inject(DialogManagerService);
  private readonly mail = inject(EmailService);
  private readonly interaction = inject(InteractionService);
  private readonly logger = inject(LoggerService);

  readonly email = input<EmailMessage | null | undefined>(undefined);
  readonly attachments = signal<EmailAttachment[]>([]);

  constructor() {
    effect(() => {
      // Only `email` is tracked here. The copy keeps later removals out of the message's own
      // array, and a new message replaces the local list, with an empty one when it has no
      // attachments.
      const list = this.email()?.emailAttachments ?? [];
      untracked(() => this.attachments.set([...list]));
    });
  }

  /**
   * Falls back to the position when there is no id. An id of 0 still counts as an id.
   */
  trackOf = (index: number, attachment: EmailAttachment) => attachment.id ?? index;

  /**
   * Takes the first kind that applies, in the order image, audio, PDF. The click is logged before
   * any check, so an attachment without a preview flag leaves an open event but shows nothing.
   */
  openViewer(attachment: EmailAttachment): void {
    this.interaction.log({
      event: InteractionEvent.EMAIL_ATTACHMENT_OPEN,
      uiTrigger: UiTrigger.EMAIL_CONTENTS,
      meta: { name: attachment.name },
    });
    const message = this.email();
    if (!message) return;
    // Handed to the dialog manager with the preview, so the close event is logged for the dialog
    // and not for this component.
    const onClose = () =>
      this.interaction.log({
        event: InteractionEvent.EMAIL_ATTACHMENT_CLOSE,
        uiTrigger: EMAIL_ATTACHMENT_PREVIEW_MODAL,
      });
    // Decoded data wins over the original when both exist, and its name goes through
    // `previewName`; the fallback below keeps the attachment's own name.
    if (attachment.showImagePreview && attachment.decodedImageData) {
      this.dialogs.open(
        ImageViewerModalComponent,
        { ...PREVIEW, data: { imageSrc: attachment.decodedImageData, name: previewName(attachment.name) } },
        onClose,
      );
    } else if (attachment.showImagePreview) {
      this.dialogs.open(
        ImageViewerModalComponent,
        { ...PREVIEW, data: { imageSrc: attachment.imageData, name: attachment.name } },
        onClose,
      );
    } else if (attachment.showAudioPreview) {
      // The audio dialog gets an endpoint instead of data, so nothing is fetched here. A message
      // without a folder is taken to be in the Inbox.
      const endpoint = this.mail.getDecodeAttachmentEndpoint(
        message.mailFolder ?? MailFolder.Inbox,
        message.recordId ?? '',
        attachment.recordId ?? '',
      );
      this.dialogs.open(
        AudioPreviewModalComponent,
        { ...PREVIEW, data: { decodeAttachmentEndpoint: endpoint, name: attachment.name } },
        onClose,
      );
    } else if (attachment.showPdfPreview) {
      // Checked before the request, so a click while a dialog is already open does not start a
      // download.
      if (this.dialogs.isOpen()) return;
      this.mail
        .getAttachment(
          message.mailFolder ?? MailFolder.Inbox,
          message.recordId ?? '',
          attachment.recordId ?? '',
        )
        .subscribe({
          // The dialog opens once the blob has arrived; a failed download is logged and opens
          // nothing.
          next: (blob) =>
            this.dialogs.open(
              PdfViewerModalComponent,
              {
                ...PREVIEW,
                maxWidth: '100vw',
                data: { blob, name: attachment.name, senderEmail: message.senderEmail },
                panelClass: 'no-transform',
              },
              onClose,
            ),
          error: (error: unknown) => this.logger.error(error),
        });
    }
  }

  remove(event: Event, attachment: EmailAttachment, index: number): void {
    // Keeps the click from bubbling to handlers on the elements around the button.
    event.stopPropagation();
    this.interaction.log({
      event: InteractionEvent.EMAIL_ATTACHMENT_REMOVE,
      uiTrigger: EMAIL_ATTACHMENT_PREVIEW_MODAL,
    });
    const message = this.email();
    // Compared with undefined rather than by truthiness, so a message or attachment with id 0 can
    // still be removed. The folder defaults to Drafts here, not to the Inbox as for previews.
    if (!message || message.id === undefined || attachment.id === undefined) return;
    this.mail
      .deleteMailAttachment(message.mailFolder ?? MailFolder.Drafts, message.id, attachment.id)
      .subscribe({
        next: (removed) => {
          // A request that succeeds but answers with a falsy value leaves the card in place.
          if (!removed) return;
          this.attachments.update((list) => list.filter((_a, i) => i !== index));
          // The timer is not bound to the component, so the refresh is dispatched even if the
          // component is gone within that second.
          timer(REFRESH_AFTER_REMOVE_MS).subscribe(() => this.store.dispatch(refreshEmails()));
        },
        error: (error: unknown) => this.logger.error(error),
      });
  }

  suppress(event: Event): void {
    event.preventDefault();
  }
}
