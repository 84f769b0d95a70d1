/** One running page of a Zelt unit, as the client keeps it. */
export interface ZeltAlertInstance {
  zeltAlertId: number;
  name: string;
  instanceId: string;
  /** The channel list it came in. */
  channel: 1 | 2;
  isPlaying: boolean;
  opId: number | null;
  startedAtUtc: string | null;
  repeatsLeft: number | null;
}

/** The newest report of one Zelt unit. */
export interface ZeltPageSnapshot {
  stateEpoch: number;
  stateSequence: number;
  /** False once the report can no longer be trusted. */
  fresh: boolean;
  instances: ZeltAlertInstance[];
}

/** The page state of one action-menu item. */
export interface ZeltPageState {
  latching: boolean;
  repeatsForever: boolean;
  instances: ZeltAlertInstance[];
  on: boolean;
  playing: boolean;
  stale: boolean;
}

export const ZELT_PAGE_OFF: Readonly<ZeltPageState> = Object.freeze({
  latching: false,
  repeatsForever: false,
  instances: [],
  on: false,
  playing: false,
  stale: false,
});
