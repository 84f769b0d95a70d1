import { Dictionary, EntityState } from '@ngrx/entity';

import { CallResource, CommEntity, isCallResource } from '../models/comm-entity.model';

/** Where the call resources of a collection are: their keys by SIP address and by `resourceId`. */
export interface ResourceIndex {
  readonly bySipAddress: ReadonlyMap<string, readonly string[]>;
  readonly byResourceId: ReadonlyMap<number, readonly string[]>;
}

// Beside the state rather than in it: keyed by the collection's entities record.
const indexes = new WeakMap<Dictionary<CommEntity>, ResourceIndex>();

function add<K>(map: Map<K, string[]>, key: K, id: string): void {
  const ids = map.get(key);
  if (ids) ids.push(id);
  else map.set(key, [id]);
}

function build(resources: EntityState<CommEntity>): ResourceIndex {
  const bySipAddress = new Map<string, string[]>();
  const byResourceId = new Map<number, string[]>();
  for (const id of resources.ids) {
    const entity = resources.entities[id];
    if (entity === undefined || !isCallResource(entity)) continue;
    add(bySipAddress, entity.sipAddress, String(id));
    add(byResourceId, entity.resourceId, String(id));
  }
  return { bySipAddress, byResourceId };
}

/** The index of a collection; built on first use after a change that moved a resource. */
export function resourceIndex(resources: EntityState<CommEntity>): ResourceIndex {
  let index = indexes.get(resources.entities);
  if (index === undefined) {
    index = build(resources);
    indexes.set(resources.entities, index);
  }
  return index;
}

/** True when a replaced record stays where the index has it. */
export function keepsIndexPlace(before: CallResource, after: CommEntity): boolean {
  return (
    isCallResource(after) && after.sipAddress === before.sipAddress && after.resourceId === before.resourceId
  );
}

/** Hands the index of `from` on to `to`, whose call resources sit at the same places. */
export function carryIndex(from: Dictionary<CommEntity>, to: Dictionary<CommEntity>): void {
  if (from === to) return;
  const index = indexes.get(from);
  if (index !== undefined) indexes.set(to, index);
}

/** Forgets the index of a record that was changed in place and moved a resource. */
export function dropIndex(entities: Dictionary<CommEntity>): void {
  indexes.delete(entities);
}
