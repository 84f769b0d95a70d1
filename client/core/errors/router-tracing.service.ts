/*
 * Turns the router's event stream into plain trace records and passes them to the reporters that
 * have a `traceNavigation` method. The list of those reporters is fixed at the first `start`;
 * later calls do nothing.
 */
import { Injectable, inject } from '@angular/core';
import {
  Event,
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationStart,
  Router,
} from '@angular/router';

import { ERROR_REPORTERS, NavigationTrace } from './error-reporter';

function traceOf(event: Event): NavigationTrace | null {
  if (event instanceof NavigationStart) {
    return { kind: 'start', url: event.url, navigationId: event.id };
  }
  if (event instanceof NavigationEnd) {
    // After a redirect this differs from the url of the start trace; the navigation id is what
    // ties the two together.
    return { kind: 'end', url: event.urlAfterRedirects, navigationId: event.id };
  }
  if (event instanceof NavigationCancel) {
    return { kind: 'cancel', url: event.url, navigationId: event.id };
  }
  if (event instanceof NavigationError) {
    return { kind: 'error', url: event.url, navigationId: event.id };
  }
  // Other router events, such as those for guards and resolvers, give null and are skipped by the
  // subscriber.
  return null;
}

/** Hands route changes to the error reporters that trace navigation. */
@Injectable({ providedIn: 'root' })
export class RouterTracingService {
  private readonly router = inject(Router);
  private readonly reporters = inject(ERROR_REPORTERS, { optional: true }) ?? [];
  private started = false;

  start(): void {
    if (this.started) {
      return;
    }
    // Without this flag a second call would subscribe again and hand over each route change twice.
    // It is set even when no reporter traces navigation.
    this.started = true;
    const tracers = this.reporters.filter((reporter) => reporter.traceNavigation);
    if (tracers.length === 0) {
      return;
    }
    this.router.events.subscribe((event) => {
      const trace = traceOf(event);
      if (trace) {
        for (const reporter of tracers) {
          reporter.traceNavigation?.(trace);
        }
      }
    });
  }
}
