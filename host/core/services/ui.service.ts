/*
 * Reacts to a numbered UI action by deciding whether the window comes to the front and takes
 * focus, then doing so. The decision is a pure function of two settings and the minimised state.
 * Process looks up the action, reads the state, logs inputs and outcome, and runs the window calls
 * in order. Known actions are handled alike; their name serves the log lines.
 */
import { UIServiceActionId } from '../../../contracts/host-channels/channel-records';
import { WindowApiConst } from '../../../contracts/host-channels/window-api.const';
import type { PlatformWindow } from '../../platform/window';
import { AbstractService } from '../channels/abstract-service';
import type { DesktopConfig } from '../config/desktop-config';
import type { Logger } from '../logging/logger';

export interface UiDecision {
  bringingToFront: boolean;
  focusing: boolean;
}

/** What an incoming alert does to the window, from the settings and whether it is minimised. */
export function decideAlertBehaviour(
  config: Pick<DesktopConfig, 'isAutoWindowBringToFrontBlocked' | 'isAutoWindowFocusBlocked'>,
  minimized: boolean,
): UiDecision & { shouldIgnoreFocus: boolean } {
  const bringingToFront = !config.isAutoWindowBringToFrontBlocked;
  // True in one case: front blocked and window minimised. With focus allowed, that gives no focus,
  // while a window that isn't minimised would still be focused.
  const shouldIgnoreFocus = !bringingToFront && minimized;
  const focusing = !config.isAutoWindowFocusBlocked && !shouldIgnoreFocus;
  return { bringingToFront, focusing, shouldIgnoreFocus };
}

/** Brings the window to the front and focuses it when an incoming-alert dialog opens or changes. */
export class UIService extends AbstractService {
  /**
   * The window comes through a function, so each action asks for the current one, which may be
   * null.
   */
  constructor(
    private readonly window: () => PlatformWindow | null,
    private readonly config: DesktopConfig,
    private readonly logger: Logger,
  ) {
    super();
  }
  override receptionChannel(): string {
    return WindowApiConst.UI_INPUT_CHANNEL;
  }
  override sendingChannel(): null {
    return null;
  }
  override async process(...args: unknown[]): Promise<unknown[]> {
    const actionId = (args[0] as { actionId?: unknown } | null)?.actionId;
    // A number that isn't an action id finds no name and ends in a log line without touching the
    // window.
    const name = typeof actionId === 'number' ? UIServiceActionId[actionId] : undefined;
    if (name === undefined) {
      this.logger.info(`Unknown UI action id ${String(actionId)}`);
      return [];
    }
    this.logger.info(`UIService: Received action ${name}`);
    const window = this.window();
    if (!window || window.isDestroyed()) return [];
    const minimized = await window.isMinimized();
    const { bringingToFront, focusing, shouldIgnoreFocus } = decideAlertBehaviour(this.config, minimized);
    this.logger.info(
      `${name}: ${JSON.stringify({
        isAutoWindowBringToFrontBlocked: this.config.isAutoWindowBringToFrontBlocked,
        isAutoWindowFocusBlocked: this.config.isAutoWindowFocusBlocked,
        isWindowMinimized: minimized,
        shouldIgnoreFocus,
        resultBehavior: { bringingToFront, focusing },
      })}`,
    );
    if (bringingToFront) {
      this.logger.info(`${name}: Bringing window to front`);
      // While the window button isn't enabled, maximising is permitted just around the call and
      // forbidden again afterwards.
      const keepMaximized = !this.config.isEnableWindowButton;
      if (keepMaximized) window.setMaximizable(true);
      await window.maximize();
      if (keepMaximized) window.setMaximizable(false);
      // Uses the state read before maximising, so a change made by maximize doesn't affect it.
      if (minimized) await window.restore();
      // Setting always-on-top and clearing it again raises the window without leaving it pinned
      // above the others.
      await window.setAlwaysOnTop(true);
      await window.show();
      await window.setAlwaysOnTop(false);
    }
    if (focusing) {
      this.logger.info(`${name}: Focusing window`);
      await window.focus();
    }
    return [];
  }
}
