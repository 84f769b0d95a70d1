import { DOCUMENT, NgComponentOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  NgZone,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { Title } from '@angular/platform-browser';
import { NavigationEnd, Router } from '@angular/router';
import { Store, createSelector } from '@ngrx/store';
import { Subscription, distinctUntilChanged, filter } from 'rxjs';

import { closeAllPoppers } from '../../../../comm/state/actions/dialpad.actions';
import {
  selectIsRemoteMonitor,
  selectNotaroSettings,
  selectPontiqExePath,
} from '../../../../comm/state/comm.selectors';
import { environment } from '../../../../environments/environment';
import {
  loginOnReloadAppForIos,
  autoLogin,
  logout,
  reconnectionDialogVisibility,
} from '../../../../core/auth/actions/auth.actions';
import { TokenRevokeReason } from '../../../../core/auth/models/auth-enums';
import { AuthUser } from '../../../../../contracts/service-rest/auth-result';
import { LoggedInOp } from '../../../../../contracts/service-rest/operator-position';
import {
  selectIsAuthenticated,
  selectIsConnected,
  selectIsLoggedIn,
  selectJwt,
  selectLoggedInOp,
  selectShowReconnectionDialog,
  selectUser,
} from '../../../../core/auth/selectors/auth.selectors';
import { ConfigService } from '../../../../core/config/config.service';
import { DisconnectNoticeComponent } from '../../../../session/disconnect/components/disconnect-notice/disconnect-notice.component';
import {
  DisconnectTexts,
  ONLINE_HIDE_DELAY_MS,
} from '../../../../session/disconnect/models/disconnect-info-state';
import { DisconnectNoticeService } from '../../../../session/disconnect/services/disconnect-notice.service';
import {
  installDoubleTapGuard,
  installKeyGuard,
  installMouseGuard,
  installPinchGuard,
} from '../../../../session/disconnect/services/input-guards';
import { MOBILE_EDITION_KEY } from '../../../../core/edition/mobile-edition';
import { LoggerService } from '../../../../core/logging/logger.service';
import { BROWSER_WINDOW } from '../../../../session/login/services/login-ports';
import {
  autologinOptions,
  changeDesktopState,
  changeDeviceState,
  changeGoState,
  changeMobileState,
  changeTabletState,
  initState,
} from '../../../../core/settings/actions/settings.actions';
import { AutologinOptions, DeviceState } from '../../../../core/settings/models/settings.models';
import {
  selectDevice,
  selectIsDebugMode,
  selectIsDesktop,
  selectIsGoInBackground,
  selectIsIpadOrIphone,
  selectIsOrvaneGo,
  selectScreenIndex,
  selectTheme,
} from '../../../../core/settings/selectors/settings.selectors';
import { StartupService } from '../../../../core/startup/services/startup.service';
import { PermissionCheckService } from '../../../../core/startup/services/permission-check.service';
import { LocalStorageService } from '../../../../core/storage/local-storage.service';
import { NavColumnComponent } from '../../components/nav-column/nav-column.component';
import { TopBarComponent } from '../../components/top-bar/top-bar.component';
import { NavEntry, NavEntryId, SCREEN_OF_ENTRY, visibleNavEntries } from '../../models/nav-entries';
import { LOGO_BLUE, LOGO_WHITE, RootTexts } from '../../models/root-texts';
import { userMenuEntries } from '../../models/user-menu-entries';
import { isPhoneOrTablet } from '../../services/device-detection';
import { notaroClientAddressOf } from '../../services/external-addresses';
import { layoutFor } from '../../services/layout-rule';
import { logoutKeystrokeAfter } from '../../services/logout-keystroke';
import { RootHostService } from '../../services/root-host.service';
import { RootMenuService } from '../../services/root-menu.service';
import { ROOT_HUB, ROOT_SOUNDS, ROOT_WINDOW_PARTS, mergeRootWindowParts } from '../../services/root-ports';

export const DARK_THEME_CLASS = 'dark-theme';
export const LIGHT_THEME_CLASS = 'light-theme';
export const CUSTOM_SCROLLBAR_CLASS = 'custom-scrollbar';
export const STARTUP_LOG_FOLDER = 'logs';
/** Paths on which the content area shows the background picture. */
const WALLPAPER_PATHS = ['/login', '/startup'];

const NO_OP: LoggedInOp = { id: null, name: '', isHarnConnected: false };

const selectPanelCondition = createSelector(
  selectIsAuthenticated,
  selectIsLoggedIn,
  selectDevice,
  (isAuthenticated, isLoggedIn, device) => isAuthenticated && isLoggedIn && !device.isMobile,
);

/**
 * The root window: runs the start sequence, applies the theme and the layout
 * for the window size, and frames every screen with the top bar, the
 * navigation column, the content area, the side toolbar and the disconnect
 * notice.
 */
@Component({
  selector: 'app-root-window',
  imports: [NgComponentOutlet, TopBarComponent, NavColumnComponent, DisconnectNoticeComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './root-window.component.html',
  styleUrl: './root-window.component.scss',
})
export class RootWindowComponent implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly router = inject(Router);
  private readonly title = inject(Title);
  private readonly logger = inject(LoggerService);
  private readonly config = inject(ConfigService);
  private readonly host = inject(RootHostService);
  private readonly menu = inject(RootMenuService);
  private readonly notice = inject(DisconnectNoticeService);
  private readonly storage = inject(LocalStorageService);
  private readonly startup = inject(StartupService);
  private readonly permissions = inject(PermissionCheckService);
  private readonly dialog = inject(MatDialog);
  private readonly sounds = inject(ROOT_SOUNDS);
  private readonly hub = inject(ROOT_HUB);
  private readonly document = inject(DOCUMENT);
  private readonly window = inject(BROWSER_WINDOW);
  private readonly zone = inject(NgZone);
  private readonly subscriptions = new Subscription();
  private readonly removals: (() => void)[] = [];
  private readonly goAtCreation = this.window.sessionStorage?.getItem(MOBILE_EDITION_KEY) === 'true';
  private pinchGuardInstalled = false;
  private doubleTapGuardInstalled = false;
  private onlineHideTimer: ReturnType<typeof setTimeout> | null = null;

  readonly parts = mergeRootWindowParts(inject(ROOT_WINDOW_PARTS, { optional: true }));
  readonly texts = RootTexts;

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
  readonly hamburgerIcon = signal<'fa-bars' | 'fa-times'>('fa-bars');
  readonly logoutKeystrokeEnabled = signal(false);
  readonly showWallpaper = signal(false);
  readonly logoSrc = signal(LOGO_BLUE);
  readonly isConnected = signal(false);
  readonly showReconnectionDialog = signal(false);
  private readonly accessToken = signal<string | undefined>(undefined);

  readonly disconnectInfoState = this.notice.disconnectInfoState;
  readonly disconnectedAt = this.notice.disconnectedAt;

  readonly isMobile = computed(() => this.device().isMobile);
  readonly isMobileOrTablet = computed(() => this.device().isMobileOrTablet);
  readonly isSideNavOpened = computed(() => this.leftPanelOpen() && this.rightPanelOpen());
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
  readonly activeEntry = computed<NavEntryId | null>(() => {
    const index = this.menuIndex();
    return index === 0 ? 'communication' : index === 1 ? 'email' : null;
  });
  readonly showNavLabels = computed(() => !this.isSmallScreen() || this.isMobile());
  /** On the phone layout with the panels open the event log takes the routed screen's place. */
  readonly showSystemMessages = computed(
    () => this.isMobile() && this.isSideNavOpened() && this.parts.systemMessages !== undefined,
  );
  readonly hasToolbars = this.parts.commToolbar !== undefined || this.parts.mailToolbar !== undefined;
  readonly toolbarInputs = computed(() => ({ isSmallScreen: this.isSmallScreen() }));
  readonly noticeVisible = computed(() => this.showReconnectionDialog());
  readonly backToLoginAsLink = computed(() => !this.isDesktop() && !this.isOrvaneGo());

  ngOnInit(): void {
    this.installGuards();

    // 1-3: settings restored, device reported, title, theme and edition followers.
    this.store.dispatch(initState());
    this.store.dispatch(
      changeDeviceState({ isIpadOrIphone: isPhoneOrTablet(this.window.navigator.userAgent) }),
    );
    const title = `${RootTexts.titlePrefix}${environment.version}`;
    this.title.setTitle(title);
    this.logger.info(title);
    this.follow(selectTheme, (theme) => this.applyTheme(theme));
    this.follow(selectIsOrvaneGo, (isOrvaneGo) => this.applyEdition(isOrvaneGo));
    this.follow(selectIsIpadOrIphone, (isIpadOrIphone) => {
      if (isIpadOrIphone && !this.doubleTapGuardInstalled) {
        this.doubleTapGuardInstalled = true;
        this.removals.push(this.zone.runOutsideAngular(() => installDoubleTapGuard(this.document)));
      }
    });

    // 4: with a start-up delay the wait screen runs the countdown; the start goes on once it has.
    const delayMs = this.host.startupDelayMs();
    if (delayMs > 0) {
      this.showWallpaper.set(true);
      const started = this.startup.on('started', () => {
        started.unsubscribe();
        this.continueStart();
      });
      this.subscriptions.add(started);
    } else {
      this.continueStart();
    }
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
    this.removals.forEach((remove) => remove());
    if (this.onlineHideTimer !== null) clearTimeout(this.onlineHideTimer);
  }

  // --- operator actions ---------------------------------------------------------

  toggleSideNav(): void {
    const open = !this.isSideNavOpened();
    this.setPanels(open, open);
  }

  onNavEntry(entry: NavEntry): void {
    const screenIndex = SCREEN_OF_ENTRY[entry.id];
    if (screenIndex !== undefined) {
      this.menu.changeScreen(entry, screenIndex);
      return;
    }
    switch (entry.id) {
      case 'notaro':
        this.menu.gotoNqLink(this.nqClientAddress());
        break;
      case 'pontiq':
        this.menu.openPontiqApp({
          pontiqExePath: this.pontiqExePath(),
          isMobileOrTablet: this.isMobileOrTablet(),
          isOrvaneGo: this.isOrvaneGo(),
        });
        break;
      case 'forms':
        this.menu.openFormApp();
        break;
    }
  }

  toggleTheme(): void {
    this.menu.toggleTheme(this.theme());
  }

  handleGoToSettingsClick(): void {
    this.menu.handleGoToSettingsClick();
  }

  handleRestartServiceClick(): void {
    this.menu.handleRestartServiceClick();
  }

  handleRestartAppClick(): void {
    const { id, name } = this.loggedInOp();
    this.menu.handleRestartAppClick({ id, name });
  }

  handleLogoutClick(): void {
    this.menu.handleLogoutClick({
      isRemoteMonitor: this.isRemoteMonitor(),
      opId: this.loggedInOp().id,
      closeOpenPanels: () => {
        if (this.isSideNavOpened()) this.setPanels(false, false);
      },
    });
  }

  /**
   * RETRY: "Reconnecting" again with a new prompt timer and sign-in attempt,
   * and a new hub connection now rather than at the next automatic retry,
   * which may be half a minute away or, after the service closed it, never.
   */
  retryConnection(): void {
    this.notice.setDisconnectInfoState('PENDING');
    const token = this.accessToken();
    if (!this.isConnected() && token) {
      void this.hub.connect(token);
    }
  }

  backToLoginScreen(): void {
    this.store.dispatch(autologinOptions({ forceLogin: true, jwt: null }));
    this.store.dispatch(logout({ shouldRevokeToken: true, reason: TokenRevokeReason.Manual }));
  }

  // --- start sequence -------------------------------------------------------------

  private continueStart(): void {
    // 5: the store's followers, each run at once with the current value.
    this.follow(selectScreenIndex, (index) => this.menuIndex.set(index));
    this.follow(selectIsAuthenticated, (value) => this.isAuthenticated.set(value));
    this.follow(selectIsLoggedIn, (isLoggedIn) => {
      this.isLoggedIn.set(isLoggedIn);
      if (!isLoggedIn) this.logoutCleanUp();
    });
    this.follow(selectPanelCondition, (open) => this.setPanels(open, open));
    this.follow(selectIsGoInBackground, (value) => this.isGoInBackground.set(value));
    this.follow(selectIsDebugMode, (value) => this.isDebugMode.set(value));
    this.follow(selectUser, (user) => this.user.set(user));
    this.follow(selectShowReconnectionDialog, (visible) => this.showReconnectionDialog.set(visible));
    this.follow(selectNotaroSettings, (notaro) =>
      this.nqClientAddress.set(
        notaroClientAddressOf({ notaro: notaro.notaro, nqClientBaseUrl: notaro.nqClient }),
      ),
    );
    this.follow(selectLoggedInOp, (op) => this.loggedInOp.set(op));
    this.follow(selectPontiqExePath, (path) => this.pontiqExePath.set(path ?? ''));
    this.follow(selectIsRemoteMonitor, (value) => this.isRemoteMonitor.set(value));
    this.follow(selectIsConnected, (isConnected) => {
      this.isConnected.set(isConnected);
      this.notice.hubConnectionChanged(isConnected);
    });
    this.follow(selectIsDesktop, (isDesktop) => {
      this.isDesktop.set(isDesktop);
      if (isDesktop) void this.host.logOsInfo();
    });
    this.follow(selectDevice, (device) => this.applyDevice(device));

    // 6: host errors, the background picture by route, and the update check with each token.
    this.host.listen();
    this.showWallpaper.set(this.isWallpaperPath(this.router.url));
    this.subscriptions.add(
      this.router.events
        .pipe(filter((event): event is NavigationEnd => event instanceof NavigationEnd))
        .subscribe((event) => this.showWallpaper.set(this.isWallpaperPath(event.urlAfterRedirects))),
    );
    this.follow(selectJwt, (token) => {
      this.accessToken.set(token);
      if (token && this.host.isActive()) this.host.checkForUpdate();
    });

    // 7: the layout for the window as it is, and on every resize.
    this.applyLayout();
    this.listen(this.window, 'resize', () => this.applyLayout());
    this.logoutKeystrokeEnabled.set(false);

    // 8: the edition.
    if (this.host.isActive()) {
      this.store.dispatch(changeDesktopState({ isDesktop: true }));
    }
    this.store.dispatch(changeGoState({ isGo: this.goAtCreation }));

    // 9: the sign-in, once a configuration is loaded.
    if (this.config.appConfig) {
      this.initializeApp();
    }

    // 10: the window's network state.
    this.listen(this.window, 'offline', () => this.onOffline());
    this.listen(this.window, 'online', () => this.onOnline());
  }

  private initializeApp(): void {
    const options = this.storage.getAutoLoginSettings<Partial<AutologinOptions>>();
    if (options?.enabled === true && options.forceLogin !== true) {
      this.store.dispatch(autoLogin());
    }
    if (this.host.isActive()) {
      void this.permissions.checkPermissionsOfFolderAsync(STARTUP_LOG_FOLDER);
    }
  }

  // --- followers ------------------------------------------------------------------

  private applyTheme(theme: string): void {
    const dark = theme === 'dark';
    const body = this.document.body.classList;
    body.toggle(DARK_THEME_CLASS, dark);
    body.toggle(LIGHT_THEME_CLASS, !dark);
    this.theme.set(theme);
    this.logoSrc.set(dark ? LOGO_WHITE : LOGO_BLUE);
  }

  private applyEdition(isOrvaneGo: boolean): void {
    this.isOrvaneGo.set(isOrvaneGo);
    this.document.body.classList.toggle(CUSTOM_SCROLLBAR_CLASS, !isOrvaneGo);
    if (isOrvaneGo) {
      this.store.dispatch(loginOnReloadAppForIos({ autologin: false }));
    }
  }

  private applyDevice(device: DeviceState): void {
    this.device.set(device);
    if (device.isMobile) {
      // The phone layout never counts as a tablet.
      this.store.dispatch(changeTabletState({ isTablet: false }));
    }
    if (device.isMobileOrTablet && !this.pinchGuardInstalled) {
      this.pinchGuardInstalled = true;
      this.removals.push(this.zone.runOutsideAngular(() => installPinchGuard(this.document)));
    }
  }

  private applyLayout(): void {
    const outcome = layoutFor({
      width: this.window.innerWidth,
      isHostActive: this.host.isActive(),
      isSignedIntoOp: this.isAuthenticated() && this.isLoggedIn(),
    });
    this.isSmallScreen.set(outcome.isSmallScreen);
    if (outcome.panels === 'open') {
      this.setPanels(true, true);
    } else if (outcome.panels === 'close') {
      this.setPanels(false, false);
    }
    // The phone flag goes first: while it is set, the device follower resets the tablet flag.
    if (outcome.isMobile !== undefined) {
      this.store.dispatch(changeMobileState({ isMobile: outcome.isMobile }));
    }
    if (outcome.isTablet !== undefined) {
      this.store.dispatch(changeTabletState({ isTablet: outcome.isTablet }));
    }
  }

  private setPanels(left: boolean, right: boolean): void {
    const wasLeftOpen = this.leftPanelOpen();
    this.leftPanelOpen.set(left);
    this.rightPanelOpen.set(right);
    if (left && !wasLeftOpen) {
      this.hamburgerIcon.set('fa-times');
    } else if (!left && wasLeftOpen) {
      this.hamburgerIcon.set('fa-bars');
      if (this.isMobile()) this.store.dispatch(closeAllPoppers());
    }
  }

  private logoutCleanUp(): void {
    this.host.stopFileWatch();
    this.setPanels(false, false);
    this.dialog.closeAll();
    this.sounds.stopAll();
  }

  private onOffline(): void {
    this.logger.info(DisconnectTexts.offlineLog);
    this.store.dispatch(reconnectionDialogVisibility({ visible: true }));
  }

  private onOnline(): void {
    this.logger.info(DisconnectTexts.onlineLog);
    if (!this.isConnected() || !this.showReconnectionDialog() || this.isOrvaneGo()) {
      return;
    }
    if (this.onlineHideTimer !== null) clearTimeout(this.onlineHideTimer);
    this.onlineHideTimer = setTimeout(() => {
      this.onlineHideTimer = null;
      // A hub lost meanwhile keeps the notice.
      if (this.isConnected()) {
        this.store.dispatch(reconnectionDialogVisibility({ visible: false }));
      }
    }, ONLINE_HIDE_DELAY_MS);
  }

  // --- plumbing ---------------------------------------------------------------------

  private installGuards(): void {
    this.zone.runOutsideAngular(() => {
      this.removals.push(installKeyGuard(this.document, () => this.currentPath()));
      this.removals.push(installMouseGuard(this.window));
    });
    this.listen(this.document, 'keydown', (event) => this.onModifierKey('keydown', event as KeyboardEvent));
    this.listen(this.document, 'keyup', (event) => this.onModifierKey('keyup', event as KeyboardEvent));
  }

  private onModifierKey(type: 'keydown' | 'keyup', event: KeyboardEvent): void {
    if (event.key === 'Shift' || event.key === 'Alt') {
      this.logoutKeystrokeEnabled.set(logoutKeystrokeAfter(this.logoutKeystrokeEnabled(), type, event));
    }
  }

  private currentPath(): string {
    return this.router.url.split(/[?#]/)[0];
  }

  private isWallpaperPath(url: string): boolean {
    return WALLPAPER_PATHS.some((path) => url.startsWith(path));
  }

  private follow<T>(selector: (state: object) => T, next: (value: T) => void): void {
    this.subscriptions.add(this.store.select(selector).pipe(distinctUntilChanged()).subscribe(next));
  }

  private listen(target: EventTarget, type: string, listener: (event: Event) => void): void {
    target.addEventListener(type, listener);
    this.removals.push(() => target.removeEventListener(type, listener));
  }
}
