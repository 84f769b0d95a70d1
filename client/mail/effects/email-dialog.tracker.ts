import { Injectable, inject } from '@angular/core';
import { MatDialog, MatDialogRef } from '@angular/material/dialog';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { tap, withLatestFrom } from 'rxjs';

import { InteractionEvent } from '../../core/interaction/models/interaction-event.enum';
import { UiTrigger } from '../../core/interaction/models/ui-trigger.enum';
import { InteractionService } from '../../core/interaction/services/interaction.service';
import { LoggerService } from '../../core/logging/logger.service';
import type {
  EmailDialogComponent,
  EmailDialogData,
} from '../components/email-dialog/email-dialog.component';
import { MAIL_TEXTS } from '../models/mail-texts';
import { clearNextEmail, createNewTab, openNewEmail } from '../state/actions/mail-page.actions';
import { EmailDialogData as OpenRequest } from '../state/models/mail-requests.model';
import { selectNewEmailOpened } from '../state/mail.selectors';

/**
 * The one e-mail dialog. A new request replaces the open dialog, except a new
 * compose tab while the dialog already shows the editor: its editor takes the
 * longer list and keeps the text being typed. Only the
 * tracked dialog's own close ends the reading: it clears the next e-mail and
 * the compose tabs; a replaced dialog's close leaves them to its successor.
 */
@Injectable()
export class EmailDialogTrackerUnit {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly dialog = inject(MatDialog);
  private readonly interaction = inject(InteractionService);
  private readonly logger = inject(LoggerService);
  private tracked: MatDialogRef<EmailDialogComponent> | undefined;
  /** The dialog's code comes with its first opening; openings keep their order. */
  private opening: Promise<unknown> = Promise.resolve();
  private readonly loadDialog = () =>
    import('../components/email-dialog/email-dialog.component').then((m) => m.EmailDialogComponent);

  readonly createNewTab$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(createNewTab),
        tap(({ data }) => {
          this.opening = this.opening
            .then(this.loadDialog)
            .then((component) => {
              const previous = this.tracked;
              // A dialog with compose tabs takes the new tab itself, keeping what is being typed.
              if (previous && !data.source && previous.componentInstance?.isComposing()) return;
              if (previous) this.logger.info(MAIL_TEXTS.changingContents);
              this.tracked = this.openEmailDialog(component, data);
              previous?.close();
            })
            .catch((error: unknown) => this.logger.error(error));
        }),
      ),
    { dispatch: false },
  );

  /** The dialog currently tracked (tests and the benches look at it). */
  get trackedDialog(): MatDialogRef<EmailDialogComponent> | undefined {
    return this.tracked;
  }

  /** Settles once every opening asked for so far has happened. */
  whenOpened(): Promise<unknown> {
    return this.opening;
  }

  openEmailDialog(
    component: typeof EmailDialogComponent,
    data: OpenRequest,
  ): MatDialogRef<EmailDialogComponent> {
    const ref = this.dialog.open<EmailDialogComponent, EmailDialogData>(component, {
      data: { source: data.source },
      disableClose: true,
      panelClass: ['no-transform', 'max-width-95vw'],
      maxWidth: '95vw',
      backdropClass: data.backdropClass,
      autoFocus: false,
    });
    ref
      .afterClosed()
      .pipe(withLatestFrom(this.store.select(selectNewEmailOpened)))
      .subscribe(([, newEmailOpened]) => {
        this.interaction.log({ event: InteractionEvent.EMAIL_CLOSE, uiTrigger: UiTrigger.EMAIL_CONTENTS });
        if (this.tracked !== ref) return;
        this.tracked = undefined;
        this.store.dispatch(clearNextEmail());
        if (newEmailOpened) this.store.dispatch(openNewEmail({ newEmailOpened: false }));
      });
    return ref;
  }
}
