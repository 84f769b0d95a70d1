/*
 * Writes log entries through winston to one file per local day and, on request, to the console.
 * Each write attaches its time and fields to the winston record under symbols, and the formatter
 * of each transport takes them out again to build its line. A closed flag shared by write and
 * close makes later writes do nothing.
 */
import winston from 'winston';
import DailyRotateFile from 'winston-daily-rotate-file';

import {
  formatConsoleLine,
  formatLogLine,
  type LogLevelName,
  type LogSink,
  type LogSinkOptions,
} from '../log-sink';

/**
 * Symbol keys cannot clash with the string keys that winston puts on the same record.
 */
const AT = Symbol('at');
const FIELDS = Symbol('fields');

interface Entry {
  level: string;
  message: string;
  [AT]: Date;
  [FIELDS]: Record<string, unknown>;
}

/** The size limit as the rotator takes it: kilobytes, at least one. */
export function maxSizeOption(megabytes: number): string {
  // 20 MB gives "20480k"; 0 or a tiny fraction is raised to "1k".
  return `${Math.max(1, Math.round(megabytes * 1024))}k`;
}

/** Daily files "oz3-op-YYYY-MM-DD.log" (local date) in the folder, rotated by size, kept so many days. */
export function winstonLogSink(
  options: LogSinkOptions,
  onError: (error: Error) => void = () => undefined,
): LogSink {
  const file = new DailyRotateFile({
    dirname: options.folder,
    filename: 'oz3-op-%DATE%.log',
    datePattern: 'YYYY-MM-DD',
    maxSize: maxSizeOption(options.maxSizeMb),
    maxFiles: options.retentionDays === -1 ? undefined : `${options.retentionDays}d`,
    zippedArchive: false,
    auditFile: `${options.folder}/.oz3-op-audit.json`,
    level: 'silly',
    format: winston.format.printf((info) => {
      const entry = info as unknown as Entry;
      return formatLogLine(entry.level as LogLevelName, entry.message, entry[FIELDS], entry[AT]);
    }),
  });
  file.on('error', onError);
  const transports: winston.transport[] = [file];
  if (options.toConsole) {
    transports.push(
      new winston.transports.Console({
        level: 'silly',
        stderrLevels: ['error', 'warn'],
        format: winston.format.printf((info) => {
          const entry = info as unknown as Entry;
          return formatConsoleLine(entry.level as LogLevelName, entry.message, entry[AT]);
        }),
      }),
    );
  }
  const logger = winston.createLogger({ level: 'silly', levels: winston.config.npm.levels, transports });
  let closed = false;
  return {
    write(level, message, fields, at) {
      if (closed) return;
      logger.log({ level, message, [AT]: at, [FIELDS]: fields } as unknown as winston.LogEntry);
    },
    close() {
      if (closed) return Promise.resolve();
      closed = true;
      return new Promise((done) => {
        // Listens before closing so that the event cannot be missed; the promise resolves once the
        // file transport has finished. A second close resolves at once, without waiting for the
        // first.
        file.once('finish', () => done());
        file.close?.();
      });
    },
  };
}
