/*
 * Runs callbacks after a stretch without mouse movement or key presses. A watcher holds its own
 * timeout and timer, while one shared set of document listeners restarts all the timers on
 * activity. The listeners are attached with the first watcher and taken off when the last one
 * stops. Events and timers are kept outside Angular's zone, and the callback alone is brought back
 * into it.
 */
import { DOCUMENT, Injectable, NgZone, OnDestroy, inject } from '@angular/core';

export const DEFAULT_INACTIVITY_TIMEOUT_MS = 60000;

interface InactivityWatcher {
  readonly timeoutMs: number;
  readonly callback: () => void;
  timer?: ReturnType<typeof setTimeout>;
}

const ACTIVITY_EVENTS = ['mousemove', 'keydown'] as const;

/**
 * Calls back after a stretch without mouse movement or key presses. A watcher
 * fires once per idle stretch: after its callback ran it waits for the next
 * activity before it counts again.
 */
@Injectable({ providedIn: 'root' })
export class InactivityService implements OnDestroy {
  private readonly zone = inject(NgZone);
  private readonly document = inject(DOCUMENT);
  private readonly watchers = new Map<number, InactivityWatcher>();
  private lastId = 0;
  private listening = false;

  /**
   * An arrow function in a field keeps `this` bound and gives adding and removing the listener the
   * same reference.
   */
  private readonly onActivity = (): void => {
    for (const watcher of this.watchers.values()) {
      this.arm(watcher);
    }
  };

  startWatching(callback: () => void, timeoutMs: number = DEFAULT_INACTIVITY_TIMEOUT_MS): number {
    const id = ++this.lastId;
    const watcher: InactivityWatcher = { timeoutMs, callback };
    this.watchers.set(id, watcher);
    this.listen();
    this.arm(watcher);
    return id;
  }

  stopWatching(id: number): void {
    const watcher = this.watchers.get(id);
    if (!watcher) {
      return;
    }
    clearTimeout(watcher.timer);
    this.watchers.delete(id);
    if (this.watchers.size === 0) {
      this.unlisten();
    }
  }

  ngOnDestroy(): void {
    for (const id of [...this.watchers.keys()]) {
      this.stopWatching(id);
    }
  }

  private arm(watcher: InactivityWatcher): void {
    // Clearing an undefined timer does nothing, so this also serves a new watcher and one that has
    // already fired.
    clearTimeout(watcher.timer);
    watcher.timer = this.zone.runOutsideAngular(() =>
      setTimeout(() => {
        watcher.timer = undefined;
        this.zone.run(() => {
          try {
            watcher.callback();
          } catch (error: unknown) {
            console.error('Inactivity callback error:', error);
          }
        });
      }, watcher.timeoutMs),
    );
  }

  private listen(): void {
    if (this.listening) {
      return;
    }
    this.listening = true;
    // Mouse moves arrive in bursts; inside the zone they would set off change detection again and
    // again.
    this.zone.runOutsideAngular(() => {
      for (const type of ACTIVITY_EVENTS) {
        this.document.addEventListener(type, this.onActivity, { passive: true, capture: true });
      }
    });
  }

  private unlisten(): void {
    if (!this.listening) {
      return;
    }
    this.listening = false;
    for (const type of ACTIVITY_EVENTS) {
      // Removal matches on the function and the capture flag, so `capture` must stay the same as
      // in `listen`.
      this.document.removeEventListener(type, this.onActivity, { capture: true });
    }
  }
}
