/*
 * Derives from the store the single object of values that the hub client's handlers and publishers
 * read. The selectors are memoised, so the object is rebuilt only when one of its inputs changes.
 * Missing optional state comes out as null, false or an empty list, so readers need not test for
 * undefined there.
 */
import { createSelector } from '@ngrx/store';

import { selectOpName, selectAuthState } from '../../../core/auth/selectors/auth.selectors';
import { selectCallResources, selectCommState } from '../../state/comm.selectors';
import { HubClientValues } from './hub-client-values';
import { selectSettingsState } from '../../../core/settings/selectors/settings.selectors';
import { selectZeltPagesState } from '../../zelt/zelt-pages.selectors';

/** The store's part of the hub client's values; the base address and the edition come from elsewhere. */
export type HubStoreValues = Omit<HubClientValues, 'baseUrl'>;

/**
 * The Set drops repeated ids and keeps the order of first sight: alerts of units 3, 5, 3 give [3,
 * 5].
 */
const selectZeltIdsFromAlerts = createSelector(selectCommState, (comm) => [
  ...new Set((comm?.zeltAlerts ?? []).map((z) => z.zeltId)),
]);

/** The Zelt units with a page snapshot: the keys of the `zeltPages` slice's `byZeltId`. */
const selectZeltIdsSharingState = createSelector(selectZeltPagesState, (pages): number[] =>
  Object.keys(pages?.byZeltId ?? {}).map(Number),
);

/**
 * With `||` an empty token or a resource id of 0 becomes null, which `??` would let through; `===
 * true` turns an unset flag into false.
 */
export const selectHubStoreValues = createSelector(
  selectAuthState,
  selectCommState,
  selectSettingsState,
  selectCallResources,
  selectOpName,
  selectZeltIdsFromAlerts,
  selectZeltIdsSharingState,
  (auth, comm, settings, resources, opName, zeltIdsFromAlerts, zeltIdsSharingState): HubStoreValues => ({
    opId: auth.opId,
    opName,
    userId: auth.userId ?? auth.user?.id ?? null,
    accessToken: auth.jwtToken?.token ?? null,
    harnId: auth.harnId,
    resources,
    emailAlert: comm.settings.emailAlertOptions ?? null,
    showTransitionErrors: comm.settings.showTransitionErrors === true,
    isRemoteMonitor: auth.isLoggedIn && comm.settings.isRemoteMonitor === true,
    isAutoLoginPending: auth.isAutoLoginPending,
    deviceToken: auth.mobileAuth?.iOsToken || null,
    voipDeviceToken: auth.mobileAuth?.iOsVoipToken || null,
    flashedResourceId: comm.flashedResource?.resourceId || null,
    isMobileEdition: settings.isOrvaneGo === true,
    isDesktop: settings.isDesktop === true,
    zeltIdsFromAlerts,
    zeltIdsSharingState,
  }),
);
