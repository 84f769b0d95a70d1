import { VolumeChangeReason as R } from '../../../../contracts/hub/volume-change-reason';
import { VolumeChangePayload } from '../../state/actions/volume.actions';
import { MasterVolume } from '../../state/models/master-volume.model';
import { VolumeType } from '../../state/models/volume-type.enum';

/** The hook fields of the OP settings as they arrive; an absent flag takes no branch. */
export interface HookSettings {
  isHandsetOffHook?: boolean | null;
  isHeadsetOffHook?: boolean | null;
  muteActiveVolumeOnHandsetOffHook?: boolean | null;
  muteActiveVolumeOnHeadsetOffHook?: boolean | null;
  muteInactiveVolumeOnHandsetOffHook?: boolean | null;
  muteInactiveVolumeOnHeadsetOffHook?: boolean | null;
}

interface Hook {
  offHook: boolean | null | undefined;
  mutes: boolean | null | undefined;
  muteReason: R;
  unmuteReason: R;
}

function hooksOf(s: HookSettings, typeId: VolumeType): Hook[] {
  const active = typeId === VolumeType.MasterActive;
  return [
    {
      offHook: s.isHandsetOffHook,
      mutes: active ? s.muteActiveVolumeOnHandsetOffHook : s.muteInactiveVolumeOnHandsetOffHook,
      muteReason: R.MuteOnHandsetOffHook,
      unmuteReason: R.UnmuteOnHandsetOnHook,
    },
    {
      offHook: s.isHeadsetOffHook,
      mutes: active ? s.muteActiveVolumeOnHeadsetOffHook : s.muteInactiveVolumeOnHeadsetOffHook,
      muteReason: R.MuteOnHeadsetOffHook,
      unmuteReason: R.UnmuteOnHeadsetOnHook,
    },
  ];
}

/**
 * The volume actions of the start-up hook check, handset first, then headset,
 * for the master active, then the inactive volume. Only a master muted when
 * the settings arrive is touched: a hook off hook whose mute setting is on
 * mutes it again with the hook as its reason; a hook on hook unmutes it, but
 * only while no hook whose mute setting is on is off hook, so one hook lifted
 * keeps the master muted whatever the other reads.
 */
export function hookMuteChanges(settings: HookSettings, master: MasterVolume): VolumeChangePayload[] {
  const changes: VolumeChangePayload[] = [];
  for (const typeId of [VolumeType.MasterActive, VolumeType.MasterInactive]) {
    const muted = typeId === VolumeType.MasterActive ? master.active.muted : master.inactive.muted;
    if (!muted) continue;
    const hooks = hooksOf(settings, typeId);
    const held = hooks.some((h) => h.offHook === true && h.mutes === true);
    for (const hook of hooks) {
      if (hook.offHook === true && hook.mutes === true) {
        changes.push({ typeId, isMuted: true, reason: hook.muteReason });
      } else if (hook.offHook === false && !held) {
        changes.push({ typeId, isMuted: false, reason: hook.unmuteReason });
      }
    }
  }
  return changes;
}
