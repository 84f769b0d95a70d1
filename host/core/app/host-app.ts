/*
 * Runs the host application around a single main window. Launching registers the second-start
 * handler, builds the engine switches and creates the window with callbacks that lead back here.
 * Host errors raised before the page can take them wait in the error store; the first finished
 * load sends them over and marks the window ready. Closing the window closes the logger and then
 * ends the process.
 */
import { WindowApiConst } from '../../../contracts/host-channels/window-api.const';
import type { Platform } from '../../platform/platform';
import type { DesktopConfig } from '../config/desktop-config';
import type { HostFolders } from '../config/host-folders';
import { startupArgument, startupDelayMs } from '../config/startup-delay';
import type { UncaughtErrorHandler } from '../errors/uncaught-error-handler';
import type { Logger } from '../logging/logger';
import type { KeyValueStore } from '../store/key-value-store';
import type { AbstractService } from '../channels/abstract-service';
import type { UpdateState } from '../update/update-state';
import { MainWindow } from '../window/main-window';
import type { WatchdogTimings } from '../window/watchdog-timings';
import { openInDefaultBrowser } from './link-policy';

export interface HostAppDeps {
  platform: Platform;
  config: DesktopConfig;
  folders: HostFolders;
  logger: Logger;
  store: KeyValueStore;
  errors: UncaughtErrorHandler;
  updates: UpdateState;
  watchdogTimings?: Partial<WatchdogTimings>;
  /** Channel services made with the host (updates, log upload). */
  services?: AbstractService[];
}

/** The application: one main window, the queued host errors, quitting. */
export class HostApp {
  /**
   * Stays null until window creation has finished, so code that can run earlier reads it with
   * optional chaining.
   */
  main: MainWindow | null = null;
  private firstLoadDone = false;
  /**
   * Set by the first finished load and cleared on quitting.
   */
  private windowReady = false;

  constructor(private readonly deps: HostAppDeps) {}

  /** True once the page's first load has finished and while the window and its page exist. */
  get windowIsReady(): boolean {
    // The flag does not follow the window's own destruction, so the window is checked as well.
    return this.windowReady && !!this.main?.window && !this.main.window.isDestroyed();
  }

  get window() {
    return this.main?.window ?? null;
  }

  /** The page-engine switches the settings ask for. */
  engineSwitches(): string[] {
    const switches = ['autoplay-policy=no-user-gesture-required'];
    // Only an explicit false keeps accessibility on; a missing setting counts as disabled.
    if (this.deps.config.isRendererAccessibilityDisabled !== false) {
      switches.push('disable-renderer-accessibility');
      this.deps.logger.info(
        'Renderer accessibility disabled (OZ3-957); set isRendererAccessibilityDisabled=false in desktop.config.json to re-enable',
      );
    }
    return switches;
  }

  async launch(): Promise<void> {
    const { platform } = this.deps;
    // Registered before the window exists. A second start that arrives in that time finds no
    // window and is ignored.
    platform.lock.onSecondInstance(() => void this.focusRunningWindow());
    const switches = this.engineSwitches();
    await this.start(switches);
  }

  async start(switches: string[]): Promise<void> {
    // Once the window exists, a further call does nothing.
    if (this.main) return;
    const { platform, config, folders, logger, store, errors, updates } = this.deps;
    // Connected before the window is created, so errors during creation already have their route.
    // Both functions look up the current window when called, which is why it may still be null
    // here.
    errors.usePage({
      windowIsReady: () => this.windowIsReady,
      send: (channel, ...args) => this.main?.parts.channels.send(channel, ...args),
    });
    this.main = await MainWindow.create({
      platform,
      config,
      folders,
      logger,
      store,
      updates,
      services: this.deps.services ?? [],
      engine: {
        switches,
        backgroundThrottlingDisabled: config.isBackgroundThrottlingDisabled !== false,
        startArgument: startupArgument(config.delayBeforeAutologinInSeconds),
        startupDelayMs: startupDelayMs(config.delayBeforeAutologinInSeconds),
      },
      onLoadFinished: () => this.onLoadFinished(),
      onClosed: () => this.quit(),
      onHostError: (error) => errors.handle(error),
      watchdogTimings: this.deps.watchdogTimings,
    });
    // Has to follow creation, because the page belongs to the finished window.
    this.main.parts.page.onNewWindowRequest((url) => openInDefaultBrowser(url, platform.shell, logger));
  }

  quit(): void {
    // Cleared first, so that errors during shutdown are not reported to a page that is going away.
    this.windowReady = false;
    // The exit waits for the logger to close and happens even if closing fails.
    void this.deps.logger.close().finally(() => this.deps.platform.lifecycle.exit(0));
  }

  private onLoadFinished(): void {
    // A reload finishes loading again, but the queue is handed over only once.
    if (this.firstLoadDone) return;
    this.firstLoadDone = true;
    this.windowReady = true;
    const queue = this.deps.errors.store;
    // Sending and clearing run without a pause between them, so no other event can add an error
    // that would be cleared unsent.
    for (const notice of queue.errorNotifications()) {
      this.main?.parts.channels.send(WindowApiConst.PROPAGATE_PROCESS_ERROR, notice);
    }
    queue.clearErrors();
  }

  private async focusRunningWindow(): Promise<void> {
    const window = this.window;
    if (!window || window.isDestroyed()) return;
    this.deps.logger.info('Second instance started; focusing the running window');
    // Restored before focusing, so that the window is visible when it gets the focus.
    if (await window.isMinimized()) await window.restore();
    await window.focus();
  }
}
