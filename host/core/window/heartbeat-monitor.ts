/*
 * Keeps the time of the latest heartbeat and the last visibility the page reported, and runs the
 * waiting listeners at the first beat.
 */
import type { Clock } from '../../platform/clock';
import type { Logger } from '../logging/logger';

/**
 * Notes the page's heartbeats and logs each change of its visibility. The
 * watchdog's checks and recovery build on `lastHeartbeatAt`.
 */
export class HeartbeatMonitor {
  /**
   * 0 stands for "no beat yet"; `beat` tells the first one by it.
   */
  lastHeartbeatAt = 0;
  rendererVisibility: string | null = null;
  private readonly firstListeners: (() => void)[] = [];

  constructor(
    private readonly clock: Clock,
    private readonly logger: Logger,
  ) {}

  onFirstHeartbeat(listener: () => void): void {
    this.firstListeners.push(listener);
  }

  beat(args: unknown[]): void {
    const first = this.lastHeartbeatAt === 0;
    this.lastHeartbeatAt = this.clock.now();
    const list = args[0];
    // A beat without a readable visibility still counts as a beat.
    const visibility = Array.isArray(list) ? list[0] : undefined;
    if (typeof visibility === 'string' && visibility !== this.rendererVisibility) {
      this.logger.info(`Renderer page visibility: ${this.rendererVisibility ?? 'unknown'} -> ${visibility}`);
      this.rendererVisibility = visibility;
    }
    // `splice(0)` empties the list before the listeners run, so none runs twice.
    if (first) for (const listener of this.firstListeners.splice(0)) listener();
  }
}
