/*
 * Checks that mailboxes lead to the right hub groups, both when they are fetched and after a
 * reconnection. The bed puts a list of mailboxes in the store, replaces the mail service and the
 * hub with recorders, and collects the emitted actions without sending them back. Everything here
 * runs synchronously, so the asserts can follow directly after an action is pushed.
 */
import { TestBed } from '@angular/core/testing';
import { provideMockActions } from '@ngrx/effects/testing';
import { Action } from '@ngrx/store';
import { provideMockStore } from '@ngrx/store/testing';
import { Subject, of } from 'rxjs';

import { SignalrService } from '../../comm/hub/services/signalr.service';
import { fetchPhoneBookContacts } from '../../comm/phone-book/phone-book.actions';
import { reconnect } from '../../core/auth/actions/auth.actions';
import { initialAuthState } from '../../core/auth/reducers/auth.reducer';
import { LoggerService } from '../../core/logging/logger.service';
import { EmailService } from '../services/email.service';
import { fetchMailboxesSuccess } from '../state/actions/mail-api.actions';
import { fetchMailboxes } from '../state/actions/mail-page.actions';
import { Mailbox } from '../state/models/mailbox.model';
import { initialMailState } from '../state/mail.reducer';
import { MailboxGroupsEffectsUnit } from './mailbox-groups.effects';

/**
 * One numeric and one text id, to show that both kinds end up in a group name.
 */
const boxes: Mailbox[] = [
  { mailboxId: 1, displayName: 'Dispatch', mail: 'd@x.org' },
  { mailboxId: 'b-2', displayName: 'Front', mail: 'f@x.org' },
];

/**
 * The mailboxes given here are those already in the store; the mail service returns boxes whatever
 * this list holds.
 */
function bed(settings: Record<string, unknown>, mailboxes: Mailbox[]) {
  const actions$ = new Subject<Action>();
  const joined: string[][] = [];
  const logged: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideMockActions(actions$),
      provideMockStore({
        initialState: {
          auth: initialAuthState,
          comm: { settings },
          mail: { ...initialMailState, mailboxes },
        },
      }),
      { provide: EmailService, useValue: { getMailboxes: () => of(boxes) } },
      {
        provide: SignalrService,
        useValue: {
          // The comma expression notes the names and then returns a promise, which the effect
          // needs because it calls catch on the result.
          joinGroups: (names: string[]) => (joined.push(names), Promise.resolve()),
          publishStartEmailAlert: vi.fn(),
        },
      },
      { provide: LoggerService, useValue: { info: (m: string) => logged.push(m), error: vi.fn() } },
      MailboxGroupsEffectsUnit,
    ],
  });
  const unit = TestBed.inject(MailboxGroupsEffectsUnit);
  // Actions are only collected, so a follow-up effect runs when a test pushes the action on
  // itself.
  const out: Action[] = [];
  unit.fetchMailboxes$.subscribe((a) => out.push(a));
  unit.rejoin$.subscribe((a) => out.push(a));
  unit.phoneBook$.subscribe((a) => out.push(a));
  return { actions$, joined, logged, out };
}

/**
 * Holds the host address in a nested notaro object. A row below has it at the top level, and both
 * forms count as a configured host.
 */
const HOST = { notaro: { nqServiceBaseUrl: 'http://nq/nq-service', apiKey: 'k' } };

describe('mailboxes and their hub groups', () => {
  it('a mailbox list joins all its groups in one call, then the phone book is asked for', () => {
    const t = bed(HOST, []);
    t.actions$.next(fetchMailboxes());
    // One inner array means one call, holding both group names.
    expect(t.joined).toEqual([['mailbox.1', 'mailbox.b-2']]);
    expect(t.out).toEqual([fetchMailboxesSuccess({ payload: { mailboxes: boxes } })]);
    // Sends the success action on by hand, as the store would, to set off the phone book request.
    t.actions$.next(t.out[0]);
    expect(t.out.at(-1)).toEqual(fetchPhoneBookContacts());
  });

  // [case, settings, mailboxes in the slice, log line, groups joined, actions]
  it.each<[string, Record<string, unknown>, Mailbox[], string[], string[][], Action[]]>([
    ['no Notaro host: nothing', {}, boxes, [], [], []],
    [
      'with mailboxes: their groups again',
      { nqServiceBaseUrl: 'http://nq/nq-service' },
      boxes,
      ['[OP-623] Re-joining 2 mailbox group(s) after [Auth] Reconnect'],
      [['mailbox.1', 'mailbox.b-2']],
      [],
    ],
    [
      'without mailboxes: they are fetched',
      HOST,
      [],
      ['[OP-623] Fetching mailboxes to re-join groups after [Auth] Reconnect'],
      [],
      [fetchMailboxes()],
    ],
  ])('a reconnection %s', (_name, settings, mailboxes, logs, joins, actions) => {
    // In the last row no group is joined yet: the fetch that would do it is only collected in out
    // and never sent on.
    const t = bed(settings, mailboxes);
    t.actions$.next(reconnect());
    expect(t.logged).toEqual(logs);
    expect(t.joined).toEqual(joins);
    expect(t.out).toEqual(actions);
  });
});
