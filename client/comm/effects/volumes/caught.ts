import { Action } from '@ngrx/store';

import { LoggerService } from '../../../core/logging/logger.service';
import { noopAction } from '../../state/actions/app.actions';

/**
 * Runs one effect's work; a throw is logged and read as nothing to do, so the
 * effect keeps listening and the actions after it still run.
 */
export function caught(logger: LoggerService, effect: string, work: () => Action[]): Action[] {
  try {
    const actions = work();
    return actions.length > 0 ? actions : [noopAction()];
  } catch (error: unknown) {
    logger.error(`[${effect}] ${error instanceof Error ? error.message : String(error)}`);
    return [noopAction()];
  }
}

/** As `caught`, for an effect that dispatches nothing. */
export function caughtVoid(logger: LoggerService, effect: string, work: () => void): void {
  try {
    work();
  } catch (error: unknown) {
    logger.error(`[${effect}] ${error instanceof Error ? error.message : String(error)}`);
  }
}
