/*
 * Runs the error handler inside Angular's injector with two reporters, the first of which throws,
 * and checks what reaches the log, the second reporter and the console. The handler is fetched
 * under Angular's own `ErrorHandler` token, the one the framework uses for uncaught errors.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { LoggerService } from '../logging/logger.service';
import { AppErrorHandler } from './app-error-handler';
import { ERROR_REPORTERS, ErrorReporter } from './error-reporter';

describe('AppErrorHandler', () => {
  it('logs an uncaught error and hands it to every reporter, even when one of them fails', () => {
    const logged: unknown[][] = [];
    // Registered before the working one: multi providers are injected in registration order, so
    // the throw comes while a reporter is still waiting for its turn.
    const failing: ErrorReporter = {
      report: () => {
        throw new Error('monitoring offline');
      },
    };
    const received: unknown[] = [];
    const working: ErrorReporter = { report: (error) => received.push(error) };
    // Keeps the expected failure out of the test output and records the call for the check below.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);

    TestBed.configureTestingModule({
      providers: [
        { provide: ErrorHandler, useClass: AppErrorHandler },
        { provide: LoggerService, useValue: { error: (...a: unknown[]) => logged.push(a) } },
        { provide: ERROR_REPORTERS, useValue: failing, multi: true },
        { provide: ERROR_REPORTERS, useValue: working, multi: true },
      ],
    });
    const failure = new TypeError('x is undefined');
    TestBed.inject(ErrorHandler).handleError(failure);

    expect(logged).toEqual([['Uncaught error', failure]]);
    expect(received).toEqual([failure]);
    expect(console.error).toHaveBeenCalledWith('Error reporter failed', expect.any(Error));
    vi.restoreAllMocks();
  });
});
