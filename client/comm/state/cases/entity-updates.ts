import { Dictionary, EntityState } from '@ngrx/entity';

import { isPassOwned, passOwned } from '../../../core/store-pass/store-pass';
import { compareCommEntities } from '../comm-entity.adapter';
import { CallResource, CommEntity, isCallResource } from '../models/comm-entity.model';
import { carryIndex, dropIndex, keepsIndexPlace, resourceIndex } from './resource-index';

const NO_KEYS: readonly string[] = [];

/** The fields the entity order reads; a change of any of them may move the entity. */
function sameSortKeys(a: CommEntity, b: CommEntity): boolean {
  return (
    a.priority === b.priority &&
    (a.callTime ?? null) === (b.callTime ?? null) &&
    a.name === b.name &&
    (a as CallResource).resourceId === (b as CallResource).resourceId
  );
}

/**
 * The collection with the given call resources (by key) passed through
 * `update`. Only the changed records are replaced; the list of ids is sorted
 * again only when a change touched the entity order, and is otherwise kept.
 * Returns the collection itself when nothing changed.
 */
function replaceCallResources(
  resources: EntityState<CommEntity>,
  keys: Iterable<string | number>,
  update: (resource: CallResource) => CallResource,
): EntityState<CommEntity> {
  let entities: Dictionary<CommEntity> | null = null;
  let reorder = false;
  let indexKept = true;
  const alarmChanges = new Map<string, boolean>();
  for (const key of keys) {
    const entity = resources.entities[key];
    if (entity === undefined || !isCallResource(entity)) continue;
    const next = update(entity);
    if (next === entity) continue;
    if (entities === null) {
      // Within one store pass the record made by an earlier inner action is changed in place.
      entities = isPassOwned(resources.entities) ? resources.entities : passOwned({ ...resources.entities });
    }
    entities[key] = next;
    reorder ||= !sameSortKeys(entity, next);
    indexKept &&= keepsIndexPlace(entity, next);
    if (Boolean(entity.alarmed) !== Boolean(next.alarmed))
      alarmChanges.set(String(key), Boolean(next.alarmed));
  }
  if (entities === null) return resources;
  if (indexKept) carryIndex(resources.entities, entities, alarmChanges);
  else dropIndex(entities);
  return { ids: reorder ? sortedIds(resources.ids, entities) : resources.ids, entities };
}

/** The ids in entity order; the list itself when that order is unchanged. */
function sortedIds(
  ids: EntityState<CommEntity>['ids'],
  entities: Dictionary<CommEntity>,
): EntityState<CommEntity>['ids'] {
  const sorted = [...ids].sort((a, b) =>
    compareCommEntities(entities[a] as CommEntity, entities[b] as CommEntity),
  ) as EntityState<CommEntity>['ids'];
  return sorted.every((id, i) => id === ids[i]) ? ids : sorted;
}

/**
 * Replaces every call resource that `update` changes (e-mail alerts are never
 * offered to it) and keeps the collection sorted. Returns the collection itself
 * when nothing changed, and keeps the list of ids when the order is unchanged.
 */
export function updateCallResources(
  resources: EntityState<CommEntity>,
  update: (resource: CallResource) => CallResource,
): EntityState<CommEntity> {
  return replaceCallResources(resources, resources.ids, update);
}

/** Applies `update` to the call resources with the given SIP address. */
export function updateBySipAddress(
  resources: EntityState<CommEntity>,
  sipAddress: string,
  update: (resource: CallResource) => CallResource,
): EntityState<CommEntity> {
  const keys = resourceIndex(resources).bySipAddress.get(sipAddress) ?? NO_KEYS;
  return replaceCallResources(resources, keys, update);
}

/**
 * Applies `update` to the call resources with the given SIP address and to
 * those whose ring-in alert is on; `update` leaves every other one unchanged.
 */
export function updateBySipAddressOrAlarmed(
  resources: EntityState<CommEntity>,
  sipAddress: string,
  update: (resource: CallResource) => CallResource,
): EntityState<CommEntity> {
  const index = resourceIndex(resources);
  const keys = new Set([...(index.bySipAddress.get(sipAddress) ?? NO_KEYS), ...index.alarmed]);
  return replaceCallResources(resources, keys, update);
}

/** Applies `update` to the call resources with the given `resourceId`. */
export function updateByResourceId(
  resources: EntityState<CommEntity>,
  resourceId: number | null | undefined,
  update: (resource: CallResource) => CallResource,
): EntityState<CommEntity> {
  if (resourceId === null || resourceId === undefined) return resources;
  const keys = resourceIndex(resources).byResourceId.get(resourceId) ?? NO_KEYS;
  return replaceCallResources(resources, keys, update);
}
