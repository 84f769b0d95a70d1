import { LoggerLevels } from '../../../contracts/host-channels/log-levels';

/** The console methods the logger writes with. */
export interface ConsoleTarget {
  debug(...values: unknown[]): void;
  log(...values: unknown[]): void;
  warn(...values: unknown[]): void;
  error(...values: unknown[]): void;
}

type ConsoleMethod = keyof ConsoleTarget;

const METHOD_OF_LEVEL: Record<LoggerLevels, ConsoleMethod> = {
  [LoggerLevels.Debug]: 'debug',
  [LoggerLevels.Info]: 'log',
  [LoggerLevels.Warn]: 'warn',
  [LoggerLevels.Error]: 'error',
};

interface HeldLine {
  method: ConsoleMethod;
  values: readonly unknown[];
}

/** The console method of a logger level. */
export function consoleMethodOf(level: LoggerLevels): ConsoleMethod {
  return METHOD_OF_LEVEL[level];
}

/**
 * The console side of the logger. Lines are written at once, except while held
 * (a delivery of hub messages): then they are kept in order and written on
 * release, each run of plain texts at one console level as one call with the
 * texts joined by "\n", any other line (a record, an error, extra details) as
 * its own call with its values unchanged. A console with a listener pays per
 * call, so a batch of a few hundred lines costs about as much as one.
 */
export class ConsoleBatch {
  private held: HeldLine[] | null = null;

  constructor(private readonly target: ConsoleTarget) {}

  get holding(): boolean {
    return this.held !== null;
  }

  write(method: ConsoleMethod, values: readonly unknown[]): void {
    if (this.held) {
      this.held.push({ method, values });
      return;
    }
    this.target[method](...values);
  }

  /** Keeps the lines from now on until `release`; holding again changes nothing. */
  hold(): void {
    this.held ??= [];
  }

  /** Writes the held lines in their order and writes at once again. */
  release(): void {
    const lines = this.held;
    this.held = null;
    if (!lines) return;
    let run: string[] = [];
    let runMethod: ConsoleMethod = 'log';
    const endRun = (): void => {
      if (run.length > 0) this.target[runMethod](run.join('\n'));
      run = [];
    };
    for (const line of lines) {
      const text = line.values.length === 1 && typeof line.values[0] === 'string' ? line.values[0] : null;
      if (text === null) {
        endRun();
        this.target[line.method](...line.values);
        continue;
      }
      if (line.method !== runMethod) endRun();
      runMethod = line.method;
      run.push(text);
    }
    endRun();
  }
}
