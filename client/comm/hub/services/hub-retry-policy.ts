import type { IRetryPolicy, RetryContext } from '@microsoft/signalr';

const BASE_DELAY_MS = 2500;
const MAX_DELAY_MS = 30000;

/**
 * Delay before retry n (0 for the first): p = min(30000, 2500 × 2^n) plus a
 * random share below 10 % of p. About 2.5, 5, 10 and 20 s, then 30 to 33 s.
 */
export function hubReconnectDelay(previousRetryCount: number, random: () => number = Math.random): number {
  const exponent = Math.min(previousRetryCount, 4);
  const p = Math.min(MAX_DELAY_MS, BASE_DELAY_MS * 2 ** exponent);
  return p + Math.floor(random() * 0.1 * p);
}

/**
 * Automatic reconnection that never gives up on a lost connection; it stops
 * only when `giveUp` says the last attempt's failure is no network fault (the
 * service refused the token), which no waiting mends.
 */
export class HubRetryPolicy implements IRetryPolicy {
  constructor(
    private readonly delay: (previousRetryCount: number) => number = hubReconnectDelay,
    private readonly giveUp: (context: RetryContext) => boolean = () => false,
  ) {}

  nextRetryDelayInMilliseconds(context: RetryContext): number | null {
    return this.giveUp(context) ? null : this.delay(context.previousRetryCount);
  }
}
