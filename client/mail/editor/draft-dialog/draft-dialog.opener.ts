/*
 * Loads the draft dialog's component on demand, opens it over the given message and follows the
 * window width for as long as the dialog stays open. openDraft returns before the component has
 * loaded, so a caller gets neither a handle nor a result. A close that reports a result leads to a
 * delayed refresh through the store.
 */
import { BreakpointObserver } from '@angular/cdk/layout';
import { Injectable, inject } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { Store } from '@ngrx/store';
import { timer } from 'rxjs';

import { EmailMessage } from '../../../../contracts/notaro-rest/email-message';
import { refreshEmails } from '../../../comm/hub/actions/hub-sync.actions';
import { DraftDialogOpener } from '../../services/mail-message-opener';
import type { DraftDialogData, DraftDialogResult } from './draft-dialog.component';

/** A refresh of the folder follows a close with a result this long after. */
export const REFRESH_AFTER_DRAFT_MS = 1000;
export const FULL_VIEWPORT_QUERY = '(max-width: 900px)';

/** Opens a listed draft in the draft dialog, full viewport while the window is 900 px wide or less. */
@Injectable()
export class DraftDialogOpenerService implements DraftDialogOpener {
  private readonly dialog = inject(MatDialog);
  private readonly breakpoints = inject(BreakpointObserver);
  private readonly store = inject(Store);

  openDraft(message: EmailMessage): void {
    void import('./draft-dialog.component').then(({ DraftDialogComponent }) => {
      const ref = this.dialog.open<typeof DraftDialogComponent.prototype, DraftDialogData, DraftDialogResult>(
        DraftDialogComponent,
        {
          data: { source: message },
          disableClose: true,
          backdropClass: 'backdropBackground',
          panelClass: ['no-transform', 'max-width-95vw'],
          width: '70%',
          height: '100%',
          maxWidth: '100vw',
          autoFocus: false,
        },
      );
      // The observer emits the current state on subscribing, so a window already at 900 px or less
      // gets the full size at once; at 901 px it goes back to 70%.
      const watch = this.breakpoints.observe(FULL_VIEWPORT_QUERY).subscribe(({ matches }) => {
        if (matches) ref.updateSize('100vw', '100vh');
        else ref.updateSize('70%', '100%');
      });
      // The width subscription does not end with the dialog, so it is ended here; otherwise it
      // would keep resizing a closed dialog.
      ref.afterClosed().subscribe((closed) => {
        watch.unsubscribe();
        // A close without a value gives undefined and starts no refresh.
        if (closed?.result === true)
          timer(REFRESH_AFTER_DRAFT_MS).subscribe(() => this.store.dispatch(refreshEmails()));
      });
    });
  }
}
