/*
 * Combines the master volume and other comm state with the settings that govern them. The mute
 * permission builds on the hook check, and the Zelt ids are reduced from the Zelt alerts.
 */
import { createSelector } from '@ngrx/store';
import { VolumeState } from '../resources/models/volume-state';
import { selectCommSettings, selectMasterVolume, selectCommState } from '../state/comm.selectors';
import { createArraySelector } from './create-array-selector';
import { distinct } from './resource.selectors';

export { selectMasterVolume };

export interface VolumeWithTimeout extends VolumeState {
  /** Seconds until a muted master volume unmutes itself; -1 never. */
  unmuteTimeoutInSeconds: number | undefined;
}

export interface MasterVolumeWithTimeouts {
  active: VolumeWithTimeout;
  inactive: VolumeWithTimeout;
}

/**
 * Copies both volumes before adding the timeouts, so the stored state isn't touched. A change to
 * either input yields a new object.
 */
export const selectMasterVolumeWithTimeouts = createSelector(
  selectMasterVolume,
  selectCommSettings,
  (master, settings): MasterVolumeWithTimeouts => ({
    active: { ...master.active, unmuteTimeoutInSeconds: settings.activeVolumeMuteTimeoutInSeconds },
    inactive: { ...master.inactive, unmuteTimeoutInSeconds: settings.inactiveVolumeMuteTimeoutInSeconds },
  }),
);

/**
 * A hook state that is missing counts as on hook.
 */
export const selectIsAnyHookOff = createSelector(
  selectCommSettings,
  (settings) => settings.isHandsetOffHook === true || settings.isHeadsetOffHook === true,
);

/**
 * Off hook, muting is allowed whatever the setting says; on hook, the setting must be exactly
 * true.
 */
export const selectCanMuteActiveVolume = createSelector(
  selectIsAnyHookOff,
  selectCommSettings,
  (anyHookOff, settings) => anyHookOff || settings.canMuteActiveVolumeWhenOnHook === true,
);

export const selectFlashedResource = createSelector(selectCommState, (state) => state.flashedResource);

/**
 * Reads the id without a null check, so the state must always hold a `flashedResource` object.
 */
export const selectFlashedResourceId = createSelector(selectFlashedResource, (flashed) => flashed.resourceId);

export const selectZeltAlerts = createSelector(selectCommState, (state) => state.zeltAlerts);

/** Each Zelt unit of the OP's Zelt alerts once, at its first occurrence. */
export const selectZeltIds = createArraySelector(selectZeltAlerts, (alerts) =>
  distinct(alerts.map((a) => a.zeltId)),
);
