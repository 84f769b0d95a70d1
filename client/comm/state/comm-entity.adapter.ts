import { createEntityAdapter, EntityAdapter } from '@ngrx/entity';

import { CommEntity, isCallResource } from './models/comm-entity.model';

const collator = new Intl.Collator();

function callTimeOf(entity: CommEntity): number | null {
  const text = entity.callTime;
  if (text === null || text === undefined || text === '') return null;
  const time = Date.parse(text);
  return Number.isNaN(time) ? null : time;
}

function compareNumbers(a: number, b: number): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The order of the collection: lower priority first; then, at equal priority,
 * entities with a call time before those without, the earlier call first; then
 * by name in the locale's collation; ties end on the resource id and the key.
 *
 * A call time is compared only when both have one; entities of which only one
 * has a call time cannot be ordered by name as well without the order becoming
 * cyclic, so the one with a call time comes first. The order is total, which
 * the sorted adapter needs to keep the ids in order across partial updates.
 */
export function compareCommEntities(a: CommEntity, b: CommEntity): number {
  if (a.priority !== b.priority) return compareNumbers(a.priority, b.priority);
  const timeA = callTimeOf(a);
  const timeB = callTimeOf(b);
  if (timeA !== null && timeB !== null) {
    if (timeA !== timeB) return compareNumbers(timeA, timeB);
  } else if (timeA !== null || timeB !== null) {
    return timeA !== null ? -1 : 1;
  }
  const byName = collator.compare(a.name ?? '', b.name ?? '');
  if (byName !== 0) return byName;
  if (isCallResource(a) && isCallResource(b) && a.resourceId !== b.resourceId) {
    return compareNumbers(a.resourceId, b.resourceId);
  }
  const keyA = commEntityKey(a);
  const keyB = commEntityKey(b);
  return keyA < keyB ? -1 : keyA > keyB ? 1 : 0;
}

/** The key of an entity: resources have UUIDs, e-mail alerts their message id. */
export function commEntityKey(entity: Pick<CommEntity, 'id'>): string {
  return String(entity.id);
}

export const commEntityAdapter: EntityAdapter<CommEntity> = createEntityAdapter<CommEntity>({
  selectId: commEntityKey,
  sortComparer: compareCommEntities,
});
