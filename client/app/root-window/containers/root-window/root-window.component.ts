/*
 * Passes the facade's values to the template and turns the operator's clicks into calls on the
 * menu service, the hub or the store. The component keeps no state of its own: its public fields
 * are the facade's own references, and the handlers read them by calling them at the moment of the
 * click. The facade and the start sequence are provided on the component, so they live and end
 * with this window, while the menu, notice and hub services come from outside it. Initialisation
 * does nothing but run the start sequence; everything after that is driven by the template.
 */
import { NgComponentOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { Store } from '@ngrx/store';

import { SignalrService } from '../../../../comm/hub/services/signalr.service';
import { autologinOptions } from '../../../../core/settings/actions/settings.actions';
import { logout } from '../../../../core/auth/actions/auth.actions';
import { TokenRevokeReason } from '../../../../core/auth/models/auth-enums';
import { DisconnectNoticeComponent } from '../../../../session/disconnect/components/disconnect-notice/disconnect-notice.component';
import { DisconnectNoticeService } from '../../../../session/disconnect/services/disconnect-notice.service';
import { NavColumnComponent } from '../../components/nav-column/nav-column.component';
import { TopBarComponent } from '../../components/top-bar/top-bar.component';
import { NavEntry, SCREEN_OF_ENTRY } from '../../models/nav-entries';
import { RootMenuService } from '../../services/root-menu.service';
import { RootWindowLifetime } from '../../services/root-window-lifetime';
import { RootWindowFacade } from '../../services/root-window.facade';
import { StartSequenceService } from '../../services/start-sequence.service';

/**
 * The root window: frames every screen with the top bar, the navigation
 * column, the content area, the side toolbar and the disconnect notice, and
 * answers the operator's actions in them. Its start sequence runs the
 * application's start; its facade holds what it shows.
 */
@Component({
  selector: 'app-root-window',
  imports: [NgComponentOutlet, TopBarComponent, NavColumnComponent, DisconnectNoticeComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './root-window.component.html',
  styleUrl: './root-window.component.scss',
  providers: [RootWindowLifetime, RootWindowFacade, StartSequenceService],
})
export class RootWindowComponent implements OnInit {
  private readonly store = inject(Store);
  private readonly menu = inject(RootMenuService);
  private readonly notice = inject(DisconnectNoticeService);
  private readonly hub = inject(SignalrService);
  private readonly view = inject(RootWindowFacade);
  private readonly startSequence = inject(StartSequenceService);

  /**
   * These fields hold the facade's references rather than values, so the template follows later
   * changes. Copying a value here would freeze what the window shows.
   */
  readonly parts = this.view.parts;

  readonly menuIndex = this.view.menuIndex;
  readonly isLoggedIn = this.view.isLoggedIn;
  readonly isRemoteMonitor = this.view.isRemoteMonitor;
  readonly theme = this.view.theme;
  readonly device = this.view.device;
  readonly isGoInBackground = this.view.isGoInBackground;
  readonly isDebugMode = this.view.isDebugMode;
  readonly isSmallScreen = this.view.isSmallScreen;
  readonly leftPanelOpen = this.view.leftPanelOpen;
  readonly rightPanelOpen = this.view.rightPanelOpen;
  readonly hamburgerIcon = this.view.hamburgerIcon;
  readonly showWallpaper = this.view.showWallpaper;
  readonly logoSrc = this.view.logoSrc;
  readonly disconnectInfoState = this.view.disconnectInfoState;
  readonly disconnectedAt = this.view.disconnectedAt;
  readonly isHubRefused = this.view.isHubRefused;

  readonly isMobile = this.view.isMobile;
  readonly isSideNavOpened = this.view.isSideNavOpened;
  readonly userLabel = this.view.userLabel;
  readonly menuEntries = this.view.menuEntries;
  readonly navEntries = this.view.navEntries;
  readonly activeEntry = this.view.activeEntry;
  readonly showNavLabels = this.view.showNavLabels;
  readonly showSystemMessages = this.view.showSystemMessages;
  readonly hasToolbars = this.view.hasToolbars;
  readonly toolbarInputs = this.view.toolbarInputs;
  readonly noticeVisible = this.view.noticeVisible;
  readonly backToLoginAsLink = this.view.backToLoginAsLink;

  ngOnInit(): void {
    this.startSequence.start();
  }

  // --- operator actions ---------------------------------------------------------

  toggleSideNav(): void {
    // One value goes to both panels, so after a toggle they are open together or closed together,
    // even if they differed before.
    const open = !this.isSideNavOpened();
    this.view.setPanels(open, open);
  }

  onNavEntry(entry: NavEntry): void {
    const screenIndex = SCREEN_OF_ENTRY[entry.id];
    // Compared with undefined because the communication entry has screen index 0; a plain truth
    // test would treat it as having no screen and do nothing.
    if (screenIndex !== undefined) {
      this.menu.changeScreen(entry, screenIndex);
      return;
    }
    // Only entries without a screen index get here. They open another application or address and
    // leave the current screen chosen.
    switch (entry.id) {
      case 'notaro':
        this.menu.gotoNqLink(this.view.nqClientAddress());
        break;
      case 'pontiq':
        // The flags and the path are read at the click, so a setting or window size that changed
        // since the start is taken into account.
        this.menu.openPontiqApp({
          pontiqExePath: this.view.pontiqExePath(),
          isMobileOrTablet: this.view.isMobileOrTablet(),
          isOrvaneGo: this.view.isOrvaneGo(),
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
    // Only the id and the name are passed on: the name for the dialog's text, the id for the
    // restart itself. Both are taken before the dialog opens, so the restart concerns the OP that
    // the dialog named.
    const { id, name } = this.view.loggedInOp();
    this.menu.handleRestartAppClick({ id, name });
  }

  handleLogoutClick(): void {
    this.menu.handleLogoutClick({
      isRemoteMonitor: this.isRemoteMonitor(),
      opId: this.view.loggedInOp().id,
      // A callback, because the operator answers the dialog later. The panels are checked when it
      // runs, not when the dialog opens, and nothing is set if they are already closed.
      closeOpenPanels: () => {
        if (this.isSideNavOpened()) this.view.setPanels(false, false);
      },
    });
  }

  /**
   * RETRY: "Reconnecting" again with a new prompt timer and sign-in attempt,
   * and a new hub connection now rather than at the next automatic retry,
   * which may be half a minute away or, after the service closed it, never.
   */
  retryConnection(): void {
    // The notice goes back to pending whether or not a connection attempt follows, so the operator
    // sees a reaction even without a token.
    this.notice.setDisconnectInfoState('PENDING');
    const token = this.view.accessToken();
    // A live connection is left alone, and without a token there is nothing to connect with.
    if (!this.view.isConnected() && token) {
      void this.hub.connect(token);
    }
  }

  backToLoginScreen(): void {
    // Dispatched before the logout, so the forced login form is already in the store's state when
    // the logout is handled. In the reverse order, a reaction to the logout could still find the
    // old autologin options. Unlike the menu's Log Out, this asks for no confirmation.
    this.store.dispatch(autologinOptions({ forceLogin: true, jwt: null }));
    this.store.dispatch(logout({ shouldRevokeToken: true, reason: TokenRevokeReason.Manual }));
  }
}
