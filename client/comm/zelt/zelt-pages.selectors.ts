/*
 * Joins the action menu, the Zelt alerts and the unit snapshots into one page state per menu item,
 * then folds those states into the badge. The badge selector reads the menu a second time because
 * a page state does not tell which alert its item points at.
 */
import { createFeatureSelector, createSelector } from '@ngrx/store';

import { selectActionMenu, selectZeltAlerts } from '../state/comm.selectors';
import { ZeltPageState } from './zelt-alert-instance';
import { zeltAlertLatchState } from './zelt-latch-state';
import { ZeltPagesState } from './zelt-pages.reducer';

export const selectZeltPagesState = createFeatureSelector<ZeltPagesState>('zeltPages');

/** The page state of every action-menu item, by the item's id. */
export const selectActionMenuPageStates = createSelector(
  selectActionMenu,
  selectZeltAlerts,
  selectZeltPagesState,
  (menu, zeltAlerts, pages): Record<number, ZeltPageState> => {
    const states: Record<number, ZeltPageState> = {};
    for (const item of menu?.items ?? []) {
      const alert =
        item.zeltAlertId == null ? undefined : (zeltAlerts ?? []).find((z) => z.id === item.zeltAlertId);
      // An item with no alert id, or an unknown one, still gets an entry: the shared off state.
      states[item.id] = zeltAlertLatchState(alert, pages);
    }
    return states;
  },
);

export interface PagesOnBadge {
  /** Distinct Zelt alerts whose page is on. */
  count: number;
  /** One of them is stale. */
  stale: boolean;
}

export const selectPagesOnBadge = createSelector(
  selectActionMenu,
  selectActionMenuPageStates,
  (menu, states): PagesOnBadge => {
    // A set, because two items may point at the same alert.
    const on = new Set<number>();
    let stale = false;
    for (const item of menu?.items ?? []) {
      const state = states[item.id];
      if (!state?.on || item.zeltAlertId == null) continue;
      on.add(item.zeltAlertId);
      stale ||= state.stale;
    }
    return { count: on.size, stale };
  },
);
