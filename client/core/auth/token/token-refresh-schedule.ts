import { parseServiceTime } from './service-time';

/** The access token is refreshed this long before it expires. */
export const REFRESH_LEAD_MS = 300_000;

/**
 * Shortest wait before refreshing a pair that itself came from a refresh, so a
 * service that hands out short-lived tokens cannot drive a refresh loop.
 */
export const MIN_CHAINED_REFRESH_DELAY_MS = 10_000;

/** Longest delay a browser timer keeps; longer ones would fire at once. */
export const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;

/** Retries of a failed refresh wait 5 s, 10 s, 20 s, ... up to this. */
export const MAX_REFRESH_RETRY_DELAY_MS = 60_000;
const FIRST_REFRESH_RETRY_DELAY_MS = 5_000;

export interface RefreshScheduleInput {
  /** `expirationTime` of the access token. */
  expirationTime: string | null | undefined;
  /** `serverUtcTime` of the reply that carried the token. */
  serverUtcTime: string | null | undefined;
  /** The client's clock when the reply arrived. */
  nowMs: number;
  /** The pair came from a refresh rather than a sign-in. */
  chained: boolean;
}

export interface RefreshSchedule {
  /** Wait before the refresh, on the client's timer. */
  delayMs: number;
  /** Expiry as the token states it; null when unreadable. */
  expiresAtMs: number | null;
  /** When the refresh fires, on the client's clock. */
  refreshAtMs: number;
  /** Service clock minus client clock; 0 when the reply had no readable time. */
  clockOffsetMs: number;
}

/**
 * When to refresh an access token. The time left is measured on the service's
 * clock (from the reply's `serverUtcTime`), so a client clock that runs ahead
 * or behind does not move the refresh; `expirationTime` without a zone is UTC.
 */
export function scheduleTokenRefresh(input: RefreshScheduleInput): RefreshSchedule {
  const serverMs = parseServiceTime(input.serverUtcTime);
  const clockOffsetMs = serverMs === null ? 0 : serverMs - input.nowMs;
  const expiresAtMs = parseServiceTime(input.expirationTime);
  const floor = input.chained ? MIN_CHAINED_REFRESH_DELAY_MS : 0;

  let delayMs: number;
  if (expiresAtMs === null) {
    // Nothing to measure against: try again after the floor rather than at once.
    delayMs = MIN_CHAINED_REFRESH_DELAY_MS;
  } else {
    const serviceNowMs = input.nowMs + clockOffsetMs;
    delayMs = expiresAtMs - serviceNowMs - REFRESH_LEAD_MS;
  }
  delayMs = Math.min(Math.max(delayMs, floor, 0), MAX_TIMER_DELAY_MS);
  return { delayMs, expiresAtMs, refreshAtMs: input.nowMs + delayMs, clockOffsetMs };
}

/** Wait before retry `attempt` (0 for the first) of a refresh that failed. */
export function refreshRetryDelayMs(attempt: number): number {
  return Math.min(FIRST_REFRESH_RETRY_DELAY_MS * 2 ** Math.max(0, attempt), MAX_REFRESH_RETRY_DELAY_MS);
}

/**
 * A refused refresh (4xx) is final: 401/403 end the session elsewhere, and a
 * 400 will not change on retry. Network failures and 5xx are retried.
 */
export function isRetriableRefreshFailure(error: unknown): boolean {
  const status =
    typeof error === 'object' && error !== null && 'status' in error
      ? (error as { status: unknown }).status
      : undefined;
  return !(typeof status === 'number' && status >= 400 && status < 500);
}
