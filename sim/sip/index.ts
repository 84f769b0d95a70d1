import { simModel } from '../model';
import type { SimContext } from '../server';
import type { SimState } from '../sim-state';
import { defaultConferenceMedia } from './default-media';
import type { ConferenceMediaFactory } from './media-port';
import { startSipEndpoint, type SipEndpoint } from './sip-endpoint';
import type { SipLog } from './sip-flow';

const SIP_AREA = 'sip';

/** The `sipEndpoint` option of the sim: true for the defaults. */
export interface SipEndpointSetting {
  /** 7443 by default; 0 picks a free port, which the OP details then name. */
  port?: number;
  /** Where the certificate is kept; ".sim-state/" of the project by default. */
  stateDir?: string;
  media?: ConferenceMediaFactory;
  log?: SipLog;
}

/**
 * Starts the embedded SIP endpoint when the sim's options ask for it, and points
 * every OP at it: the OP details name its host and the port it listens on.
 */
export async function registerSipEndpoint(sim: SimContext): Promise<SipEndpoint | undefined> {
  const option = sim.state.options['sipEndpoint'] as SipEndpointSetting | boolean | undefined;
  if (!option) return undefined;
  const setting = option === true ? {} : option;
  const model = simModel(sim.state);
  const endpoint = await startSipEndpoint({
    port: setting.port,
    stateDir: setting.stateDir,
    accounts: model.ops.flatMap((op) => op.resources.map((r) => r.sipAddress)),
    channels: model.velkResources.flatMap((v) => (v.conferenceChannel ? [v.conferenceChannel] : [])),
    password: model.sip.sipPassword,
    media: setting.media ?? defaultConferenceMedia,
    log: setting.log,
  });
  model.sip.sipServerUrl = endpoint.host;
  model.sip.wssPort = endpoint.port;
  sim.state.areas.set(SIP_AREA, endpoint);
  sim.onClose(() => endpoint.close());
  return endpoint;
}

/** The embedded SIP endpoint of a running sim, undefined when it runs without one. */
export function sipEndpointOf(state: SimState): SipEndpoint | undefined {
  return state.areas.get(SIP_AREA) as SipEndpoint | undefined;
}

export type { SipEndpoint } from './sip-endpoint';
