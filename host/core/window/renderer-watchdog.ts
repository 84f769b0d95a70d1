/*
 * Turns signs of a faulty page into a recovery or, when that cannot work, into a relaunch of the
 * application. Signs come from three sides: the engine's gone and unresponsive events, the page's
 * heartbeat, and a periodic check of the heartbeat's age. A page that hangs is force-crashed
 * first, and the gone event that follows leads to the actual reload, so reloads have a single
 * path. That path loads the recovery page, holds it briefly and then loads the console. The next
 * heartbeat confirms the recovery; if none comes before the deadline, or a step fails, the app
 * relaunches.
 */
import type { Clock, TimerHandle } from '../../platform/clock';
import type { PageContents } from '../../platform/page';
import type { RendererGone, RendererProcess } from '../../platform/renderer';
import type { PlatformWindow } from '../../platform/window';
import { errorMessage } from '../errors/process-error-store';
import type { Logger } from '../logging/logger';
import type { HeartbeatMonitor } from './heartbeat-monitor';
import { RECOVERY_SPLASH_URL } from './recovery-page';
import type { WatchdogTimings } from './watchdog-timings';

/**
 * Names what started a recovery. The first value goes straight to the reload, while the other two
 * go through a force-crash and come back as the first.
 */
export type RecoverySource = 'render-process-gone' | 'unresponsive-timeout' | 'heartbeat-stale';

/**
 * The window and the URL are functions because both are read anew at each recovery; the window may
 * be gone by then.
 */
export interface WatchdogDeps {
  clock: Clock;
  logger: Logger;
  heartbeat: HeartbeatMonitor;
  window: () => PlatformWindow | null;
  page: PageContents;
  renderer: RendererProcess;
  rendererUrl: () => string;
  ensureMaximized: () => Promise<void>;
  relaunch: () => void;
  timings: WatchdogTimings;
}

/**
 * Watches the page through the engine's signals and the page's heartbeat, and
 * recovers a faulted page through the recovery page, or relaunches the application.
 */
export class RendererWatchdog {
  unresponsiveTimer: TimerHandle | null = null;
  heartbeatCheckInterval: TimerHandle | null = null;
  memoryLogInterval: TimerHandle | null = null;
  /**
   * Clock time of the last reload, for the cooldown. 0 means there is none to wait for, at the
   * start and again after a confirmed recovery.
   */
  lastReloadAt = 0;
  awaitingRecoveryHeartbeat = false;
  /**
   * Start of the first recovery still unconfirmed, which the deadline counts from; 0 when there is
   * none.
   */
  recoveryStartedAt = 0;
  /**
   * Set once and never cleared, so several failing paths lead to one relaunch.
   */
  private relaunching = false;

  constructor(private readonly deps: WatchdogDeps) {}

  /**
   * The time lives in the heartbeat monitor, and the watchdog reads and moves it through this
   * pair. 0 means that the page has not beaten yet.
   */
  get lastHeartbeatAt(): number {
    return this.deps.heartbeat.lastHeartbeatAt;
  }
  set lastHeartbeatAt(at: number) {
    this.deps.heartbeat.lastHeartbeatAt = at;
  }

  /**
   * Call once, while the window exists: a missing or destroyed window registers nothing, and a
   * second call would add every handler again.
   */
  initializeWatcher(): void {
    const window = this.deps.window();
    if (!window || window.isDestroyed()) return;
    const { renderer, heartbeat, clock, timings } = this.deps;
    renderer.onGone((gone) => this.onGone(gone));
    renderer.onUnresponsive(() => this.onUnresponsive());
    renderer.onResponsive(() => this.onResponsive());
    heartbeat.onBeat(() => this.onHeartbeat());
    this.heartbeatCheckInterval = clock.setInterval(() => this.check(), timings.checkIntervalMs);
    this.startMemoryTelemetry();
    window.on('closed', () => this.stop());
  }

  /** A resume after suspend counts as a heartbeat: the host's timers stood still too. */
  onSystemResume(): void {
    // A page that has never beaten must stay at 0, since a time set here would switch the stale
    // check on for it.
    if (this.lastHeartbeatAt !== 0) this.lastHeartbeatAt = this.deps.clock.now();
  }

  startMemoryTelemetry(): void {
    if (this.memoryLogInterval !== null) return;
    this.memoryLogInterval = this.deps.clock.setInterval(
      () => void this.logMemory(),
      this.deps.timings.memoryIntervalMs,
    );
  }

  /**
   * May run more than once, as both the closed window and a relaunch call it. A splash hold
   * already running is not cancelled; loadConsole checks for itself whether it may still go on.
   */
  stop(): void {
    const { clock } = this.deps;
    clock.clearInterval(this.heartbeatCheckInterval ?? undefined);
    clock.clearInterval(this.memoryLogInterval ?? undefined);
    this.heartbeatCheckInterval = null;
    this.memoryLogInterval = null;
    this.cancelGrace();
  }

  async recoverRenderer(source: RecoverySource): Promise<void> {
    if (source === 'render-process-gone') await this.reloadAfterGone(source);
    else await this.forceCrash(source);
  }

  /**
   * A clean exit is not a fault. A process that could not launch or failed its integrity check
   * skips the recovery page and relaunches at once.
   */
  private onGone({ reason, exitCode }: RendererGone): void {
    const { logger } = this.deps;
    if (reason === 'clean-exit') return;
    logger.error(`Renderer process gone: reason=${reason}, exitCode=${exitCode}`);
    if (reason === 'launch-failed' || reason === 'integrity-failure') {
      logger.error(`Renderer ${reason}; relaunching app`);
      this.relaunch();
      return;
    }
    void this.recoverRenderer('render-process-gone');
  }

  private onUnresponsive(): void {
    const { logger, clock, timings } = this.deps;
    logger.warn('Renderer unresponsive event');
    // Repeated events keep the first timer, so a page that stays stuck cannot push the end of the
    // grace further away.
    if (this.unresponsiveTimer !== null) return;
    this.unresponsiveTimer = clock.setTimeout(() => {
      // Cleared before the recovery starts, so that a later unresponsive event can start a new
      // grace period.
      this.unresponsiveTimer = null;
      logger.error(`Renderer still unresponsive after ${timings.unresponsiveGraceMs}ms grace; reloading`);
      void this.recoverRenderer('unresponsive-timeout');
    }, timings.unresponsiveGraceMs);
  }

  private onResponsive(): void {
    if (this.unresponsiveTimer === null) return;
    this.deps.logger.info('Renderer recovered before grace period elapsed');
    this.cancelGrace();
  }

  /**
   * Clearing the reload time ends the cooldown early. If a page confirms 5 s after its reload and
   * crashes at 10 s, it is reloaded again instead of being skipped as within 30 s.
   */
  private onHeartbeat(): void {
    if (!this.awaitingRecoveryHeartbeat) return;
    this.awaitingRecoveryHeartbeat = false;
    this.recoveryStartedAt = 0;
    this.lastReloadAt = 0;
    this.deps.logger.info('Recovery confirmed by renderer heartbeat; cooldown cleared');
  }

  /**
   * The deadline is tested before the age, because a stale page would otherwise be reloaded again
   * and again without ever confirming. A page that never sent a heartbeat is left alone, as its
   * silence says nothing.
   */
  private check(): void {
    if (this.relaunching || this.lastHeartbeatAt === 0) return;
    const { clock, logger, timings } = this.deps;
    const now = clock.now();
    if (this.awaitingRecoveryHeartbeat && this.recoveryStartedAt > 0) {
      const elapsed = now - this.recoveryStartedAt;
      if (elapsed > timings.recoveryDeadlineMs) {
        logger.error(`Renderer recovery not confirmed after ${elapsed}ms; relaunching app`);
        this.relaunch();
        return;
      }
    }
    const stale = now - this.lastHeartbeatAt;
    if (stale > timings.heartbeatStaleMs) {
      logger.error(`Renderer heartbeat stale for ${stale}ms; reloading`);
      void this.recoverRenderer('heartbeat-stale');
    }
  }

  private async forceCrash(source: RecoverySource): Promise<void> {
    const { logger, renderer, page } = this.deps;
    try {
      const window = this.deps.window();
      if (!window || window.isDestroyed()) {
        logger.error(`Cannot force-crash (${source}); window destroyed`);
        return;
      }
      if (page.isDestroyed()) {
        logger.error(`Cannot force-crash (${source}); page destroyed, relaunching app`);
        this.relaunch();
        return;
      }
      // A dead process cannot end again, so no gone event would follow to carry on the recovery.
      // The process id is asked for only if the renderer is not already marked as crashed.
      if (renderer.isCrashed() || (await renderer.processId()) === 0) {
        logger.error(`No live renderer to force-crash (${source}); relaunching app`);
        this.relaunch();
        return;
      }
      logger.info(`Force-crashing stuck renderer due to ${source}`);
      await renderer.forceCrash();
    } catch (error: unknown) {
      logger.error(`Force-crash failed (${source}): ${errorMessage(error)}; relaunching app`);
      this.relaunch();
    }
  }

  private async reloadAfterGone(source: RecoverySource): Promise<void> {
    const { clock, logger, timings, page } = this.deps;
    const now = clock.now();
    // A skipped crash is not queued. The reload before it set the heartbeat time, so the periodic
    // check finds the dead page later.
    if (now - this.lastReloadAt < timings.reloadCooldownMs) {
      logger.warn(`Skip recovery (${source}); within ${timings.reloadCooldownMs}ms cooldown`);
      return;
    }
    // A recovery that starts while another is unconfirmed keeps the first one's start, so the
    // deadline still runs out for a page that lives but never beats.
    const unconfirmed = this.awaitingRecoveryHeartbeat && this.recoveryStartedAt > 0;
    // These fields are set before the first await, so a second gone event during the load already
    // meets the cooldown. Counting the reload as a heartbeat gives the new page the full stale
    // limit to start up.
    this.lastReloadAt = now;
    this.lastHeartbeatAt = now;
    if (!unconfirmed) this.recoveryStartedAt = now;
    this.awaitingRecoveryHeartbeat = true;
    // A grace period begun for the old page would otherwise run out and crash the new one.
    this.cancelGrace();

    const window = this.deps.window();
    if (!window || window.isDestroyed()) {
      logger.error(`Cannot recover renderer (${source}); window destroyed`);
      return;
    }
    if (page.isDestroyed()) {
      logger.error(`Cannot recover renderer (${source}); page destroyed, relaunching app`);
      this.relaunch();
      return;
    }
    const url = this.deps.rendererUrl();
    logger.info(`Reloading renderer due to ${source}; showing splash then loadURL=${url}`);
    try {
      await page.load(RECOVERY_SPLASH_URL);
    } catch (error: unknown) {
      logger.error(`Renderer reload failed (${source}): ${errorMessage(error)}; relaunching app`);
      this.relaunch();
      return;
    }
    logger.info(`Splash rendered; loading real URL after ${timings.splashHoldMs}ms hold`);
    clock.setTimeout(() => void this.loadConsole(url), timings.splashHoldMs);
  }

  private async loadConsole(url: string): Promise<void> {
    const window = this.deps.window();
    // The window may have closed or a relaunch begun during the hold, so the state is checked
    // again.
    if (this.relaunching || !window || window.isDestroyed() || this.deps.page.isDestroyed()) return;
    try {
      await this.deps.page.load(url);
      await this.deps.ensureMaximized();
    } catch (error: unknown) {
      this.deps.logger.error(`Renderer post-splash loadURL failed: ${errorMessage(error)}; relaunching app`);
      this.relaunch();
    }
  }

  /**
   * A size that is missing or 0 prints as 0MB, and 204800 KB prints as 200MB. Errors end here
   * because the interval does not await the result.
   */
  private async logMemory(): Promise<void> {
    try {
      const metrics = await this.deps.renderer.appMetrics();
      const items = metrics.map(
        (m) => `${m.type}#${m.pid}=${m.workingSetKb ? Math.round(m.workingSetKb / 1024) : 0}MB`,
      );
      this.deps.logger.info(`AppMetrics: ${items.join(' ')}`);
    } catch (error: unknown) {
      this.deps.logger.error(`AppMetrics logging failed: ${errorMessage(error)}`);
    }
  }

  private cancelGrace(): void {
    if (this.unresponsiveTimer === null) return;
    this.deps.clock.clearTimeout(this.unresponsiveTimer);
    this.unresponsiveTimer = null;
  }

  private relaunch(): void {
    if (this.relaunching) return;
    this.relaunching = true;
    // Stops the timers first, so no check or grace period fires while the app is going down.
    this.stop();
    this.deps.relaunch();
  }
}
