import { EntityState } from '@ngrx/entity';

import { commEntityAdapter } from '../comm-entity.adapter';
import { CallResource, CommEntity, isCallResource } from '../models/comm-entity.model';

function sameIds(a: readonly (string | number)[], b: readonly (string | number)[]): boolean {
  return a.length === b.length && a.every((id, i) => id === b[i]);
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
  const changed: CallResource[] = [];
  for (const id of resources.ids) {
    const entity = resources.entities[id];
    if (entity === undefined || !isCallResource(entity)) continue;
    const next = update(entity);
    if (next !== entity) changed.push(next);
  }
  if (changed.length === 0) return resources;
  const next = commEntityAdapter.setMany(changed, resources);
  return sameIds(next.ids, resources.ids) ? { ...next, ids: resources.ids } : next;
}

/** Applies `update` to the call resources with the given SIP address. */
export function updateBySipAddress(
  resources: EntityState<CommEntity>,
  sipAddress: string,
  update: (resource: CallResource) => CallResource,
): EntityState<CommEntity> {
  return updateCallResources(resources, (r) => (r.sipAddress === sipAddress ? update(r) : r));
}
