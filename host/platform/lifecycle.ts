/** The host process itself. */
export interface AppLifecycle {
  /** Starts the application again with the same arguments, then ends this process at once. */
  relaunch(): void;
  exit(code: number): void;
  /** Errors that no other part of the host handled. */
  onUncaughtError(handler: (error: unknown) => void): void;
  /** The application's quit notice (a signal to end). */
  onQuit(handler: () => void): void;
  /** Console of the process (warnings of the configuration check). */
  console: Pick<Console, 'log' | 'warn' | 'error'>;
}
