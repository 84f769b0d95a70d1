/**
 * Matching the sim's sends, the page's receipts and the DOM's changes of the
 * grid benchmark, and the figures drawn from them.
 */

/** One transition as the sim sent it: node clock, milliseconds since the epoch. */
export interface Sent {
  at: number;
  resourceId: number;
  unavailable: boolean;
}

/** What the page recorded in one phase (page clock, milliseconds since its time origin). */
export interface PageRecord {
  timeOrigin: number;
  /** Flat [at, resourceId, state] per transition received. */
  receipts: number[];
  /** Flat [at, resourceId, unavailable 0/1] per change of a button's colour. */
  shown: number[];
  /** Flat [startTime, duration]. */
  longTasks: number[];
  /** Rendering passes that changed a button. */
  passes: number;
}

export interface Matched {
  /** Send to DOM, ms; undefined when the transition was never shown. */
  fromSend?: number;
  /** Page receipt to DOM, ms. */
  fromReceipt?: number;
  /** The DOM time, node clock. */
  shownAt?: number;
  /** The receipt time, node clock. */
  receivedAt?: number;
}

/**
 * Pairs each send with its receipt (the k-th of a resource with the k-th) and
 * with the first change of that button to the sent colour after the receipt.
 * A transition is never shown when no such change comes before the resource's
 * next receipt. `offset` is page clock minus node clock.
 */
export function matchTransitions(sent: readonly Sent[], page: PageRecord, offset: number): Matched[] {
  const toNode = (pageAt: number) => pageAt + page.timeOrigin - offset;
  const receipts = new Map<number, number[]>();
  for (let i = 0; i < page.receipts.length; i += 3) {
    const id = page.receipts[i + 1];
    const list = receipts.get(id) ?? [];
    list.push(toNode(page.receipts[i]));
    receipts.set(id, list);
  }
  const shown = new Map<number, { at: number; unavailable: boolean }[]>();
  for (let i = 0; i < page.shown.length; i += 3) {
    const id = page.shown[i + 1];
    const list = shown.get(id) ?? [];
    list.push({ at: toNode(page.shown[i]), unavailable: page.shown[i + 2] === 1 });
    shown.set(id, list);
  }
  const seen = new Map<number, number>();
  const cursor = new Map<number, number>();
  return sent.map((s) => {
    const k = seen.get(s.resourceId) ?? 0;
    seen.set(s.resourceId, k + 1);
    const mine = receipts.get(s.resourceId) ?? [];
    const receivedAt = mine[k];
    if (receivedAt === undefined) return {};
    const before = mine[k + 1] ?? Infinity;
    const changes = shown.get(s.resourceId) ?? [];
    let j = cursor.get(s.resourceId) ?? 0;
    while (j < changes.length && changes[j].at < receivedAt) j++;
    cursor.set(s.resourceId, j);
    for (let i = j; i < changes.length && changes[i].at < before; i++) {
      if (changes[i].unavailable === s.unavailable) {
        return {
          fromSend: changes[i].at - s.at,
          fromReceipt: changes[i].at - receivedAt,
          shownAt: changes[i].at,
          receivedAt,
        };
      }
    }
    return { receivedAt };
  });
}

export function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return NaN;
  const i = Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1);
  return sorted[Math.max(0, i)];
}

export interface Spread {
  n: number;
  p50: number;
  p95: number;
  p99: number;
  max: number;
}

export function spread(values: readonly number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  return {
    n: sorted.length,
    p50: quantile(sorted, 0.5),
    p95: quantile(sorted, 0.95),
    p99: quantile(sorted, 0.99),
    max: sorted.length > 0 ? sorted[sorted.length - 1] : NaN,
  };
}

export const fmt = (n: number, digits = 1): string => (Number.isFinite(n) ? n.toFixed(digits) : '-');

export function formatSpread(s: Spread): string {
  return `${fmt(s.p50)} / ${fmt(s.p95)} / ${fmt(s.p99)} / ${fmt(s.max)}`;
}

/** Long tasks of a record: count and total milliseconds. */
export function longTaskFigures(page: PageRecord): { count: number; totalMs: number; maxMs: number } {
  let totalMs = 0;
  let maxMs = 0;
  for (let i = 1; i < page.longTasks.length; i += 2) {
    totalMs += page.longTasks[i];
    maxMs = Math.max(maxMs, page.longTasks[i]);
  }
  return { count: page.longTasks.length / 2, totalMs, maxMs };
}
