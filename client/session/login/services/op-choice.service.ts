import { Injectable, inject } from '@angular/core';

import { AuthUser } from '../../../../contracts/service-rest/auth-result';
import { OpLogin } from '../../../../contracts/service-rest/operator-position';
import { ConfirmationDialogComponent } from '../../../core/ui/components/confirmation-dialog/confirmation-dialog.component';
import { ConfirmationData, ConfirmationResult } from '../../../core/ui/models/confirmation-data';
import { DialogManagerService } from '../../../core/ui/services/dialog-manager.service';
import { OP_LOGIN_PUBLISHER } from './login-ports';

/** The login into the OP chosen on the login screen. */
@Injectable({ providedIn: 'root' })
export class OpChoiceService {
  private readonly hub = inject(OP_LOGIN_PUBLISHER);
  private readonly dialogs = inject(DialogManagerService);

  /**
   * Sends the hub the login of `user` into the chosen OP. An OP held by a
   * connected client first asks whether to force its holder out. `settled`
   * runs once the choice is over, with whether the login went out.
   */
  choose(login: OpLogin | undefined, user: AuthUser | null, settled: (loggedIn: boolean) => void): void {
    if (!login || !user) {
      settled(false);
      return;
    }
    const op = login.op;
    if (login.connectionId) {
      const holder = login.user ? `${login.user.firstName} ${login.user.lastName}` : '';
      const data: ConfirmationData = {
        header: `Are you sure you want to log into ${op.name}?`,
        body: '',
        message: `Warning! This action will log out '${holder}' from ${op.name}?`,
        buttonText: { ok: 'Force Logout', cancel: 'Cancel' },
      };
      const ref = this.dialogs.open<ConfirmationDialogComponent, ConfirmationData, ConfirmationResult>(
        ConfirmationDialogComponent,
        { data, autoFocus: 'first-tabbable', restoreFocus: false },
        (result) => {
          if (result === true) {
            this.hub.publishLogInMessage(op.id, user.id, false, true);
          }
          settled(result === true);
        },
      );
      if (!ref) {
        settled(false);
      }
      return;
    }
    this.hub.publishLogInMessage(op.id, user.id, false, false);
    settled(true);
  }
}
