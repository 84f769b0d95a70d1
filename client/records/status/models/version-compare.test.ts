/*
 * Runs each version pair through both functions, tying the comparison result to the update type
 * derived from it.
 */
import { UpdateType, getAvailableUpdateType, semverCmp } from './version-compare';

describe('semverCmp and the update type', () => {
  // A null and an empty current version both compare as -1; only the type differs, install against
  // upgrade.
  it.each<[string | null, string | null, number, UpdateType]>([
    ['3.1.22', '3.1.23', -1, 'upgrade'],
    ['3.1.23', '3.1.23', 0, 'latest'],
    ['3.1.23-beta', '3.1.23', -1, 'upgrade'],
    ['3.1.23', '3.1.23-beta', 1, 'downgrade'],
    ['3.10.0', '3.9.0', 1, 'downgrade'],
    [null, '3.1.23', -1, 'install'],
    ['3.1.23', null, 0, 'latest'],
    ['', '3.1.23', -1, 'upgrade'],
    ['3.1.0-RC', '3.1.0-rc', -1, 'upgrade'],
  ])('%j against %j compares %i: %s', (current, available, cmp, type) => {
    expect([semverCmp(current, available), getAvailableUpdateType(current, available)]).toEqual([cmp, type]);
  });
});
