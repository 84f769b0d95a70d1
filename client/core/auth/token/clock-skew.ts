import { parseServiceTime } from './service-time';

/** Threshold in force until the service's time reply gives its own. */
export const DEFAULT_MAX_CLOCK_SKEW_SECONDS = 5;

/**
 * How far the client's clock is from the service's, in seconds with fractions
 * (always positive); null when the service sent no readable time.
 */
export function clockSkewSeconds(serverUtcTime: string | null | undefined, nowMs: number): number | null {
  const serverMs = parseServiceTime(serverUtcTime);
  if (serverMs === null) {
    return null;
  }
  return Math.abs(nowMs - serverMs) / 1000;
}

/** Equal to the threshold is no skew. */
export function isClockSkewed(skewSeconds: number, maxClockSkewInSeconds: number): boolean {
  return skewSeconds > maxClockSkewInSeconds;
}

/** "2 minute(s)" above 60 s, else "60 second(s)"; rounded to the nearest, halves up. */
export function clockSkewAmount(skewSeconds: number): string {
  return skewSeconds > 60
    ? `${roundHalfUp(skewSeconds / 60)} minute(s)`
    : `${roundHalfUp(skewSeconds)} second(s)`;
}

function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}
