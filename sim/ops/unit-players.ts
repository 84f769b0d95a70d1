/*
 * Stands in for the Harn, Velk and Zelt units on the hub. unitsFor turns an address into the units
 * of the model it reaches; accepts and handle both rely on it, so what is accepted and what is
 * recorded agree. handle records the message once per unit reached and then lets answer react,
 * which for Zelt units changes the state kept in zelts and sends it out with reportZelt. Recording
 * needs no sender, but answering does.
 */
import { HubMessageType as M } from '../../contracts/hub/hub-message-type';
import type { HubClientConnection } from '../hub/hub-client-connection';
import { OP_TYPE_ADDRESS, clientIdAddress, simMessage, type SimHubMessage } from '../hub/hub-message';
import type { MessageHub } from '../hub/message-hub';
import type { SimModel } from '../model';
import { HubEndpoint } from '../hub/message-hub-records';

/** One running page of a Zelt unit. */
export interface ZeltInstance {
  /**
   * The id of the Zelt alert, shared by all its runs; instanceId tells the runs apart.
   */
  id: number;
  name: string;
  /**
   * Chosen by the client that starts the page. A page on two channels has the same value in both
   * lists, which is how one stop message ends both.
   */
  instanceId: string;
  reason: number;
  isPlaying: boolean;
  opId: number | null;
  startedAtUtc: string;
  /**
   * Starts at the sound's repeatCount, or at 0 when the sound is not found or has no count.
   */
  repeatsLeft: number;
}

export interface ZeltUnitState {
  stateEpoch: number;
  /**
   * Goes up by one for each page started and each stop request, before the report is built, so a
   * receiver can order the reports.
   */
  stateSequence: number;
  channel1Alerts: ZeltInstance[];
  channel2Alerts: ZeltInstance[];
  /**
   * Null until the first ChangeRelayState. Relay changes are kept here but are not part of
   * ZeltStateChanged.
   */
  relays: { isRelay1Closed: boolean; isRelay2Closed: boolean } | null;
}

/** A message a unit received, as the unit saw it. */
export interface UnitRecord {
  unit: 'harn' | 'velk' | 'zelt';
  unitId: number | null;
  message: SimHubMessage;
}

const UNIT_TYPES = {
  'client.type.harn': 'harn',
  'client.type.velk': 'velk',
  'client.type.zelt': 'zelt',
} as const;
type UnitKind = (typeof UNIT_TYPES)[keyof typeof UNIT_TYPES];

/**
 * The Harn, Velk and Zelt units as the console meets them: every message sent to
 * one is recorded; a Velk unit answers FlashLine with LineFlashed, a Zelt unit
 * keeps its pages and reports them in ZeltStateChanged.
 */
export class UnitPlayers implements HubEndpoint {
  /**
   * Holds one entry per unit and not per message: a message to the Zelt type address in a model
   * with three Zelts adds three.
   */
  readonly received: UnitRecord[] = [];
  readonly zelts = new Map<number, ZeltUnitState>();

  constructor(
    private readonly hub: MessageHub,
    private readonly model: SimModel,
  ) {}

  accepts(address: string): boolean {
    return this.unitsFor(address).length > 0;
  }

  handle(message: SimHubMessage, sender: HubClientConnection | undefined): void {
    // A unit can be named twice, by its type address and by its own id, and must still record and
    // answer once. The kind is part of the key because units of different kinds may have the same
    // id.
    const reached = new Set<string>();
    for (const address of message.to ?? []) {
      for (const unit of this.unitsFor(address)) {
        const key = `${unit.kind}:${unit.id}`;
        if (reached.has(key)) continue;
        reached.add(key);
        this.received.push({ unit: unit.kind, unitId: unit.id, message });
        if (sender) this.answer(unit.kind, unit.id, message);
      }
    }
  }

  /**
   * Creates the state on first use, so a Zelt that was never paged reports sequence 0 and empty
   * channels.
   */
  zeltState(zeltId: number): ZeltUnitState {
    let state = this.zelts.get(zeltId);
    if (!state) {
      state = { stateEpoch: 1, stateSequence: 0, channel1Alerts: [], channel2Alerts: [], relays: null };
      this.zelts.set(zeltId, state);
    }
    return state;
  }

  private answer(kind: UnitKind, unitId: number, message: SimHubMessage): void {
    if (kind === 'velk' && message.typeId === M.FlashLine) {
      const opId = message['opId'];
      if (typeof opId !== 'number') return;
      // Sent in the name of the unit and only to the OP given in the message; without a numeric
      // opId there is nobody to answer.
      const reply = simMessage(M.LineFlashed, clientIdAddress(unitId), [clientIdAddress(opId)], {
        opResourceId: message['opResourceId'],
      });
      this.hub.afterReplyDelay(() => this.hub.route(reply));
    }
    if (kind !== 'zelt') return;
    const state = this.zeltState(unitId);
    switch (message.typeId) {
      case M.ZeltStateRequest: {
        const opId = message['opId'];
        // A state request is answered to the asking OP alone, while starts and stops are reported
        // to all OPs.
        if (typeof opId === 'number') this.reportZelt(unitId, [clientIdAddress(opId)]);
        return;
      }
      case M.StartZeltAlert:
        this.startPage(unitId, state, message);
        // Sent even when startPage turned the request down; the sequence number is then the same
        // as before.
        this.reportZelt(unitId, [OP_TYPE_ADDRESS]);
        return;
      case M.StopZeltAlert: {
        const instanceId = message['alertInstanceId'];
        state.channel1Alerts = state.channel1Alerts.filter((a) => a.instanceId !== instanceId);
        state.channel2Alerts = state.channel2Alerts.filter((a) => a.instanceId !== instanceId);
        // Counts the stop even when no page had that instance id.
        state.stateSequence++;
        this.reportZelt(unitId, [OP_TYPE_ADDRESS]);
        return;
      }
      case M.ChangeRelayState:
        state.relays = {
          isRelay1Closed: message['isRelay1Closed'] === true,
          isRelay2Closed: message['isRelay2Closed'] === true,
        };
        return;
    }
  }

  private startPage(zeltId: number, state: ZeltUnitState, message: SimHubMessage): void {
    // Both ids must match. A start sent to all Zelts therefore plays only on the unit that owns
    // the alert.
    const alert = this.model.zeltAlerts.find((z) => z.id === message['zeltAlertId'] && z.zeltId === zeltId);
    if (!alert || typeof message['alertInstanceId'] !== 'string') return;
    // Gives null for a channel the alert does not use, so an alert with channel 1 alone adds one
    // entry and leaves channel 2 as it was. An alert id without a matching sound still gives a
    // page.
    const instance = (channelAlertId: number | null): ZeltInstance | null => {
      if (channelAlertId === null) return null;
      const sound = this.model.alerts.find((a) => a.id === channelAlertId);
      return {
        id: alert.id,
        name: alert.name,
        instanceId: message['alertInstanceId'] as string,
        reason: typeof message['reason'] === 'number' ? message['reason'] : 1,
        isPlaying: true,
        opId: typeof message['opId'] === 'number' ? message['opId'] : null,
        startedAtUtc: new Date().toISOString(),
        repeatsLeft: sound?.repeatCount ?? 0,
      };
    };
    const one = instance(alert.channel1AlertId);
    const two = instance(alert.channel2AlertId);
    if (one) state.channel1Alerts.push(one);
    if (two) state.channel2Alerts.push(two);
    state.stateSequence++;
  }

  private reportZelt(zeltId: number, to: string[]): void {
    const state = this.zeltState(zeltId);
    const report = simMessage(M.ZeltStateChanged, clientIdAddress(zeltId), to, {
      stateVersion: 2,
      stateEpoch: state.stateEpoch,
      stateSequence: state.stateSequence,
      channel1Alerts: state.channel1Alerts,
      channel2Alerts: state.channel2Alerts,
    });
    this.hub.afterReplyDelay(() => this.hub.route(report));
  }

  /** The units an address names: a type address names all of that kind. */
  private unitsFor(address: string): { kind: UnitKind; id: number }[] {
    const { units } = this.model;
    const all: { kind: UnitKind; id: number }[] = [
      ...units.harns.map((u) => ({ kind: 'harn' as const, id: u.id })),
      ...units.velks.map((u) => ({ kind: 'velk' as const, id: u.id })),
      ...units.zelts.map((u) => ({ kind: 'zelt' as const, id: u.id })),
    ];
    const kind = UNIT_TYPES[address as keyof typeof UNIT_TYPES];
    if (kind) return all.filter((u) => u.kind === kind);
    // Anchored at both ends and digits only: "client.id.12" gives 12, while a negative or
    // non-numeric id reaches no unit. Units of different kinds with the same id are all returned.
    const match = /^client\.id\.(\d+)$/.exec(address);
    return match ? all.filter((u) => u.id === Number(match[1])) : [];
  }
}
