import { DOCUMENT } from '@angular/common';
import { Injectable, NgZone, OnDestroy, inject } from '@angular/core';
import { Title } from '@angular/platform-browser';
import { Store } from '@ngrx/store';

import { autoLogin, reconnectionDialogVisibility } from '../../../core/auth/actions/auth.actions';
import { selectJwt } from '../../../core/auth/selectors/auth.selectors';
import { ConfigService } from '../../../core/config/config.service';
import { MOBILE_EDITION_KEY } from '../../../core/edition/mobile-edition';
import { LoggerService } from '../../../core/logging/logger.service';
import {
  changeDesktopState,
  changeDeviceState,
  changeGoState,
  initState,
} from '../../../core/settings/actions/settings.actions';
import { AutologinOptions } from '../../../core/settings/models/settings.models';
import { PermissionCheckService } from '../../../core/startup/services/permission-check.service';
import { StartupService } from '../../../core/startup/services/startup.service';
import { LocalStorageService } from '../../../core/storage/local-storage.service';
import { environment } from '../../../environments/environment';
import {
  DisconnectTexts,
  ONLINE_HIDE_DELAY_MS,
} from '../../../session/disconnect/models/disconnect-info-state';
import { installKeyGuard, installMouseGuard } from '../../../session/disconnect/services/input-guards';
import { BROWSER_WINDOW } from '../../../session/login/services/login-ports';
import { RootTexts } from '../models/root-texts';
import { isPhoneOrTablet } from './device-detection';
import { RootHostService } from './root-host.service';
import { RootWindowLifetime } from './root-window-lifetime';
import { RootWindowFacade } from './root-window.facade';

export const STARTUP_LOG_FOLDER = 'logs';

/**
 * The application's start sequence, run once by the root window: the input
 * guards, the settings, the device, the title, the followers, the wait for a
 * start-up delay, the host link, the layout, the edition, the sign-in and the
 * network state, in this order. Provided by the root window itself, so that
 * what it starts ends with the window.
 */
@Injectable()
export class StartSequenceService implements OnDestroy {
  private readonly store = inject(Store);
  private readonly title = inject(Title);
  private readonly logger = inject(LoggerService);
  private readonly config = inject(ConfigService);
  private readonly host = inject(RootHostService);
  private readonly storage = inject(LocalStorageService);
  private readonly startup = inject(StartupService);
  private readonly permissions = inject(PermissionCheckService);
  private readonly document = inject(DOCUMENT);
  private readonly window = inject(BROWSER_WINDOW);
  private readonly zone = inject(NgZone);
  private readonly lifetime = inject(RootWindowLifetime);
  private readonly view = inject(RootWindowFacade);
  /** The mobile edition's marker as it was when the window was created. */
  private readonly goAtCreation = this.window.sessionStorage?.getItem(MOBILE_EDITION_KEY) === 'true';
  private onlineHideTimer: ReturnType<typeof setTimeout> | null = null;

  start(): void {
    this.installGuards();

    // 1-3: settings restored, device reported, title, theme and edition followers.
    this.store.dispatch(initState());
    this.store.dispatch(
      changeDeviceState({ isIpadOrIphone: isPhoneOrTablet(this.window.navigator.userAgent) }),
    );
    const title = `${RootTexts.titlePrefix}${environment.version}`;
    this.title.setTitle(title);
    this.logger.info(title);
    this.view.followSettings();

    // 4: with a start-up delay the wait screen runs the countdown; the start goes on once it has.
    const delayMs = this.host.startupDelayMs();
    if (delayMs > 0) {
      this.view.showWallpaper.set(true);
      const started = this.startup.on('started', () => {
        started.unsubscribe();
        this.continueStart();
      });
      this.lifetime.add(started);
    } else {
      this.continueStart();
    }
  }

  ngOnDestroy(): void {
    if (this.onlineHideTimer !== null) clearTimeout(this.onlineHideTimer);
  }

  private continueStart(): void {
    // 5: the store's followers, each run at once with the current value.
    this.view.followStore();

    // 6: host errors, the background picture by route, and the update check with each token.
    this.host.listen();
    this.view.followRoute();
    this.lifetime.follow(selectJwt, (token) => {
      this.view.accessToken.set(token);
      if (token && this.host.isActive()) this.host.checkForUpdate();
    });

    // 7: the layout for the window as it is, and on every resize.
    this.view.applyLayout();
    this.lifetime.listen(this.window, 'resize', () => this.view.applyLayout());
    this.view.logoutKeystrokeEnabled.set(false);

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
    this.lifetime.listen(this.window, 'offline', () => this.onOffline());
    this.lifetime.listen(this.window, 'online', () => this.onOnline());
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

  /** Keys that would press controls or move the focus, the mouse's history buttons, the Log Out keystroke. */
  private installGuards(): void {
    this.zone.runOutsideAngular(() => {
      this.lifetime.onEnd(installKeyGuard(this.document, () => this.view.currentPath()));
      this.lifetime.onEnd(installMouseGuard(this.window));
    });
    this.view.followModifierKeys();
  }

  private onOffline(): void {
    this.logger.info(DisconnectTexts.offlineLog);
    this.store.dispatch(reconnectionDialogVisibility({ visible: true }));
  }

  private onOnline(): void {
    this.logger.info(DisconnectTexts.onlineLog);
    const view = this.view;
    if (!view.isConnected() || !view.showReconnectionDialog() || view.isOrvaneGo()) {
      return;
    }
    if (this.onlineHideTimer !== null) clearTimeout(this.onlineHideTimer);
    this.onlineHideTimer = setTimeout(() => {
      this.onlineHideTimer = null;
      // A hub lost meanwhile keeps the notice.
      if (view.isConnected()) {
        this.store.dispatch(reconnectionDialogVisibility({ visible: false }));
      }
    }, ONLINE_HIDE_DELAY_MS);
  }
}
