/*
 * Opens a modal dialog for each question and turns its close into a plain value for the caller.
 * The dialog opens and its opening is logged as soon as the method is called. The closing entry is
 * written inside the returned stream, so it needs a subscriber, and a second subscription would
 * write it twice.
 */
import { Injectable, inject } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { Observable, map, tap } from 'rxjs';

import { InteractionEvent } from '../../core/interaction/models/interaction-event.enum';
import { UiTrigger } from '../../core/interaction/models/ui-trigger.enum';
import { InteractionService } from '../../core/interaction/services/interaction.service';
import { ConfirmationDialogComponent } from '../../core/ui/components/confirmation-dialog/confirmation-dialog.component';
import { EmailContactsSelectionDialogComponent } from './contacts-selection/email-contacts-selection-dialog.component';
import { DISCARD_CONFIRMATION } from './email-editor/editor-texts';

/** The editor's two questions: which contacts, and whether to discard; each written to the interaction log. */
@Injectable()
export class EditorDialogs {
  private readonly dialog = inject(MatDialog);
  private readonly interaction = inject(InteractionService);

  /** The addresses the operator picked from the contacts; none when the dialog was left. */
  chooseContacts(): Observable<string[]> {
    this.log(InteractionEvent.EMAIL_RECIPIENT_SELECTION_MODAL_OPEN, UiTrigger.EMAIL_EDITOR);
    // Leaving the dialog gives undefined, which becomes an empty list; confirming with nothing
    // picked looks the same, and both log a close. Two picked addresses log a selection change
    // with recipientListLength 2.
    return this.dialog
      .open<EmailContactsSelectionDialogComponent, unknown, string[]>(EmailContactsSelectionDialogComponent, {
        panelClass: ['no-transform', 'max-width-95vw'],
        autoFocus: false,
      })
      .afterClosed()
      .pipe(
        map((addresses) => addresses ?? []),
        tap((chosen) =>
          chosen.length > 0
            ? this.interaction.log({
                event: InteractionEvent.EMAIL_RECIPIENT_SELECTION_CHANGE,
                uiTrigger: UiTrigger.EMAIL_RECIPIENT_SELECTION_MODAL,
                meta: { recipientListLength: chosen.length },
              })
            : this.log(
                InteractionEvent.EMAIL_RECIPIENT_SELECTION_MODAL_CLOSE,
                UiTrigger.EMAIL_RECIPIENT_SELECTION_MODAL,
              ),
        ),
      );
  }

  /** Whether the operator confirmed "Discard message". */
  confirmDiscard(): Observable<boolean> {
    this.log(InteractionEvent.EMAIL_DISCARD_MODAL_OPEN, UiTrigger.EMAIL_EDITOR);
    // Only an exact true counts as consent, so a dialog closed without an answer yields false and
    // is logged as a close, not as a discard.
    return this.dialog
      .open(ConfirmationDialogComponent, { data: DISCARD_CONFIRMATION, autoFocus: false })
      .afterClosed()
      .pipe(
        map((answer) => answer === true),
        tap((confirmed) =>
          this.log(
            confirmed ? InteractionEvent.EMAIL_DISCARD : InteractionEvent.EMAIL_DISCARD_MODAL_CLOSE,
            UiTrigger.EMAIL_EDITOR,
          ),
        ),
      );
  }

  /**
   * For entries without meta; the selection change carries a count and therefore goes to the
   * interaction service directly.
   */
  private log(event: InteractionEvent, uiTrigger: UiTrigger): void {
    this.interaction.log({ event, uiTrigger });
  }
}
