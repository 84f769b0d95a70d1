/*
 * Creates the application's window and connects it to the parts that act on it. The building order
 * is engine, window, close guard, maximising, event handlers, router, watchdog and page load, then
 * the channel handlers while the page is still loading. The field `window` is shared state: it
 * turns null when the window closes, so methods check it first, and the watchdog and channel
 * handlers read it through a function. Work that outlasts the event that began it, such as storing
 * the bounds, runs without being awaited.
 */
import { WindowApiConst } from '../../../contracts/host-channels/window-api.const';
import type { EngineOptions, MainWindowParts, Platform } from '../../platform/platform';
import type { PlatformWindow } from '../../platform/window';
import { ChannelRouter } from '../channels/channel-router';
import type { DesktopConfig } from '../config/desktop-config';
import type { HostFolders } from '../config/host-folders';
import { bannerEntries } from '../logging/banner';
import type { Logger } from '../logging/logger';
import type { KeyValueStore } from '../store/key-value-store';
import type { AbstractService } from '../channels/abstract-service';
import type { UpdateState } from '../update/update-state';
import { registerChannels } from './register-channels';
import { CloseGuard } from './close-guard';
import { HeartbeatMonitor } from './heartbeat-monitor';
import { RendererWatchdog } from './renderer-watchdog';
import { registerVisibilityDiagnostics } from './visibility-diagnostics';
import { WATCHDOG_TIMINGS, type WatchdogTimings } from './watchdog-timings';
import { displayMatching, initialBounds } from './window-state';

/**
 * What the host hands in. The callbacks report back to it, so the window needs no knowledge of how
 * errors or its own end are handled.
 */
export interface MainWindowDeps {
  platform: Platform;
  config: DesktopConfig;
  folders: HostFolders;
  logger: Logger;
  store: KeyValueStore;
  engine: EngineOptions;
  updates: UpdateState;
  /** Channel services made with the host, registered after the window's own. */
  services?: AbstractService[];
  /** Each finished load of the page. */
  onLoadFinished: () => void;
  /** The window has closed. */
  onClosed: () => void;
  /** A host error no caller takes. */
  onHostError: (error: unknown) => void;
  /** The watchdog's periods (tests shorten or lengthen them). */
  watchdogTimings?: Partial<WatchdogTimings>;
}

/** The one window: its creation, state, keep-maximised rule, shortcuts, close guard and channels. */
export class MainWindow {
  rendererUrl = '';
  fullScreenFlag = false;
  window: PlatformWindow | null = null;
  readonly heartbeat: HeartbeatMonitor;
  /**
   * This and the next three fields are set in `build`. The `!` holds because the constructor is
   * private and `create` gives the instance out after `build` has finished.
   */
  closeGuard!: CloseGuard;
  watchdog!: RendererWatchdog;
  router!: ChannelRouter;
  parts!: MainWindowParts;

  private constructor(private readonly deps: MainWindowDeps) {
    this.heartbeat = new HeartbeatMonitor(deps.platform.clock, deps.logger);
  }

  static async create(deps: MainWindowDeps): Promise<MainWindow> {
    const main = new MainWindow(deps);
    await main.build();
    return main;
  }

  private async build(): Promise<void> {
    const { platform, config, folders, logger, store, engine } = this.deps;
    // Set before the engine starts, so that reports from the start itself can reach the log.
    platform.windows.useReporter((level, text) => logger[level](text));
    const displays = await (await platform.windows.startEngine(engine)).displays();
    // With the window button off, the window has to stay maximised, and the handlers below bring
    // it back.
    const keepMaximized = !config.isEnableWindowButton;
    // A window that is to start maximised is created hidden; `maximizeRoutine` shows it once it
    // has its size, so the user does not see it jump.
    this.parts = await platform.windows.createMainWindow({
      bounds: initialBounds(store.get('windowState'), displays),
      hidden: !!config.startMaximized,
      fullScreen: !!config.startFullscreen,
      minimizable: !!config.isEnableMinimizeButton,
      maximizable: !keepMaximized,
      closable: !!config.isEnableCloseButton,
      iconPath: config.isIconAvailable ? platform.fs.join(platform.paths.appDir, 'icons', 'icon.png') : null,
    });
    const { window, page, channels, dialogs, screens } = this.parts;
    this.window = window;
    this.closeGuard = new CloseGuard(window, dialogs, this.deps.updates, logger);
    // From here on the guard lets closes through; otherwise the logout question would hold up the
    // quit.
    platform.lifecycle.onQuit(() => {
      this.closeGuard.isQuitting = true;
      logger.info('before-quit received; window close will not be blocked');
    });

    // Runs before the handlers below are attached, and its last step shows the hidden window.
    if (config.startMaximized) await this.maximizeRoutine();
    if (keepMaximized) {
      // Maximising is allowed while the window is minimised and forbidden again at the next
      // maximise.
      window.on('minimize', () => window.setMaximizable(true));
      window.on('maximize', () => window.setMaximizable(false));
      window.on('unmaximize', () => void this.maximizeRoutine());
    }
    window.on('move', () => {
      // Both run without being awaited. A move that drags the window out of its maximised state is
      // undone here, and the bounds are stored either way.
      if (keepMaximized) void this.maximizeRoutine();
      void this.storeWindowState(screens);
    });

    for (const entry of bannerEntries(folders.configPath, platform.paths.appDir, config)) logger.info(entry);

    this.router = new ChannelRouter(channels, logger);
    // Handled before the page is loaded, so that its first heartbeat finds a handler.
    this.router.handle(WindowApiConst.RENDERER_HEARTBEAT, (args) => this.heartbeat.beat(args));

    page.onLoadFinished(() => this.deps.onLoadFinished());
    window.onCloseRequest(() => this.closeGuard.onCloseRequest());
    window.on('closed', () => {
      // The channels and the field are cleared before the host is told, so whatever `onClosed`
      // starts finds no window to use.
      this.router.removeAll();
      this.window = null;
      this.deps.onClosed();
    });
    page.onKey((key) => void this.onKey(key));

    this.rendererUrl = page.startUrl;
    this.watchdog = new RendererWatchdog({
      clock: platform.clock,
      logger,
      heartbeat: this.heartbeat,
      // Functions rather than values: `window` becomes null on closing and `rendererUrl` can be
      // changed, and the watchdog must see the current state.
      window: () => this.window,
      page,
      renderer: this.parts.renderer,
      rendererUrl: () => this.rendererUrl,
      ensureMaximized: () => this.ensureMaximized(),
      relaunch: () => platform.lifecycle.relaunch(),
      timings: { ...WATCHDOG_TIMINGS, ...this.deps.watchdogTimings },
    });
    this.watchdog.initializeWatcher();
    registerVisibilityDiagnostics(window, platform.systemEvents, logger, () =>
      this.watchdog.onSystemResume(),
    );
    // Not awaited yet: the channel handlers are registered in the same turn, before a message of
    // the page can be handled. Awaiting here would leave its early messages without handlers.
    const loading = page.load(this.rendererUrl);

    registerChannels({
      router: this.router,
      platform,
      config,
      folders,
      logger,
      store,
      window: () => this.window,
      reloadPage: () => page.reload(),
      onHostError: this.deps.onHostError,
      services: this.deps.services,
    });
    // `create` resolves after the load, and a failed load makes it reject.
    await loading;
  }

  /** Allow maximising, maximise, forbid it again unless the window button is enabled, show. */
  async maximizeRoutine(): Promise<void> {
    const window = this.window;
    if (!window || window.isDestroyed()) return;
    // The order is binding: `maximize` needs the permission, and the await keeps the ban from
    // being set before it is done.
    window.setMaximizable(true);
    await window.maximize();
    if (!this.deps.config.isEnableWindowButton) window.setMaximizable(false);
    await window.show();
  }

  /** After a recovery: maximised again when the settings start maximised. */
  async ensureMaximized(): Promise<void> {
    const window = this.window;
    if (!window || window.isDestroyed() || !this.deps.config.startMaximized) return;
    try {
      // A window still maximised is left alone, without a log line.
      if (await window.isMaximized()) return;
      this.deps.logger.info('Restoring maximized window state after recovery');
      await this.maximizeRoutine();
    } catch (error: unknown) {
      // Logged, not thrown: a failure to maximise must not break the recovery that called this.
      this.deps.logger.error(
        `ensureMaximized failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }

  private async storeWindowState(screens: MainWindowParts['screens']): Promise<void> {
    const window = this.window;
    if (!window || window.isDestroyed()) return;
    const bounds = await window.getBounds();
    // Finds the display that fits the bounds. With two displays of width 1920 side by side, a
    // window at x 2000 belongs to the second.
    const display = displayMatching(await screens.displays(), bounds);
    const { width, height, x, y } = bounds;
    // The id is 0 when no display matches.
    this.deps.store.set('windowState', { id: display?.id ?? 0, width, height, x, y });
  }

  private async onKey(key: 'F7' | 'F11'): Promise<void> {
    const window = this.window;
    if (!window) return;
    if (key === 'F7') {
      await this.parts.page.openDevTools();
      await window.focus();
    } else if (key === 'F11' && this.deps.config.isEnableFullScreenShortcut) {
      // The flag records what was last asked for, so presses alternate between on and off.
      this.fullScreenFlag = !this.fullScreenFlag;
      await window.setFullScreen(this.fullScreenFlag);
    }
  }
}
