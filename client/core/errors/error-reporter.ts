import { InjectionToken } from '@angular/core';

/** A route change as the error-monitoring service records it. */
export interface NavigationTrace {
  kind: 'start' | 'end' | 'cancel' | 'error';
  url: string;
  navigationId: number;
}

/**
 * An error-monitoring service. Register one with
 * `{ provide: ERROR_REPORTERS, useClass: MyReporter, multi: true }`.
 * Reporters never show anything to the operator.
 */
export interface ErrorReporter {
  report(error: unknown): void;
  traceNavigation?(trace: NavigationTrace): void;
}

export const ERROR_REPORTERS = new InjectionToken<readonly ErrorReporter[]>('ErrorReporters');
