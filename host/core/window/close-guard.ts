/*
 * Answers a close request at once, while the logout question it may raise runs on its own. The
 * request gets 'keep' for as long as the question is open, and a "Yes" then destroys the window
 * directly, so no second request has to pass the guard.
 */
import type { Dialogs } from '../../platform/dialogs';
import type { CloseDecision, PlatformWindow } from '../../platform/window';
import { errorMessage } from '../errors/process-error-store';
import type { Logger } from '../logging/logger';
import type { UpdateState } from '../update/update-state';

/**
 * The order of the buttons counts: `ask` takes index 0, "Yes", as consent, and any other answer
 * keeps the window.
 */
export const CLOSE_QUESTION = {
  title: 'Are you sure you want to log out?',
  message: 'You will not be able to receive/make/monitor calls if logged out.',
  buttons: ['Yes', 'No'],
};

/** Decides each close request: through while quitting or installing, else after the question. */
export class CloseGuard {
  /** Set when the application quits or the session ends: every close goes through. */
  isQuitting = false;
  closeConfirmationOpen = false;

  constructor(
    private readonly window: PlatformWindow,
    private readonly dialogs: Dialogs,
    private readonly updates: UpdateState,
    private readonly logger: Logger,
  ) {}

  onCloseRequest(): CloseDecision {
    if (this.isQuitting) return 'close';
    if (this.updates.isInstallPending()) {
      this.logger.info(
        'Window close requested while an update install is pending; closing without logout confirmation',
      );
      return 'close';
    }
    // `ask` sets the flag before its first await, so a request during the question opens no second
    // dialog.
    if (!this.closeConfirmationOpen) void this.ask();
    return 'keep';
  }

  private async ask(): Promise<void> {
    this.closeConfirmationOpen = true;
    this.logger.info('Window close requested; showing logout confirmation');
    try {
      const answer = await this.dialogs.question(CLOSE_QUESTION);
      // The window may have gone while the question stood open.
      if (answer === 0 && !this.window.isDestroyed()) {
        await this.window.destroy();
      }
    } catch (error: unknown) {
      this.logger.error(`Close-confirmation dialog failed: ${errorMessage(error)}`);
    } finally {
      // Reset after a failure too, or no later request could ask again.
      this.closeConfirmationOpen = false;
    }
  }
}
