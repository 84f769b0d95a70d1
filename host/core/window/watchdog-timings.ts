/** The watchdog's periods and limits. */
export const WATCHDOG_CHECK_INTERVAL_MS = 15_000;
/**
 * The limit is strict and tested every 15 s, so silence counted from a check is acted on at 75 s,
 * not 60 s.
 */
export const WATCHDOG_HEARTBEAT_STALE_MS = 60_000;
export const WATCHDOG_UNRESPONSIVE_GRACE_MS = 30_000;
export const WATCHDOG_RELOAD_COOLDOWN_MS = 30_000;
/**
 * Longer than the stale limit, so a silent page gets a second reload before the app relaunches.
 */
export const WATCHDOG_RECOVERY_DEADLINE_MS = 90_000;
export const RECOVERY_SPLASH_HOLD_MS = 300;
export const MEMORY_TELEMETRY_INTERVAL_MS = 60_000;

export interface WatchdogTimings {
  checkIntervalMs: number;
  heartbeatStaleMs: number;
  unresponsiveGraceMs: number;
  reloadCooldownMs: number;
  recoveryDeadlineMs: number;
  splashHoldMs: number;
  memoryIntervalMs: number;
}

export const WATCHDOG_TIMINGS: WatchdogTimings = {
  checkIntervalMs: WATCHDOG_CHECK_INTERVAL_MS,
  heartbeatStaleMs: WATCHDOG_HEARTBEAT_STALE_MS,
  unresponsiveGraceMs: WATCHDOG_UNRESPONSIVE_GRACE_MS,
  reloadCooldownMs: WATCHDOG_RELOAD_COOLDOWN_MS,
  recoveryDeadlineMs: WATCHDOG_RECOVERY_DEADLINE_MS,
  splashHoldMs: RECOVERY_SPLASH_HOLD_MS,
  memoryIntervalMs: MEMORY_TELEMETRY_INTERVAL_MS,
};
