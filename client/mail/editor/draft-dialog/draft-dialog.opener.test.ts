/*
 * The opener service runs here against a stubbed dialog, viewport observer and store, so the tests
 * decide when the dialog closes and when the viewport changes. Opening is asynchronous because the
 * component is imported on demand; each test therefore waits for it before looking at anything.
 * One test checks the configuration and resizing, the other the delayed refresh after a close.
 */
import { BreakpointObserver, BreakpointState } from '@angular/cdk/layout';
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { Store } from '@ngrx/store';
import { Subject } from 'rxjs';

import { refreshEmails } from '../../../comm/hub/actions/hub-sync.actions';
import { DraftDialogOpenerService, FULL_VIEWPORT_QUERY, REFRESH_AFTER_DRAFT_MS } from './draft-dialog.opener';

describe('opening a draft', () => {
  // The dialog's code is fetched on the first opening; load it before the fake clock runs.
  beforeAll(() => import('./draft-dialog.component'), 60000);
  // The next test waits on a real timeout after opening and would hang if the fake clock were
  // still installed.
  afterEach(() => vi.useRealTimers());

  // The two subjects are the test's levers for closing the dialog and changing the viewport; the
  // arrays record what the opener did in return. The viewport subject is handed out just for the
  // expected query, so watching another one would fail.
  function bed() {
    const closed = new Subject<{ result: true } | undefined>();
    const viewport = new Subject<BreakpointState>();
    const sizes: [string | undefined, string | undefined][] = [];
    const configs: unknown[] = [];
    const dispatched: unknown[] = [];
    TestBed.configureTestingModule({
      providers: [
        DraftDialogOpenerService,
        {
          provide: MatDialog,
          useValue: {
            // The component argument is ignored and nothing is rendered; the returned reference
            // has just the two methods the opener needs in these tests.
            open: (_c: unknown, config: unknown) => {
              configs.push(config);
              return {
                afterClosed: () => closed.asObservable(),
                updateSize: (w?: string, h?: string) => sizes.push([w, h]),
              };
            },
          },
        },
        {
          provide: BreakpointObserver,
          useValue: { observe: (q: string) => (q === FULL_VIEWPORT_QUERY ? viewport : null) },
        },
        { provide: Store, useValue: { dispatch: (a: unknown) => dispatched.push(a) } },
      ],
    });
    const opener = TestBed.inject(DraftDialogOpenerService);
    return { opener, closed, viewport, sizes, configs, dispatched };
  }

  // A zero timeout runs after the promise callbacks already queued, which lets the import of the
  // preloaded module settle and the dialog open.
  const opened = () => new Promise((resolve) => setTimeout(resolve));

  it('opens the listed draft 70 % wide and full height, full viewport at 900 px and less', async () => {
    const t = bed();
    t.opener.openDraft({ id: 'd1', isDraft: true, subject: 'S' });
    await opened();
    expect(t.configs[0]).toMatchObject({
      data: { source: { id: 'd1' } },
      disableClose: true,
      backdropClass: 'backdropBackground',
      panelClass: ['no-transform', 'max-width-95vw'],
      width: '70%',
      height: '100%',
      maxWidth: '100vw',
    });
    // A match asks for the full viewport and the next non-match restores the initial size, so both
    // directions are covered in one run.
    t.viewport.next({ matches: true, breakpoints: {} });
    t.viewport.next({ matches: false, breakpoints: {} });
    expect(t.sizes).toEqual([
      ['100vw', '100vh'],
      ['70%', '100%'],
    ]);
  });

  it.each<[string, { result: true } | undefined, number]>([
    ['a close with a result refreshes the folder 1000 ms later', { result: true }, 1],
    ['a close without one refreshes nothing', undefined, 0],
  ])('%s', async (_name, result, refreshes) => {
    const t = bed();
    t.opener.openDraft({ id: 'd1', isDraft: true });
    await opened();
    // The fake clock goes in after the opening, which needs the real one, and before the close, so
    // that the refresh delay is scheduled on it.
    vi.useFakeTimers();
    t.closed.next(result);
    // One millisecond short of the delay nothing may have been dispatched; the single step after
    // it reaches the delay exactly.
    vi.advanceTimersByTime(REFRESH_AFTER_DRAFT_MS - 1);
    expect(t.dispatched).toEqual([]);
    vi.advanceTimersByTime(1);
    // The count builds the expected list: 1 gives a single refresh action and 0 gives an empty
    // array.
    expect(t.dispatched).toEqual(Array(refreshes).fill(refreshEmails()));
    // The viewport watch ends with the dialog.
    t.viewport.next({ matches: true, breakpoints: {} });
    // The closed subject has emitted but not completed, so the watch must end on the close value
    // itself. A leftover watch would have recorded a full-viewport size here.
    expect(t.sizes).toEqual([]);
  });
});
