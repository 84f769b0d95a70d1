import { Injectable } from '@angular/core';
import { Subject, Subscription, filter, firstValueFrom, interval, map, race, timer } from 'rxjs';

import {
  COUNTDOWN_TICK_MS,
  StartupEvent,
  StartupEventPayloads,
  StartupEventType,
} from '../models/startup-event';

/**
 * The start-up countdown: "starting", a "progress" every second with the whole
 * seconds left, then "started" and "ready" once the delay has passed or the
 * operator cut it short ("cancelled" comes first then).
 */
@Injectable({ providedIn: 'root' })
export class StartupService {
  private readonly events = new Subject<StartupEvent>();
  private cancelSignal: Subject<void> | null = null;
  private ticks: Subscription | null = null;

  on<K extends StartupEventType>(type: K, handler: (payload: StartupEventPayloads[K]) => void): Subscription {
    return this.events
      .pipe(
        filter((event): event is StartupEvent<K> => event.type === type),
        map((event) => event.payload),
      )
      .subscribe(handler);
  }

  emit<K extends StartupEventType>(type: K, payload: StartupEventPayloads[K]): void {
    this.events.next({ type, payload } as StartupEvent);
  }

  /** Runs the countdown; resolves after "started" and "ready". */
  async start(delayMs: number): Promise<void> {
    this.stopTicks();
    const cancelSignal = new Subject<void>();
    this.cancelSignal = cancelSignal;
    this.emit('starting', { message: 'Startup sequence initiated' });

    const startedAt = Date.now();
    this.ticks = interval(COUNTDOWN_TICK_MS).subscribe(() => {
      const remainingMs = Math.max(0, delayMs - (Date.now() - startedAt));
      if (remainingMs === 0) {
        this.stopTicks();
        cancelSignal.next();
        return;
      }
      this.emit('progress', { data: { remainingSeconds: Math.ceil(remainingMs / 1000) } });
    });

    await firstValueFrom(race(timer(Math.max(0, delayMs)), cancelSignal), { defaultValue: undefined });
    this.stopTicks();
    if (this.cancelSignal === cancelSignal) {
      this.cancelSignal = null;
    }
    this.emit('started', { message: 'Startup complete' });
    this.emit('ready', { message: 'App ready for user interaction' });
  }

  /** Cuts the countdown short: "cancelled" now, "started" and "ready" right after. */
  cancel(): void {
    const cancelSignal = this.cancelSignal;
    this.cancelSignal = null;
    this.stopTicks();
    this.emit('cancelled', { message: 'Startup sequence cancelled' });
    if (cancelSignal) {
      cancelSignal.next();
      cancelSignal.complete();
    }
  }

  private stopTicks(): void {
    this.ticks?.unsubscribe();
    this.ticks = null;
  }
}
