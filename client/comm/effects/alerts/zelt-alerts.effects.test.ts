/*
 * Covers fetching the Zelt alert list: how overlapping replies are applied and what a failed fetch
 * leaves behind. The test world hands out the prepared zeltReplies one per request, in order, so a
 * test decides when each reply arrives. Results are checked both as dispatched actions and as the
 * list in the store.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Subject, throwError } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { ZeltAlert } from '../../resources/models/zelt-alert';
import { requestZeltAlerts, setZeltAlerts } from '../../state/actions/zelt.actions';
import { selectZeltAlerts } from '../../state/comm.selectors';
import { alertWorld } from '../testing/alert-world';

/**
 * The zeltId is offset by 900 so that it never equals the id in these tests, and a mix-up of the
 * two would show.
 */
const zelt = (id: number): ZeltAlert => ({
  id,
  zeltId: 900 + id,
  isRelay1Closed: false,
  isRelay2Closed: false,
});

function zeltAlertsOf(t: ReturnType<typeof alertWorld>): ZeltAlert[] {
  let list: ZeltAlert[] = [];
  t.store
    .select(selectZeltAlerts)
    .subscribe((l) => (list = l as ZeltAlert[]))
    .unsubscribe();
  // Filled by now, because a store selection emits its current value synchronously on
  // subscription.
  return list;
}

describe('Zelt alerts', () => {
  it('sets the list of each fetch, every fetch with its own request', () => {
    const first = new Subject<ZeltAlert[]>();
    const second = new Subject<ZeltAlert[]>();
    const t = alertWorld({ zeltReplies: [first, second] });
    t.dispatch(requestZeltAlerts());
    t.store.dispatch(requestZeltAlerts());
    // The second reply comes first; the first is not dropped for it.
    second.next([zelt(2)]);
    // Under switchMap the second request would have cancelled the first, and this reply would be
    // lost.
    first.next([zelt(1), zelt(3)]);
    expect(t.dispatched().filter((a) => a.type === setZeltAlerts.type)).toEqual([
      setZeltAlerts({ zeltAlerts: [zelt(2)] }),
      setZeltAlerts({ zeltAlerts: [zelt(1), zelt(3)] }),
    ]);
    // The list follows the order of arrival, not of request: the late first reply replaces [2]
    // with [1, 3].
    expect(zeltAlertsOf(t)).toEqual([zelt(1), zelt(3)]);
  });

  it.each([
    ['an unreadable reply reaches the error handler', new Error('Zelt alerts: not a list'), 1],
    // The HTTP error interceptor has handed a failed reply to the error handler already.
    [
      'a failed reply is not reported twice',
      new HttpErrorResponse({ status: 500, url: '/api/zelt-alerts' }),
      0,
    ],
  ])('%s and dispatches nothing; the next fetch still works', (_name, failure, reports) => {
    const next = new Subject<ZeltAlert[]>();
    const t = alertWorld({ zeltReplies: [throwError(() => failure), next] });
    t.store.dispatch(setZeltAlerts({ zeltAlerts: [zelt(1)] }));
    t.dispatch(requestZeltAlerts());
    expect(t.dispatched()).toEqual([]);
    expect(t.reported).toEqual(reports ? [failure] : []);
    // A failed fetch leaves the earlier list in place instead of emptying it.
    expect(zeltAlertsOf(t)).toEqual([zelt(1)]);
    t.dispatch(requestZeltAlerts());
    next.next([zelt(4)]);
    expect(t.dispatched()).toEqual([setZeltAlerts({ zeltAlerts: [zelt(4)] })]);
    // Still the count from the failure: the successful fetch adds no report.
    expect(t.reported).toHaveLength(reports);
  });
});
