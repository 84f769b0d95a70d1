import { HostLogLine } from '../../../contracts/host-channels/channel-records';
import { LoggerLevels } from '../../../contracts/host-channels/log-levels';
import { hostLogMessage } from './log-format';

interface QueuedLine {
  level: LoggerLevels;
  message: unknown;
  extra: readonly unknown[];
}

/**
 * The host copies of the log lines. The host takes one record per
 * "logMessage", so every line stays its own send, in the order of logging.
 * While held (a delivery of hub messages) the lines are kept with their values
 * and formatted (details joined, texts cut) only when they are sent, all
 * together on release, after the delivery's screen update.
 */
export class HostLogQueue {
  private held: QueuedLine[] | null = null;

  constructor(private readonly send: (record: HostLogLine) => void) {}

  add(level: LoggerLevels, message: unknown, extra: readonly unknown[]): void {
    if (this.held) {
      this.held.push({ level, message, extra });
      return;
    }
    this.send({ message: hostLogMessage(message, extra), level });
  }

  /** Keeps the lines from now on until `release`; holding again changes nothing. */
  hold(): void {
    this.held ??= [];
  }

  /** Sends the held lines in their order and sends at once again. */
  release(): void {
    const lines = this.held;
    this.held = null;
    if (!lines) return;
    for (const { level, message, extra } of lines) {
      this.send({ message: hostLogMessage(message, extra), level });
    }
  }
}
