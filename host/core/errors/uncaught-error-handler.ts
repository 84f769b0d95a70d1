import { maskSecretsInText } from '../../../contracts/host-channels/secret-mask';
import { WindowApiConst } from '../../../contracts/host-channels/window-api.const';
import type { Logger } from '../logging/logger';
import { ProcessErrorStore, errorMessage } from './process-error-store';

function errorJson(error: unknown): string {
  if (error instanceof Error) {
    const own: Record<string, unknown> = {};
    for (const key of Object.getOwnPropertyNames(error)) {
      if (key !== 'stack') own[key] = (error as unknown as Record<string, unknown>)[key];
    }
    return JSON.stringify(own);
  }
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

export interface PageNotifier {
  /** True once the page's first load has finished and while the window and its page exist. */
  windowIsReady(): boolean;
  send(channel: string, ...args: unknown[]): void;
}

/**
 * Handles every error no other part of the host handled: logs it (through the
 * secret mask) and hands it to the page, or queues it until the page's first load.
 */
export class UncaughtErrorHandler {
  private logger: Logger | null = null;
  private page: PageNotifier | null = null;

  constructor(
    readonly store: ProcessErrorStore,
    private readonly fallback: Pick<Console, 'error'>,
  ) {}

  /** The logger exists once the settings are in force; until then errors go to the console. */
  useLogger(logger: Logger): void {
    this.logger = logger;
  }

  usePage(page: PageNotifier): void {
    this.page = page;
  }

  handle(error: unknown): void {
    const text = error instanceof Error ? String(error) : errorMessage(error);
    const line = `Uncaught exception in host process: ${errorJson(error)}, ${text}`;
    if (this.logger) {
      this.logger.error(line);
    } else {
      this.fallback.error(maskSecretsInText(line));
    }
    if (this.page?.windowIsReady()) {
      this.page.send(WindowApiConst.PROPAGATE_PROCESS_ERROR, { message: errorMessage(error) });
    } else {
      this.store.pushError(error);
    }
  }
}
