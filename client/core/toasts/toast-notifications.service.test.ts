/*
 * Runs the toast service against the real ngx-toastr module, a mock store and a logger that
 * collects its lines in an array. Tests call the service, move the fake clock forward and then
 * read the toasts from the document, so they cover what is rendered as well as what is returned
 * and logged. The module gets the application's own defaults, which lets the tests show how the
 * service's settings work on top of them.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { ToastrModule, ToastrService } from 'ngx-toastr';

import { LoggerService } from '../logging/logger.service';
import { initialSettingsState } from '../settings/reducers/settings.reducer';
import { TOAST_FACILITY_DEFAULTS } from './toast-defaults';
import { ToastNotificationsService } from './toast-notifications.service';

type Line = [level: string, message: unknown];

describe('ToastNotificationsService', () => {
  let lines: Line[];
  let store: MockStore;
  let toasts: ToastNotificationsService;

  // Moves the clock by 1 ms and runs change detection so that new toasts are rendered before the
  // read. Each call therefore uses up fake time, which counts towards a toast's time-out.
  function shownMessages(): string[] {
    vi.advanceTimersByTime(1);
    TestBed.inject(ApplicationRef).tick();
    return Array.from(document.querySelectorAll('.toast-message')).map((el) => el.textContent?.trim() ?? '');
  }

  // The service is subscribed to the store, so the new state changes its edition flag before the
  // next toast call.
  function setMobileEdition(isOrvaneGo: boolean): void {
    store.setState({ settings: { ...initialSettingsState, isOrvaneGo } });
  }

  beforeEach(() => {
    // Must come before any toast is raised, so that the library's timers run on the fake clock.
    vi.useFakeTimers();
    lines = [];
    const logger = {
      info: (m: unknown) => lines.push(['info', m]),
      warn: (m: unknown) => lines.push(['warn', m]),
      error: (m: unknown) => lines.push(['error', m]),
    };
    TestBed.configureTestingModule({
      imports: [ToastrModule.forRoot(TOAST_FACILITY_DEFAULTS)],
      providers: [
        provideMockStore({ initialState: { settings: initialSettingsState } }),
        { provide: LoggerService, useValue: logger },
      ],
    });
    store = TestBed.inject(MockStore);
    // Creating the service also switches off the duplicate counting that the module defaults turn
    // on.
    toasts = TestBed.inject(ToastNotificationsService);
  });

  // Closing a toast takes a timer, so the clock runs on before real timers return. The overlay
  // containers are then removed by hand, since toasts left in the shared document would be found
  // by the next test.
  afterEach(() => {
    TestBed.inject(ToastrService).clear();
    vi.advanceTimersByTime(1000);
    vi.useRealTimers();
    document.querySelectorAll('.cdk-overlay-container, .overlay-container').forEach((el) => el.remove());
  });

  it('logs each kind with its colour at its level, and shows it outside the mobile edition', () => {
    toasts.info('i');
    toasts.success('s');
    toasts.warn('w');
    toasts.error('e');
    toasts.fatal('f');
    expect(lines).toEqual([
      ['info', '[info | blue] Toast Displayed - i'],
      ['info', '[success | green] Toast Displayed - s'],
      ['warn', '[warn | orange] Toast Displayed - w'],
      ['error', '[error | red] Toast Displayed - e'],
      ['error', '[fatal | red] Toast Displayed - f'],
    ]);
    // Sorted, so the check does not depend on the order in which toasts are stacked.
    expect(shownMessages().sort()).toEqual(['e', 'f', 'i', 's', 'w']);
    const toastr = TestBed.inject(ToastrService);
    expect(
      toastr.toasts.map((t) => [
        t.message,
        t.title,
        (t.portal.instance as { options(): { positionClass: string } }).options().positionClass,
      ]),
    ).toContainEqual(['w', 'Warning', 'toast-bottom-left']);
    expect(document.querySelector('.error-notification-overlay')).not.toBeNull();
  });

  it('in the mobile edition only logs, except forced errors and fatal toasts', () => {
    setMobileEdition(true);
    expect(toasts.warn('w')).toBeUndefined();
    toasts.info('i');
    toasts.success('s');
    expect(toasts.error('not forced')).toBeUndefined();
    expect(toasts.error('forced', 5000, 'Error', 'toast-bottom-left', true)).toBeDefined();
    toasts.fatal('fatal');
    // Six calls give six lines, because logging comes before the edition check; only the two
    // forced toasts reach the screen.
    expect(lines).toHaveLength(6);
    expect(shownMessages().sort()).toEqual(['fatal', 'forced']);

    setMobileEdition(false);
    toasts.info('back on the desktop');
    expect(shownMessages()).toContain('back on the desktop');
  });

  // Only the message decides what a duplicate is: the second call has another title and is still
  // held back.
  it('logs a duplicate twice, shows it once and gives the second call no handle', () => {
    const first = toasts.error('Same failure');
    const second = toasts.error('Same failure', 5000, 'Other title');
    expect(first).toBeDefined();
    expect(second).toBeUndefined();
    expect(lines.filter(([, m]) => m === '[error | red] Toast Displayed - Same failure')).toHaveLength(2);
    expect(shownMessages()).toEqual(['Same failure']);
    // No duplicate counter in the title either.
    expect(document.querySelector('.toast-title')?.textContent?.trim()).toBe('Error');
  });

  it('shows the message again once the first toast is gone', () => {
    const first = toasts.warn('Again');
    toasts.dismiss(first);
    // Dismissing only starts the closing. The message counts as a duplicate until the library has
    // dropped the toast from its list, hence the wait.
    vi.advanceTimersByTime(1000);
    expect(shownMessages()).toEqual([]);
    expect(toasts.warn('Again')).toBeDefined();
  });

  it('keeps a time-out 0 toast through hover until it is clicked', () => {
    toasts.error('Sticky', 0);
    vi.advanceTimersByTime(1);
    const toast = document.querySelector<HTMLElement>('.ngx-toastr');
    expect(toast).not.toBeNull();

    toast?.dispatchEvent(new MouseEvent('mouseenter'));
    // Leaving a toast normally starts a new closing timer; the minute that follows would be ample
    // for it to fire.
    toast?.dispatchEvent(new MouseEvent('mouseleave'));
    vi.advanceTimersByTime(60000);
    expect(shownMessages()).toEqual(['Sticky']);

    toast?.dispatchEvent(new MouseEvent('click'));
    vi.advanceTimersByTime(1000);
    expect(shownMessages()).toEqual([]);
  });

  it('closes a timed toast after its time-out', () => {
    toasts.info('Brief', 2000);
    vi.advanceTimersByTime(1);
    expect(shownMessages()).toEqual(['Brief']);
    // By the last read 1 + 1 + 2500 + 1 = 2503 ms have passed, enough for the 2000 ms time-out and
    // the removal after it.
    vi.advanceTimersByTime(2500);
    expect(shownMessages()).toEqual([]);
  });

  // The library's own clear without an id closes every toast, so this guards the check inside
  // `dismiss`.
  it('dismisses nothing without a handle', () => {
    toasts.info('Stays');
    toasts.dismiss();
    toasts.dismiss(null);
    vi.advanceTimersByTime(1000);
    expect(shownMessages()).toEqual(['Stays']);
  });
});
