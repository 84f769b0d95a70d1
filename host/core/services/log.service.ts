/*
 * Translates the page's numeric level into a level name through a lookup table and hands the
 * message to the injected logger. A line whose level is missing, not a number or not in the table
 * is dropped without an error.
 */
import { HostLogLevel } from '../../../contracts/host-channels/channel-records';
import { WindowApiConst } from '../../../contracts/host-channels/window-api.const';
import type { LogLevelName } from '../../platform/log-sink';
import { AbstractService } from '../channels/abstract-service';
import type { Logger } from '../logging/logger';

const LEVELS: Record<number, LogLevelName> = {
  [HostLogLevel.Debug]: 'debug',
  [HostLogLevel.Info]: 'info',
  [HostLogLevel.Warn]: 'warn',
  [HostLogLevel.Error]: 'error',
};

/** Writes the page's log lines into the host's log. Nothing is sent back. */
export class LogService extends AbstractService {
  constructor(private readonly logger: Logger) {
    super();
  }
  override receptionChannel(): string {
    return WindowApiConst.LOG_MESSAGE;
  }
  override sendingChannel(): null {
    return null;
  }
  override process(...args: unknown[]): unknown[] {
    const line = args[0] as { message?: unknown; level?: unknown } | null;
    // Optional chaining turns a null or absent line into an undefined level, so it ends in the
    // same silent drop.
    const level = typeof line?.level === 'number' ? LEVELS[line.level] : undefined;
    if (level) {
      this.logger.write(level, line?.message);
    }
    return [];
  }
}
