import { VolumeChangeReason } from '../../../../contracts/hub/volume-change-reason';
import { VolumeState } from '../../resources/models/volume-state';

export interface MasterActiveVolumeState extends VolumeState {
  /** Reason of the last volume action that muted it; removed when one unmutes it. */
  lastMuteReason?: VolumeChangeReason;
}

/** The master volumes of the position. */
export interface MasterVolume {
  active: MasterActiveVolumeState;
  inactive: VolumeState;
}

export const initialMasterVolume: MasterVolume = {
  active: { volume: 50, muted: false, min: 0 },
  inactive: { volume: 50, muted: false, min: 0 },
};
