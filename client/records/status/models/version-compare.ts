export type UpdateType = 'install' | 'upgrade' | 'downgrade' | 'latest';

// Runs of digits by their value, case-sensitive with upper case first, accents ignored.
const COLLATOR = new Intl.Collator(undefined, { numeric: true, caseFirst: 'upper', sensitivity: 'case' });

type Version = string | null | undefined;

/** -1 when `current` is older than `available`, 0 when alike or nothing is offered, 1 when newer. */
export function semverCmp(current: Version, available: Version): -1 | 0 | 1 {
  if (!current && available) return -1;
  if (!available || !current) return 0;
  if (current.startsWith(`${available}-`)) return -1;
  if (available.startsWith(`${current}-`)) return 1;
  return Math.sign(COLLATOR.compare(current, available)) as -1 | 0 | 1;
}

/** What is on offer: an absent current version is an install, an empty text an upgrade. */
export function getAvailableUpdateType(current: Version, available: Version): UpdateType {
  const cmp = semverCmp(current, available);
  if (cmp === -1) return current === null || current === undefined ? 'install' : 'upgrade';
  return cmp === 1 ? 'downgrade' : 'latest';
}
