/*
 * Renders the root window on faked services and checks its start from the outside: the trail, the
 * logger's lines, the title, the page's classes and the store. Each case calls `render`, which
 * swaps in the new bed's store and arrays, so they must be read after it. Dispatches and faked
 * calls share one trail, which lets a case check the order between them.
 */
import { TestBed } from '@angular/core/testing';
import { Title } from '@angular/platform-browser';
import { Store } from '@ngrx/store';

import { selectIsIpadOrIphone } from '../../../core/settings/selectors/settings.selectors';
import { StartupService } from '../../../core/startup/services/startup.service';
import { RootWindowSetup, renderRootWindow } from '../testing/root-window-test-bed';

const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';

/** The start sequence runs in the root window it belongs to: each case renders the window. */
describe('StartSequenceService', () => {
  let store: Store;
  /** Dispatched action types and the calls out of the window, in order. */
  let trail: string[];
  let infos: string[];

  // The assignment is in parentheses because a statement that begins with a brace would be parsed
  // as a block.
  function render(setup: RootWindowSetup = {}): HTMLElement {
    const bed = renderRootWindow(setup);
    ({ store, trail, infos } = bed);
    return bed.element;
  }

  // The body outlives each rendered window, so a class set for a phone would still be there in the
  // next case.
  afterEach(() => {
    document.body.className = '';
  });

  // No delay is set, so the whole sequence has run when `render` returns; the active host adds the
  // folder check after the sign-in.
  it('runs its steps in order: settings, title, clean-up, the notice attempt, layout, edition, sign-in', () => {
    render({ host: true, options: { enabled: true, forceLogin: false } });
    expect(TestBed.inject(Title).getTitle()).toBe('Orvane 3 - 3.1.23');
    expect(infos).toContain('Orvane 3 - 3.1.23');
    expect(trail).toEqual([
      '[Settings] Init State',
      '[Settings] Change Device State',
      'host stopFileWatch',
      'dialogs closed',
      'sounds stopped',
      'notice attempt',
      'host listen',
      '[Settings] Change Mobile State',
      '[Settings] Change Tablet State',
      '[Settings] Change Desktop State',
      'host getOsInfo',
      '[Settings] Change Go State',
      '[Auth] AutoLogin',
      'check logs',
    ]);
  });

  // The last row has options that would sign in, so the missing configuration alone stops it. The
  // host stays inactive in every row, hence no folder check.
  it.each<[string, RootWindowSetup, boolean]>([
    ['enabled, not forced', { options: { enabled: true, forceLogin: false } }, true],
    ['forced', { options: { enabled: true, forceLogin: true } }, false],
    ['disabled', { options: { enabled: false, forceLogin: false } }, false],
    ['none stored', { options: null }, false],
    ['enabled but no configuration', { options: { enabled: true, forceLogin: false }, config: false }, false],
  ])('automatic sign-in with stored options %s: %s', (_name, setup, expected) => {
    render(setup);
    expect(trail.includes('[Auth] AutoLogin')).toBe(expected);
    expect(trail.includes('check logs')).toBe(false);
  });

  it('with a start-up delay waits for the countdown to report "started"', () => {
    const root = render({ delayMs: 5000 });
    expect(trail).toEqual(['[Settings] Init State', '[Settings] Change Device State']);
    expect(root.querySelector('.root__content')?.classList.contains('console-wallpaper')).toBe(true);

    // The first two actions precede the wait; the rest of the start hangs on this event.
    TestBed.inject(StartupService).emit('started', { message: 'Startup complete' });
    expect(trail).toContain('[Settings] Change Go State');
  });

  it('reports a phone or tablet by its user agent and guards it against double taps', () => {
    render({ userAgent: IPHONE_UA });
    expect(document.body.classList.contains('ipad-or-iphone')).toBe(true);
    let isIpadOrIphone = false;
    store.select(selectIsIpadOrIphone).subscribe((value) => (isIpadOrIphone = value));
    expect(isIpadOrIphone).toBe(true);
  });
});
