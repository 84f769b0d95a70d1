/*
 * Turns store selections into one object of signals for the call history popover, so that the
 * component reads plain values and the selectors stay together here. The subscriptions end with
 * the injection context that made them.
 */
import { toSignal } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { map } from 'rxjs';

import {
  selectCommSettings,
  selectForwardingMenuWithoutPrint,
  selectNotaroHost,
  selectPlaybackSpeaker,
} from '../../../../comm/state/comm.selectors';
import {
  selectCallHistoryFilterOptions,
  selectLoggedInOp,
} from '../../../../core/auth/selectors/auth.selectors';
import {
  selectCallHistoryVolume,
  selectDevice,
} from '../../../../core/settings/selectors/settings.selectors';
import { selectCallHistoryPaging } from '../../../state/call-history/call-history.selectors';

/** What the call history popover follows in the store, as signals; call it in an injection context. */
export function popoverStoreView(store: Store) {
  // Entries with an initialValue can be read without a check from the start. The speaker,
  // forwardingMenu and device entries have none, so their type includes undefined and readers must
  // allow for it, as the popover does with device()?.isMobile.
  return {
    paging: toSignal(store.select(selectCallHistoryPaging), {
      initialValue: { totalCount: 0, pageNumber: 1, pageSize: 5 },
    }),
    volume: toSignal(store.select(selectCallHistoryVolume), { initialValue: 100 }),
    speaker: toSignal(store.select(selectPlaybackSpeaker)),
    isSharingEnabled: toSignal(
      store.select(selectCommSettings).pipe(map((s) => s.isCallHistorySharingEnabled === true)),
      { initialValue: false },
    ),
    forwardingMenu: toSignal(store.select(selectForwardingMenuWithoutPrint)),
    nqHost: toSignal(store.select(selectNotaroHost), { initialValue: '' }),
    opName: toSignal(store.select(selectLoggedInOp).pipe(map((op) => op.name ?? '')), { initialValue: '' }),
    device: toSignal(store.select(selectDevice)),
    offered: toSignal(store.select(selectCallHistoryFilterOptions), {
      initialValue: { ops: [], resources: [] },
    }),
  };
}
