/*
 * Runs the phone book effect against Angular's HTTP test backend, with a subject as the stream of
 * actions. A test pushes fetch actions, answers the open requests by hand and compares what the
 * effect emitted. Because the test decides when each answer arrives, it can also play two
 * overlapping fetches in either order.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideMockActions } from '@ngrx/effects/testing';
import { Action } from '@ngrx/store';
import { Subject, Subscription } from 'rxjs';

import { ConfigService } from '../../core/config/config.service';
import { LoggerService } from '../../core/logging/logger.service';
import { Contact } from './contact.model';
import { fetchPhoneBookContacts, phoneBookFetchError, phoneBookFetchSuccess } from './phone-book.actions';
import { PhoneBookEffects } from './phone-book.effects';

const BASE = 'https://svc.example';
const URL = `${BASE}/api/contacts`;
const contact = (id: number): Contact => ({ id, name: `C${id}`, orderId: id, phoneNumber: `${id}` });

describe('PhoneBookEffects', () => {
  let actions$: Subject<Action>;
  let http: HttpTestingController;
  let out: Action[];
  let sub: Subscription;

  // The effects number their requests in instance fields, so each test sets up its own instance to
  // count from zero.
  beforeEach(() => {
    actions$ = new Subject<Action>();
    TestBed.configureTestingModule({
      providers: [
        PhoneBookEffects,
        provideHttpClient(),
        provideHttpClientTesting(),
        provideMockActions(() => actions$),
        { provide: ConfigService, useValue: { appConfig: { oz3ServiceBaseUrl: BASE } } },
        { provide: LoggerService, useValue: { error: vi.fn<(message: string) => void>() } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    out = [];
    // Subscribed before any action is pushed, since a plain subject does not replay what it
    // emitted earlier.
    sub = TestBed.inject(PhoneBookEffects).fetch$.subscribe((action) => out.push(action));
  });

  afterEach(() => {
    sub.unsubscribe();
    // Fails the test if it left a request open that it did not expect.
    http.verify();
  });

  it('gets the contacts with a GET and stores them as sent', () => {
    actions$.next(fetchPhoneBookContacts());
    const request = http.expectOne(URL);
    expect(request.request.method).toBe('GET');
    request.flush([contact(2), contact(1)]);
    // The order as sent, 2 before 1, must be kept here; sorting is the reducer's work.
    expect(out).toEqual([phoneBookFetchSuccess({ contacts: [contact(2), contact(1)] })]);
  });

  it('reports a failed load without contacts', () => {
    actions$.next(fetchPhoneBookContacts());
    http.expectOne(URL).flush('down', { status: 500, statusText: 'Server Error' });
    expect(out).toEqual([phoneBookFetchError()]);
  });

  // [case, order in which the two answers arrive, what is stored]
  it.each<[string, ('older' | 'newer')[], Contact[][]]>([
    [
      'answers in request order: both stored, the newer last',
      ['older', 'newer'],
      [[contact(1)], [contact(2)]],
    ],
    ['the older answer arriving last is dropped', ['newer', 'older'], [[contact(2)]]],
  ])('two fetches side by side, %s', (_name, order, stored) => {
    // The effect numbers these requests 1 and 2. If the newer answers first, 2 becomes the applied
    // number, and the older answer then fails the test 1 < 2 and emits nothing. In request order
    // both pass.
    actions$.next(fetchPhoneBookContacts());
    actions$.next(fetchPhoneBookContacts());
    const [older, newer] = http.match(URL);
    // Holds because the effect uses mergeMap; with switchMap the second fetch would have cancelled
    // the first.
    expect(older.cancelled).toBe(false);
    for (const which of order) {
      if (which === 'older') older.flush([contact(1)]);
      else newer.flush([contact(2)]);
    }
    expect(out).toEqual(stored.map((contacts) => phoneBookFetchSuccess({ contacts })));
  });
});
