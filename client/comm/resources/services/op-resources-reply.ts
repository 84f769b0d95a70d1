/*
 * Checks untyped JSON replies and hands them on under their contract types. The functions have the
 * signature CommService passes to its REST client: the parsed value and the request text used in
 * errors. Nothing is converted or filled in, so after the checks the casts only change the static
 * type.
 */
import {
  ReplyShapeError,
  expectNumber,
  expectRecord,
  expectRecordList,
  expectString,
} from '../../../core/interceptors/reply-shape';
import { AlertConfig } from '../../../../contracts/service-rest/alert-config';
import { AnyOpResourceDto, OpResourceDto } from '../../../../contracts/service-rest/op-resource-dto';
import { ZeltAlert } from '../models/zelt-alert';

// Readers of the replies the OP resources reader relies on: each checks what the
// mapping reads and fails with a ReplyShapeError otherwise.

export function readOpResources(value: unknown, request: string): OpResourceDto[] {
  const op = expectRecord(value, request, 'reply');
  const resources = expectRecordList(op['resources'], request, 'resources');
  resources.forEach((r, i) => {
    // The path goes into the error, so a bad second resource is reported as resources[1].
    const where = `resources[${i}]`;
    expectNumber(r, 'id', request, where);
    expectString(r, 'name', request, where);
    expectNumber(r, 'typeId', request, where);
    expectNumber(r, 'stateId', request, where);
    for (const key of ['alert', 'dtmfAlert', 'acknowledgeAlert', 'velkResource']) {
      // These parts are optional: null and absent both pass, but any other value that is not a
      // record fails.
      if (r[key] !== null && r[key] !== undefined) expectRecord(r[key], request, `${where}.${key}`);
    }
    const velk = r['velkResource'] as Record<string, unknown> | null | undefined;
    const channels = velk?.['radioChannels'];
    // A resource without channels is valid. When a list is present, every channel needs a numeric
    // id, because the mapping keys the effective alerts by it.
    if (channels !== null && channels !== undefined) {
      expectRecordList(channels, request, `${where}.velkResource.radioChannels`).forEach((c, j) =>
        expectNumber(c, 'id', request, `${where}.velkResource.radioChannels[${j}]`),
      );
    }
  });
  return resources as unknown as OpResourceDto[];
}

export function readAlerts(value: unknown, request: string): AlertConfig[] {
  const alerts = expectRecordList(value, request, 'reply');
  alerts.forEach((a, i) => expectNumber(a, 'id', request, `reply[${i}]`));
  return alerts as unknown as AlertConfig[];
}

export function readZeltAlerts(value: unknown, request: string): ZeltAlert[] {
  const alerts = expectRecordList(value, request, 'reply');
  alerts.forEach((a, i) => {
    expectNumber(a, 'id', request, `reply[${i}]`);
    expectNumber(a, 'zeltId', request, `reply[${i}]`);
  });
  return alerts as unknown as ZeltAlert[];
}

/**
 * Checks the list and its records but no single fields; the lookup by Velk resource and state
 * simply passes over an entry that does not match.
 */
export function readAllOpResources(value: unknown, request: string): AnyOpResourceDto[] {
  return expectRecordList(value, request, 'reply') as unknown as AnyOpResourceDto[];
}

export function readRecord<T>(value: unknown, request: string): T {
  const record = expectRecord(value, request, 'reply');
  // Only the presence of the key is checked, because the type of T is not known at run time.
  if (!('id' in record)) throw new ReplyShapeError(request, 'reply has no id');
  return record as T;
}
