import type { HubClientConnection } from '../hub/hub-client-connection';
import { HubMessageType as M } from '../../contracts/hub/hub-message-type';
import { SERVICE_ADDRESS, clientIdAddress, simMessage, type SimHubMessage } from '../hub/hub-message';
import type { MessageHub } from '../hub/message-hub';
import { findOp, simModel } from '../model';
import type { SimModel, SimOp, SimOpResource } from '../model';
import { HttpError } from '../http/http-error';
import { liveServiceOf, type LiveService } from '../ops/index';
import type { SimContext } from '../server';
import { malformedFrame, type MalformedKind } from './malformed-frames';
import { ReceivedRecord, ConnectionRefusal, SendFailure } from '../hub/message-hub-records';

const HUB_CONTROL_AREA = 'hub-control';
const FIRST_EMAIL_ID = 9001;

/** Where a control action on resources lands: a Velk resource (every OP that carries it) or one OP's resource. */
export interface ResourceWhere {
  velkResourceId?: number;
  opId?: number;
  opResourceId?: number;
}

/** The fields of an e-mail announced with ReceiveEmail; the sim fills in the rest. */
export interface EmailFields {
  messageId?: number;
  mailboxes?: string[];
  senderName?: string;
  senderEmail?: string;
  subject?: string;
  sendTime?: string;
}

/** Which connections a control action reaches: one by id, those answering an address, or all. */
export interface ConnectionTarget {
  connectionId?: string;
  address?: string;
}

export interface ConnectionView {
  connectionId: string;
  userId: number;
  accessToken: string;
  addresses: string[];
  groups: string[];
  openedAt: string;
}

export interface ReceivedFilter {
  typeId?: number;
  target?: string;
  connectionId?: string;
}

/**
 * The programmatic hub control of a running sim, one per sim: tests in the same
 * process drive the live hub through it, and the "/control/hub/" routes
 * (`hub.control.ts`) call it.
 */
export function hubControlOf(sim: Pick<SimContext, 'state'>): HubControl {
  let control = sim.state.areas.get(HUB_CONTROL_AREA) as HubControl | undefined;
  if (!control) {
    control = new HubControl(liveServiceOf(sim.state), simModel(sim.state));
    sim.state.areas.set(HUB_CONTROL_AREA, control);
  }
  return control;
}

/** The test control of the live hub, for tests in the same process and behind the HTTP routes. */
export class HubControl {
  private markerSeq = 0;
  private nextEmailId = FIRST_EMAIL_ID;

  constructor(
    private readonly live: LiveService,
    private readonly model: SimModel,
  ) {}

  private get hub(): MessageHub {
    return this.live.hub;
  }

  connections(): ConnectionView[] {
    return this.hub.openConnections().map((c) => ({
      connectionId: c.connectionId,
      userId: c.userId,
      accessToken: c.accessToken,
      addresses: [...c.addresses],
      groups: [...c.groups],
      openedAt: new Date(c.openedAt).toISOString(),
    }));
  }

  /**
   * Pushes a hub message. A message without envelope fields gets the service's
   * envelope. With a target it goes to those connections as it is; without one
   * the hub routes it by its `to`.
   */
  push(message: Partial<SimHubMessage> & { typeId: number }, target: ConnectionTarget = {}): number {
    const full: SimHubMessage =
      message.guid === undefined
        ? { ...simMessage(message.typeId, message.from ?? SERVICE_ADDRESS, message.to ?? []), ...message }
        : (message as SimHubMessage);
    if (target.connectionId === undefined && target.address === undefined) {
      this.hub.route(full);
      return -1;
    }
    const connections = this.targets(target);
    connections.forEach((c) => this.hub.deliverTo(c, full));
    return connections.length;
  }

  /** An outside call rings on a Velk resource, or on the Velk resource of an OP's resource. */
  ring(where: { velkResourceId?: number; opId?: number; opResourceId?: number }): void {
    this.live.ops.ring(this.velkResourceOf(where));
  }

  stopRing(where: { velkResourceId?: number; opId?: number; opResourceId?: number }): void {
    this.live.ops.stopRing(this.velkResourceOf(where));
  }

  /**
   * A DTMF alert (StartAlert) from the service to each OP that carries the
   * resource, with the resource's own DTMF alert unless `alertId` is given;
   * an `alertId` of null withdraws it. Answers how many OP resources it reached.
   */
  dtmfAlert(where: ResourceWhere, alertId?: number | null): number {
    const found = this.opResources(where);
    if (found.length === 0) throw new Error('No such resource');
    // Without an alert id, the lines that have a DTMF alert of their own.
    const targets = found.filter(({ resource }) => alertId !== undefined || resource.dtmfAlertId !== null);
    if (targets.length === 0) throw new HttpError(400, 'alertId needed: the resource has no DTMF alert');
    for (const { op, resource } of targets) {
      const id = alertId === undefined ? resource.dtmfAlertId : alertId;
      this.live.ops.toOp(op, M.StartAlert, { opResourceId: resource.id, alertId: id, reason: 1 });
    }
    return targets.length;
  }

  /**
   * An e-mail announced with ReceiveEmail from the service, addressed to its
   * mailbox groups ("mailbox.1" unless given), pushed to the target
   * connections (all open ones without a target).
   */
  email(fields: EmailFields, target: ConnectionTarget = {}): { messageId: number; reached: number } {
    const messageId = fields.messageId ?? this.nextEmailId++;
    const mailboxes = fields.mailboxes ?? ['mailbox.1'];
    const message = simMessage(M.ReceiveEmail, SERVICE_ADDRESS, mailboxes, {
      messageId,
      senderName: fields.senderName ?? 'Dispatch Centre',
      senderEmail: fields.senderEmail ?? 'centre@example.org',
      subject: fields.subject ?? `Incident report ${messageId}`,
    });
    if (fields.sendTime !== undefined) message.sendTime = fields.sendTime;
    const connections = this.targets(target);
    connections.forEach((c) => this.hub.deliverTo(c, message));
    return { messageId, reached: connections.length };
  }

  /**
   * VolumeChanged to an OP, as its knob or hooks report it: from the OP's Harn
   * unit when it has one, else from the service.
   */
  volume(opId: number, volumes: Record<string, unknown>[]): void {
    const op = findOp(this.model, opId);
    if (!op) throw new Error(`No OP ${opId}`);
    const from = op.harnId === null ? SERVICE_ADDRESS : clientIdAddress(op.harnId);
    this.hub.route(simMessage(M.VolumeChanged, from, [clientIdAddress(op.id)], { volumes }));
  }

  /** Moves one OP resource to a state, as the service would report it. */
  transition(
    opId: number,
    opResourceId: number,
    currentState: number,
    trigger = 0,
    extras: Record<string, unknown> = {},
  ): void {
    const op = findOp(this.model, opId);
    const resource = op?.resources.find((r) => r.id === opResourceId);
    if (!op || !resource) throw new Error(`No resource ${opResourceId} on OP ${opId}`);
    this.live.ops.transition(op, resource, { state: currentState, trigger }, extras);
  }

  /** Cuts the sockets without a close message. */
  drop(target: ConnectionTarget = {}): number {
    const connections = this.targets(target);
    connections.forEach((c) => c.drop());
    return connections.length;
  }

  /** Ends connections with a close message. */
  close(target: ConnectionTarget = {}, options: { error?: string; allowReconnect?: boolean } = {}): number {
    const connections = this.targets(target);
    connections.forEach((c) => c.close(options.error, options.allowReconnect));
    return connections.length;
  }

  refuse(refusal: Partial<ConnectionRefusal> = {}, count = 1): void {
    this.hub.refuseNext(refusal, count);
  }

  failNextSend(failure: Partial<SendFailure> = {}): void {
    this.hub.failNextSend({ error: failure.error ?? 'The service refused the message.', ...failure });
  }

  delayReplies(ms: number): void {
    this.hub.replyDelayMs = Math.max(0, ms);
  }

  /** Writes frames to connections as they are. */
  sendRaw(frames: string[], target: ConnectionTarget = {}): number {
    const connections = this.targets(target);
    for (const c of connections) frames.forEach((f) => c.sendRaw(f));
    return connections.length;
  }

  /**
   * Sends bad frames, `count` of each kind, each marked "bad-<n>", interleaved
   * with the valid messages given (one valid message after each bad frame, in
   * turn, while they last). Markers are numbered on across calls. Returns the
   * markers of the bad frames in order.
   */
  sendMalformed(
    kinds: readonly MalformedKind[],
    count: number,
    valid: SimHubMessage[] = [],
    target: ConnectionTarget = {},
  ): string[] {
    const connections = this.targets(target);
    const markers: string[] = [];
    let nextValid = 0;
    for (let i = 0; i < count; i++) {
      for (const kind of kinds) {
        const marker = `bad-${this.markerSeq++}`;
        markers.push(marker);
        const frame = malformedFrame(kind, marker);
        for (const c of connections) c.sendRaw(frame);
        const message = valid[nextValid++];
        if (message) connections.forEach((c) => this.hub.deliverTo(c, message));
      }
    }
    for (; nextValid < valid.length; nextValid++)
      connections.forEach((c) => this.hub.deliverTo(c, valid[nextValid]));
    return markers;
  }

  received(filter: ReceivedFilter = {}): ReceivedRecord[] {
    return this.hub.received.filter(
      (r) =>
        (filter.typeId === undefined || r.message?.typeId === filter.typeId) &&
        (filter.target === undefined || r.target === filter.target) &&
        (filter.connectionId === undefined || r.connectionId === filter.connectionId),
    );
  }

  /** Clears the records, refusals, failures and delay; connections and OP states stay. */
  reset(): void {
    this.hub.reset();
    this.live.units.received.length = 0;
  }

  private targets(target: ConnectionTarget): HubClientConnection[] {
    if (target.connectionId !== undefined) {
      const c = this.hub.connections.get(target.connectionId);
      return c && !c.closed ? [c] : [];
    }
    return this.hub.openConnections(target.address);
  }

  private opResources(where: ResourceWhere): { op: SimOp; resource: SimOpResource }[] {
    if (where.velkResourceId === undefined) {
      const op = where.opId === undefined ? undefined : findOp(this.model, where.opId);
      const resource = op?.resources.find((r) => r.id === where.opResourceId);
      return op && resource ? [{ op, resource }] : [];
    }
    return this.model.ops.flatMap((op) =>
      op.resources
        .filter((r) => r.velkResourceId === where.velkResourceId)
        .map((resource) => ({ op, resource })),
    );
  }

  private velkResourceOf(where: { velkResourceId?: number; opId?: number; opResourceId?: number }): number {
    if (where.velkResourceId !== undefined) return where.velkResourceId;
    const op = where.opId === undefined ? undefined : findOp(this.model, where.opId);
    const resource = op?.resources.find((r) => r.id === where.opResourceId);
    if (!resource) throw new Error('No such resource');
    return resource.velkResourceId;
  }
}
