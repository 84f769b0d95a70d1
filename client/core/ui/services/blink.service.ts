import { Injectable, NgZone, inject } from '@angular/core';
import { Observable, Subscription, map, share, timer } from 'rxjs';

export const BLINK_INTERVAL_MS = 500;

/**
 * One shared 500 ms beat for every blinking control, so they blink in phase.
 * The beat runs outside Angular's change detection; a callback that changes
 * bound state must re-enter the zone or mark its view itself.
 */
@Injectable({ providedIn: 'root' })
export class BlinkService {
  private readonly zone = inject(NgZone);

  /** Emits true at once and then false and true in turn; runs while someone listens. */
  readonly beat$: Observable<boolean> = new Observable<boolean>((subscriber) =>
    this.zone.runOutsideAngular(() =>
      timer(0, BLINK_INTERVAL_MS)
        .pipe(map((tick) => tick % 2 === 0))
        .subscribe(subscriber),
    ),
  ).pipe(share());

  /**
   * On without a subscription attaches `callback` to the beat; off with one ends it.
   * Any other case hands back the given subscription unchanged.
   */
  toggle(
    subscription: Subscription | null | undefined,
    on: boolean,
    callback: (isOn: boolean) => void,
  ): Subscription | undefined {
    if (on && !subscription) {
      return this.beat$.subscribe(callback);
    }
    if (!on && subscription) {
      subscription.unsubscribe();
      return undefined;
    }
    return subscription ?? undefined;
  }
}
