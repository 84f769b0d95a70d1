import { MemoizedSelector, Selector, createSelectorFactory, resultMemoize } from '@ngrx/store';

/** Two results are the same when identical, or lists holding identical elements in the same places. */
export function sameElements(previous: unknown, next: unknown): boolean {
  if (previous === next) return true;
  if (!Array.isArray(previous) || !Array.isArray(next) || previous.length !== next.length) return false;
  for (let i = 0; i < next.length; i++) {
    if (previous[i] !== next[i]) return false;
  }
  return true;
}

const arraySelectorFactory = createSelectorFactory((projector) => resultMemoize(projector, sameElements));

/**
 * A memoised selector that keeps handing out its last list while the new one
 * holds the very same elements in the same order, so that readers binding to
 * the list are told of a change only when its contents changed.
 */
export function createArraySelector<S, R1, T>(
  s1: Selector<S, R1>,
  projector: (r1: R1) => T[],
): MemoizedSelector<S, T[]>;
export function createArraySelector<S, R1, R2, T>(
  s1: Selector<S, R1>,
  s2: Selector<S, R2>,
  projector: (r1: R1, r2: R2) => T[],
): MemoizedSelector<S, T[]>;
export function createArraySelector<S, R1, R2, R3, T>(
  s1: Selector<S, R1>,
  s2: Selector<S, R2>,
  s3: Selector<S, R3>,
  projector: (r1: R1, r2: R2, r3: R3) => T[],
): MemoizedSelector<S, T[]>;
export function createArraySelector(...args: unknown[]): MemoizedSelector<unknown, unknown[]> {
  return arraySelectorFactory(...args) as MemoizedSelector<unknown, unknown[]>;
}
