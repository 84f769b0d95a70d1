/*
 * Tests the toolbar against a mock store: which popover appears in the overlay container, when a
 * close-all action is dispatched, and which items and badge are drawn. The mock store runs no
 * reducers, so a dispatched action changes no flags. Tests put new flags in by overriding the
 * selector, and read the dispatched actions from a list. Popovers are looked up in the whole
 * document because overlays are attached outside the component's element.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Action, ActionsSubject } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';

import { ALL_POPOVERS_CLOSED, PopoverFlags, dialpadOpen } from '../../../comm/state/actions/dialpad.actions';
import { selectIsRemoteMonitor } from '../../../comm/state/comm.selectors';
import { selectPagesOnBadge } from '../../../comm/zelt/zelt-pages.selectors';
import { selectIsLoggedIn } from '../../../core/auth/selectors/auth.selectors';
import { LoggerService } from '../../../core/logging/logger.service';
import { selectDevice, selectScreenIndex } from '../../../core/settings/selectors/settings.selectors';
import { selectRightPanelFlags } from '../../state/right-panel/right-panel.selectors';
import { COMM_TOOLBAR_HISTORY_VIEW } from './call-history-view';
import { CommToolbarComponent } from './comm-toolbar.component';

/**
 * Stands in for the history screen, which the toolbar gets only through its token. The other
 * popovers are the real components.
 */
@Component({ selector: 'app-history-stub', template: 'history' })
class HistoryStubComponent {}

/**
 * Names only the open flags; the rest are closed.
 */
const flags = (set: Partial<PopoverFlags>): PopoverFlags => ({ ...ALL_POPOVERS_CLOSED, ...set });

/**
 * Renders the toolbar with all flags closed. The first render must finish before a test sets
 * flags, because the toolbar creates its overlays after that render and shows nothing until they
 * exist.
 */
async function setup({ loggedIn = true, remote = false, badge = { count: 0, stale: false } } = {}) {
  TestBed.configureTestingModule({
    providers: [
      provideMockStore({
        selectors: [
          { selector: selectRightPanelFlags, value: flags({}) },
          { selector: selectIsRemoteMonitor, value: remote },
          { selector: selectIsLoggedIn, value: loggedIn },
          { selector: selectPagesOnBadge, value: badge },
          { selector: selectDevice, value: { isMobile: false } },
          { selector: selectScreenIndex, value: 0 },
        ],
      }),
      { provide: COMM_TOOLBAR_HISTORY_VIEW, useValue: HistoryStubComponent },
      { provide: LoggerService, useValue: { info: vi.fn() } },
    ],
  });
  const store = TestBed.inject(MockStore);
  const dispatched: Action[] = [];
  // Subscribed before the component is created, so actions dispatched from its constructor are
  // recorded too. The subject also replays the store's init action, which is why the tests search
  // or filter the list.
  TestBed.inject(ActionsSubject).subscribe((a) => dispatched.push(a));
  const fixture = TestBed.createComponent(CommToolbarComponent);
  fixture.detectChanges();
  await fixture.whenStable();
  const set = async (value: PopoverFlags) => {
    // Overriding alone notifies nobody; refreshState makes the store emit, so that the toolbar's
    // subscriptions run.
    store.overrideSelector(selectRightPanelFlags, value);
    store.refreshState();
    fixture.detectChanges();
    await fixture.whenStable();
  };
  const el = fixture.nativeElement as HTMLElement;
  return { store, dispatched, fixture, set, el };
}

const overlayText = () => document.querySelector('.cdk-overlay-container')?.textContent ?? '';

describe('CommToolbarComponent', () => {
  beforeEach(() => {
    // The toolbar constructs a ResizeObserver whenever it attaches a popover. This one has just
    // the two methods the toolbar calls, and never reports a change.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe(): void {}
        disconnect(): void {}
      },
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  it('shows only the first set flag in toolbar order and discards it when the flags clear', async () => {
    const t = await setup();
    // Two flags are set at once; Call History comes before the paging popover in toolbar order and
    // wins.
    await t.set(flags({ isPagingOpened: true, isHistoryOpened: true }));
    expect(document.querySelector('app-history-stub')).not.toBeNull();
    expect(document.querySelector('app-paging-command')).toBeNull();
    await t.set(flags({}));
    expect(document.querySelector('app-history-stub')).toBeNull();
    expect(overlayText()).toBe('');
  });

  it('closes all popovers while not logged in, the first value included', async () => {
    const t = await setup({ loggedIn: false });
    // No flag is open here, yet the action is expected: being logged out closes everything without
    // looking at the flags.
    expect(t.dispatched).toContainEqual(dialpadOpen({ ...ALL_POPOVERS_CLOSED }));
  });

  it('closes all popovers when the screen changes while one is open, not otherwise', async () => {
    const t = await setup();
    // A real change from 0 to 1, but with no popover open, so nothing may be dispatched.
    t.store.overrideSelector(selectScreenIndex, 1);
    t.store.refreshState();
    expect(t.dispatched.filter((a) => a.type === dialpadOpen.type)).toEqual([]);
    // Back to screen 0, so that the next step to 1 counts as a change again, this time with
    // history open.
    t.store.overrideSelector(selectScreenIndex, 0);
    await t.set(flags({ isHistoryOpened: true }));
    t.store.overrideSelector(selectScreenIndex, 1);
    t.store.refreshState();
    expect(t.dispatched.filter((a) => a.type === dialpadOpen.type)).toEqual([
      dialpadOpen({ ...ALL_POPOVERS_CLOSED }),
    ]);
  });

  it('offers only Call History on a remote monitor', async () => {
    const t = await setup({ remote: true });
    expect([...t.el.querySelectorAll('[data-item]')].map((e) => e.getAttribute('data-item'))).toEqual([
      'history',
    ]);
  });

  // A count of 0 draws no badge element, so its text reads as null. With count 3 and stale set,
  // the badge shows 3 and carries the faded class.
  it.each<[{ count: number; stale: boolean }, string | null, boolean]>([
    [{ count: 0, stale: false }, null, false],
    [{ count: 3, stale: true }, '3', true],
    [{ count: 1, stale: false }, '1', false],
  ])('badge %j', async (badge, text, faded) => {
    const t = await setup({ badge });
    const el = t.el.querySelector('.zelt-pages-on-anchor .zelt-pages-on-badge');
    expect(el?.textContent?.trim() ?? null).toBe(text);
    if (el) {
      expect(el.getAttribute('aria-label')).toBe(`${text} pages on`);
      expect(el.classList.contains('zelt-pages-on-badge--stale')).toBe(faded);
    }
  });
});
