import { HubMessageType as M } from '../../contracts/hub/hub-message-type';
import { hubControlOf } from '../../sim/control/live-hub-control';
import type { SimHandle } from '../../sim/server';

/** A hub message the sim received or delivered, as "/control/hub/received" lists it. */
export interface HubRecord {
  seq: number;
  connectionId: string;
  target: string;
  message?: { typeId: number; [field: string]: unknown };
}

/** Calls the sim's control interface over HTTP: GET without a body, POST with one; gives the JSON reply. */
export async function control<T = unknown>(
  sim: Pick<SimHandle, 'url'>,
  path: string,
  body?: unknown,
): Promise<T> {
  const response = await fetch(`${sim.url}/control${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  const text = await response.text();
  return (text ? JSON.parse(text) : undefined) as T;
}

/** The hub messages the sim received from clients, oldest first. */
export const hubReceived = (sim: Pick<SimHandle, 'url'>) => control<HubRecord[]>(sim, '/hub/received');

/** The hub messages the sim delivered to clients, oldest first. */
export const hubDelivered = (sim: Pick<SimHandle, 'url'>) => control<HubRecord[]>(sim, '/hub/delivered');

/** The TriggerOpResource messages the service received. */
export function resourceTriggers(sim: SimHandle) {
  return hubControlOf(sim)
    .received({ typeId: M.TriggerOpResource })
    .map((r) => ({
      trigger: r.message?.['trigger'],
      opResourceId: r.message?.['opResourceId'],
      reason: r.message?.['reason'],
    }));
}
