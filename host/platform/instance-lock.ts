/** The single-instance lock of the current user. */
export interface InstanceLock {
  /**
   * Takes the lock; false when another instance holds it. That instance is then
   * woken (its second-instance handler runs). With `waitMs` a held lock is
   * retried for so long first (a relaunch waits for its predecessor to end).
   */
  acquire(options?: { waitMs?: number }): Promise<boolean>;
  /** Called in the holder each time another start was refused. */
  onSecondInstance(handler: () => void): void;
  release(): void;
}
