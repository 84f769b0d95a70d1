/*
 * Creates a CDK overlay for a request, wraps it in a handle and renders the container component
 * with that handle in its injector. Open handles are kept in a set, which they leave when they
 * close. The set lets a logout or the service's destruction close them all through the same path
 * as a single close.
 */
import { Overlay } from '@angular/cdk/overlay';
import { ComponentPortal } from '@angular/cdk/portal';
import { Injectable, Injector, OnDestroy, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { Subscription, distinctUntilChanged, filter } from 'rxjs';

import { selectIsLoggedIn } from '../../auth/reducers';
import { PopoverContainerComponent } from '../components/popover-container/popover-container.component';
import { PopoverRef } from './popover-ref';
import { DEFAULT_POPOVER_POSITIONS, PopoverRequest } from './popover-request';

/** Opens popovers anchored to a control; opening one never closes another. */
@Injectable({ providedIn: 'root' })
export class PopoverService implements OnDestroy {
  private readonly overlay = inject(Overlay);
  private readonly injector = inject(Injector);
  private readonly open$ = new Set<PopoverRef<unknown, unknown>>();
  private readonly logout: Subscription;

  constructor() {
    // The store emits its current state on subscription, so `closeAll` may run during
    // construction; the field initialisers have already created the set by then.
    this.logout = inject(Store)
      .select(selectIsLoggedIn)
      .pipe(
        distinctUntilChanged(),
        filter((isLoggedIn) => !isLoggedIn),
      )
      .subscribe(() => this.closeAll());
  }

  open<D = unknown, R = unknown>(request: PopoverRequest<D>): PopoverRef<D, R> {
    // The popover keeps its size instead of shrinking to the space available, and is pushed on
    // screen when no placement fits.
    const positionStrategy = this.overlay
      .position()
      .flexibleConnectedTo(request.origin)
      .withPositions([...(request.position ?? DEFAULT_POPOVER_POSITIONS)])
      .withFlexibleDimensions(false)
      .withPush(true);
    const overlayRef = this.overlay.create({
      hasBackdrop: true,
      backdropClass: 'popover-backdrop',
      panelClass: 'popover-panel',
      width: request.width,
      height: request.height,
      positionStrategy,
      scrollStrategy: this.overlay.scrollStrategies.reposition(),
    });

    const ref = new PopoverRef<D, R>(overlayRef, request.content, request.data as D);
    const untyped = ref as PopoverRef<unknown, unknown>;
    this.open$.add(untyped);
    // Subscribed before the handle is returned, so it has left the set by the time the caller's
    // own subscribers run.
    ref.afterClosed$.subscribe(() => this.open$.delete(untyped));

    const injector = Injector.create({
      parent: this.injector,
      providers: [{ provide: PopoverRef, useValue: ref }],
    });
    overlayRef.attach(new ComponentPortal(PopoverContainerComponent, null, injector));
    return ref;
  }

  /** Closes every open popover (type "close", no data). */
  closeAll(): void {
    // Walks a copy, because closing a handle deletes it from the set during the loop.
    for (const ref of [...this.open$]) {
      ref.close();
    }
    this.open$.clear();
  }

  ngOnDestroy(): void {
    this.logout.unsubscribe();
    this.closeAll();
  }
}
