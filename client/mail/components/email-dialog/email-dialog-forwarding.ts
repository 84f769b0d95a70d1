/*
 * Takes a forward or print command from the e-mail dialog and carries it through the choosers to
 * store actions, a compose tab or a viewer. A forward goes from the forwarding menu to the item's
 * target step, then to a plan built from item, e-mail and target, and that plan decides what is
 * dispatched, whether a tab opens and whether the dialog closes. A print goes to the store as a
 * whole e-mail, or to a viewer for one attachment. The store values are read once per command. The
 * signal with the group item is the state shared with the editor.
 */
import { Injectable, inject, signal } from '@angular/core';
import { MatDialogRef } from '@angular/material/dialog';
import { Store } from '@ngrx/store';
import { take } from 'rxjs';

import { EmailAttachment, EmailMessage } from '../../../../contracts/notaro-rest/email-message';
import { MailFolder } from '../../../../contracts/notaro-rest/mail-folder';
import { ForwardingService } from '../../../comm/forwarding/forwarding.service';
import { selectForwardingMenu } from '../../../comm/state/comm.selectors';
import { ForwardDocumentType } from '../../../comm/state/models/forward-document-type.enum';
import { ForwardingMenuItem } from '../../../comm/state/models/forwarding-menu.model';
import { InteractionEvent } from '../../../core/interaction/models/interaction-event.enum';
import { UiTrigger } from '../../../core/interaction/models/ui-trigger.enum';
import { InteractionService } from '../../../core/interaction/services/interaction.service';
import { LoggerService } from '../../../core/logging/logger.service';
import { DialogManagerService } from '../../../core/ui/services/dialog-manager.service';
import { ForwardTarget } from '../../forwarding/forward-targets';
import { forwardPlan, targetStep } from '../../forwarding/forward-plan';
import {
  EmailPrintData,
  EmailPrintDialogComponent,
  EmailPrintResult,
} from '../../forwarding/print-dialog/email-print-dialog.component';
import {
  EmailForwardingTargetSelectionDialogComponent,
  ForwardTargetData,
  ForwardTargetResult,
} from '../../forwarding/target-selection-dialog/email-forwarding-target-selection-dialog.component';
import { ImageViewerModalComponent } from '../../previews/image-viewer/image-viewer-modal.component';
import { PdfViewerModalComponent } from '../../previews/pdf-viewer/pdf-viewer-modal.component';
import { previewName } from '../../previews/preview-names';
import { EmailService } from '../../services/email.service';
import { printEmail } from '../../state/actions/mail-forwarding.actions';
import { selectCurrentMailbox } from '../../state/mail.selectors';

/**
 * Options common to both viewers. They are spread first, so a key written after the spread
 * replaces them, as the PDF viewer does with a maxWidth of 100vw.
 */
const VIEWER = { maxWidth: '95vw', autoFocus: false } as const;

/**
 * The e-mail dialog's forwards and prints: the item through the forwarding
 * menu, the target through its chooser, and what the item's type does with it;
 * the print chooser and the viewers that print.
 */
@Injectable()
export class EmailDialogForwarding {
  private readonly store = inject(Store);
  private readonly forwarding = inject(ForwardingService);
  private readonly dialogs = inject(DialogManagerService);
  private readonly interaction = inject(InteractionService);
  private readonly email = inject(EmailService);
  private readonly logger = inject(LoggerService);
  private readonly ref = inject(MatDialogRef);

  /** Set by a Group forward: the group with only its e-mail members that the editor sends to. */
  readonly forwardingMenuItem = signal<ForwardingMenuItem | undefined>(undefined);

  /**
   * Forward. Without a forwarding menu the e-mail goes to the editor without
   * recipients; `toEditor` shows a compose tab in the Forward mode.
   */
  forward(email: EmailMessage, toEditor: (tab: EmailMessage) => void): void {
    this.interaction.log({
      event: InteractionEvent.FORWARDING_ITEM_SELECTION_OPEN,
      uiTrigger: UiTrigger.EMAIL_CONTENTS_CONTROLS,
    });
    // One value is enough: without take(1), a later change of the menu would run the same forward
    // again.
    this.store
      .select(selectForwardingMenu)
      .pipe(take(1))
      .subscribe((menu) => {
        if (!menu) {
          this.interaction.log({
            event: InteractionEvent.EMAIL_FORWARD,
            uiTrigger: UiTrigger.EMAIL_CONTENTS,
            meta: { pickedFromForwardingMenu: false },
          });
          // The tab is a new object with an empty recipient list, so the e-mail on display keeps
          // its own recipients.
          toEditor({ ...email, emailRecipients: [] });
          return;
        }
        this.forwarding.selectForwardingItem(menu, (item) => {
          this.interaction.log({
            event: InteractionEvent.EMAIL_FORWARD,
            uiTrigger: UiTrigger.FORWARDING_ITEMS_MODAL,
            meta: { pickedFromForwardingMenu: true },
          });
          // The copy is shallow: the later steps get their own top-level object but share the
          // attachment array with the e-mail on display.
          this.forwardTo(item, { ...email }, toEditor);
        });
      });
  }

  /** Print: at once without attachments, else the part chosen in the print chooser. */
  print(email: EmailMessage): void {
    if (!email.hasAttachments) {
      this.interaction.log({
        event: InteractionEvent.EMAIL_PRINTING_PRINT,
        uiTrigger: UiTrigger.EMAIL_CONTENTS_CONTROLS,
      });
      this.store.dispatch(printEmail({ email }));
      return;
    }
    this.interaction.log({
      event: InteractionEvent.EMAIL_PRINTING_OPEN,
      uiTrigger: UiTrigger.EMAIL_CONTENTS_CONTROLS,
    });
    // The chooser's result is either the word 'email' for the message itself or the name of one
    // attachment, which is why the callback checks for 'email' before it looks for a name.
    this.dialogs.open<EmailPrintDialogComponent, EmailPrintData, EmailPrintResult | ''>(
      EmailPrintDialogComponent,
      { data: { header: 'Print', attachments: email.emailAttachments ?? [] }, autoFocus: false },
      (result) => {
        // Closing the chooser without a choice can give an empty result, and that counts as a
        // cancel, as does a result without shouldPrint or without a part to print.
        if (!result || !result.shouldPrint || !result.toPrint) return;
        if (result.toPrint === 'email') {
          this.store.dispatch(printEmail({ email }));
          return;
        }
        // The attachment is found by its name. With two of the same name the first in the list is
        // taken, and with no match nothing is printed.
        const attachment = (email.emailAttachments ?? []).find((a) => a.name === result.toPrint);
        if (attachment) this.printAttachment(email, attachment);
      },
    );
  }

  private forwardTo(
    item: ForwardingMenuItem,
    email: EmailMessage,
    toEditor: (tab: EmailMessage) => void,
  ): void {
    // The step has three outcomes: 'none' ends the forward here, 'all' skips the chooser and
    // forwards with the target 'all', and anything else asks the operator for the target.
    const step = targetStep(item, email);
    if (step === 'none') return;
    if (step === 'all') {
      this.carryOut(item, email, 'all', toEditor);
      return;
    }
    this.dialogs.open<
      EmailForwardingTargetSelectionDialogComponent,
      ForwardTargetData,
      ForwardTargetResult | ''
    >(
      EmailForwardingTargetSelectionDialogComponent,
      { data: { attachments: email.emailAttachments ?? [], forwardTypeId: item.typeId }, autoFocus: false },
      (result) => {
        // A cancelled target chooser does nothing: no action is dispatched and the dialog stays as
        // it is.
        if (result && result.shouldForward && result.toForward)
          this.carryOut(item, email, result.toForward, toEditor);
      },
    );
  }

  private carryOut(
    item: ForwardingMenuItem,
    email: EmailMessage,
    target: ForwardTarget,
    toEditor: (tab: EmailMessage) => void,
  ): void {
    this.store
      .select(selectCurrentMailbox)
      .pipe(take(1))
      .subscribe((mailbox) => {
        // The plan gets the creation of forwarding info as a callback, so the type Unknown is
        // fixed here. Without a current mailbox the last argument is undefined.
        const plan = forwardPlan(
          item,
          email,
          target,
          (of, name) => this.forwarding.createForwardingInfo(of, name, ForwardDocumentType.Unknown),
          mailbox?.mailboxId,
        );
        for (const action of plan.actions) this.store.dispatch(action);
        // Set before the tab is handed over, so the group is already in the signal when toEditor
        // runs. A plan without an editor item leaves the earlier value in place.
        if (plan.editorItem) this.forwardingMenuItem.set(plan.editorItem);
        // A tab wins over closing: a plan that has both keeps the dialog open for the editor.
        if (plan.tab) toEditor(plan.tab);
        else if (plan.close) this.ref.close();
      });
  }

  /** An image with a preview or a PDF opens its viewer, which prints 1000 ms later; others print nothing. */
  private printAttachment(email: EmailMessage, attachment: EmailAttachment): void {
    // The image case comes first and returns, so an attachment with an image preview never reaches
    // the PDF branch or its check for open dialogs.
    if (attachment.showImagePreview) {
      // Decoded image data is preferred, and only then does the name go through previewName;
      // otherwise the viewer gets the attachment's own data and name.
      const decoded = attachment.decodedImageData;
      this.dialogs.open(ImageViewerModalComponent, {
        ...VIEWER,
        data: {
          imageSrc: decoded ?? attachment.imageData,
          name: decoded ? previewName(attachment.name) : attachment.name,
          openPrintWindow: true,
        },
      });
      return;
    }
    // Checked before the request, so no PDF is fetched when there is no PDF preview or when the
    // dialog manager reports an open dialog.
    if (!attachment.showPdfPreview || this.dialogs.isOpen()) return;
    this.email
      .getAttachment(email.mailFolder ?? MailFolder.Inbox, email.recordId ?? '', attachment.recordId ?? '')
      .subscribe({
        next: (blob) =>
          this.dialogs.open(PdfViewerModalComponent, {
            ...VIEWER,
            maxWidth: '100vw',
            panelClass: 'no-transform',
            data: { blob, name: attachment.name, openPrintWindow: true, senderEmail: email.senderEmail },
          }),
        error: (error: unknown) => this.logger.error(error),
      });
  }
}
