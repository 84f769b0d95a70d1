/** State of the alarm player and of the recording player. */
export interface PlaybackState {
  playing: boolean;
  readablePlaybackTime: string;
  readableCurrentTime: string;
  readableDuration: string;
  duration?: number;
  currentTime?: number;
  canplay: boolean;
  error: boolean;
  playbackRate: number;
  startTime?: Date;
}

/** The initial state; the playback rate survives a reset. */
export function initialPlaybackState(playbackRate = 1): PlaybackState {
  return {
    playing: false,
    readablePlaybackTime: '',
    readableCurrentTime: '',
    readableDuration: '',
    canplay: false,
    error: false,
    playbackRate,
  };
}
