import { DestroyRef, NgZone } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Actions, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { combineLatest, debounceTime, interval } from 'rxjs';

import { refreshCalls } from '../../../../comm/hub/actions/hub-sync.actions';
import { hangupCall } from '../../../../comm/state/actions/call.actions';
import { selectCallHistoryFilterOptions } from '../../../../core/auth/selectors/auth.selectors';
import { savingCallHistoryFilter } from '../../../../core/settings/actions/call-history-settings.actions';
import { CallHistoryFilter } from '../../../../core/settings/models/settings.models';
import { selectCallHistoryFilter } from '../../../../core/settings/selectors/settings.selectors';
import { fetchCalls } from '../../../state/call-history/actions/call-history-page.actions';
import { filledFilter } from '../../models/checkbox-rules';

export const REFRESH_EVERY_MS = 600000;
export const REFRESH_AFTER_HANGUP_MS = 30000;

/**
 * While the popover lives: a refresh every 600000 ms, and one 30000 ms after
 * the last of a run of hang-ups; a refresh still waiting at the close is dropped.
 */
export function runRefreshTimers(store: Store, actions: Actions, destroyRef: DestroyRef): void {
  interval(REFRESH_EVERY_MS)
    .pipe(takeUntilDestroyed(destroyRef))
    .subscribe(() => store.dispatch(refreshCalls()));
  actions
    .pipe(ofType(hangupCall), debounceTime(REFRESH_AFTER_HANGUP_MS), takeUntilDestroyed(destroyRef))
    .subscribe(() => store.dispatch(refreshCalls()));
}

/**
 * Follows the stored filter and the offered choices: fills an empty OP or
 * resource choice with all offered ones and saves it, shows the copy, and asks
 * for page 1 the first time both choices are complete.
 */
export function followCallHistoryFilter(
  store: Store,
  destroyRef: DestroyRef,
  show: (filter: CallHistoryFilter) => void,
  pageSize: () => number,
): void {
  let fetched = false;
  combineLatest([store.select(selectCallHistoryFilter), store.select(selectCallHistoryFilterOptions)])
    .pipe(takeUntilDestroyed(destroyRef))
    .subscribe(([stored, offered]) => {
      const { filter, filled } = filledFilter(stored, offered);
      show(filter);
      if (filled) store.dispatch(savingCallHistoryFilter({ ...filter }));
      if (!fetched && filter.opIds.length > 0 && filter.velkResourceIds.length > 0) {
        fetched = true;
        store.dispatch(fetchCalls({ payload: { pageNumber: 1, pageSize: pageSize() } }));
      }
    });
}

/** After a press on the slider, the release anywhere in the window takes the focus away from it. */
export function blurSliderOnRelease(slider: HTMLElement | null, zone: NgZone, destroyRef: DestroyRef): void {
  if (!slider) return;
  zone.runOutsideAngular(() => {
    const onPress = () => {
      const release = () => {
        window.removeEventListener('pointerup', release);
        window.removeEventListener('touchend', release);
        slider.querySelector('input')?.blur();
      };
      window.addEventListener('pointerup', release);
      window.addEventListener('touchend', release);
    };
    slider.addEventListener('pointerdown', onPress);
    slider.addEventListener('touchstart', onPress);
    destroyRef.onDestroy(() => {
      slider.removeEventListener('pointerdown', onPress);
      slider.removeEventListener('touchstart', onPress);
    });
  });
}
