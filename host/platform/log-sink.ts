/** The writer of the daily log files. */
export type LogLevelName = 'error' | 'warn' | 'info' | 'http' | 'verbose' | 'debug' | 'silly';

/** Most severe first. */
export const LOG_LEVEL_NAMES: readonly LogLevelName[] = [
  'error',
  'warn',
  'info',
  'http',
  'verbose',
  'debug',
  'silly',
];

export interface LogSinkOptions {
  /** Folder of the daily files. */
  folder: string;
  /** Lowest level written. */
  level: LogLevelName;
  /** Size of one file in megabytes (1024 × 1024 bytes) before the next begins. */
  maxSizeMb: number;
  /** Days of files kept; -1 keeps all. */
  retentionDays: number;
  /** The entries also go to the console. */
  toConsole: boolean;
}

export interface LogSink {
  write(level: LogLevelName, message: string, fields: Record<string, unknown>, at: Date): void;
  /** Writes out every entry so far and closes the files; later entries are dropped. */
  close(): Promise<void>;
}

export type LogSinkFactory = (options: LogSinkOptions) => LogSink;

/** One file line: "<UTC time, T as a blank>|<LEVEL>|<message> <json of the extra fields>". */
export function formatLogLine(
  level: LogLevelName,
  message: string,
  fields: Record<string, unknown>,
  at: Date,
) {
  const time = at.toISOString().replace('T', ' ');
  return `${time}|${level.toUpperCase()}|${message} ${JSON.stringify(fields)}`;
}

/** The console form: no extra fields. */
export function formatConsoleLine(level: LogLevelName, message: string, at: Date): string {
  return `${at.toISOString().replace('T', ' ')}|${level.toUpperCase()}|${message}`;
}
