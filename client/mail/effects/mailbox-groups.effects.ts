/*
 * Keeps the client in the hub groups of its mailboxes. A fetch joins the groups and publishes the
 * list, which in turn asks for the phone book. After a reconnection the groups are joined again
 * from the list in the store, or through a new fetch if that list is empty. Apart from this, each
 * received mail can start an alert over the hub.
 */
import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { EMPTY, catchError, concatMap, filter, map, mergeMap, of, tap, withLatestFrom } from 'rxjs';

import { SignalrService } from '../../comm/hub/services/signalr.service';
import { fetchPhoneBookContacts } from '../../comm/phone-book/phone-book.actions';
import { mailReceived } from '../../comm/state/actions/mail-alert.actions';
import { selectNotaroSettings } from '../../comm/state/comm.selectors';
import { reconnect } from '../../core/auth/actions/auth.actions';
import { selectIsSoftwareOnly } from '../../core/auth/selectors/auth.selectors';
import { LoggerService } from '../../core/logging/logger.service';
import { mailboxGroupName } from '../models/mail-texts';
import { EmailService, notaroHostOf } from '../services/email.service';
import { fetchMailboxesSuccess } from '../state/actions/mail-api.actions';
import { fetchMailboxes } from '../state/actions/mail-page.actions';
import { Mailbox } from '../state/models/mailbox.model';
import { selectMailboxes } from '../state/mail.selectors';

/** The mailboxes, their hub groups (again after a reconnection), and the Harn unit's e-mail alert. */
@Injectable()
export class MailboxGroupsEffectsUnit {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly email = inject(EmailService);
  private readonly hub = inject(SignalrService);
  private readonly logger = inject(LoggerService);

  /**
   * A null list counts as empty: it joins no group but still reports success, so the phone book is
   * asked for all the same. An error is caught inside the inner stream, which keeps the effect
   * alive for the next fetch.
   */
  readonly fetchMailboxes$ = createEffect(() =>
    this.actions$.pipe(
      ofType(fetchMailboxes),
      mergeMap(() =>
        this.email.getMailboxes().pipe(
          tap((mailboxes) => this.joinGroups(mailboxes ?? [])),
          map((mailboxes) => fetchMailboxesSuccess({ payload: { mailboxes: mailboxes ?? [] } })),
          catchError((error: unknown) => {
            console.error(error);
            return EMPTY;
          }),
        ),
      ),
    ),
  );

  readonly phoneBook$ = createEffect(() =>
    this.actions$.pipe(
      ofType(fetchMailboxesSuccess),
      map(() => fetchPhoneBookContacts()),
    ),
  );

  /**
   * Reads the settings and mailboxes as they stand at the reconnection. Without a configured host
   * the action is dropped, with neither a join nor a fetch.
   */
  readonly rejoin$ = createEffect(() =>
    this.actions$.pipe(
      ofType(reconnect),
      withLatestFrom(this.store.select(selectNotaroSettings), this.store.select(selectMailboxes)),
      filter(([, settings]) => notaroHostOf(settings) !== ''),
      concatMap(([action, , mailboxes]) => {
        if (mailboxes.length > 0) {
          this.logger.info(`[OP-623] Re-joining ${mailboxes.length} mailbox group(s) after ${action.type}`);
          this.joinGroups(mailboxes);
          // The groups have been joined directly, so no action is needed; the list isn't fetched
          // again.
          return EMPTY;
        }
        this.logger.info(`[OP-623] Fetching mailboxes to re-join groups after ${action.type}`);
        // Joins nothing here, since fetchMailboxes$ picks this action up and joins the groups once
        // the list arrives.
        return of(fetchMailboxes());
      }),
    ),
  );

  /**
   * A software-only client publishes no alert; otherwise the message's correlation id goes to the
   * hub.
   */
  readonly emailAlert$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(mailReceived),
        withLatestFrom(this.store.select(selectIsSoftwareOnly)),
        filter(([, standalone]) => !standalone),
        tap(([{ message }]) => this.hub.publishStartEmailAlert(message.correlationId)),
      ),
    { dispatch: false },
  );

  /**
   * Sends all names in one call: the ids 1 and 'b-2' become mailbox.1 and mailbox.b-2. Callers
   * don't wait for the hub, so a failed join is only logged and doesn't stop the success action.
   */
  private joinGroups(mailboxes: readonly Mailbox[]): void {
    if (mailboxes.length === 0) return;
    this.hub.joinGroups(mailboxes.map((m) => mailboxGroupName(m.mailboxId))).catch((error: unknown) => {
      console.error(error);
    });
  }
}
