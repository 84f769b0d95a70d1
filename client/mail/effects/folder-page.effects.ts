import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { EMPTY, catchError, filter, map, mergeMap, of, withLatestFrom } from 'rxjs';

import { EmailMessage } from '../../../contracts/notaro-rest/email-message';
import { refreshEmails } from '../../comm/hub/actions/hub-sync.actions';
import { EmailService } from '../services/email.service';
import { fetchEmailsError, fetchEmailsSuccess } from '../state/actions/mail-api.actions';
import { fetchEmails, nextEmail } from '../state/actions/mail-page.actions';
import { selectMailState } from '../state/mail.selectors';

/** Each message of a page with its position in the page and in the whole folder. */
export function numberPage(
  data: readonly EmailMessage[],
  pageNumber: number,
  pageSize: number,
): EmailMessage[] {
  return data.map((message, index) => ({
    ...message,
    index,
    sequenceId: (pageNumber - 1) * pageSize + index,
  }));
}

/**
 * Folder pages, stepping across page borders, and refreshes. Page requests are
 * never cancelled, but only the reply to the latest request is applied: an
 * older reply that arrives late is dropped, so the page on screen always
 * matches the slice's page number, and loading ends with the latest reply.
 */
@Injectable()
export class FolderPageEffectsUnit {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly email = inject(EmailService);
  private latestRequest = 0;

  readonly fetchEmails$ = createEffect(() =>
    this.actions$.pipe(
      ofType(fetchEmails),
      mergeMap(({ payload }) => {
        const request = ++this.latestRequest;
        const { mailboxId, pageNumber, pageSize, folderId } = payload;
        return this.email.getFolderMail({ mailboxId, pageNumber, pageSize, folderId }).pipe(
          map((reply) =>
            fetchEmailsSuccess({
              payload: {
                pageEmails: numberPage(reply?.data ?? [], pageNumber, pageSize),
                totalCount: reply?.count ?? 0,
                previous: payload.previous,
                next: payload.next,
              },
            }),
          ),
          catchError(() => of(fetchEmailsError())),
          filter(() => request === this.latestRequest),
        );
      }),
    ),
  );

  readonly next$ = createEffect(() =>
    this.actions$.pipe(
      ofType(nextEmail),
      withLatestFrom(this.store.select(selectMailState)),
      mergeMap(([{ index }, state]) => {
        if (state.nextEmail || state.mailboxId === undefined) return EMPTY;
        const base = { mailboxId: state.mailboxId, pageSize: state.pageSize, folderId: state.folderId };
        if (index < 0 && state.pageNumber > 1) {
          return of(fetchEmails({ payload: { ...base, pageNumber: state.pageNumber - 1, previous: true } }));
        }
        const lastPage = Math.ceil(state.totalCount / state.pageSize);
        if (index >= 0 && state.pageNumber < lastPage) {
          return of(fetchEmails({ payload: { ...base, pageNumber: state.pageNumber + 1, next: true } }));
        }
        return EMPTY;
      }),
    ),
  );

  /** The current page again, unless the e-mail dialog shows a message reached by Next or Previous. */
  readonly refresh$ = createEffect(() =>
    this.actions$.pipe(
      ofType(refreshEmails),
      withLatestFrom(this.store.select(selectMailState)),
      mergeMap(([, state]) => {
        if (state.nextEmail || state.mailboxId === undefined) return EMPTY;
        const { mailboxId, pageNumber, pageSize, folderId } = state;
        return of(fetchEmails({ payload: { mailboxId, pageNumber, pageSize, folderId } }));
      }),
    ),
  );
}
