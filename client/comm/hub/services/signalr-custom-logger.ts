import type { ILogger } from '@microsoft/signalr';
import { LogLevel } from '@microsoft/signalr/dist/esm/ILogger';

import { maskLibraryTokens } from './mask-library-tokens';

export interface SignalRLogSink {
  info(message: string): void;
}

/** Every line of the hub client library, its tokens masked, through the client's logger at Info. */
export class SignalRCustomLogger implements ILogger {
  constructor(private readonly sink: SignalRLogSink) {}

  log(logLevel: LogLevel, message: string): void {
    this.sink.info(`[SignalR Custom Logger - LogLevel: ${LogLevel[logLevel]}] ${maskLibraryTokens(message)}`);
  }
}
