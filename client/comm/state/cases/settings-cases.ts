/*
 * Computes the next state for OP details, hook changes, and volume changes and restores. Each
 * function takes the old state and returns a new one by copying, or the same object when nothing
 * applies, so callers can compare by reference. OP details set the settings and, through them, the
 * minimums of the master volumes. A volume change may leave its level in `previousActiveVolume` or
 * `previousInactiveVolume`, and a later restore reads it back when the settings hold no default
 * level.
 */
import { CswType } from '../../../../contracts/hub/hub-enums';
import { VolumeChangeReason } from '../../../../contracts/hub/volume-change-reason';
import { VolumeState } from '../../resources/models/volume-state';
import type { CommState } from '../comm.reducer';
import { COMM_SETTINGS_KEYS, CommSettings, OpSettingsFields } from '../models/comm-settings.model';
import { MasterActiveVolumeState } from '../models/master-volume.model';
import { VolumeType } from '../models/volume-type.enum';
import { VolumeChangePayload } from '../actions/volume.actions';
import { updateByResourceId } from './entity-updates';

/** The settings record that OP details make: exactly the settings keys they carry. */
export function settingsFromOpDetails(details: OpSettingsFields): CommSettings {
  // The OP details name the e-mail alert `emailAlert`, the settings `emailAlertOptions`; the alias
  // lets the loop below find it under the settings key.
  const source: Record<string, unknown> = { ...details, emailAlertOptions: details.emailAlert };
  const settings: Record<string, unknown> = {};
  for (const key of COMM_SETTINGS_KEYS) {
    // Null is a value and is copied; only undefined is left out. Details of `id: 3` and
    // `emailAlert: null` thus give just `emailAlertOptions: null`.
    if (source[key] !== undefined) settings[key] = source[key];
  }
  return settings as CommSettings;
}

function minOr(level: number | undefined, current: number): number {
  return typeof level === 'number' ? level : current;
}

/**
 * The settings are replaced, not merged, while the master volumes keep level and mute. A level
 * below the new minimum isn't raised: volume 8 with a minimum of 10 stays 8.
 */
export function applyOpSettings(state: CommState, details: OpSettingsFields): CommState {
  const settings = settingsFromOpDetails(details);
  const { active, inactive } = state.masterVolume;
  return {
    ...state,
    settings,
    masterVolume: {
      active: { ...active, min: minOr(settings.minActiveVolumeLevel, active.min) },
      inactive: { ...inactive, min: minOr(settings.minInactiveVolumeLevel, inactive.min) },
    },
  };
}

export function applyCsw(state: CommState, cswType: CswType, isOffHook: boolean): CommState {
  switch (cswType) {
    case CswType.Handset:
      return { ...state, settings: { ...state.settings, isHandsetOffHook: isOffHook } };
    case CswType.Headset:
      return { ...state, settings: { ...state.settings, isHeadsetOffHook: isOffHook } };
    default:
      return state;
  }
}

/** No default level: -1, and any other negative value read the same way. */
export function hasNoDefaultLevel(level: number | undefined): boolean {
  // Zero is a real default level, so a plain truthiness test would be wrong here. Undefined occurs
  // because the settings lack any key that the OP details didn't carry.
  return level === undefined || level < 0;
}

function isAlertReason(reason: VolumeChangeReason): boolean {
  return reason === VolumeChangeReason.AlertStart || reason === VolumeChangeReason.AlertStop;
}

/**
 * Null and undefined both mean "not carried" and keep the old value, while a volume of 0 or a mute
 * of false is applied. Other fields, such as `min`, pass through.
 */
function withVolumeChange<V extends VolumeState>(volume: V, change: VolumeChangePayload): V {
  const next = { ...volume };
  if (change.volume !== undefined && change.volume !== null) next.volume = change.volume;
  if (change.isMuted !== undefined && change.isMuted !== null) next.muted = change.isMuted;
  return next;
}

function withMuteReason(
  volume: MasterActiveVolumeState,
  change: VolumeChangePayload,
): MasterActiveVolumeState {
  if (change.isMuted === undefined || change.isMuted === null) return volume;
  if (change.isMuted) return { ...volume, lastMuteReason: change.reason };
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  const { lastMuteReason, ...unmuted } = volume;
  // Unmuting removes the key itself instead of setting it to undefined, so the record equals one
  // that was never muted.
  return unmuted;
}

/** "[Volume] Set" and "[Volume] Received". */
export function applyVolumeChange(state: CommState, change: VolumeChangePayload): CommState {
  const carriesVolume = change.volume !== undefined && change.volume !== null;
  // Alert levels are temporary: remembering one would make the next restore return to the alert's
  // loudness instead of the user's level.
  const remembers = (defaultLevel: number | undefined): boolean =>
    carriesVolume && hasNoDefaultLevel(defaultLevel) && !isAlertReason(change.reason);

  switch (change.typeId) {
    case VolumeType.MasterActive: {
      const next: CommState = {
        ...state,
        masterVolume: {
          ...state.masterVolume,
          active: withMuteReason(withVolumeChange(state.masterVolume.active, change), change),
        },
      };
      if (remembers(state.settings.defaultActiveVolumeLevel))
        next.previousActiveVolume = change.volume ?? undefined;
      return next;
    }
    case VolumeType.MasterInactive: {
      const next: CommState = {
        ...state,
        masterVolume: {
          ...state.masterVolume,
          inactive: withVolumeChange(state.masterVolume.inactive, change),
        },
      };
      if (remembers(state.settings.defaultInactiveVolumeLevel)) {
        next.previousInactiveVolume = change.volume ?? undefined;
      }
      return next;
    }
    case VolumeType.ResourceActive:
    case VolumeType.ResourceInactive: {
      const key = change.typeId === VolumeType.ResourceActive ? 'activeVolume' : 'inactiveVolume';
      const resources = updateByResourceId(state.resources, change.opResourceId, (r) => ({
        ...r,
        [key]: withVolumeChange(r[key], change),
      }));
      // An unchanged collection hands back the old state object, so nothing downstream sees a
      // change.
      return resources === state.resources ? state : { ...state, resources };
    }
    default:
      return state;
  }
}

/**
 * Default level first, then the remembered one, then the current one. With default -1, remembered
 * 30 and current 55 the result is 30; with default 0 it is 0.
 */
function restoredLevel(
  defaultLevel: number | undefined,
  remembered: number | undefined,
  current: number,
): number {
  if (!hasNoDefaultLevel(defaultLevel)) return defaultLevel as number;
  return remembered ?? current;
}

export function restoreMasterActive(state: CommState, unmuteSelectedSpeaker: boolean): CommState {
  const { active } = state.masterVolume;
  const volume = restoredLevel(
    state.settings.defaultActiveVolumeLevel,
    state.previousActiveVolume,
    active.volume,
  );
  return {
    ...state,
    masterVolume: {
      ...state.masterVolume,
      active: { ...active, volume, muted: unmuteSelectedSpeaker ? false : active.muted },
    },
  };
}

export function restoreMasterInactive(state: CommState): CommState {
  const { inactive } = state.masterVolume;
  const volume = restoredLevel(
    state.settings.defaultInactiveVolumeLevel,
    state.previousInactiveVolume,
    inactive.volume,
  );
  return { ...state, masterVolume: { ...state.masterVolume, inactive: { ...inactive, volume } } };
}
