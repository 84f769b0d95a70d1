import { Injectable, Injector, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { map, withLatestFrom } from 'rxjs/operators';
import { v4 as uuidv4 } from 'uuid';

import { selectIsSoftwareOnly } from '../../../core/auth/selectors/auth.selectors';
import { LoggerService } from '../../../core/logging/logger.service';
import { selectIsOrvaneGo } from '../../../core/settings/selectors/settings.selectors';
import { EmailAlertAction } from '../../../../contracts/hub/hub-enums';
import { buildEmailAlertCleared } from '../../../../contracts/hub/hub-message-factories';
import { dismissMail, openMail } from '../../state/actions/mail-alert.actions';
import { selectDismissOnAllOps } from '../../state/comm.selectors';
import { COMM_HUB_PUBLISHERS, MOBILE_ALERT_NOTIFICATIONS } from '../comm-effects.ports';
import { caughtVoid } from '../volumes/caught';

/**
 * The end of an e-mail alert, opened or dismissed: the mobile wrapper's
 * notification is cleared; an open, or a dismissal on all OPs where allowed,
 * stops every Harn unit's e-mail alarm and tells the mailbox's other clients
 * (EmailAlertCleared, a record of its own without `from`); a plain dismissal
 * stops only the position's own unit. A unit of CommEffects, built in its
 * injection context; not registered with NgRx itself.
 */
@Injectable()
export class MailAlertEffectsUnit {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly logger = inject(LoggerService);
  private readonly injector = inject(Injector);

  readonly mailAlertEnd$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(openMail, dismissMail),
        withLatestFrom(
          this.store.select(selectIsSoftwareOnly),
          this.store.select(selectDismissOnAllOps),
          this.store.select(selectIsOrvaneGo),
        ),
        map(([action, standalone, allowed, mobile]) =>
          caughtVoid(this.logger, 'mailAlertEnd', () => {
            const { mail } = action;
            const opened = action.type === openMail.type;
            if (mobile) this.injector.get(MOBILE_ALERT_NOTIFICATIONS).clearLocalEmailNotification(mail.id);
            const broadcast = opened || (action.onAllOps === true && allowed.emails);
            if (!broadcast && standalone) return;
            const hub = this.injector.get(COMM_HUB_PUBLISHERS);
            hub.publishStopEmailAlert(broadcast);
            if (!broadcast) return;
            const clearedAs = opened ? EmailAlertAction.Opened : EmailAlertAction.Dismissed;
            hub.sendMessage(
              buildEmailAlertCleared(mail.id, clearedAs, mail.messageGroups, { newGuid: uuidv4 }),
            );
          }),
        ),
      ),
    { dispatch: false },
  );
}
