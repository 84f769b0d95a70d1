import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { EMPTY, catchError, mergeMap, of } from 'rxjs';

import { fetchPhoneBookContacts, phoneBookFetchError, phoneBookFetchSuccess } from './phone-book.actions';
import { PhoneBookService } from './phone-book.service';

/**
 * Loads the phone book. Every fetch runs to its end; an answer that arrives
 * after the answer of a later fetch is dropped, so the latest request wins.
 */
@Injectable()
export class PhoneBookEffects {
  private readonly actions$ = inject(Actions);
  private readonly service = inject(PhoneBookService);
  private requested = 0;
  private applied = 0;

  fetch$ = createEffect(() =>
    this.actions$.pipe(
      ofType(fetchPhoneBookContacts),
      mergeMap(() => {
        const request = ++this.requested;
        return this.service.getPhoneBookItems().pipe(
          mergeMap((contacts) => {
            if (request < this.applied) return EMPTY;
            this.applied = request;
            return of(phoneBookFetchSuccess({ contacts }));
          }),
          catchError(() => of(phoneBookFetchError())),
        );
      }),
    ),
  );
}
