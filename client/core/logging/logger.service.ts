import { Injectable, inject } from '@angular/core';

import { HostLogLine } from '../../../contracts/host-channels/channel-records';
import { IpcService } from '../host-channels/ipc.service';
import { WindowApiConst } from '../../../contracts/host-channels/window-api.const';
import { ConsoleBatch, consoleMethodOf } from './console-batch';
import { HostLogQueue } from './host-log-queue';
import { LoggerLevels } from '../../../contracts/host-channels/log-levels';

/** One line for the host's daily log. */
export type HostLogRecord = HostLogLine;

/**
 * The client's one logger: every line goes to the console (unless the caller
 * turns that off) and, on the desktop, to the host's daily log.
 *
 * Each method takes the message, then optionally the console flag (default
 * true), then any extra details:
 *   logger.info('text'); logger.warn('text', false); logger.error('failed', err);
 */
@Injectable({ providedIn: 'root' })
export class LoggerService {
  private readonly ipc = inject(IpcService);
  private readonly console = new ConsoleBatch(console);
  private readonly host = new HostLogQueue((record: HostLogRecord) =>
    this.ipc.sendWithoutTrace(WindowApiConst.LOG_MESSAGE, record),
  );
  private level = LoggerLevels.Debug;

  /** The developer console: console lines only, no host copy, in order with the log's lines. */
  readonly devConsole = {
    log: (message: string): void => this.console.write('log', [message]),
    warn: (message: string): void => this.console.write('warn', [message]),
  };

  debug(message: unknown, logToConsole?: boolean, ...extra: unknown[]): void;
  debug(message: unknown, ...extra: unknown[]): void;
  debug(message: unknown, ...rest: unknown[]): void {
    this.log(LoggerLevels.Debug, message, rest);
  }

  info(message: unknown, logToConsole?: boolean, ...extra: unknown[]): void;
  info(message: unknown, ...extra: unknown[]): void;
  info(message: unknown, ...rest: unknown[]): void {
    this.log(LoggerLevels.Info, message, rest);
  }

  warn(message: unknown, logToConsole?: boolean, ...extra: unknown[]): void;
  warn(message: unknown, ...extra: unknown[]): void;
  warn(message: unknown, ...rest: unknown[]): void {
    this.log(LoggerLevels.Warn, message, rest);
  }

  error(message: unknown, logToConsole?: boolean, ...extra: unknown[]): void;
  error(message: unknown, ...extra: unknown[]): void;
  error(message: unknown, ...rest: unknown[]): void {
    this.log(LoggerLevels.Error, message, rest);
  }

  /** Lines below this level are not written at all, and nothing of them is formatted. */
  setLevel(level: LoggerLevels): void {
    this.level = level;
  }

  /**
   * Keeps console lines and host copies from now on until `release`, which
   * writes them in their order: the hub client holds them over a delivery of
   * its messages. Holding again changes nothing.
   */
  hold(): void {
    this.console.hold();
    this.host.hold();
  }

  release(): void {
    this.console.release();
    this.host.release();
  }

  private log(level: LoggerLevels, message: unknown, rest: readonly unknown[]): void {
    if (level < this.level) return;
    const hasFlag = typeof rest[0] === 'boolean';
    const toConsole = hasFlag ? (rest[0] as boolean) : true;
    const extra = hasFlag ? rest.slice(1) : rest;

    if (toConsole) {
      this.console.write(consoleMethodOf(level), [message, ...extra]);
    }
    if (this.ipc.isActive()) {
      this.host.add(level, message, extra);
    }
  }
}
