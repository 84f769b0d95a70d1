/*
 * Runs the custom panel effects against a fake HTTP backend and records the actions they give out.
 * A full load asks for the links of the logged-in OP, fetches the linked panels and answers with
 * one action for the whole list; a single reload fetches just its own panel. Recorded actions are
 * fed back into the source stream, so a failure also reaches the effect that raises the toast.
 * Each test calls start first, because the stream, the backend and the record are made there.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideMockActions } from '@ngrx/effects/testing';
import { Action } from '@ngrx/store';
import { provideMockStore } from '@ngrx/store/testing';
import { Subject, Subscription, merge } from 'rxjs';

import { LoggedInOp } from '../../../../../contracts/service-rest/operator-position';
import { selectLoggedInOp } from '../../../../core/auth/selectors/auth.selectors';
import { ConfigService } from '../../../../core/config/config.service';
import { LoggerService } from '../../../../core/logging/logger.service';
import { ToastNotificationsService } from '../../../../core/toasts/toast-notifications.service';
import { CustomPanelsEffects } from './custom-panels.effects';
import { fetchLinkedCustomPanel } from '../../../../comm/hub/actions/hub-sync.actions';
import { fetchAllLinkedCustomPanels } from '../actions/custom-panels-page.actions';
import {
  fetchAllLinkedCustomPanelsSuccess,
  fetchAllLinkedCustomPanelsError,
  fetchLinkedCustomPanelSuccess,
  fetchLinkedCustomPanelError,
} from '../actions/custom-panels-api.actions';

const BASE = 'https://svc.example';
/**
 * The 4 matches the id of the OP that start logs in by default; the two must change together.
 */
const LINKS = `${BASE}/api/custom-panel-op-links/?opId=4`;
const panelUrl = (id: number) => `${BASE}/api/custom-panels/${id}`;
/**
 * The service sends `content` as JSON text, while the actions carry it parsed. For id 7 both
 * helpers give the control id 70, here by appending a 0 to the digit and in `panel` by 7 * 10.
 */
const reply = (id: number) => ({ id, title: `Panel ${id}`, content: `{"controls":[{"id":${id}0}]}` });
const panel = (id: number) => ({ id, title: `Panel ${id}`, content: { controls: [{ id: id * 10 }] } });
const op = (id: number | null): LoggedInOp => ({ id, name: 'Desk', isHarnConnected: false });

describe('CustomPanelsEffects', () => {
  let actions$: Subject<Action>;
  let http: HttpTestingController;
  let toastError: ReturnType<typeof vi.fn<(message: string) => undefined>>;
  let out: Action[];
  let sub: Subscription;

  function start(loggedIn = op(4)): void {
    TestBed.resetTestingModule();
    actions$ = new Subject<Action>();
    toastError = vi.fn<(message: string) => undefined>();
    TestBed.configureTestingModule({
      providers: [
        CustomPanelsEffects,
        provideHttpClient(),
        provideHttpClientTesting(),
        provideMockActions(() => actions$),
        provideMockStore({ selectors: [{ selector: selectLoggedInOp, value: loggedIn }] }),
        { provide: ConfigService, useValue: { appConfig: { oz3ServiceBaseUrl: BASE } } },
        { provide: LoggerService, useValue: { error: vi.fn<(message: string) => void>() } },
        { provide: ToastNotificationsService, useValue: { error: toastError } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    const effects = TestBed.inject(CustomPanelsEffects);
    out = [];
    // Dispatched actions come back to the effects, as they do through the store.
    sub = merge(effects.fetchAllLinkedCustomPanels$, effects.fetchLinkedCustomPanel$).subscribe((action) => {
      out.push(action);
      // The action is recorded before it is fed back, so whatever it sets off lands after it in
      // the record.
      actions$.next(action);
    });
    // This stream stays out of the merge, so nothing it emits is recorded; its work shows in the
    // toast calls.
    sub.add(effects.fetchFailed$.subscribe());
  }

  afterEach(() => {
    sub.unsubscribe();
    // A request that no test step claimed fails here, which also catches surplus loads.
    http.verify();
  });

  it('loads every linked panel at once and stores them in link order', () => {
    start();
    actions$.next(fetchAllLinkedCustomPanels());
    http.expectOne(LINKS).flush([{ customPanelId: 7 }, { customPanelId: 3 }]);
    // Both panel requests are open at once. Panel 3 is answered first and nothing goes out yet;
    // once 7 arrives, the list still has 7 before 3, as the links do.
    const seven = http.expectOne(panelUrl(7));
    http.expectOne(panelUrl(3)).flush(reply(3));
    expect(out).toEqual([]);
    seven.flush(reply(7));
    expect(out).toEqual([fetchAllLinkedCustomPanelsSuccess({ payload: { panels: [panel(7), panel(3)] } })]);
  });

  it('dispatches nothing for an OP without links', () => {
    start();
    actions$.next(fetchAllLinkedCustomPanels());
    // No success action follows an empty link list, so the reducer is not told to empty the panels
    // it holds.
    http.expectOne(LINKS).flush([]);
    expect(out).toEqual([]);
  });

  it('asks nothing while no OP is logged in', () => {
    start(op(null));
    actions$.next(fetchAllLinkedCustomPanels());
    // The predicate matches any request, so not even the links may be asked for.
    http.expectNone(() => true);
    expect(out).toEqual([]);
  });

  // The failures strike at different stages: the links before any panel is requested, a panel with
  // a 404 after panel 3 has arrived, and the content with a successful reply whose text is not
  // JSON. Each gives one error for the whole load, and panel 3 is not stored on its own.
  it.each(['links', 'panel', 'content'] as const)(
    'reports an error when the %s load fails, and loads again on the next request',
    (failing) => {
      start();
      actions$.next(fetchAllLinkedCustomPanels());
      const links = http.expectOne(LINKS);
      if (failing === 'links') {
        links.flush('down', { status: 500, statusText: 'Server Error' });
      } else {
        links.flush([{ customPanelId: 7 }, { customPanelId: 3 }]);
        http.expectOne(panelUrl(3)).flush(reply(3));
        const seven = http.expectOne(panelUrl(7));
        if (failing === 'panel') seven.flush('gone', { status: 404, statusText: 'Not Found' });
        else seven.flush({ ...reply(7), content: 'not json' });
      }
      expect(out).toEqual([fetchAllLinkedCustomPanelsError()]);
      expect(toastError).toHaveBeenCalledWith('Failed to fetch custom panels');

      // The effect has to outlive its error: had the failure ended the stream, this second request
      // would send nothing and the next expectation would fail.
      actions$.next(fetchAllLinkedCustomPanels());
      http.expectOne(LINKS).flush([{ customPanelId: 3 }]);
      http.expectOne(panelUrl(3)).flush(reply(3));
      expect(out.at(-1)).toEqual(fetchAllLinkedCustomPanelsSuccess({ payload: { panels: [panel(3)] } }));
    },
  );

  it('drops a pending load when a new one is requested', () => {
    start();
    actions$.next(fetchAllLinkedCustomPanels());
    http.expectOne(LINKS).flush([{ customPanelId: 7 }]);
    const stale = http.expectOne(panelUrl(7));

    // Panel 7 is still pending when the new load starts. Its request is cancelled, so a late reply
    // cannot put the older list over the newer one.
    actions$.next(fetchAllLinkedCustomPanels());
    expect(stale.cancelled).toBe(true);
    http.expectOne(LINKS).flush([{ customPanelId: 3 }]);
    http.expectOne(panelUrl(3)).flush(reply(3));
    expect(out).toEqual([fetchAllLinkedCustomPanelsSuccess({ payload: { panels: [panel(3)] } })]);
  });

  it('reloads single panels side by side, a failure of one leaving the other', () => {
    start();
    actions$.next(fetchLinkedCustomPanel({ payload: { customPanelId: 7 } }));
    // Unlike a second full load, this request must not cancel the one before it: panel 7 is still
    // answered after panel 3 has failed.
    actions$.next(fetchLinkedCustomPanel({ payload: { customPanelId: 3 } }));
    const seven = http.expectOne(panelUrl(7));
    http.expectOne(panelUrl(3)).flush('down', { status: 503, statusText: 'Unavailable' });
    seven.flush(reply(7));
    // The order follows the replies, not the requests: 3 fails first, then 7 succeeds.
    expect(out).toEqual([
      fetchLinkedCustomPanelError(),
      fetchLinkedCustomPanelSuccess({ payload: { panel: panel(7) } }),
    ]);
    // Only the failed panel raises a toast; the successful one adds none.
    expect(toastError).toHaveBeenCalledTimes(1);
    expect(toastError).toHaveBeenCalledWith('Failed to fetch custom panels');
  });
});
