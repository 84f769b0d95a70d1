/**
 * One store pass: the reduction of a delivered batch, from its first inner
 * action to its last. Only the final state of a pass is ever seen outside it,
 * so a reducer may change in place what it created itself earlier in the same
 * pass (see `passOwned`), instead of copying it again for every inner action.
 */
let depth = 0;
let owned = new WeakSet<object>();

export function inStorePass<T>(reduce: () => T): T {
  depth++;
  try {
    return reduce();
  } finally {
    depth--;
    // Whatever the pass made becomes immutable state once it ends.
    if (depth === 0) owned = new WeakSet<object>();
  }
}

/** True for an object made earlier in the running pass; never outside a pass. */
export function isPassOwned(value: object): boolean {
  return depth > 0 && owned.has(value);
}

/** Marks an object that the running pass made; nothing outside a pass. */
export function passOwned<T extends object>(value: T): T {
  if (depth > 0) owned.add(value);
  return value;
}
