/*
 * Joins three store selections into one value, so that an effect can read the kind of position and
 * its resources together; it emits once all three have a value and again whenever one changes.
 */
import { Store } from '@ngrx/store';
import { Observable, combineLatest } from 'rxjs';
import { map } from 'rxjs/operators';

import { selectIsSoftwareOnly } from '../../../core/auth/selectors/auth.selectors';
import { selectCallResources, selectIsRemoteMonitor } from '../../state/comm.selectors';
import { CallResource } from '../../state/models/comm-entity.model';

/** What the SIP levels read of the position. */
export interface StandalonePosition {
  standalone: boolean;
  remoteMonitor: boolean;
  /**
   * Readonly because the array comes straight from the store.
   */
  resources: readonly CallResource[];
}

export function standalonePosition(store: Store): Observable<StandalonePosition> {
  return combineLatest([
    store.select(selectIsSoftwareOnly),
    store.select(selectIsRemoteMonitor),
    store.select(selectCallResources),
  ]).pipe(map(([standalone, remoteMonitor, resources]) => ({ standalone, remoteMonitor, resources })));
}
