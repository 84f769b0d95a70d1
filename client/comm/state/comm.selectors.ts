import { createSelector, createFeatureSelector } from '@ngrx/store';

import { selectIsLoggedIn, selectIsConnected } from '../../core/auth/selectors/auth.selectors';
import { commEntityAdapter } from './comm-entity.adapter';
import { createArraySelector } from './create-array-selector';
import { CallResource, isCallResource, CommEntity } from './models/comm-entity.model';
import { CommState } from './comm.reducer';
import { CommResourceType } from '../resources/models/comm-resource';
import { OpResourceState as S } from '../../../contracts/hub/op-resource-state';
import { isSelected } from '../resources/models/resource-predicates';
import { resourceButtonList } from '../view-models/resource-button-list';
import { ForwardingItemType } from './models/forwarding-item-type.enum';
import { ForwardingMenu } from './models/forwarding-menu.model';
import { VolumeState } from '../resources/models/volume-state';

export const selectCommState = createFeatureSelector<CommState>('comm');

const entitySelectors = commEntityAdapter.getSelectors();

export const selectCommResourcesState = createSelector(selectCommState, (state) => state.resources);

/** Every entity of the collection, call resources and alarmed e-mails, in entity order. */
export const selectAllCommEntities = createSelector(selectCommResourcesState, entitySelectors.selectAll);

/** The radio channels and phone lines, in entity order. */
export const selectCallResources = createArraySelector(selectAllCommEntities, (entities): CallResource[] =>
  entities.filter(isCallResource),
);

/** The call resources whose SIP client is connected, in entity order. */
export const selectConnectedCallResources = createArraySelector(selectCallResources, (resources) =>
  resources.filter((resource) => resource.connected === true),
);

export const selectCommSettings = createSelector(selectCommState, (state) => state.settings);

export const selectIsRemoteMonitor = createSelector(
  selectIsLoggedIn,
  selectCommSettings,
  (isLoggedIn, settings) => isLoggedIn && settings.isRemoteMonitor === true,
);

export const selectMasterVolume = createSelector(selectCommState, (state) => state.masterVolume);

const NONE: never[] = [];

/** The slice's keyed collection. */
export const selectResourceEntities = createSelector(selectCommResourcesState, (state) => state.entities);

/** Every entity, call resources and e-mail alerts, in entity order. */

export const selectPhoneResources = createArraySelector(selectCallResources, (resources) =>
  resources.filter((r) => r.type === CommResourceType.Phone),
);

export const selectRadioResources = createArraySelector(selectCallResources, (resources) =>
  resources.filter((r) => r.type === CommResourceType.Radio),
);

function callTimeOf(resource: CallResource): number {
  const time = resource.callTime ? Date.parse(resource.callTime) : NaN;
  return Number.isNaN(time) ? Infinity : time;
}

/**
 * Selected resources first, then by call time, the earliest first; a resource
 * without a call time comes after those with one. Ties keep the entity order.
 */
export function compareConnected(a: CallResource, b: CallResource): number {
  const bySelection = Number(isSelected(b)) - Number(isSelected(a));
  if (bySelection !== 0) return bySelection;
  const ta = callTimeOf(a);
  const tb = callTimeOf(b);
  return ta === tb ? 0 : ta < tb ? -1 : 1;
}

export const selectConnectedResources = createArraySelector(selectConnectedCallResources, (resources) =>
  [...resources].sort(compareConnected),
);

/** True when every call resource is Idle, also when there is none. */
export const selectAllIdle = createSelector(selectCallResources, (resources) =>
  resources.every((r) => r.stateId === S.Idle),
);

export const selectOnCallResource = createSelector(selectCallResources, (resources) =>
  resources.find((r) => r.stateId === S.OnCall),
);

export const selectOnCallResources = createArraySelector(selectCallResources, (resources) =>
  resources.filter((r) => r.stateId === S.OnCall),
);

export const selectOnCallOrHoldResources = createArraySelector(selectCallResources, (resources) =>
  resources.filter((r) => r.stateId === S.OnCall || r.stateId === S.OnCallHold),
);

/** The first OnCall resource, else the first RingingIn one. */
export const selectActiveOrRingingResource = createSelector(
  selectCallResources,
  (resources) =>
    resources.find((r) => r.stateId === S.OnCall) ?? resources.find((r) => r.stateId === S.RingingIn),
);

function isAlarmed(entity: CommEntity): boolean {
  return entity.alarmed === true || ('dtmfAlarmed' in entity && entity.dtmfAlarmed === true);
}

/** Entities of every type, e-mail alerts included, with a ring-in or DTMF alert active. */
export const selectAlarmedResources = createArraySelector(selectAllCommEntities, (entities) =>
  entities.filter(isAlarmed),
);

/** While the hub is connected, the call resources in OnCallDropped; else nothing. */
export const selectDroppedWhileConnected = createArraySelector(
  selectIsConnected,
  selectCallResources,
  (isConnected, resources): CallResource[] =>
    isConnected ? resources.filter((r) => r.stateId === S.OnCallDropped) : NONE,
);

/** Each value once, at its first occurrence. */
export function distinct<T>(values: readonly T[]): T[] {
  return [...new Set(values)];
}

/** The distinct Velk unit ids of the call resources; absent, null and 0 are left out. */
export const selectLinkedVelkIds = createArraySelector(selectCallResources, (resources) =>
  distinct(resources.map((r) => r.velkId).filter((id): id is number => typeof id === 'number' && id !== 0)),
);

/** True only when radio channels may join a conference. */
export const selectAllowConferenceWithRadio = createSelector(
  selectCommSettings,
  (settings) => settings.allowConferenceWithRadio === true,
);

/**
 * The view model of every radio channel and phone line, by ascending `order`;
 * equal orders keep the collection order (the sort is stable). Unchanged
 * resources keep their view-model instance, and the list keeps its identity
 * while no element changed.
 */
export const selectResourceButtons = createArraySelector(
  selectCallResources,
  selectIsRemoteMonitor,
  resourceButtonList(),
);

export const selectPhoneButtons = createArraySelector(selectResourceButtons, (buttons) =>
  buttons.filter((b) => b.type === CommResourceType.Phone),
);

export const selectIdleOrOnCallPhoneButtons = createArraySelector(selectPhoneButtons, (buttons) =>
  buttons.filter((b) => b.stateId === S.Idle || b.stateId === S.OnCall),
);

export const selectAnySelected = createSelector(selectResourceButtons, (buttons) =>
  buttons.some((b) => b.selected),
);

/** Push-to-talk is on and there is an active resource to talk on. */
export const selectIsTransmitting = createSelector(
  selectCommState,
  selectAnySelected,
  (state, anySelected) => state.transmitting && anySelected,
);

const CONFERENCE_STATES: readonly S[] = [S.OnCallHold, S.OnCall, S.PickingUpOnHold];

/** Buttons that may be added to a conference. */
export const selectConferenceCandidates = createArraySelector(
  selectResourceButtons,
  selectAllowConferenceWithRadio,
  (buttons, allowRadio) =>
    buttons.filter(
      (b) =>
        (allowRadio || b.type === CommResourceType.Phone) &&
        b.connected === true &&
        (b.conferenceDisplayNumber === null || b.conferenceDisplayNumber === undefined) &&
        CONFERENCE_STATES.includes(b.stateId),
    ),
);

export const selectShowTransitionErrors = createSelector(selectCommSettings, (s) => s.showTransitionErrors);

export const selectEmailAlertOptions = createSelector(selectCommSettings, (s) => s.emailAlertOptions);

export const selectPontiqExePath = createSelector(selectCommSettings, (s) => s.pontiqExePath);

export const selectAttachmentAutoPrint = createSelector(selectCommSettings, (s) => ({
  isAttachmentAutoPrintEnabled: s.isAttachmentAutoPrintEnabled,
  attachmentAutoPrintRegexFilter: s.attachmentAutoPrintRegexFilter,
}));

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

/** The Notaro service's base address: the `notaro` record's when there is one, else the plain setting. */
export const selectNotaroHost = createSelector(
  selectCommSettings,
  (s): string => (s.notaro ? s.notaro.nqServiceBaseUrl : s.nqServiceBaseUrl) ?? '',
);

export const selectMaxCallHistoryAge = createSelector(
  selectCommSettings,
  (s) => s.maxCallHistoryAgeInSeconds,
);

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

export const selectDismissOnAllOps = createSelector(selectCommSettings, (s) => ({
  calls: s.allowDismissCallAlertsOnAllOps === true,
  emails: s.allowDismissEmailAlertsOnAllOps === true,
}));

export interface VolumeWithTimeout extends VolumeState {
  /** Seconds until a muted master volume unmutes itself; -1 never. */
  unmuteTimeoutInSeconds: number | undefined;
}

export interface MasterVolumeWithTimeouts {
  active: VolumeWithTimeout;
  inactive: VolumeWithTimeout;
}

export const selectMasterVolumeWithTimeouts = createSelector(
  selectMasterVolume,
  selectCommSettings,
  (master, settings): MasterVolumeWithTimeouts => ({
    active: { ...master.active, unmuteTimeoutInSeconds: settings.activeVolumeMuteTimeoutInSeconds },
    inactive: { ...master.inactive, unmuteTimeoutInSeconds: settings.inactiveVolumeMuteTimeoutInSeconds },
  }),
);

export const selectIsAnyHookOff = createSelector(
  selectCommSettings,
  (settings) => settings.isHandsetOffHook === true || settings.isHeadsetOffHook === true,
);

export const selectCanMuteActiveVolume = createSelector(
  selectIsAnyHookOff,
  selectCommSettings,
  (anyHookOff, settings) => anyHookOff || settings.canMuteActiveVolumeWhenOnHook === true,
);

export const selectFlashedResource = createSelector(selectCommState, (state) => state.flashedResource);

export const selectFlashedResourceId = createSelector(selectFlashedResource, (flashed) => flashed.resourceId);

export const selectZeltAlerts = createSelector(selectCommState, (state) => state.zeltAlerts);

/** Each Zelt unit of the OP's Zelt alerts once, at its first occurrence. */
export const selectZeltIds = createArraySelector(selectZeltAlerts, (alerts) =>
  distinct(alerts.map((a) => a.zeltId)),
);
