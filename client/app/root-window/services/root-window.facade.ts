/*
 * Mirrors store selections into signals the view reads, and derives labels, menu entries and
 * visibility from them with computed values. Data runs from the store through the lifetime's
 * follow method into a signal or an apply method; changes go back as dispatched actions and return
 * by the same followers. Until the follow methods are called, the signals keep their start values,
 * so followStore must come before applyLayout if the layout is to see a signed-in operator.
 * Listeners, subscriptions and guard removals are handed to the lifetime, which ends them with the
 * window.
 */
import { DOCUMENT } from '@angular/common';
import { Injectable, NgZone, computed, inject, signal } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { NavigationEnd, Router } from '@angular/router';
import { Store, createSelector } from '@ngrx/store';
import { filter } from 'rxjs';

import { SoundService } from '../../../comm/audio/services/sound.service';
import { closeAllPoppers } from '../../../comm/state/actions/dialpad.actions';
import {
  selectIsRemoteMonitor,
  selectNotaroSettings,
  selectPontiqExePath,
} from '../../../comm/state/comm.selectors';
import { loginOnReloadAppForIos } from '../../../core/auth/actions/auth.actions';
import {
  selectIsAuthenticated,
  selectIsConnected,
  selectIsLoggedIn,
  selectLoggedInOp,
  selectShowReconnectionDialog,
  selectUser,
} from '../../../core/auth/selectors/auth.selectors';
import { changeMobileState, changeTabletState } from '../../../core/settings/actions/settings.actions';
import { DeviceState } from '../../../core/settings/models/settings.models';
import {
  selectDevice,
  selectIsDebugMode,
  selectIsDesktop,
  selectIsGoInBackground,
  selectIsIpadOrIphone,
  selectIsOrvaneGo,
  selectScreenIndex,
  selectTheme,
} from '../../../core/settings/selectors/settings.selectors';
import { AuthUser } from '../../../../contracts/service-rest/auth-result';
import { LoggedInOp } from '../../../../contracts/service-rest/operator-position';
import { DisconnectNoticeService } from '../../../session/disconnect/services/disconnect-notice.service';
import { HubRefusalState } from '../../../session/disconnect/services/hub-refusal-state';
import { installDoubleTapGuard, installPinchGuard } from '../../../session/disconnect/services/input-guards';
import { BROWSER_WINDOW } from '../../../session/login/services/login-ports';
import { NavEntryId, visibleNavEntries } from '../models/nav-entries';
import { LOGO_BLUE, LOGO_WHITE } from '../models/root-texts';
import { userMenuEntries } from '../models/user-menu-entries';
import { notaroClientAddressOf } from './external-addresses';
import { layoutFor } from './layout-rule';
import { logoutKeystrokeAfter } from './logout-keystroke';
import { RootHostService } from './root-host.service';
import { ROOT_WINDOW_PARTS, mergeRootWindowParts } from './root-ports';
import { RootWindowLifetime } from './root-window-lifetime';

export const DARK_THEME_CLASS = 'dark-theme';
export const LIGHT_THEME_CLASS = 'light-theme';
export const CUSTOM_SCROLLBAR_CLASS = 'custom-scrollbar';
/** Paths on which the content area shows the background picture. */
const WALLPAPER_PATHS = ['/login', '/startup'];

/**
 * Stands in until the store delivers an OP, so readers of loggedInOp need no null check: the empty
 * name makes userLabel leave out the brackets.
 */
const NO_OP: LoggedInOp = { id: null, name: '', isHarnConnected: false };

/**
 * Both side panels open on their own for a signed-in operator on anything but a phone. The result
 * is a plain boolean, so a device change that leaves it the same does not reach the follower and
 * does not undo panels set by other means.
 */
const selectPanelCondition = createSelector(
  selectIsAuthenticated,
  selectIsLoggedIn,
  selectDevice,
  (isAuthenticated, isLoggedIn, device) => isAuthenticated && isLoggedIn && !device.isMobile,
);

/**
 * What the root window shows and how it follows the store: the theme, the
 * edition, the device, the layout for the window size, the side panels, the
 * background picture and the user menu's entries. The start sequence says
 * when each part begins to follow; the window binds its view to the rest.
 * Provided by the root window itself.
 */
@Injectable()
export class RootWindowFacade {
  private readonly store = inject(Store);
  private readonly router = inject(Router);
  private readonly host = inject(RootHostService);
  private readonly notice = inject(DisconnectNoticeService);
  private readonly dialog = inject(MatDialog);
  private readonly sounds = inject(SoundService);
  private readonly document = inject(DOCUMENT);
  private readonly window = inject(BROWSER_WINDOW);
  private readonly zone = inject(NgZone);
  private readonly lifetime = inject(RootWindowLifetime);
  /**
   * The two flags keep each guard to one installation per window. They are not reset when the
   * device state changes back, because a guard stays in place until the window ends.
   */
  private pinchGuardInstalled = false;
  private doubleTapGuardInstalled = false;

  /**
   * Merged once at construction, and an empty object when no feature provides anything. It must
   * stand above hasToolbars, whose initializer reads it straight away.
   */
  readonly parts = mergeRootWindowParts(inject(ROOT_WINDOW_PARTS, { optional: true }));

  readonly menuIndex = signal(0);
  readonly isAuthenticated = signal(false);
  readonly isLoggedIn = signal(false);
  readonly user = signal<AuthUser | null>(null);
  readonly loggedInOp = signal<LoggedInOp>(NO_OP);
  readonly isRemoteMonitor = signal(false);
  readonly pontiqExePath = signal('');
  readonly nqClientAddress = signal('');
  readonly theme = signal<string>('dark');
  readonly isDesktop = signal(false);
  readonly isOrvaneGo = signal(false);
  readonly device = signal<DeviceState>({
    isOrvaneGo: false,
    isMobile: false,
    isMobileOrTablet: false,
    isTablet: false,
    isIpadOrIphone: false,
  });
  readonly isGoInBackground = signal(false);
  readonly isDebugMode = signal(false);
  readonly isSmallScreen = signal(false);
  readonly leftPanelOpen = signal(false);
  readonly rightPanelOpen = signal(false);
  /**
   * Written by setPanels when the left panel changes between open and closed: the cross while it
   * is open, the bars while it is closed.
   */
  readonly hamburgerIcon = signal<'fa-bars' | 'fa-times'>('fa-bars');
  readonly logoutKeystrokeEnabled = signal(false);
  readonly showWallpaper = signal(false);
  readonly logoSrc = signal(LOGO_BLUE);
  readonly isConnected = signal(false);
  readonly showReconnectionDialog = signal(false);
  /** The hub refused the access token: the notice does not put the loss down to the network. */
  readonly isHubRefused = inject(HubRefusalState).refused.asReadonly();
  /** The current access token, for a new hub connection. */
  readonly accessToken = signal<string | undefined>(undefined);

  readonly disconnectInfoState = this.notice.disconnectInfoState;
  readonly disconnectedAt = this.notice.disconnectedAt;

  readonly isMobile = computed(() => this.device().isMobile);
  readonly isMobileOrTablet = computed(() => this.device().isMobileOrTablet);
  /**
   * True with both panels open; one open panel is not enough.
   */
  readonly isSideNavOpened = computed(() => this.leftPanelOpen() && this.rightPanelOpen());
  /**
   * Null without a user. First name 'A', last name 'B' and OP name 'OP 3' give 'A B (OP 3)', where
   * a no-break space before the bracket keeps the line from breaking there. An empty OP name gives
   * 'A B'.
   */
  readonly userLabel = computed(() => {
    const user = this.user();
    if (!user) return null;
    const opName = this.loggedInOp().name;
    return `${user.firstName} ${user.lastName}${opName ? `\u00a0(${opName})` : ''}`;
  });
  readonly menuEntries = computed(() =>
    userMenuEntries({
      isMobile: this.isMobile(),
      isMobileOrTablet: this.isMobileOrTablet(),
      isOrvaneGo: this.isOrvaneGo(),
      isRemoteMonitor: this.isRemoteMonitor(),
      isDesktop: this.isDesktop(),
      logoutKeystrokeEnabled: this.logoutKeystrokeEnabled(),
    }),
  );
  readonly navEntries = computed(() =>
    visibleNavEntries({
      isMobile: this.isMobile(),
      isRemoteMonitor: this.isRemoteMonitor(),
      isOrvaneGo: this.isOrvaneGo(),
    }),
  );
  /**
   * Screen index 0 marks communication and 1 marks e-mail; any other index gives null, so no entry
   * is marked.
   */
  readonly activeEntry = computed<NavEntryId | null>(() => {
    const index = this.menuIndex();
    return index === 0 ? 'communication' : index === 1 ? 'email' : null;
  });
  /**
   * Labels disappear in one case: a small screen that is not the phone layout.
   */
  readonly showNavLabels = computed(() => !this.isSmallScreen() || this.isMobile());
  /** On the phone layout with the panels open the event log takes the routed screen's place. */
  readonly showSystemMessages = computed(
    () => this.isMobile() && this.isSideNavOpened() && this.parts.systemMessages !== undefined,
  );
  /**
   * A plain boolean and not a computed value, since the parts do not change after construction.
   */
  readonly hasToolbars = this.parts.commToolbar !== undefined || this.parts.mailToolbar !== undefined;
  readonly toolbarInputs = computed(() => ({ isSmallScreen: this.isSmallScreen() }));
  readonly noticeVisible = computed(() => this.showReconnectionDialog());
  readonly backToLoginAsLink = computed(() => !this.isDesktop() && !this.isOrvaneGo());

  // --- followers, begun by the start sequence ----------------------------------------

  /** Log Out in the user menu while Alt and Shift are held. */
  followModifierKeys(): void {
    // Listening on the document catches the keys wherever the focus is. Both directions are
    // needed, as the release has to be able to withdraw what the press enabled.
    this.lifetime.listen(this.document, 'keydown', (event) =>
      this.onModifierKey('keydown', event as KeyboardEvent),
    );
    this.lifetime.listen(this.document, 'keyup', (event) =>
      this.onModifierKey('keyup', event as KeyboardEvent),
    );
  }

  /** The theme, the edition and a phone or tablet's double-tap guard. */
  followSettings(): void {
    this.lifetime.follow(selectTheme, (theme) => this.applyTheme(theme));
    this.lifetime.follow(selectIsOrvaneGo, (isOrvaneGo) => this.applyEdition(isOrvaneGo));
    this.lifetime.follow(selectIsIpadOrIphone, (isIpadOrIphone) => {
      // The selector may turn true more than once; without the flag each time would install
      // another guard and register another removal.
      if (isIpadOrIphone && !this.doubleTapGuardInstalled) {
        this.doubleTapGuardInstalled = true;
        // The install function returns its own removal, which runOutsideAngular passes through to
        // onEnd. Installing outside the zone keeps the guard's touch listeners from starting
        // change detection on each event.
        this.lifetime.onEnd(this.zone.runOutsideAngular(() => installDoubleTapGuard(this.document)));
      }
    });
  }

  /** The store's followers, each run at once with the current value. */
  followStore(): void {
    this.lifetime.follow(selectScreenIndex, (index) => this.menuIndex.set(index));
    this.lifetime.follow(selectIsAuthenticated, (value) => this.isAuthenticated.set(value));
    // Since a follower runs at once, a start without a login already performs the clean-up. Its
    // steps must therefore cope with nothing being open or playing.
    this.lifetime.follow(selectIsLoggedIn, (isLoggedIn) => {
      this.isLoggedIn.set(isLoggedIn);
      if (!isLoggedIn) this.logoutCleanUp();
    });
    // On logout this follower and the clean-up above can both close the panels. The second call
    // finds the left panel already closed, so it neither touches the icon nor dispatches again.
    this.lifetime.follow(selectPanelCondition, (open) => this.setPanels(open, open));
    this.lifetime.follow(selectIsGoInBackground, (value) => this.isGoInBackground.set(value));
    this.lifetime.follow(selectIsDebugMode, (value) => this.isDebugMode.set(value));
    this.lifetime.follow(selectUser, (user) => this.user.set(user));
    this.lifetime.follow(selectShowReconnectionDialog, (visible) => this.showReconnectionDialog.set(visible));
    this.lifetime.follow(selectNotaroSettings, (notaro) =>
      this.nqClientAddress.set(
        notaroClientAddressOf({ notaro: notaro.notaro, nqClientBaseUrl: notaro.nqClient }),
      ),
    );
    this.lifetime.follow(selectLoggedInOp, (op) => this.loggedInOp.set(op));
    // A missing path becomes an empty string, the value RootMenuService treats as not configured.
    this.lifetime.follow(selectPontiqExePath, (path) => this.pontiqExePath.set(path ?? ''));
    this.lifetime.follow(selectIsRemoteMonitor, (value) => this.isRemoteMonitor.set(value));
    // The disconnect notice hears the current state at once and then each change, so it learns of
    // the connection without following the store itself.
    this.lifetime.follow(selectIsConnected, (isConnected) => {
      this.isConnected.set(isConnected);
      this.notice.hubConnectionChanged(isConnected);
    });
    this.lifetime.follow(selectIsDesktop, (isDesktop) => {
      this.isDesktop.set(isDesktop);
      if (isDesktop) void this.host.logOsInfo();
    });
    // Unlike the plain setters above, this one can write back to the store, because applyDevice
    // dispatches on a phone.
    this.lifetime.follow(selectDevice, (device) => this.applyDevice(device));
  }

  /** The background picture by route: now, and after each navigation. */
  followRoute(): void {
    // Needed because router events report later navigations and not the one already completed.
    this.showWallpaper.set(this.isWallpaperPath(this.router.url));
    // Uses the address after redirects, so a route that redirects to the login page shows the
    // picture as well.
    this.lifetime.add(
      this.router.events
        .pipe(filter((event): event is NavigationEnd => event instanceof NavigationEnd))
        .subscribe((event) => this.showWallpaper.set(this.isWallpaperPath(event.urlAfterRedirects))),
    );
  }

  // --- layout and panels ------------------------------------------------------------

  /** The layout for the window as it is now. */
  applyLayout(): void {
    // Signed in needs both signals; authentication without a chosen OP does not count. The width
    // is read afresh on each call, so a resized window takes effect when this method is called
    // again.
    const outcome = layoutFor({
      width: this.window.innerWidth,
      isHostActive: this.host.isActive(),
      isSignedIntoOp: this.isAuthenticated() && this.isLoggedIn(),
    });
    this.isSmallScreen.set(outcome.isSmallScreen);
    // A third outcome leaves the panels as they are, so the operator's own choice survives.
    if (outcome.panels === 'open') {
      this.setPanels(true, true);
    } else if (outcome.panels === 'close') {
      this.setPanels(false, false);
    }
    // The phone flag goes first: while it is set, the device follower resets the tablet flag.
    if (outcome.isMobile !== undefined) {
      this.store.dispatch(changeMobileState({ isMobile: outcome.isMobile }));
    }
    // Undefined means leave the flag alone, while false is a real value to dispatch. Going from
    // phone to tablet sends isMobile false, then isTablet true, and the tablet flag stays. In the
    // reverse order applyDevice would still see a phone and set the tablet flag back to false.
    if (outcome.isTablet !== undefined) {
      this.store.dispatch(changeTabletState({ isTablet: outcome.isTablet }));
    }
  }

  setPanels(left: boolean, right: boolean): void {
    // Must be read before the signals are set; afterwards old and new would be equal and no change
    // would be noticed.
    const wasLeftOpen = this.leftPanelOpen();
    this.leftPanelOpen.set(left);
    this.rightPanelOpen.set(right);
    // The icon follows the left panel alone, and just on a change. Closed to (true, true) sets the
    // cross; a second (true, true) does nothing more; (false, false) brings back the bars and, on
    // a phone, closes the poppers.
    if (left && !wasLeftOpen) {
      this.hamburgerIcon.set('fa-times');
    } else if (!left && wasLeftOpen) {
      this.hamburgerIcon.set('fa-bars');
      if (this.isMobile()) this.store.dispatch(closeAllPoppers());
    }
  }

  /** The route without query or fragment. */
  currentPath(): string {
    // '/login?x=1#a' gives '/login'. Splitting always yields at least one piece, so the first one
    // exists even for an empty address.
    return this.router.url.split(/[?#]/)[0];
  }

  // --- appliers ---------------------------------------------------------------------

  private applyTheme(theme: string): void {
    // Every value other than 'dark' is drawn as light, yet the theme signal keeps the value as
    // received. Toggling with an explicit flag leaves exactly one of the two classes on the body,
    // however often this runs.
    const dark = theme === 'dark';
    const body = this.document.body.classList;
    body.toggle(DARK_THEME_CLASS, dark);
    body.toggle(LIGHT_THEME_CLASS, !dark);
    this.theme.set(theme);
    this.logoSrc.set(dark ? LOGO_WHITE : LOGO_BLUE);
  }

  private applyEdition(isOrvaneGo: boolean): void {
    this.isOrvaneGo.set(isOrvaneGo);
    // The class is on the body in the other editions and is removed again if the store later
    // reports Orvane Go.
    this.document.body.classList.toggle(CUSTOM_SCROLLBAR_CLASS, !isOrvaneGo);
    if (isOrvaneGo) {
      this.store.dispatch(loginOnReloadAppForIos({ autologin: false }));
    }
  }

  /**
   * The signal is set before the dispatch, so code running in response to the action already reads
   * the new device.
   */
  private applyDevice(device: DeviceState): void {
    this.device.set(device);
    if (device.isMobile) {
      // The phone layout never counts as a tablet.
      this.store.dispatch(changeTabletState({ isTablet: false }));
    }
    // Phones and tablets both get the guard, once. It stays when the state later says desktop, and
    // the removal given to onEnd takes it away with the window.
    if (device.isMobileOrTablet && !this.pinchGuardInstalled) {
      this.pinchGuardInstalled = true;
      this.lifetime.onEnd(this.zone.runOutsideAngular(() => installPinchGuard(this.document)));
    }
  }

  /**
   * Runs whenever the store says nobody is logged in, whatever caused it, so the causes of a
   * logout need not each tidy the window. closeAll takes down every open Material dialog,
   * including a confirmation still waiting for an answer.
   */
  private logoutCleanUp(): void {
    this.host.stopFileWatch();
    this.setPanels(false, false);
    this.dialog.closeAll();
    this.sounds.stopAll();
  }

  /**
   * Other keys are ignored, so typing leaves the state untouched. The next state is worked out
   * from the current one, the direction and the event, as one key alone does not tell whether both
   * are held.
   */
  private onModifierKey(type: 'keydown' | 'keyup', event: KeyboardEvent): void {
    if (event.key === 'Shift' || event.key === 'Alt') {
      this.logoutKeystrokeEnabled.set(logoutKeystrokeAfter(this.logoutKeystrokeEnabled(), type, event));
    }
  }

  /**
   * A prefix test, because the router address still carries its query and fragment: '/login?x=1'
   * matches '/login'.
   */
  private isWallpaperPath(url: string): boolean {
    return WALLPAPER_PATHS.some((path) => url.startsWith(path));
  }
}
