import { Injectable, inject } from '@angular/core';

import { HostLogLine } from '../../../contracts/host-channels/channel-records';
import { IpcService } from '../host-channels/ipc.service';
import { WindowApiConst } from '../../../contracts/host-channels/window-api.const';
import { hostLogMessage } from './log-format';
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

  private log(level: LoggerLevels, message: unknown, rest: readonly unknown[]): void {
    const hasFlag = typeof rest[0] === 'boolean';
    const toConsole = hasFlag ? (rest[0] as boolean) : true;
    const extra = hasFlag ? rest.slice(1) : rest;

    if (toConsole) {
      writeToConsole(level, message, extra);
    }
    if (this.ipc.isActive()) {
      const record: HostLogRecord = { message: hostLogMessage(message, extra), level };
      this.ipc.sendWithoutTrace(WindowApiConst.LOG_MESSAGE, record);
    }
  }
}

function writeToConsole(level: LoggerLevels, message: unknown, extra: readonly unknown[]): void {
  switch (level) {
    case LoggerLevels.Debug:
      console.debug(message, ...extra);
      break;
    case LoggerLevels.Info:
      console.log(message, ...extra);
      break;
    case LoggerLevels.Warn:
      console.warn(message, ...extra);
      break;
    case LoggerLevels.Error:
      console.error(message, ...extra);
      break;
  }
}
