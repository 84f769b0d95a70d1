/*
 * Plays the service's end of the hub: handle picks a handler by message type, and most handlers
 * first find the sender's OP through opOf, which compares connection ids with heldBy in the shared
 * model. State in the model changes at once, while replies and notices go out through the hub's
 * reply delay, so a later command already meets the new state. A resource command is planned by
 * planTrigger, applied step by step with transition, and mirrored to the other OPs that have a
 * resource on the same Velk resource. Logging in and out moves an OP's client address between
 * connections, and that address is what toOp sends to. Console reports such as PTT and volumes
 * change no resource and end up in records.
 */
import { OpResourceState as S } from '../../contracts/hub/op-resource-state';
import { OpResourceTrigger as T } from '../../contracts/hub/op-resource-trigger';
import { HubMessageType as M } from '../../contracts/hub/hub-message-type';
import type { HubClientConnection } from '../hub/hub-client-connection';
import {
  SERVICE_ADDRESS,
  SERVICE_ALT_ADDRESS,
  OP_TYPE_ADDRESS,
  clientIdAddress,
  simMessage,
  type SimHubMessage,
} from '../hub/hub-message';
import type { MessageHub } from '../hub/message-hub';
import { findOp, findUser, findVelkResource } from '../model';
import type { SimModel, SimOp, SimOpResource } from '../model';
import { CONFERENCE_READY, elsewhereStep, planTrigger, type ResourceStep } from './resource-machine';
import { HubEndpoint } from '../hub/message-hub-records';

/** What the service remembers of one OP's console beyond the model: volumes and PTT. */
export interface OpRecords {
  /** The latest item per volume type and resource ("<typeId>:<opResourceId>"). */
  volumes: Record<string, Record<string, unknown>>;
  /**
   * Null until the first PTT report; each later report replaces the whole value, so no history is
   * kept.
   */
  ptt: { isPressed: boolean; opResourceId: unknown; velkResourceId: unknown } | null;
  dtmf: string[];
  /**
   * Shallow copies of the divert messages in order of arrival; entries are added and not merged,
   * unlike volumes.
   */
  divertChanges: Record<string, unknown>[];
}

/**
 * For the three conference fields, undefined keeps what the resource holds and null clears it.
 * notElsewhereOpName is not stored on the resource: it goes out with this one transition, as null
 * when left out.
 */
export interface TransitionExtras {
  notElsewhereOpName?: string | null;
  conferenceDisplayNumber?: number | null;
  isInConference?: boolean;
  hostVelkResourceId?: number | null;
}

/** Error code of an OP login that is refused because another user holds the OP. */
export const OP_IN_USE_ERROR = 1;
/**
 * Also used when the login carries an opId that is not a number.
 */
export const UNKNOWN_OP_ERROR = 2;
export const WRONG_USER_ERROR = 4;

/**
 * The service's side of the hub: OP logins and logouts, resource commands
 * through the state machine, conferences, radio channels and tone controls,
 * and the volume and PTT reports, recorded per OP.
 */
export class OpsEngine implements HubEndpoint {
  /**
   * Filled on demand by recordsOf and keyed by OP id, not by connection, so the entries outlast a
   * logout or a reconnect.
   */
  readonly records = new Map<number, OpRecords>();
  /**
   * Goes up by one for each join that finds a ready resource; numbers are not handed out again
   * after a conference ends.
   */
  private nextConference = 1;

  constructor(
    private readonly hub: MessageHub,
    private readonly model: SimModel,
    /** Stores a divert change before the panel is reported changed. */
    private readonly storeDivert: (change: Record<string, unknown>) => void = () => undefined,
  ) {
    hub.onDisconnect((connection) => this.connectionLost(connection));
  }

  accepts(address: string): boolean {
    return address === SERVICE_ADDRESS || address === SERVICE_ALT_ADDRESS;
  }

  /**
   * Messages without a sending connection are dropped, and types without a case are ignored
   * without a reply. Handlers that go through withOp also drop reports from a connection that
   * holds no OP.
   */
  handle(message: SimHubMessage, sender: HubClientConnection | undefined): void {
    if (!sender) return;
    switch (message.typeId) {
      case M.LogIntoOp:
        return this.logIn(message, sender);
      case M.LogOutOfOp:
        return this.logOut(message, sender);
      case M.TriggerOpResource:
        return this.trigger(message, sender);
      case M.JoinConference:
        return this.conference(message, sender, true);
      case M.LeaveConference:
        return this.conference(message, sender, false);
      case M.ChangeRadioChannel:
        return this.changeRadioChannel(message, sender);
      // The one handler that gets no sender: a tone control belongs to the Velk resource, so the
      // message alone says what to change.
      case M.ChangeCustomToneControlState:
        return this.changeToneControl(message);
      case M.PttStateChanged:
        return this.withOp(sender, (op) => {
          this.recordsOf(op.id).ptt = {
            isPressed: message['isPressed'] === true,
            opResourceId: message['opResourceId'],
            velkResourceId: message['velkResourceId'],
          };
        });
      case M.VolumeChanged:
        return this.withOp(sender, (op) => this.recordVolumes(op.id, message['volumes']));
      case M.DtmfPressed:
        return this.withOp(sender, (op) => void this.recordsOf(op.id).dtmf.push(String(message['dtmf'])));
      case M.CustomPanelsDivertStatusChanged:
        return this.withOp(sender, (op) => {
          // Recorded and stored synchronously, before the notice is scheduled. If storeDivert
          // throws, the record stays but CustomPanelsChanged is not sent, so consoles are not told
          // of a change that was not stored.
          this.recordsOf(op.id).divertChanges.push({ ...message });
          this.storeDivert(message);
          const panel = { customPanelId: message['customPanelId'] };
          this.hub.afterReplyDelay(() =>
            this.hub.route(simMessage(M.CustomPanelsChanged, SERVICE_ADDRESS, [OP_TYPE_ADDRESS], panel)),
          );
        });
    }
  }

  recordsOf(opId: number): OpRecords {
    let records = this.records.get(opId);
    if (!records) {
      records = { volumes: {}, ptt: null, dtmf: [], divertChanges: [] };
      this.records.set(opId, records);
    }
    return records;
  }

  /** The OP a connection is logged into. */
  opOf(connection: HubClientConnection): SimOp | undefined {
    // A free OP yields undefined here and an OP whose connection was lost yields null; neither
    // equals a connection id, so both are passed over.
    return this.model.ops.find((op) => op.heldBy?.connectionId === connection.connectionId);
  }

  /** An outside call rings on a Velk resource: every OP resource on it that is idle starts ringing. */
  ring(velkResourceId: number): void {
    // Only idle resources move, so an OP that is already in a call on this Velk resource keeps its
    // state. With one OP idle and another in OnCall, one transition is sent, to the first.
    this.moveShared(velkResourceId, (r) =>
      r.stateId === S.Idle ? { state: S.RingingIn, trigger: T.RingInStarted } : null,
    );
  }

  /** The outside call stops ringing. */
  stopRing(velkResourceId: number): void {
    // Resources that were answered or acknowledged in the meantime are no longer in RingingIn and
    // stay as they are.
    this.moveShared(velkResourceId, (r) =>
      r.stateId === S.RingingIn ? { state: S.Idle, trigger: T.RingInStopped } : null,
    );
  }

  /** Moves one OP resource and tells its OP. */
  transition(op: SimOp, resource: SimOpResource, step: ResourceStep, extras: TransitionExtras = {}): void {
    // Must be read before the next line overwrites the state, or the message would name the new
    // state twice.
    const previousState = resource.stateId;
    resource.stateId = step.state;
    if (extras.conferenceDisplayNumber !== undefined)
      resource.conferenceDisplayNumber = extras.conferenceDisplayNumber;
    if (extras.isInConference !== undefined) resource.isInConference = extras.isInConference;
    if (extras.hostVelkResourceId !== undefined) resource.hostVelkResourceId = extras.hostVelkResourceId;
    // The conference fields are read back from the resource, not from extras, so a step without
    // extras still reports the values set by an earlier one.
    const transition = {
      opResourceId: resource.id,
      previousState,
      currentState: step.state,
      trigger: step.trigger,
      opName: op.name,
      notElsewhereOpName: extras.notElsewhereOpName ?? null,
      conferenceDisplayNumber: resource.conferenceDisplayNumber,
      isInConference: resource.isInConference,
      hostVelkResourceId: resource.hostVelkResourceId,
    };
    this.toOp(op, M.OpResourcesTransitioned, { transitions: [transition] });
  }

  /** Sends a message from the service to the clients logged into an OP. */
  toOp(op: SimOp, typeId: number, body: Record<string, unknown>): void {
    // The address comes from the OP and not from a connection. logIn adds it to the connection
    // that takes the OP and release removes it, so callers need not know who is logged in.
    const message = simMessage(typeId, SERVICE_ADDRESS, [clientIdAddress(op.id)], body);
    this.hub.afterReplyDelay(() => this.hub.route(message));
  }

  private withOp(sender: HubClientConnection, work: (op: SimOp) => void): void {
    const op = this.opOf(sender);
    if (op) work(op);
  }

  /**
   * The checks run in a fixed order: user, then OP, then holder. A wrong user together with an
   * unknown OP is therefore answered with WRONG_USER_ERROR. Nothing in the model changes until all
   * three have passed.
   */
  private logIn(message: SimHubMessage, sender: HubClientConnection): void {
    const opId = message['opId'];
    const userId = message['userId'];
    const refuse = (text: string, type: number) =>
      this.reply(sender, M.ErrorLoggingIntoOp, { error: { message: text, type } });

    if (userId !== sender.userId)
      return refuse('The user does not match the signed-in user.', WRONG_USER_ERROR);
    const op = typeof opId === 'number' ? findOp(this.model, opId) : undefined;
    if (!op) return refuse(`There is no operator position ${String(opId)}.`, UNKNOWN_OP_ERROR);

    const holder = op.heldBy;
    // connectionLost sets the holder's connectionId to null, which gives undefined here. An OP
    // whose holder has dropped off the hub therefore does not count as in use, and another user
    // can take it without a forced login.
    const holderConnection = holder?.connectionId ? this.hub.connections.get(holder.connectionId) : undefined;
    const heldByOther = holder !== null && holder.userId !== userId && holderConnection !== undefined;
    // Only a literal true forces the login; a missing flag or a value such as 1 is refused like
    // false.
    if (heldByOther && message['isForcedLogin'] !== true) {
      const name = findUser(this.model, holder.userId);
      return refuse(
        `The operator position is in use by ${name ? `${name.firstName} ${name.lastName}` : 'another user'}.`,
        OP_IN_USE_ERROR,
      );
    }
    // Reached by a forced login or by the same user coming in on a second connection. In both
    // cases the old connection loses the OP's address, but only a different user is told with
    // LoggedOutOfOp. heldBy still names the old connection here, which lets reply find the OP for
    // the recipient address.
    if (holderConnection && holderConnection !== sender) {
      holderConnection.addresses.delete(clientIdAddress(op.id));
      if (heldByOther) this.reply(holderConnection, M.LoggedOutOfOp, { opId: op.id, userId: holder.userId });
    }

    const previous = this.opOf(sender);
    if (previous && previous !== op) this.release(previous, sender);
    // Has to precede the reply: reply looks up the OP through heldBy, so a sender that held no OP
    // before gets LoggedIntoOp at the client address it has just received.
    op.heldBy = { userId: sender.userId, connectionId: sender.connectionId };
    sender.addresses.add(clientIdAddress(op.id));
    this.reply(sender, M.LoggedIntoOp, { userId: sender.userId, opId: op.id, harnId: op.harnId });
    this.announce(op.id, true, sender);
  }

  private logOut(message: SimHubMessage, sender: HubClientConnection): void {
    const op = this.opOf(sender);
    // A logout that names another OP than the one the sender holds is ignored, with no error sent.
    if (!op || message['opId'] !== op.id) return;
    // Taken before heldBy is cleared, since the reply below still has to name the user.
    const userId = op.heldBy?.userId ?? sender.userId;
    this.release(op, sender);
    op.heldBy = null;
    this.reply(sender, M.LoggedOutOfOp, { opId: op.id, userId });
  }

  private release(op: SimOp, connection: HubClientConnection): void {
    connection.addresses.delete(clientIdAddress(op.id));
    this.announce(op.id, false, connection);
  }

  private connectionLost(connection: HubClientConnection): void {
    // Resource states and records are left alone; only the link to the connection is cut. opOf
    // stops finding the OP through it, while the userId in heldBy still shows whose it is.
    for (const op of this.model.ops) {
      if (op.heldBy?.connectionId !== connection.connectionId) continue;
      // The OP stays with its user until it logs out, so a reconnect takes it back.
      op.heldBy = { ...op.heldBy, connectionId: null };
      this.announce(op.id, false, connection);
    }
  }

  /** Tells the other operator positions that an OP's client came or went. */
  private announce(opId: number, isConnected: boolean, except: HubClientConnection): void {
    const message = simMessage(M.ClientConnectionStateChanged, SERVICE_ADDRESS, [OP_TYPE_ADDRESS], {
      clientId: opId,
      isConnected,
    });
    // The connection passed as except is the one that came or went.
    this.hub.afterReplyDelay(() => this.hub.route(message, except));
  }

  private trigger(message: SimHubMessage, sender: HubClientConnection): void {
    const op = this.opOf(sender);
    const trigger = message['trigger'];
    const resource = op?.resources.find((r) => r.id === message['opResourceId']);
    // One refusal covers three cases: no OP, no such resource on that OP, and a trigger that is
    // not a number. In the last case the error reports trigger 0 in its place.
    if (!op || !resource || typeof trigger !== 'number') {
      return this.reply(sender, M.ErrorTriggeringOpResource, {
        error: { message: op ? 'Unknown resource.' : 'Not logged into an operator position.', type: 2 },
        trigger: typeof trigger === 'number' ? trigger : 0,
      });
    }
    // The plan is made once, from the state before the first step. A refusal is an object and not
    // an array, and is sent on unchanged as the error.
    const plan = planTrigger(resource.stateId, trigger);
    if (!Array.isArray(plan))
      return this.reply(sender, M.ErrorTriggeringOpResource, { error: plan, trigger });
    // The sender's resource moves first and the others follow within the same step, so each OP
    // sees the steps in order. Example: three OPs share an idle resource and one picks up. It goes
    // to PickingUp while the other two go to PickingUpElsewhere, then it goes to OnCall and they
    // go to OnCallElsewhere: six messages in all.
    for (const step of plan) {
      this.transition(op, resource, step);
      for (const other of this.sharing(resource.velkResourceId, op)) {
        const seen = elsewhereStep(step);
        // Skips transitions that would change nothing. After a pickup the others are in
        // OnCallElsewhere; PlaceOnHold maps to that same state, so they hear nothing of it.
        if (other.resource.stateId === seen.state) continue;
        // The name tells the others who has the resource, and it is null once the resource is back
        // to Idle and nobody does.
        this.transition(other.op, other.resource, seen, {
          notElsewhereOpName: seen.state === S.Idle ? null : op.name,
        });
      }
    }
  }

  private conference(message: SimHubMessage, sender: HubClientConnection, join: boolean): void {
    const op = this.opOf(sender);
    const ids = message['opResourceIds'];
    if (!op || !Array.isArray(ids)) return;
    // Keeps the order of the OP's own resource list, not that of the ids sent, and drops ids the
    // OP does not have.
    const resources = op.resources.filter((r) => ids.includes(r.id));
    if (join) {
      const ready = resources.filter((r) => CONFERENCE_READY.includes(r.stateId));
      // Checked before a number is taken, so a join with nothing ready uses up no conference
      // number.
      if (ready.length === 0) return;
      const number = this.nextConference++;
      // The first ready resource hosts. If the ready ones sit on Velk resources 7 and 9, in that
      // order, both are given 7 as hostVelkResourceId.
      const host = ready[0].velkResourceId;
      for (const r of ready) {
        // Carries no extras, so this message still shows the earlier conference values; the number
        // and host appear with the OnCall step that follows.
        this.transition(op, r, { state: S.JoiningConference, trigger: T.JoinConference });
        this.transition(
          op,
          r,
          { state: S.OnCall, trigger: T.JoinedConference },
          {
            conferenceDisplayNumber: number,
            isInConference: true,
            hostVelkResourceId: host,
          },
        );
      }
      return;
    }
    // Resources named in the message but not in a conference are skipped. Those that leave end in
    // OnCallHold, so the call itself goes on. The second step passes null, because undefined would
    // keep the old number and host.
    for (const r of resources.filter((x) => x.isInConference)) {
      this.transition(op, r, { state: S.LeavingConference, trigger: T.LeaveConferenceToOnHold });
      this.transition(
        op,
        r,
        { state: S.OnCallHold, trigger: T.LeftConference },
        {
          conferenceDisplayNumber: null,
          isInConference: false,
          hostVelkResourceId: null,
        },
      );
    }
  }

  private changeRadioChannel(message: SimHubMessage, sender: HubClientConnection): void {
    const op = this.opOf(sender);
    const resource = op?.resources.find((r) => r.id === message['opResourceId']);
    const velk = resource ? findVelkResource(this.model, resource.velkResourceId) : undefined;
    if (!velk || velk.radioChannels.length === 0) return;
    const channels = velk.radioChannels;
    // The || makes null, undefined and 0 all count as no selection and falls back to the default
    // channel.
    const currentId = velk.selectedRadioChannelId || velk.defaultRadioChannelId;
    // findIndex gives -1 when the current id is not in the list; Math.max turns that into 0, so
    // stepping starts from the first channel.
    const index = Math.max(
      0,
      channels.findIndex((c) => c.id === currentId),
    );
    // Going back is written as length - 1 forward, which keeps the index from turning negative.
    // With four channels, back from index 0 gives (0 + 3) % 4 = 3, and forward from index 3 gives
    // (3 + 1) % 4 = 0. With one channel both directions stay on it.
    const step = message['reason'] === 5 ? channels.length - 1 : 1; // PreviousChannelButtonClick goes back
    const channel = channels[(index + step) % channels.length];
    velk.selectedRadioChannelId = channel.id;
    // No OP is left out, so the sender hears the result this way too. Each message carries the
    // receiving OP's own resource id.
    for (const { op: other, resource: r } of this.sharing(velk.id)) {
      this.toOp(other, M.RadioChannelChanged, {
        opResourceId: r.id,
        radioChannelId: channel.id,
        radioChannelName: channel.name,
        velkResourceId: velk.id,
      });
    }
  }

  private changeToneControl(message: SimHubMessage): void {
    const velkResourceId = message['velkResourceId'];
    const velk =
      typeof velkResourceId === 'number' ? findVelkResource(this.model, velkResourceId) : undefined;
    if (!velk) return;
    const id = message['customToneControlId'];
    const isPressed = message['isPressed'] === true;
    if (velk.customToneControl1?.id === id) velk.isCustomToneControl1Pressed = isPressed;
    else if (velk.customToneControl2?.id === id) velk.isCustomToneControl2Pressed = isPressed;
    else if (velk.customToneControl3?.id === id) velk.isCustomToneControl3Pressed = isPressed;
    else return;
    // Reached only when one of the three controls matched; an id that matches none ends above
    // without a message.
    for (const { op } of this.sharing(velk.id)) {
      this.toOp(op, M.CustomToneControlStateChanged, {
        velkResourceId: velk.id,
        customToneControlId: id,
        isPressed,
      });
    }
  }

  private recordVolumes(opId: number, volumes: unknown): void {
    if (!Array.isArray(volumes)) return;
    const records = this.recordsOf(opId);
    for (const item of volumes) {
      if (typeof item !== 'object' || item === null) continue;
      const v = item as Record<string, unknown>;
      // Type 2 on resource 14 gives "2:14"; an item without a resource gives "2:", so the two are
      // kept apart.
      const key = `${String(v['typeId'])}:${String(v['opResourceId'] ?? '')}`;
      // Merges over the earlier item, so a report that carries only some fields keeps the others
      // from before.
      records.volumes[key] = { ...records.volumes[key], ...v };
    }
  }

  /** Every OP resource on a Velk resource, but those of the OP left out. */
  private sharing(velkResourceId: number, except?: SimOp): { op: SimOp; resource: SimOpResource }[] {
    // Compares OP objects by identity, so except must be the object from the model and not a copy.
    // Without it no OP is left out. An OP with two matching resources yields two entries.
    return this.model.ops
      .filter((op) => op !== except)
      .flatMap((op) =>
        op.resources.filter((r) => r.velkResourceId === velkResourceId).map((resource) => ({ op, resource })),
      );
  }

  /**
   * A null from step leaves that resource untouched and sends nothing for it.
   */
  private moveShared(velkResourceId: number, step: (r: SimOpResource) => ResourceStep | null): void {
    for (const { op, resource } of this.sharing(velkResourceId)) {
      const next = step(resource);
      if (next) this.transition(op, resource, next);
    }
  }

  /**
   * Goes straight to one connection instead of being routed by address. The recipient is worked
   * out now, before the delay, so it reflects the OP held at the time of the call: callers must
   * set or clear heldBy first if the reply should show it.
   */
  private reply(connection: HubClientConnection, typeId: number, body: Record<string, unknown>): void {
    const op = this.opOf(connection);
    const to = [op ? clientIdAddress(op.id) : `user.id.${connection.userId}`];
    const message = simMessage(typeId, SERVICE_ADDRESS, to, body);
    this.hub.afterReplyDelay(() => this.hub.deliverTo(connection, message));
  }
}
