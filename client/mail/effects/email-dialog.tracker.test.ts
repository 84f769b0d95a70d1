/*
 * Checks how the dialog tracker replaces, closes and forgets e-mail dialogs. Each case sends
 * createNewTab actions through a subject, waits for whenOpened, and then closes fake dialogs by
 * hand. What the tracker did is read from recorded lists of openings, log lines, interaction
 * events and dispatched actions.
 */
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { provideMockActions } from '@ngrx/effects/testing';
import { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { Subject } from 'rxjs';

import { InteractionService } from '../../core/interaction/services/interaction.service';
import { LoggerService } from '../../core/logging/logger.service';
import { clearNextEmail, createNewTab, openNewEmail } from '../state/actions/mail-page.actions';
import { initialMailState } from '../state/mail.reducer';
import { EmailDialogTrackerUnit } from './email-dialog.tracker';

/** Dialog handles whose closing the test decides. */
function fakeDialogs() {
  // In order of opening, so opened[2] is the third dialog the tracker asked for.
  const opened: { config: unknown; close: () => void }[] = [];
  return {
    opened,
    service: {
      // The returned handle has no componentInstance, so the tracker cannot find a dialog that is
      // composing and replaces the previous one each time.
      open: (_component: unknown, config: unknown) => {
        const closed = new Subject<unknown>();
        const ref = {
          // Emits synchronously: the tracker's afterClosed handler has run by the time close
          // returns, so cases can assert right after it.
          close: () => {
            closed.next(undefined);
            closed.complete();
          },
          afterClosed: () => closed.asObservable(),
        };
        opened.push({ config, close: ref.close });
        return ref;
      },
    },
  };
}

/**
 * Builds the tracker over mocks; newEmailOpened sets the store's flag that the close handler
 * reads.
 */
function bed(newEmailOpened = false) {
  const actions$ = new Subject<Action>();
  const dialogs = fakeDialogs();
  const logged: string[] = [];
  const interactions: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideMockActions(actions$),
      provideMockStore({ initialState: { mail: { ...initialMailState, newEmailOpened } } }),
      { provide: MatDialog, useValue: dialogs.service },
      { provide: LoggerService, useValue: { info: (m: string) => logged.push(m), error: vi.fn() } },
      {
        provide: InteractionService,
        useValue: { log: (e: { event: string }) => interactions.push(e.event) },
      },
      EmailDialogTrackerUnit,
    ],
  });
  const unit = TestBed.inject(EmailDialogTrackerUnit);
  const store = TestBed.inject(MockStore);
  const dispatched: Action[] = [];
  // Dispatches are recorded and go no further, so the mail state stays as it was set up for the
  // whole case.
  vi.spyOn(store, 'dispatch').mockImplementation(((a: Action) => void dispatched.push(a)) as never);
  // The effects module is not running here, so the effect does nothing until it is subscribed by
  // hand.
  unit.createNewTab$.subscribe();
  return { actions$, unit, dialogs, logged, interactions, dispatched };
}

describe('the tracked e-mail dialog', () => {
  // The dialog's code is loaded on its first opening; load it once before the cases.
  beforeAll(() => import('../components/email-dialog/email-dialog.component'), 60000);

  it('opens with the source, without closing by backdrop or Escape', async () => {
    const t = bed();
    t.actions$.next(createNewTab({ data: { source: { id: 'm1' }, backdropClass: 'backdropBackground' } }));
    // Openings run in a promise chain after a dynamic import, so the list is still empty right
    // after the action.
    await t.unit.whenOpened();
    expect(t.dialogs.opened[0].config).toMatchObject({
      data: { source: { id: 'm1' } },
      disableClose: true,
      panelClass: ['no-transform', 'max-width-95vw'],
      backdropClass: 'backdropBackground',
    });
  });

  it("a replaced dialog's close leaves the tabs to its successor; the tracked one's close clears them", async () => {
    const t = bed();
    t.actions$.next(createNewTab({ data: {} }));
    t.actions$.next(createNewTab({ data: {} }));
    t.actions$.next(createNewTab({ data: {} }));
    await t.unit.whenOpened();
    expect(t.dialogs.opened).toHaveLength(3);
    // Two lines for three openings: the first finds no dialog to replace.
    expect(t.logged).toEqual([
      'Email dialog opened. Changing contents',
      'Email dialog opened. Changing contents',
    ]);
    // The two replaced dialogs were closed and logged their close, but cleared nothing.
    expect(t.interactions).toEqual(['EMAIL_CLOSE', 'EMAIL_CLOSE']);
    // The tracker stores the new dialog before closing the old one, so the old one's handler sees
    // that it is no longer tracked. Closing first would dispatch clearNextEmail here.
    expect(t.dispatched).toEqual([]);
    t.dialogs.opened[2].close();
    expect(t.interactions).toHaveLength(3);
    expect(t.dispatched).toEqual([clearNextEmail()]);
    expect(t.unit.trackedDialog).toBeUndefined();
  });

  it('the tracked close also ends the New Email mark', async () => {
    const t = bed(true);
    t.actions$.next(createNewTab({ data: { backdropClass: 'backdropBackground' } }));
    await t.unit.whenOpened();
    t.dialogs.opened[0].close();
    // The order counts in this comparison: the next e-mail is cleared first, then the flag is
    // reset.
    expect(t.dispatched).toEqual([clearNextEmail(), openNewEmail({ newEmailOpened: false })]);
  });
});
