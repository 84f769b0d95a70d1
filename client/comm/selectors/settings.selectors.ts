/*
 * Narrows the comm settings to the single values or small groups that consumers need. Selectors
 * that return a stored field keep its reference, so their consumers see a change only when that
 * field changes. Those that build an object literal return a new object whenever the settings
 * object is replaced, even if the picked fields are equal. The menu without Print items builds on
 * the plain menu selector, so it is recomputed only when the menu itself changes.
 */
import { createSelector } from '@ngrx/store';

import { ForwardingItemType } from '../state/models/forwarding-item-type.enum';
import { ForwardingMenu } from '../state/models/forwarding-menu.model';
import { selectCommSettings } from '../state/comm.selectors';

export { selectCommSettings };

export const selectShowTransitionErrors = createSelector(selectCommSettings, (s) => s.showTransitionErrors);

export const selectEmailAlertOptions = createSelector(selectCommSettings, (s) => s.emailAlertOptions);

export const selectPontiqExePath = createSelector(selectCommSettings, (s) => s.pontiqExePath);

export const selectAttachmentAutoPrint = createSelector(selectCommSettings, (s) => ({
  isAttachmentAutoPrintEnabled: s.isAttachmentAutoPrintEnabled,
  attachmentAutoPrintRegexFilter: s.attachmentAutoPrintRegexFilter,
}));

/**
 * An absent item is turned into null, so readers have one value to test for besides a real item.
 */
export const selectAutoPrintForwardingMenuItem = createSelector(selectCommSettings, (s) => ({
  autoPrintForwardingMenuItem: s.autoPrintForwardingMenuItem ?? null,
}));

export const selectMaxAttachmentSizeMb = createSelector(
  selectCommSettings,
  (s) => s.maxTotalAttachmentSizeInMb,
);

export const selectNotaroSettings = createSelector(selectCommSettings, (s) => ({
  notaro: s.notaro,
  nqApiKey: s.nqServiceApiKey,
  nqClient: s.nqClientBaseUrl,
  nqHost: s.nqServiceBaseUrl,
}));

export const selectMaxCallHistoryAge = createSelector(
  selectCommSettings,
  (s) => s.maxCallHistoryAgeInSeconds,
);

/**
 * The menu as stored, Print items included. The filtered variant below copies it instead of
 * changing it, which keeps the store's object intact.
 */
export const selectForwardingMenu = createSelector(selectCommSettings, (s) => s.forwardingMenu);

/** The forwarding menu without its Print items; none while the settings hold no menu. */
export const selectForwardingMenuWithoutPrint = createSelector(
  selectForwardingMenu,
  (menu): ForwardingMenu | null | undefined =>
    menu
      ? { ...menu, items: (menu.items ?? []).filter((item) => item.typeId !== ForwardingItemType.Print) }
      : menu,
);

export const selectActionMenu = createSelector(selectCommSettings, (s) => s.actionMenu);

export const selectPlaybackSpeaker = createSelector(selectCommSettings, (s) => s.callHistoryPlaybackSpeaker);

export const selectOfflineAlertSettings = createSelector(selectCommSettings, (s) => ({
  offlineAlert: s.offlineAlert,
  offlineDurationToTriggerAlertInMs: s.offlineDurationToTriggerAlertInMs,
}));

export const selectEmailLinkPolicy = createSelector(selectCommSettings, (s) => ({
  areEmailLinksEnabled: s.areEmailLinksEnabled,
  allowedEmailLinkSenders: s.allowedEmailLinkSenders,
  allowedEmailLinkUrlPatterns: s.allowedEmailLinkUrlPatterns,
}));

export const selectEmailScreenInactivityTimeout = createSelector(
  selectCommSettings,
  (s) => s.emailScreenInactivityTimeoutInSeconds,
);

/**
 * Only an explicit true allows dismissal for all OPs; a missing or null setting reads as false,
 * separately for calls and e-mails.
 */
export const selectDismissOnAllOps = createSelector(selectCommSettings, (s) => ({
  calls: s.allowDismissCallAlertsOnAllOps === true,
  emails: s.allowDismissEmailAlertsOnAllOps === true,
}));
