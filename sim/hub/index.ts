/*
 * Attaches a message hub to the sim's server and lets other code find it again. `registerHub`
 * stores the hub in the sim's shared state and ties its end to the sim's; `hubOf` reads it back
 * from there, so it works only after registration.
 */
import type { SimReply } from '../http/router';
import type { SimContext } from '../server';
import type { SimState } from '../sim-state';
import { HUB_PATH, MessageHub } from './message-hub';
import { MessageHubOptions } from './message-hub-records';

const HUB_AREA = 'hub';

/** Puts the hub on the sim's server: the negotiate route and the WebSocket upgrade. */
export function registerHub(sim: SimContext, options: MessageHubOptions): MessageHub {
  const hub = new MessageHub(options);
  sim.state.areas.set(HUB_AREA, hub);
  sim.root.post(`${HUB_PATH}/negotiate`, (req): SimReply => hub.negotiate(req.headers, req.query));
  sim.onUpgrade(HUB_PATH, (req, socket, head) => {
    // A false result leaves the socket to this callback, which destroys it so the client is not
    // left waiting.
    if (!hub.handleUpgrade(req, socket, head)) socket.destroy();
  });
  sim.onClose(() => hub.close());
  return hub;
}

/** The hub of a running sim. */
export function hubOf(state: SimState): MessageHub {
  const hub = state.areas.get(HUB_AREA);
  // `instanceof` covers both an empty slot and a value of another kind, and narrows the type for
  // the return.
  if (!(hub instanceof MessageHub)) throw new Error('The sim runs without a hub.');
  return hub;
}

export { HUB_PATH, MessageHub } from './message-hub';
export { simMessage, clientIdAddress, userIdAddress, SERVICE_ADDRESS, OP_TYPE_ADDRESS } from './hub-message';
export type { SimHubMessage } from './hub-message';
export type {
  ConnectionRefusal,
  DeliveredRecord,
  HubEndpoint,
  ReceivedRecord,
  SendFailure,
} from './message-hub-records';
