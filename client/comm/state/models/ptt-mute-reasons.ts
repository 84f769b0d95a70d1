import { VolumeChangeReason } from '../../../../contracts/hub/volume-change-reason';

/** The mutes that push-to-talk causes. */
export const PTT_MUTE_REASONS: readonly VolumeChangeReason[] = [
  VolumeChangeReason.MuteOnPtt,
  VolumeChangeReason.MuteDuringPtt,
];
