import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, OnDestroy, inject } from '@angular/core';
import { Observable, Subject, Subscription, take, timer } from 'rxjs';

import { SERVICE_STATUS_SOURCE } from '../../../core/startup/services/service-status-source';
import { RETRYABLE_PING_STATUSES, STATUS_PING_MS } from '../models/login-view';

/** The HTTP status of a failed request: 0 when the service could not be reached. */
function failureStatus(error: unknown): number | undefined {
  if (error instanceof HttpErrorResponse) {
    return error.status;
  }
  if (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { status?: unknown }).status === 'number'
  ) {
    return (error as { status: number }).status;
  }
  return undefined;
}

/**
 * The ping of the service status while the login screen waits for the
 * service: one request 5000 ms after the start and, after each retryable
 * failure, one more 5000 ms later, until the service answers. Provided by the
 * login screen; it ends with it.
 */
@Injectable()
export class StatusPingService implements OnDestroy {
  private readonly status = inject(SERVICE_STATUS_SOURCE);
  private readonly answers = new Subject<void>();
  private ping: Subscription | null = null;
  private afterFailure = false;

  /** Emits when the service answers a ping; the pinging is then over. */
  readonly answered$: Observable<void> = this.answers.asObservable();

  /** Whether the running ping follows a failed connection (then an answer restarts the client). */
  get afterConnectionFailure(): boolean {
    return this.afterFailure;
  }

  start(afterConnectionFailure: boolean): void {
    this.stop();
    this.afterFailure = afterConnectionFailure;
    this.schedule();
  }

  stop(): void {
    this.ping?.unsubscribe();
    this.ping = null;
  }

  ngOnDestroy(): void {
    this.stop();
    this.answers.complete();
  }

  private schedule(): void {
    this.ping = timer(STATUS_PING_MS).subscribe(() => {
      this.ping = this.status
        .getStatus()
        .pipe(take(1))
        .subscribe({
          next: () => {
            this.ping = null;
            this.answers.next();
          },
          error: (error: unknown) => {
            this.ping = null;
            const status = failureStatus(error);
            if (status !== undefined && RETRYABLE_PING_STATUSES.includes(status)) {
              this.schedule();
            }
          },
        });
    });
  }
}
