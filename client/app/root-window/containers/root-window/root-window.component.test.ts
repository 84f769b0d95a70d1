/*
 * Drives the root window through real store actions and fake window events, then checks its
 * markup, its signals and the order of its outgoing calls. Each test renders first, which fills
 * the shared variables, and mostly signs in before acting. The trail collects dispatched action
 * types and calls to collaborators in one list, so their relative order can be compared. Tests
 * that care only about later steps empty it first.
 */
import { ComponentFixture } from '@angular/core/testing';
import { Action, Store } from '@ngrx/store';

import { setOpSettings } from '../../../../comm/state/actions/comm-resource.actions';
import * as AuthActions from '../../../../core/auth/actions/auth.actions';
import { AuthResult } from '../../../../../contracts/service-rest/auth-result';
import { appTransitionedToBackground } from '../../../../core/settings/actions/go.actions';
import { changeDebugModeState, changeTheme } from '../../../../core/settings/actions/settings.actions';
import { LogoutContext } from '../../services/root-menu.service';
import {
  FakeWindow,
  RootWindowBed,
  RootWindowSetup,
  renderRootWindow,
} from '../../testing/root-window-test-bed';
import { RootWindowComponent } from './root-window.component';

/**
 * The token strings matter: 'access-1' is what a retried connection must carry, and the update
 * check reacts when it changes to 'access-2'.
 */
const SIGNED_IN: AuthResult = {
  jwtToken: { token: 'access-1', expirationTime: '2030-01-01T00:00:00Z' },
  refreshToken: { token: 'refresh-1', expirationTime: '2030-01-01T00:00:00Z' },
  user: { id: 1, firstName: 'Dana', lastName: 'Reyes', isAutoLoginEnabled: true, autoLoginOpId: 0 },
  serverUtcTime: '2029-12-31T00:00:00Z',
};

describe('RootWindowComponent', () => {
  let fixture: ComponentFixture<RootWindowComponent>;
  let store: Store;
  /** Dispatched action types and the calls out of the window, in order. */
  let trail: string[];
  let win: FakeWindow;
  let logoutContext: LogoutContext | undefined;
  let connect: RootWindowBed['connect'];
  let infos: string[];

  // Must come first in every test, since the store, window and trail used by the other helpers are
  // assigned here.
  function render(setup: RootWindowSetup = {}): HTMLElement {
    const bed = renderRootWindow({
      ...setup,
      // The menu service is replaced, so a logout click only stores the context it was given and a
      // screen change is only recorded.
      menu: (calls) => ({
        handleLogoutClick: (context: LogoutContext) => (logoutContext = context),
        changeScreen: (_entry: unknown, index: number) => calls.push(`menu screen ${index}`),
      }),
    });
    ({ fixture, store, trail, win, connect, infos } = bed);
    return bed.element;
  }

  // The explicit check comes once, after the last action, so the markup reflects the outcome of
  // the whole batch.
  function dispatch(...actions: Action[]): void {
    actions.forEach((action) => store.dispatch(action));
    fixture.detectChanges();
  }

  // Goes through the full sequence: user, operator list, chosen OP, hub connection. The login
  // names OP 2, the one in the list, which is how its name reaches the user label.
  function signIntoOp(opName = 'Desk 2 East'): void {
    dispatch(
      AuthActions.authenticate({ payload: SIGNED_IN }),
      AuthActions.fetchOperators({ payload: { operators: [{ op: { id: 2, name: opName } }] } }),
      AuthActions.login({ payload: { userId: 1, opId: 2, harnId: null } }),
      AuthActions.connect(),
    );
  }

  const component = () => fixture.componentInstance;
  // Gives one flag per panel in document order, so expecting [true] also fixes the number of
  // panels at one.
  const panels = (root: HTMLElement) =>
    [...root.querySelectorAll('[data-panel]')].map((panel) => panel.classList.contains('is-open'));

  afterEach(() => {
    // The theme classes sit on the body, outside the fixture, and would otherwise leak into the
    // next test.
    document.body.className = '';
    vi.useRealTimers();
  });

  it('applies the theme to the body and the logo', () => {
    const root = render();
    const logo = () => root.querySelector('.top-bar__logo')?.getAttribute('src');
    expect([document.body.className, logo()]).toEqual([
      'dark-theme custom-scrollbar',
      'assets/images/oz-logo-white.png',
    ]);

    dispatch(changeTheme({ theme: 'light' }));
    expect(document.body.classList.contains('light-theme')).toBe(true);
    expect(document.body.classList.contains('dark-theme')).toBe(false);
    expect(logo()).toBe('assets/images/oz-logo-blue.png');
  });

  describe('frame', () => {
    it('shows the user and the OP once signed in, the panels open and the hamburger', () => {
      const root = render();
      expect(root.querySelector('.top-bar__user')).toBeNull();
      expect(root.querySelector('.top-bar__hamburger')).toBeNull();

      signIntoOp();
      // The name and the OP are joined by a non-breaking space, which an ordinary space in the
      // expectation would not match.
      expect(root.querySelector('.top-bar__user-label')?.textContent).toBe('Dana Reyes\u00a0(Desk 2 East)');
      expect(panels(root)).toEqual([true]);
      expect(root.querySelector('.top-bar__hamburger')?.getAttribute('data-icon')).toBe('fa-times');
      expect(root.querySelector('[data-entry="communication"]')?.classList.contains('is-active')).toBe(true);
    });

    it('the hamburger toggles the panels; the icon follows the left one', () => {
      const root = render();
      signIntoOp();
      (root.querySelector('.top-bar__hamburger') as HTMLElement).click();
      fixture.detectChanges();
      expect([component().isSideNavOpened(), component().hamburgerIcon()]).toEqual([false, 'fa-bars']);
      (root.querySelector('.top-bar__hamburger') as HTMLElement).click();
      fixture.detectChanges();
      expect([component().isSideNavOpened(), component().hamburgerIcon()]).toEqual([true, 'fa-times']);
    });

    it('a phone starts with the panels closed; closing them closes the dial-pad poppers', () => {
      render({ width: 700 });
      signIntoOp();
      expect(component().isSideNavOpened()).toBe(false);

      component().toggleSideNav();
      expect(component().isSideNavOpened()).toBe(true);
      // Drops what signing in and opening recorded, so the comparison covers the closing alone.
      trail.length = 0;
      component().toggleSideNav();
      expect(trail).toEqual(['[Dialpad] Close All Poppers']);
    });

    it('a browser narrowed to a phone and widened to 900 px stays a phone until 1024 px', () => {
      render({ width: 700 });
      const resize = (width: number) => {
        win.innerWidth = width;
        win.dispatchEvent(new Event('resize'));
      };
      // Both widths are applied to the same window, so 900 px is judged for a browser that came
      // from 700 px: still a phone, not a tablet. At 1024 px both flags switch.
      resize(900);
      expect([component().isMobile(), component().device().isTablet]).toEqual([true, false]);
      resize(1024);
      expect([component().isMobile(), component().device().isTablet, component().isSmallScreen()]).toEqual([
        false,
        true,
        false,
      ]);
    });

    it('a remote monitor shows "Monitor Mode" and loses the Pontiq and Forms entries', () => {
      const root = render();
      signIntoOp();
      // The id is that of the signed-in OP, whose settings decide the monitor mode.
      dispatch(setOpSettings({ id: 2, isRemoteMonitor: true }));
      expect(root.querySelector('.top-bar__monitor')?.textContent).toBe('Monitor Mode');
      expect([...root.querySelectorAll('[data-entry]')].map((e) => e.getAttribute('data-entry'))).toEqual([
        'communication',
        'email',
        'notaro',
      ]);
    });

    it.each([
      [false, 'isGoInBackground: false'],
      [true, 'isGoInBackground: true'],
    ])('the debug line shows whether the mobile app is in the background (%s)', (background, text) => {
      const root = render();
      dispatch(changeDebugModeState({ isDebugMode: true }));
      // The false case dispatches nothing and so checks the initial state.
      if (background) dispatch(appTransitionedToBackground());
      const line = root.querySelector('.root__debug');
      expect([line?.textContent?.trim(), line?.classList.contains('is-background')]).toEqual([
        text,
        background,
      ]);
    });

    it('every return to signed out runs the clean-up and closes the panels', () => {
      render();
      signIntoOp();
      trail.length = 0;
      dispatch(AuthActions.logout({ shouldRevokeToken: true }));
      // An exact match: the logout action comes first, then the file watch, the dialogs and the
      // sounds, with nothing else in between.
      expect(trail).toEqual(['[Auth] Logout', 'host stopFileWatch', 'dialogs closed', 'sounds stopped']);
      expect(component().isSideNavOpened()).toBe(false);
    });
  });

  it.each([
    [true, ['host checkForUpdate', 'host checkForUpdate']],
    [false, []],
  ])('with the host link %s asks for an update check with each new token', (host, expected) => {
    render({ host });
    trail.length = 0;
    signIntoOp();
    // Signing in brings 'access-1' and the first check. This refresh repeats the same token and
    // adds none; the next one brings 'access-2' and the second check, which makes two.
    dispatch(AuthActions.refreshToken({ payload: SIGNED_IN }));
    dispatch(
      AuthActions.refreshToken({
        payload: { ...SIGNED_IN, jwtToken: { ...SIGNED_IN.jwtToken, token: 'access-2' } },
      }),
    );
    expect(trail.filter((entry) => entry.startsWith('host check'))).toEqual(expected);
  });

  describe('disconnect notice', () => {
    it('covers the console while the hub is lost and goes when it is back', () => {
      const root = render();
      signIntoOp();
      expect(root.querySelector('app-disconnect-notice')).toBeNull();

      dispatch(AuthActions.disconnect());
      expect(root.querySelector('.disconnect__title')?.textContent).toBe('Reconnecting');
      expect(root.querySelector('.root__body')?.hasAttribute('inert')).toBe(true);

      dispatch(AuthActions.reconnect());
      expect(root.querySelector('app-disconnect-notice')).toBeNull();
    });

    it('is not shown while signed out, though its state follows the hub', () => {
      const root = render();
      // No user is signed in here, only the hub changes. The notice stays hidden, yet its attempts
      // are still recorded.
      dispatch(AuthActions.connect(), AuthActions.disconnect());
      expect(root.querySelector('app-disconnect-notice')).toBeNull();
      expect(trail.filter((entry) => entry === 'notice attempt')).toHaveLength(2);
    });

    it('RETRY starts a new hub connection with the current token', () => {
      render();
      signIntoOp();
      dispatch(AuthActions.disconnect());
      component().retryConnection();
      // Exactly one call with one argument, which also shows that signing in made none through
      // this mock.
      expect(connect.mock.calls).toEqual([['access-1']]);
      expect(component().disconnectInfoState()).toBe('PENDING');
    });

    it('"Back to Login Screen" forces the login form and logs out with revocation', () => {
      render();
      signIntoOp();
      trail.length = 0;
      component().backToLoginScreen();
      // The autologin option has to be dispatched before the logout, so it is already set when the
      // logout is handled. The slice leaves out the clean-up entries that follow.
      expect(trail.slice(0, 2)).toEqual(['[Settings] Autologin Options', '[Auth] Logout']);
    });

    it('offline shows it; online with the hub connected hides it 1500 ms later', () => {
      // Installed before rendering, so the delay started by the online event runs on the fake
      // clock.
      vi.useFakeTimers();
      const root = render();
      signIntoOp();
      win.dispatchEvent(new Event('offline'));
      fixture.detectChanges();
      expect(root.querySelector('.disconnect__title')?.textContent).toBe('Reconnecting');

      win.dispatchEvent(new Event('online'));
      // Stops one millisecond short of the delay to show the notice is still there; the single
      // millisecond after it completes the 1500.
      vi.advanceTimersByTime(1499);
      fixture.detectChanges();
      expect(root.querySelector('app-disconnect-notice')).not.toBeNull();
      vi.advanceTimersByTime(1);
      fixture.detectChanges();
      expect(root.querySelector('app-disconnect-notice')).toBeNull();
      expect(infos).toEqual(expect.arrayContaining(['[App] Offline', '[App] Online']));
    });

    it('a hub lost within the 1500 ms keeps it', () => {
      vi.useFakeTimers();
      const root = render();
      signIntoOp();
      win.dispatchEvent(new Event('offline'));
      win.dispatchEvent(new Event('online'));
      // The hub drops while the hiding is still pending, so when the 1500 ms are over the notice
      // must stay, now because of the hub.
      dispatch(AuthActions.disconnect());
      vi.advanceTimersByTime(1500);
      fixture.detectChanges();
      expect(root.querySelector('app-disconnect-notice')).not.toBeNull();
    });
  });

  it('on the desktop Log Out shows only while Alt and Shift are held', () => {
    render({ host: true });
    // Synthetic events do not work out modifier state by themselves, so each one states which of
    // Alt and Shift are held.
    const key = (type: string, init: KeyboardEventInit) =>
      document.dispatchEvent(new KeyboardEvent(type, init));
    const hasLogout = () => component().menuEntries().includes('logout');

    const seen = [hasLogout()];
    key('keydown', { key: 'Alt', altKey: true });
    key('keydown', { key: 'Shift', altKey: true, shiftKey: true });
    seen.push(hasLogout());
    // Alt is still held here; releasing Shift alone is enough to hide the entry again.
    key('keyup', { key: 'Shift', altKey: true });
    seen.push(hasLogout());
    expect(seen).toEqual([false, true, false]);
  });

  it('the logout asks for the OP and closes panels only when both are open', () => {
    render();
    signIntoOp();
    component().handleLogoutClick();
    expect(logoutContext?.opId).toBe(2);
    // With the menu replaced no logout takes place, so the test calls the handed-over callback
    // itself.
    logoutContext?.closeOpenPanels();
    expect(component().isSideNavOpened()).toBe(false);
  });
});
