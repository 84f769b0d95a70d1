/** A volume with its mute flag and its lowest allowed level. */
export interface VolumeState {
  volume: number;
  muted: boolean;
  min: number;
}
