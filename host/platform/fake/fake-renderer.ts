/*
 * Simulates the life of a page process through one crashed flag and one process id that the event
 * methods and the queries share. Tests call the emitting methods, which run the registered
 * handlers synchronously in the order of registration. A forced crash normally takes the same path
 * as an emitted end, so both leave the same state.
 */
import type { ProcessMetric, RendererGone, RendererProcess } from '../renderer';

/** The page's process in memory: tests emit its events; a forced crash reports it gone. */
export class FakeRenderer implements RendererProcess {
  crashed = false;
  pid = 4242;
  forcedCrashes = 0;
  /** A forced crash reports the process gone (as the engine does). */
  goneOnForcedCrash = true;
  forceCrashFailure: Error | null = null;
  /**
   * Set to an Error, it makes the metrics query reject. The Tab entry has the initial pid 4242 and
   * does not follow later pid changes.
   */
  metrics: ProcessMetric[] | Error = [
    { type: 'Browser', pid: 100, workingSetKb: 204_800 },
    { type: 'Tab', pid: 4242, workingSetKb: 153_702 },
    { type: 'GPU', pid: 101, workingSetKb: null },
  ];
  private readonly goneHandlers: ((gone: RendererGone) => void)[] = [];
  private readonly unresponsiveHandlers: (() => void)[] = [];
  private readonly responsiveHandlers: (() => void)[] = [];

  gone(gone: RendererGone): void {
    // State changes before the handlers run, so a handler that queries it sees pid 0. A clean exit
    // does not count as a crash.
    this.crashed = gone.reason !== 'clean-exit';
    this.pid = 0;
    this.goneHandlers.forEach((h) => h(gone));
  }
  unresponsive(): void {
    this.unresponsiveHandlers.forEach((h) => h());
  }
  responsive(): void {
    this.responsiveHandlers.forEach((h) => h());
  }
  /** A new page process after a load. */
  revive(): void {
    this.crashed = false;
    // Differs from the initial 4242, so a test can tell the new process from the old.
    this.pid = 4243;
  }

  onGone(handler: (gone: RendererGone) => void): void {
    this.goneHandlers.push(handler);
  }
  onUnresponsive(handler: () => void): void {
    this.unresponsiveHandlers.push(handler);
  }
  onResponsive(handler: () => void): void {
    this.responsiveHandlers.push(handler);
  }
  isCrashed(): boolean {
    return this.crashed;
  }
  async processId(): Promise<number> {
    return this.pid;
  }
  async forceCrash(): Promise<void> {
    if (this.forceCrashFailure) throw this.forceCrashFailure;
    // Counted only when the call does not fail.
    this.forcedCrashes += 1;
    if (this.goneOnForcedCrash) this.gone({ reason: 'killed', exitCode: 9 });
  }
  async appMetrics(): Promise<ProcessMetric[]> {
    if (this.metrics instanceof Error) throw this.metrics;
    return this.metrics;
  }
}
