/**
 * Ties each start-up event name to its payload type: progress carries the remaining seconds, the
 * others a fixed message, and StartupEvent pairs the two.
 */
export interface StartupEventPayloads {
  starting: { message: 'Startup sequence initiated' };
  progress: { data: { remainingSeconds: number } };
  started: { message: 'Startup complete' };
  ready: { message: 'App ready for user interaction' };
  cancelled: { message: 'Startup sequence cancelled' };
}

export type StartupEventType = keyof StartupEventPayloads;

export interface StartupEvent<K extends StartupEventType = StartupEventType> {
  type: K;
  payload: StartupEventPayloads[K];
}

export const COUNTDOWN_TICK_MS = 1000;
