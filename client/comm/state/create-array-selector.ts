import { createSelectorFactory, MemoizedSelector, resultMemoize, Selector } from '@ngrx/store';

/** The same list, or one of the same length with the very same elements in the same places. */
export function sameElements(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  return a.every((element, i) => element === b[i]);
}

const arraySelectorFactory = createSelectorFactory((projector) => resultMemoize(projector, sameElements));

/**
 * A memoised list selector that hands out its last list again when a new
 * result holds the same elements in the same places.
 */
export function createArraySelector<S, R1, E>(
  s1: Selector<S, R1>,
  projector: (r1: R1) => E[],
): MemoizedSelector<S, E[]>;
export function createArraySelector<S, R1, R2, E>(
  s1: Selector<S, R1>,
  s2: Selector<S, R2>,
  projector: (r1: R1, r2: R2) => E[],
): MemoizedSelector<S, E[]>;
export function createArraySelector(...args: unknown[]): unknown {
  return arraySelectorFactory(...args);
}
