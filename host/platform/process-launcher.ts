/** Programs the host runs and waits for, or starts detached (the installer's updater). */
export interface RunningProgram {
  /** Resolves with the exit code (0 when it ends without one); rejects when the program cannot run. */
  exit: Promise<number>;
  /** Ends the program (a run past its time limit). */
  kill(): void;
}

export interface ProcessLauncher {
  /** Runs a program with an argument list, never through a shell; its output is ignored. */
  run(program: string, args: string[]): RunningProgram;
  /**
   * Starts a program detached from the host (it outlives the host), output ignored.
   * Resolves once it runs, rejects when it cannot start; `onExit` gets its exit code
   * (null when it ended without one) if the host is still there.
   */
  startDetached(program: string, args: string[], onExit: (code: number | null) => void): Promise<void>;
}
