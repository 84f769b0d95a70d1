import type { SipEndpointSetting } from './sip/index';

/**
 * Everything the simulated service knows at run time. Areas add their own parts
 * (users, tokens, OPs, hub connections) under their own keys.
 */
export interface SimState {
  /** Settings the simulated service was started with. */
  options: SimOptions;
  /** Per-area state, keyed by area name. */
  areas: Map<string, unknown>;
}

export interface SimOptions {
  host: string;
  port: number;
  /** Origins allowed by CORS; "*" allows any origin on the loopback host. */
  corsOrigins: string[];
  /** Told one line for every control command obeyed (a non-GET under "/control/" that succeeded). */
  onControl?: (line: string) => void;
  /** Starts the embedded SIP endpoint (off by default: parallel sims would share its port). */
  sipEndpoint?: SipEndpointSetting | boolean;
  /** Folder for what outlives a restart of the sim (its signing state); none keeps all in memory. */
  stateDir?: string;
  /** Extra settings of the areas (token lifetimes, SIP server, ...). */
  [key: string]: unknown;
}

/** The state object of one area, created on first use. */
export function areaState<T>(state: SimState, area: string, create: () => T): T {
  let value = state.areas.get(area) as T | undefined;
  if (value === undefined) {
    value = create();
    state.areas.set(area, value);
  }
  return value;
}
