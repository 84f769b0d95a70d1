import { Dictionary, EntityState } from '@ngrx/entity';

import { CallResource, CommEntity, isCallResource } from '../models/comm-entity.model';

/**
 * Where the call resources of a collection are: their keys by SIP address and
 * by `resourceId`, and the keys of those whose ring-in alert is on.
 */
export interface ResourceIndex {
  readonly bySipAddress: ReadonlyMap<string, readonly string[]>;
  readonly byResourceId: ReadonlyMap<number, readonly string[]>;
  readonly alarmed: ReadonlySet<string>;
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
  const alarmed = new Set<string>();
  for (const id of resources.ids) {
    const entity = resources.entities[id];
    if (entity === undefined || !isCallResource(entity)) continue;
    add(bySipAddress, entity.sipAddress, String(id));
    add(byResourceId, entity.resourceId, String(id));
    if (entity.alarmed) alarmed.add(String(id));
  }
  return { bySipAddress, byResourceId, alarmed };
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

/**
 * Hands the index of `from` on to `to`, whose call resources sit at the same
 * places; `alarmChanges` are the keys whose alert went on (true) or off.
 */
export function carryIndex(
  from: Dictionary<CommEntity>,
  to: Dictionary<CommEntity>,
  alarmChanges: ReadonlyMap<string, boolean>,
): void {
  const index = indexes.get(from);
  if (index === undefined) return;
  if (alarmChanges.size === 0) {
    indexes.set(to, index);
    return;
  }
  // A new index: the one handed on may still belong to an earlier state.
  const alarmed = new Set(index.alarmed);
  for (const [key, on] of alarmChanges) {
    if (on) alarmed.add(key);
    else alarmed.delete(key);
  }
  indexes.set(to, { ...index, alarmed });
}

/** Forgets the index of a record that was changed in place and moved a resource. */
export function dropIndex(entities: Dictionary<CommEntity>): void {
  indexes.delete(entities);
}
