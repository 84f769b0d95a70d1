import { Injectable, OnDestroy, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { Subscription, distinctUntilChanged } from 'rxjs';

/**
 * What the root window starts and ends with it: store followers,
 * subscriptions, window and document listeners, installed guards. Provided by
 * the root window itself, so its end is the window's end.
 */
@Injectable()
export class RootWindowLifetime implements OnDestroy {
  private readonly store = inject(Store);
  private readonly subscriptions = new Subscription();
  private readonly removals: (() => void)[] = [];

  /** Runs `next` at once with the selector's current value, then with each change. */
  follow<T>(selector: (state: object) => T, next: (value: T) => void): void {
    this.subscriptions.add(this.store.select(selector).pipe(distinctUntilChanged()).subscribe(next));
  }

  add(subscription: Subscription): void {
    this.subscriptions.add(subscription);
  }

  /** A removal (of a guard, a listener) run when the window ends. */
  onEnd(remove: () => void): void {
    this.removals.push(remove);
  }

  listen(target: EventTarget, type: string, listener: (event: Event) => void): void {
    target.addEventListener(type, listener);
    this.onEnd(() => target.removeEventListener(type, listener));
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
    this.removals.forEach((remove) => remove());
  }
}
