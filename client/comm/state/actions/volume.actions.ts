/*
 * Declares the store actions that set, receive, send and restore volumes. Master volumes are named
 * by `typeId` alone, while resource volumes also need an `opResourceId`. The timeout actions carry
 * no data, so their handlers have to take what they need from elsewhere.
 */
import { createAction, props } from '@ngrx/store';

import { VolumeChangeReason } from '../../../../contracts/hub/volume-change-reason';
import { VolumeType } from '../models/volume-type.enum';

/** A volume action carries a level, a mute flag, or (restores only) both. */
export interface VolumeChangePayload {
  typeId: VolumeType;
  reason: VolumeChangeReason;
  /** 0 to 100. */
  volume?: number | null;
  /**
   * Absent and null both differ from false, which is an explicit unmute.
   */
  isMuted?: boolean | null;
  /** For the resource types. */
  opResourceId?: number;
}

export const volumeSet = createAction('[Volume] Set', props<VolumeChangePayload>());

/**
 * Has the same payload as `volumeSet`; the separate type lets handlers tell a received volume from
 * one set here.
 */
export const volumeReceived = createAction('[Volume] Received', props<VolumeChangePayload>());

export const setCallsVolume = createAction('[Volume+Standalone] Set Calls Volume');

export const setCallVolume = createAction(
  '[Volume+Standalone] Set Call Volume',
  props<{ opResourceId: number }>(),
);

export const sendMasterVolume = createAction(
  '[Volume] Send Master Volume',
  props<{
    reason: VolumeChangeReason;
    typeId: VolumeType;
    unchangedVolume: boolean;
    /**
     * Optional and nullable here, whereas `sendResourceVolume` requires a definite boolean.
     */
    wasMuted?: boolean | null;
  }>(),
);

export const sendResourceVolume = createAction(
  '[Volume] Send Resource Volume',
  props<{ reason: VolumeChangeReason; typeId: VolumeType; opResourceId: number; wasMuted: boolean }>(),
);

/**
 * `preserveMute` is required, so each caller decides what becomes of an existing mute.
 */
export const restoreDefaultMasterVolumes = createAction(
  '[Volume+Master] Restore Default Master Volumes',
  props<{ preserveMute: boolean }>(),
);

export const restoreDefaultMasterActiveVolume = createAction(
  '[Volume+Master] Restore Default Master Active Volume',
  props<{ unmuteSelectedSpeaker: boolean }>(),
);

export const restoreDefaultMasterInactiveVolume = createAction(
  '[Volume+Master] Restore Default Master Inactive Volume',
);

export const startActiveUnmuteTimeout = createAction('[Volume+Master] Unmute Active Volume Timeout Start');

export const cancelActiveUnmuteTimeout = createAction('[Volume+Master] Unmute Active Volume Timeout Cancel');

export const startInactiveUnmuteTimeout = createAction(
  '[Volume+Master] Unmute Inactive Volume Timeout Start',
);
