import type { ILogger } from '@microsoft/signalr';
import { LogLevel } from '@microsoft/signalr/dist/esm/ILogger';

import { maskLibraryTokens } from './mask-library-tokens';

export interface SignalRLogSink {
  info(message: string): void;
}

/**
 * The library level a configured name asks for ("Trace", "Debug",
 * "Information", "Warning", "Error", "Critical", "None", any case); every
 * line (Trace) when it names none.
 */
export function libraryLogLevelOf(name: unknown): LogLevel {
  if (typeof name !== 'string') return LogLevel.Trace;
  const key = Object.keys(LogLevel).find((k) => k.toLowerCase() === name.trim().toLowerCase());
  const level = key === undefined ? undefined : (LogLevel as unknown as Record<string, unknown>)[key];
  return typeof level === 'number' ? (level as LogLevel) : LogLevel.Trace;
}

/**
 * The hub client library's lines from `minLevel` up (every line by default),
 * their tokens masked, through the client's logger at Info. A line below it is
 * dropped before anything of it is formatted.
 */
export class SignalRCustomLogger implements ILogger {
  constructor(
    private readonly sink: SignalRLogSink,
    private readonly minLevel: LogLevel = LogLevel.Trace,
  ) {}

  log(logLevel: LogLevel, message: string): void {
    if (logLevel < this.minLevel) return;
    this.sink.info(`[SignalR Custom Logger - LogLevel: ${LogLevel[logLevel]}] ${maskLibraryTokens(message)}`);
  }
}
