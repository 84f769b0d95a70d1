import { maskSecretFields, maskSecretsInText } from '../../../contracts/host-channels/secret-mask';
import type { Clock } from '../../platform/clock';
import { LOG_LEVEL_NAMES, type LogLevelName, type LogSink } from '../../platform/log-sink';

/** The level a `mainLogLevel` names; null, absent or unknown means "info". */
export function logLevelOf(setting: unknown): LogLevelName {
  return typeof setting === 'string' && (LOG_LEVEL_NAMES as readonly string[]).includes(setting)
    ? (setting as LogLevelName)
    : 'info';
}

/** Whether an entry of `level` is written under `threshold`. */
export function isWritten(level: LogLevelName, threshold: LogLevelName): boolean {
  return LOG_LEVEL_NAMES.indexOf(level) <= LOG_LEVEL_NAMES.indexOf(threshold);
}

/**
 * The host's one log writer. Every text and extra field passes the shared
 * secret mask before it reaches the sink.
 */
export class Logger {
  constructor(
    private readonly sink: LogSink,
    private readonly threshold: LogLevelName,
    private readonly clock: Clock,
  ) {}

  error(message: string, fields?: Record<string, unknown>): void {
    this.write('error', message, fields);
  }
  warn(message: string, fields?: Record<string, unknown>): void {
    this.write('warn', message, fields);
  }
  info(message: string, fields?: Record<string, unknown>): void {
    this.write('info', message, fields);
  }
  http(message: string, fields?: Record<string, unknown>): void {
    this.write('http', message, fields);
  }
  verbose(message: string, fields?: Record<string, unknown>): void {
    this.write('verbose', message, fields);
  }
  debug(message: string, fields?: Record<string, unknown>): void {
    this.write('debug', message, fields);
  }
  silly(message: string, fields?: Record<string, unknown>): void {
    this.write('silly', message, fields);
  }

  write(level: LogLevelName, message: unknown, fields: Record<string, unknown> = {}): void {
    if (!isWritten(level, this.threshold)) {
      return;
    }
    const text = typeof message === 'string' ? message : (JSON.stringify(message) ?? String(message));
    const extra = { ...fields };
    delete extra['service'];
    this.sink.write(level, maskSecretsInText(text), maskSecretFields(extra), new Date(this.clock.now()));
  }

  /** Writes out every entry so far and closes the log (at quitting). */
  close(): Promise<void> {
    return this.sink.close();
  }
}
