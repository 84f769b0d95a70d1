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
  /** Folder for what outlives a restart of the sim (its signing state); none keeps all in memory. */
  stateDir?: string;
  /** Extra settings of the areas (token lifetimes, SIP server, ...). */
  [key: string]: unknown;
}

/** Prints one line of the sim's own account (a control command obeyed) to stdout, or to `options.log`. */
export function simPrint(state: SimState, line: string): void {
  const log = state.options['log'];
  if (typeof log === 'function') (log as (line: string) => void)(`[sim] ${line}`);
  else console.log(`[sim] ${line}`);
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
