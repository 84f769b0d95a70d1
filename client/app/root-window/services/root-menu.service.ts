/*
 * Turns the operator's choices in the root window into store actions, hub messages, dialogs,
 * toasts or new browser windows. A choice that changes state goes through the interaction service
 * together with its log event; the others write a log entry first and then act. Restarts and
 * logout pass through the private confirm helper, so their effect waits in a callback until the
 * dialog closes. The service keeps no window state of its own: callers hand in what a decision
 * needs, and the host and the configuration are asked at the moment of the click.
 */
import { Injectable, inject } from '@angular/core';
import { Action, Store } from '@ngrx/store';

import { logout, forceServiceRestart } from '../../../core/auth/actions/auth.actions';
import { TokenRevokeReason } from '../../../core/auth/models/auth-enums';
import { ConfigService } from '../../../core/config/config.service';
import { InteractionEvent } from '../../../core/interaction/models/interaction-event.enum';
import { UiTrigger } from '../../../core/interaction/models/ui-trigger.enum';
import { InteractionService } from '../../../core/interaction/services/interaction.service';
import { LoggerService } from '../../../core/logging/logger.service';
import { BROWSER_WINDOW } from '../../../session/login/services/login-ports';
import { autologinOptions, changeScreen, changeTheme } from '../../../core/settings/actions/settings.actions';
import { SignalrService } from '../../../comm/hub/services/signalr.service';
import { restartTriggered } from '../../../comm/status/status.actions';
import { ToastNotificationsService } from '../../../core/toasts/toast-notifications.service';
import { ConfirmationDialogComponent } from '../../../core/ui/components/confirmation-dialog/confirmation-dialog.component';
import { ConfirmationData, ConfirmationResult } from '../../../core/ui/models/confirmation-data';
import { DialogManagerService } from '../../../core/ui/services/dialog-manager.service';
import { NavEntry } from '../models/nav-entries';
import {
  PONTIQ_APP_ADDRESS,
  PONTIQ_DESKTOP_ONLY_TOAST_MS,
  RootTexts,
  restartAppTexts,
} from '../models/root-texts';
import { isWebAddress, settingsAddressOf } from './external-addresses';
import { RootHostService } from './root-host.service';
import { ROOT_FORMS_LAUNCHER } from './root-ports';

const E = InteractionEvent;
const MENU = UiTrigger.OP_MENU_MODAL;
const SIDE_BAR = UiTrigger.TAB_SIDE_BAR;

/**
 * Built by the caller for one click. isRemoteMonitor picks the dialog text when the dialog opens,
 * while opId and closeOpenPanels are read from the same object after the operator has confirmed.
 */
export interface LogoutContext {
  isRemoteMonitor: boolean;
  /** The logged-in OP's id; null before an OP is chosen. */
  opId: number | null;
  /** Closes both side panels when both are open. */
  closeOpenPanels(): void;
}

/**
 * An empty pontiqExePath means no program is configured; it counts while the desktop host is
 * active. The two device flags are looked at when the host is not active.
 */
export interface PontiqContext {
  pontiqExePath: string;
  isMobileOrTablet: boolean;
  isOrvaneGo: boolean;
}

/** What the user menu and the navigation column do; every operator action is logged. */
@Injectable({ providedIn: 'root' })
export class RootMenuService {
  private readonly store = inject(Store);
  private readonly interaction = inject(InteractionService);
  private readonly dialogs = inject(DialogManagerService);
  private readonly config = inject(ConfigService);
  private readonly host = inject(RootHostService);
  private readonly hub = inject(SignalrService);
  /**
   * Null when no feature provides a launcher; openFormApp then writes its log entry and does
   * nothing more.
   */
  private readonly forms = inject(ROOT_FORMS_LAUNCHER, { optional: true });
  private readonly toasts = inject(ToastNotificationsService);
  private readonly logger = inject(LoggerService);
  private readonly window = inject(BROWSER_WINDOW);

  /**
   * Takes the theme now in use, not the wanted one: 'dark' dispatches 'light', and every other
   * value dispatches 'dark'.
   */
  toggleTheme(theme: string): void {
    const toLight = theme === 'dark';
    this.interaction.dispatch(changeTheme({ theme: toLight ? 'light' : 'dark' }), {
      event: toLight ? E.LIGHT_MODE_SET : E.DARK_MODE_SET,
      uiTrigger: MENU,
    });
  }

  handleGoToSettingsClick(): void {
    // A configuration not yet loaded gives an empty base address here. The entry below is logged
    // even when no address results, and carries that result in its meta data; a window opens for a
    // non-empty one.
    const configUrl = settingsAddressOf(this.config.appConfig?.oz3ServiceBaseUrl ?? '');
    this.interaction.log({ event: E.OP_CONFIG_OPEN, uiTrigger: MENU, meta: { configUrl } });
    if (configUrl) {
      this.openWindow(configUrl);
    }
  }

  /**
   * One click leaves two events: the opening of the dialog, then either the restart or its
   * cancellation. The restart action is created inside the confirm callback, so nothing reaches
   * the store before the answer.
   */
  handleRestartServiceClick(): void {
    this.interaction.log({ event: E.OP_SERVER_RESTART_DIALOG_OPEN, uiTrigger: MENU });
    const t = RootTexts.restartServer;
    this.confirm(
      { header: t.header, message: t.message, buttonText: { ok: t.ok, cancel: t.cancel } },
      () => this.dispatchLogged(forceServiceRestart(), E.OP_SERVER_RESTART),
      () => this.interaction.log({ event: E.OP_SERVER_RESTART_CANCEL, uiTrigger: MENU }),
    );
  }

  /**
   * The id and name come from the object given at the click, so the text the operator reads and
   * the item restarted belong together. The action asks for the app to restart and not the device.
   */
  handleRestartAppClick(op: { id: number | null; name: string }): void {
    this.interaction.log({ event: E.OP_RESTART_DIALOG_OPEN, uiTrigger: MENU });
    const { header, message } = restartAppTexts(op.name);
    const t = RootTexts.restartApp;
    this.confirm(
      { header, message, buttonText: { ok: t.ok, cancel: t.cancel } },
      () =>
        this.dispatchLogged(
          restartTriggered({ itemId: op.id, restartApp: true, restartDevice: false }),
          E.OP_RESTART,
        ),
      () => this.interaction.log({ event: E.OP_RESTART_CANCEL, uiTrigger: MENU }),
    );
  }

  handleLogoutClick(context: LogoutContext): void {
    this.interaction.log({ event: E.OP_LOGOUT_DIALOG_OPEN, uiTrigger: MENU });
    const t = RootTexts.logout;
    this.confirm(
      {
        header: t.header,
        message: context.isRemoteMonitor ? t.monitorMessage : t.message,
        buttonText: { ok: t.ok, cancel: t.cancel },
      },
      () => {
        // Sent first and for both branches below, and it alone carries the logout event. That is
        // why the second branch can use the plain store: going through the interaction service
        // again would log one logout twice.
        this.dispatchLogged(autologinOptions({ forceLogin: true, jwt: null }), E.OP_LOGOUT);
        // Compared with null rather than tested for truth, so an id of 0 still counts as an OP.
        // With opId 7 the hub gets the logout message; with null no OP has been chosen, and the
        // logout action is dispatched here with token revocation.
        if (context.opId !== null) {
          this.hub.publishLogOutMessage();
        } else {
          this.store.dispatch(logout({ shouldRevokeToken: true, reason: TokenRevokeReason.Manual }));
        }
        context.closeOpenPanels();
      },
      () => this.interaction.log({ event: E.OP_LOGOUT_CANCEL, uiTrigger: MENU }),
    );
  }

  changeScreen(entry: NavEntry, screenIndex: number): void {
    this.interaction.dispatch(changeScreen({ screenIndex }), { event: entry.event, uiTrigger: SIDE_BAR });
  }

  /**
   * The opening is logged before the address is checked, so a refused address leaves both the
   * event and a warning that quotes it.
   */
  gotoNqLink(address: string): void {
    this.interaction.log({ event: E.NOTARO_OPEN, uiTrigger: SIDE_BAR });
    if (isWebAddress(address)) {
      this.openWindow(address);
    } else {
      this.logger.warn(`Notaro client address not opened: "${address}" is not a web address`);
    }
  }

  /**
   * The host is asked first, then the device. Host active with a path starts the program; host
   * active with an empty path shows a toast; no host on a tablet goes to the app address; no host
   * on a desktop browser shows the desktop-only toast.
   */
  openPontiqApp(context: PontiqContext): void {
    this.interaction.log({ event: E.PONTIQ_OPEN, uiTrigger: SIDE_BAR });
    if (this.host.isActive()) {
      if (context.pontiqExePath) {
        this.host.openExternalApp(context.pontiqExePath);
      } else {
        this.toasts.warn(RootTexts.pontiqNotConfigured);
      }
      // Ends the host case whether or not a path was set, so a missing path never falls through to
      // the app address below.
      return;
    }
    if (context.isMobileOrTablet || context.isOrvaneGo) {
      // Navigates the current window instead of using openWindow, so no second window is opened
      // for the app address.
      this.window.location.assign(PONTIQ_APP_ADDRESS);
      return;
    }
    this.toasts.warn(RootTexts.pontiqDesktopOnly, PONTIQ_DESKTOP_ONLY_TOAST_MS);
  }

  openFormApp(): void {
    this.interaction.log({ event: E.FORMS_OPEN, uiTrigger: SIDE_BAR });
    this.forms?.openFormApp();
  }

  private dispatchLogged(action: Action, event: InteractionEvent): void {
    this.interaction.dispatch(action, { event, uiTrigger: MENU });
  }

  /** Only the confirm button's true answer confirms; any other close cancels. */
  private confirm(data: ConfirmationData, onConfirm: () => void, onCancel: () => void): void {
    this.dialogs.open<ConfirmationDialogComponent, ConfirmationData, ConfirmationResult>(
      ConfirmationDialogComponent,
      { data, autoFocus: 'first-tabbable', restoreFocus: false },
      (result) => (result === true ? onConfirm() : onCancel()),
    );
  }

  /** A new browser window, in front, without a hold on this one. */
  private openWindow(address: string): void {
    // Returns null when the browser blocks the window, hence the test below. Asking for 'noopener'
    // in the call would also return null, leaving nothing to focus, so the opener is cleared by
    // hand afterwards.
    const opened = this.window.open(address, '_blank');
    if (opened) {
      opened.opener = null;
      opened.focus();
    }
  }
}
