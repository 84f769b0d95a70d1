/*
 * Reads and reports status over one REST path. A fetched reply goes through readStatusSet, which
 * checks its outer shape and fills absent parts, so callers can loop over the four lists without a
 * null check; the reply to a report is handed on as it came.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { ClientInfo } from '../../../contracts/hub/client-info';
import { SystemComponentSet } from '../../../contracts/service-rest/system-component';
import { ReplyShapeError } from '../../core/interceptors/reply-shape';
import { ServiceRestClient } from '../../core/http/service-rest.client';

const STATUS_PATH = '/api/service/status';
const LISTS = ['velks', 'harns', 'zelts', 'ops'] as const;

/** A status reply: an object whose four lists are lists (absent ones read as empty). */
export function readStatusSet(value: unknown, request: string): SystemComponentSet {
  // typeof gives 'object' for null and for arrays too, so both need their own test.
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new ReplyShapeError(request, 'an object');
  const set = value as Record<string, unknown>;
  for (const list of LISTS) {
    // Absent and null lists pass here and become empty below; the entries of a list are not looked
    // at.
    if (set[list] !== undefined && set[list] !== null && !Array.isArray(set[list]))
      throw new ReplyShapeError(request, `${list} as a list`);
  }
  // The spread comes first so that the defaults after it win, while fields not named here are
  // kept.
  return {
    ...(set as unknown as SystemComponentSet),
    oz3Service: (set['oz3Service'] ?? null) as SystemComponentSet['oz3Service'],
    oz3Config: (set['oz3Config'] ?? null) as SystemComponentSet['oz3Config'],
    sipService: (set['sipService'] ?? null) as SystemComponentSet['sipService'],
    velks: (set['velks'] ?? []) as SystemComponentSet['velks'],
    harns: (set['harns'] ?? []) as SystemComponentSet['harns'],
    zelts: (set['zelts'] ?? []) as SystemComponentSet['zelts'],
    ops: (set['ops'] ?? []) as SystemComponentSet['ops'],
  };
}

/** The status of every component, and this client's report of itself. */
@Injectable({ providedIn: 'root' })
export class StatusService {
  private readonly rest = inject(ServiceRestClient);

  getStatus(): Observable<SystemComponentSet> {
    return this.rest.get(STATUS_PATH, readStatusSet);
  }

  sendStatus(info: ClientInfo): Observable<unknown> {
    return this.rest.post(STATUS_PATH, info, (value) => value);
  }
}
