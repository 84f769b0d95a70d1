import { ErrorHandler, Injectable, inject } from '@angular/core';

import { LoggerService } from '../logging/logger.service';
import { ERROR_REPORTERS } from './error-reporter';

/**
 * The application's only error handler: uncaught errors go to the log and to
 * every registered error reporter; no report dialog is ever shown.
 */
@Injectable()
export class AppErrorHandler implements ErrorHandler {
  private readonly logger = inject(LoggerService);
  private readonly reporters = inject(ERROR_REPORTERS, { optional: true }) ?? [];

  handleError(error: unknown): void {
    this.logger.error('Uncaught error', error);
    for (const reporter of this.reporters) {
      try {
        reporter.report(error);
      } catch (reportError: unknown) {
        // A failing reporter must not take the handler down with it.
        console.error('Error reporter failed', reportError);
      }
    }
  }
}
