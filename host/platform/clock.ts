/** Time and timers. Every host timer runs on this, so tests drive them with fake timers. */
export type TimerHandle = { readonly __timer: unique symbol } | number | object;

export interface Clock {
  now(): number;
  setTimeout(work: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
  setInterval(work: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined): void;
}

/** The clock of the running process: the global timers (faked in unit tests). */
export const processClock: Clock = {
  now: () => Date.now(),
  setTimeout: (work, ms) => setTimeout(work, ms) as unknown as TimerHandle,
  clearTimeout: (handle) => clearTimeout(handle as Parameters<typeof clearTimeout>[0]),
  setInterval: (work, ms) => setInterval(work, ms) as unknown as TimerHandle,
  clearInterval: (handle) => clearInterval(handle as Parameters<typeof clearInterval>[0]),
};
