/*
 * Simulates a SignalR hub over WebSockets and keeps records of its traffic for inspection. A
 * client first negotiates, which stores a pending entry under a connection token; the upgrade
 * redeems that token, and the first record on the socket must be the handshake. After that each
 * record is parsed, and invocations either route a message or change the connection's groups, then
 * get a completion. Routing sends to open connections and to registered endpoints. Queued refusals
 * and failures are consumed along this path, so one scripted error affects one attempt.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer, type RawData, type WebSocket } from 'ws';

import { HubClientConnection } from './hub-client-connection';
import {
  readMessageText,
  SERVICE_ADDRESS,
  OP_TYPE_ADDRESS,
  userIdAddress,
  type SimHubMessage,
} from './hub-message';
import {
  checkHandshake,
  HubFrameType,
  parseRecord,
  splitRecords,
  type InvocationFrame,
} from './hub-protocol';
import {
  HubTokenOwner,
  MessageHubOptions,
  HubEndpoint,
  ReceivedRecord,
  DeliveredRecord,
  ConnectionRefusal,
  SendFailure,
} from './message-hub-records';
import {
  keepLatest,
  isDirectAddress,
  bearerToken,
  rawText,
  readGroupNames,
  refuseUpgrade,
} from './hub-frame-helpers';

export const HUB_PATH = '/message-hub';

interface PendingConnection {
  connectionId: string;
  userId: number;
  createdAt: number;
}

type ConnectionListener = (connection: HubClientConnection) => void;

/**
 * Two minutes, compared strictly: an entry aged exactly 120000 ms survives the sweep, one aged
 * 120001 ms does not.
 */
const PENDING_LIFETIME_MS = 120_000;

/**
 * The hub at "/message-hub": negotiate, WebSocket transport, handshake,
 * invocations with completions, pings and close messages, and the routing of
 * application messages by their addresses and by groups.
 */
export class MessageHub {
  /**
   * Holds connections from socket open, so it includes those still waiting for the handshake. Use
   * openConnections to get the ones that can receive messages.
   */
  readonly connections = new Map<string, HubClientConnection>();
  readonly received: ReceivedRecord[] = [];
  readonly delivered: DeliveredRecord[] = [];
  /** Records the hub could not read, per connection id. */
  readonly protocolErrors: { connectionId: string; reason: string; text: string }[] = [];

  /**
   * Keyed by connection token, not connection id, since the token is what the upgrade request
   * presents.
   */
  private readonly pending = new Map<string, PendingConnection>();
  private readonly endpoints: HubEndpoint[] = [];
  private readonly wss: WebSocketServer;
  private readonly pingTimer: ReturnType<typeof setInterval>;
  private readonly connectListeners: ConnectionListener[] = [];
  private readonly disconnectListeners: ConnectionListener[] = [];
  private refusals: ConnectionRefusal[] = [];
  private failures: SendFailure[] = [];
  /**
   * One counter numbers both received and delivered records, so the two lists can be merged into a
   * single order of events.
   */
  private seq = 0;
  /** Delay before every completion and every answer of the sim's participants. */
  replyDelayMs = 0;

  constructor(private readonly options: MessageHubOptions) {
    // With noServer the socket server does not listen by itself; upgrades have to be passed to
    // handleUpgrade by whoever owns the HTTP server. The default payload limit is 16 * 1024 * 1024
    // = 16777216 bytes, and ws ends a connection that sends more.
    this.wss = new WebSocketServer({
      noServer: true,
      maxPayload: options.maxPayloadBytes ?? 16 * 1024 * 1024,
    });
    this.pingTimer = setInterval(() => this.pingAll(), options.pingIntervalMs ?? 15_000);
    // An unreferenced timer does not keep the Node process alive when nothing else is running.
    this.pingTimer.unref();
  }

  // --- HTTP side -----------------------------------------------------------

  /** POST /message-hub/negotiate: checks the access token and hands out a connection token. */
  negotiate(headers: IncomingHttpHeaders, query: URLSearchParams): { status: number; body: unknown } {
    // Scripted refusals come before the token check, so a request with a bad token uses one up
    // too.
    const refusal = this.takeRefusal('negotiate');
    if (refusal) return { status: refusal.status, body: { error: refusal.error } };
    const owner = this.checkToken(bearerToken(headers) ?? query.get('access_token') ?? undefined);
    if (!owner) return { status: 401, body: { error: 'Unauthorized' } };

    this.forgetStalePending();
    const connectionId = randomUUID();
    // The id names the connection in records and logs, while this separate token is what opens the
    // socket. 16 random bytes give 22 base64url characters, which need no escaping in a query
    // string.
    const connectionToken = randomBytes(16).toString('base64url');
    this.pending.set(connectionToken, { connectionId, userId: owner.userId, createdAt: Date.now() });
    return {
      status: 200,
      body: {
        negotiateVersion: 1,
        connectionId,
        connectionToken,
        availableTransports: [{ transport: 'WebSockets', transferFormats: ['Text'] }],
      },
    };
  }

  /** Takes an HTTP upgrade for the hub path; returns false when the request is not the hub's. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    // An upgrade request's url normally holds just the path and query, so URL needs a base to
    // parse it; the host is not used.
    const url = new URL(req.url ?? '/', 'http://localhost');
    // Returning false leaves the socket untouched, so the caller can offer it to another handler.
    // Every later exit returns true because the socket has been dealt with, even when refused.
    if (url.pathname !== HUB_PATH && url.pathname !== `${HUB_PATH}/`) return false;

    const connectionToken = url.searchParams.get('id') ?? '';
    const pending = this.pending.get(connectionToken);
    if (!pending) {
      refuseUpgrade(socket, 404, 'No Connection with that ID');
      return true;
    }
    const accessToken = url.searchParams.get('access_token') ?? bearerToken(req.headers);
    const owner = this.checkToken(accessToken);
    // The token is verified again here and must belong to the user who negotiated, so a connection
    // token cannot be redeemed by another user. The undefined test also narrows the type for open.
    if (!owner || owner.userId !== pending.userId || accessToken === undefined) {
      refuseUpgrade(socket, 401, 'Unauthorized');
      return true;
    }
    // Removed before the upgrade, so a connection token works once; a second attempt with it gets
    // the 404 above.
    this.pending.delete(connectionToken);
    this.wss.handleUpgrade(req, socket, head, (ws) => this.open(ws, pending, accessToken));
    return true;
  }

  // --- participants and listeners -------------------------------------------

  addEndpoint(endpoint: HubEndpoint): void {
    this.endpoints.push(endpoint);
  }

  onConnect(listener: ConnectionListener): void {
    this.connectListeners.push(listener);
  }

  /**
   * Listeners run whenever a socket closes, even if its handshake never completed, so they may be
   * handed a connection that onConnect listeners never saw.
   */
  onDisconnect(listener: ConnectionListener): void {
    this.disconnectListeners.push(listener);
  }

  // --- control -------------------------------------------------------------

  /** Refuses the next connection attempt (or several) at the given stage. */
  refuseNext(refusal: Partial<ConnectionRefusal> = {}, count = 1): void {
    // Queues one entry per attempt: refuseNext({}, 2) makes the next two negotiations answer 401
    // and lets the third go on to the token check. At the handshake stage just the error text is
    // used, as there is no HTTP status to send.
    for (let i = 0; i < count; i++) {
      this.refusals.push({
        stage: refusal.stage ?? 'negotiate',
        status: refusal.status ?? 401,
        error: refusal.error ?? 'Connection refused',
      });
    }
  }

  /** Makes the next matching invocation fail with a completion error. */
  failNextSend(failure: SendFailure): void {
    this.failures.push(failure);
  }

  /** Runs fn after the reply delay (at once when there is none). */
  afterReplyDelay(fn: () => void): void {
    // Without a delay fn runs synchronously, before this method returns; with one it runs from a
    // timer, so callers must not depend on either timing.
    if (this.replyDelayMs > 0) setTimeout(fn, this.replyDelayMs).unref();
    else fn();
  }

  /** Connections still open, optionally only those answering to an address. */
  openConnections(address?: string): HubClientConnection[] {
    return [...this.connections.values()].filter(
      (c) => !c.closed && c.handshakeDone && (address === undefined || c.answersTo(address)),
    );
  }

  /** Clears the records, refusals and failures (connections stay). */
  reset(): void {
    // The arrays are emptied in place because they are readonly fields that callers may already
    // hold. The sequence counter is not restarted, so later records still number above earlier
    // ones. Endpoints, listeners and pending connection tokens stay as well.
    this.received.length = 0;
    this.delivered.length = 0;
    this.protocolErrors.length = 0;
    this.refusals = [];
    this.failures = [];
    this.replyDelayMs = 0;
  }

  // --- routing -------------------------------------------------------------

  /**
   * Routes a message by its `to` addresses (the service when it has none) to the
   * connections and participants that answer to them. The sender gets its own
   * message only when one address names it directly (its client or user id),
   * never through a type address or a group.
   */
  route(message: SimHubMessage, sender?: HubClientConnection): void {
    // An empty address list is not the same as a missing one: it reaches nobody, while a missing
    // one goes to the service address.
    const to = message.to ?? [SERVICE_ADDRESS];
    // Sets make each receiver get the message once however many addresses match it. If a sender
    // lists a type address and its own user id, the first skips it and the second adds it, so it
    // gets one copy.
    const targets = new Set<HubClientConnection>();
    const endpoints = new Set<HubEndpoint>();
    for (const address of to) {
      for (const connection of this.openConnections(address)) {
        if (connection === sender && !isDirectAddress(address)) continue;
        targets.add(connection);
      }
      for (const endpoint of this.endpoints) {
        if (endpoint.accepts(address)) endpoints.add(endpoint);
      }
    }
    // Connections are served before endpoints, so clients get the original message ahead of any
    // reply an endpoint routes while handling it.
    for (const connection of targets) this.deliverTo(connection, message);
    for (const endpoint of endpoints) {
      // A throwing endpoint is logged and the loop goes on, so the others still get the message
      // and the sender's invocation still completes.
      try {
        endpoint.handle(message, sender);
      } catch (error) {
        this.log(`participant failed on message ${message.typeId}: ${String(error)}`);
      }
    }
  }

  /** Pushes a message to one connection on "ReceiveMessage". */
  deliverTo(connection: HubClientConnection, message: SimHubMessage): void {
    keepLatest(this.delivered, {
      seq: ++this.seq,
      at: new Date().toISOString(),
      connectionId: connection.connectionId,
      message,
    });
    // The message travels as JSON text in a single string argument, the same form SendMessage
    // takes from clients.
    connection.receiveMessage(JSON.stringify(message));
  }

  /** Stops pinging and ends every connection. */
  close(): void {
    clearInterval(this.pingTimer);
    // Sockets are dropped one by one because closing a noServer WebSocketServer does not by itself
    // end its clients.
    for (const connection of this.connections.values()) connection.drop();
    this.connections.clear();
    this.wss.close();
  }

  // --- connection work -----------------------------------------------------

  private open(ws: WebSocket, pending: PendingConnection, accessToken: string): void {
    // Reuses the id handed out by negotiate, so the id the client knows matches the one in the
    // records.
    const connection = new HubClientConnection(pending.connectionId, pending.userId, accessToken, ws);
    // Every connection answers to the shared type address and to its user's address, so several
    // connections of one user all get messages sent to that user.
    connection.addresses.add(OP_TYPE_ADDRESS);
    connection.addresses.add(userIdAddress(pending.userId));
    this.connections.set(connection.connectionId, connection);

    ws.on('message', (data: RawData) => this.onFrame(connection, rawText(data)));
    ws.on('close', () => {
      // The flag is set before the listeners run, so anything they route no longer counts this
      // connection as open.
      connection.closed = true;
      this.connections.delete(connection.connectionId);
      for (const listener of this.disconnectListeners) listener(connection);
    });
    // An 'error' event without a listener would be thrown by Node and could end the process.
    ws.on('error', (error) => this.log(`connection ${connection.connectionId}: ${error.message}`));
  }

  private onFrame(connection: HubClientConnection, text: string): void {
    // Frames and records need not line up: one frame may hold several records or just part of one.
    // The unfinished tail is kept on the connection and put in front of the next frame's text.
    const { records, rest } = splitRecords(connection.pending + text);
    connection.pending = rest;
    for (const record of records) {
      // Checked for each record because an earlier one in the same frame may have closed the
      // connection; whatever follows a close message is ignored.
      if (connection.closed) return;
      if (!connection.handshakeDone) {
        this.handshake(connection, record);
        // A client may send its handshake and first invocation in one frame, so the loop goes on
        // and the next record takes the normal path.
        continue;
      }
      this.onRecord(connection, record);
    }
  }

  private handshake(connection: HubClientConnection, record: string): void {
    const refusal = this.takeRefusal('handshake');
    // A scripted refusal wins, and the record is then not checked at all. An undefined error means
    // the handshake is accepted.
    const error = refusal?.error ?? checkHandshake(record);
    connection.answerHandshake(error);
    if (error !== undefined) {
      connection.close();
      return;
    }
    // Set after the answer is sent and before the listeners run: the client must read the
    // handshake answer first, and openConnections has to include this connection if a listener
    // routes a message to it.
    connection.handshakeDone = true;
    for (const listener of this.connectListeners) listener(connection);
  }

  private onRecord(connection: HubClientConnection, text: string): void {
    const parsed = parseRecord(text);
    switch (parsed.kind) {
      case 'invocation':
        this.invoke(connection, parsed.frame);
        return;
      case 'close':
        // Marked at once rather than on the socket's close event, so onFrame stops at the next
        // record and routing skips this connection meanwhile.
        connection.closed = true;
        connection.drop();
        return;
      case 'invalid':
        keepLatest(this.protocolErrors, {
          connectionId: connection.connectionId,
          reason: parsed.reason,
          text,
        });
        this.log(`unreadable record from ${connection.connectionId}: ${parsed.reason}`);
        return;
      case 'ping':
      case 'ignored':
        return;
    }
  }

  private invoke(connection: HubClientConnection, frame: InvocationFrame): void {
    // Recorded before the arguments are checked, so failed invocations show up too; text, message,
    // groupNames and error are filled in on this object as they become known.
    const record: ReceivedRecord = {
      seq: ++this.seq,
      at: new Date().toISOString(),
      connectionId: connection.connectionId,
      userId: connection.userId,
      target: frame.target,
    };
    keepLatest(this.received, record);

    let error: string | undefined;
    // The effect is held back as a closure, so it runs only when no error, real or scripted, was
    // found.
    let work: (() => void) | undefined;
    switch (frame.target) {
      case 'SendMessage': {
        record.text = typeof frame.arguments[0] === 'string' ? frame.arguments[0] : undefined;
        const read =
          frame.arguments.length === 1
            ? readMessageText(frame.arguments[0])
            : { error: 'SendMessage takes one argument.' };
        if ('error' in read) {
          error = read.error;
          break;
        }
        record.message = read.message;
        // Taken only once the message has been read, because matching needs its typeId; an
        // unreadable message leaves the queued failures in place.
        error = this.takeFailure('SendMessage', read.message.typeId);
        if (error === undefined) work = () => this.route(read.message, connection);
        break;
      }
      case 'JoinGroups':
      case 'LeaveGroups': {
        const names = readGroupNames(frame.arguments);
        if (typeof names === 'string') {
          error = names;
          break;
        }
        record.groupNames = names;
        error = this.takeFailure(frame.target);
        if (error === undefined) {
          const join = frame.target === 'JoinGroups';
          work = () =>
            names.forEach((name) => (join ? connection.groups.add(name) : connection.groups.delete(name)));
        }
        break;
      }
      default:
        error = `Failed to invoke '${frame.target}' due to an error on the server. HubException: Method does not exist.`;
    }
    if (error !== undefined) record.error = error;

    // Runs before the completion is sent, so by the time the caller's invoke resolves its groups
    // are changed or its message has been routed. The reply delay holds back the completion, not
    // this work.
    work?.();
    const invocationId = frame.invocationId;
    // An invocation without an id expects no answer, so its error appears only in the received
    // record.
    if (invocationId === undefined) return;
    this.afterReplyDelay(() =>
      connection.sendFrame(
        error === undefined
          ? { type: HubFrameType.Completion, invocationId, result: null }
          : { type: HubFrameType.Completion, invocationId, error },
      ),
    );
  }

  private pingAll(): void {
    // Only connections past the handshake are pinged, since the first record a client expects is
    // the handshake answer.
    for (const connection of this.openConnections()) connection.sendFrame({ type: HubFrameType.Ping });
  }

  private checkToken(token: string | undefined): HubTokenOwner | undefined {
    if (token === undefined || token === '') return undefined;
    // A verifier may reject by throwing or by returning undefined; both end as a 401.
    try {
      return this.options.verifyToken(token);
    } catch {
      return undefined;
    }
  }

  private takeRefusal(stage: ConnectionRefusal['stage']): ConnectionRefusal | undefined {
    // Takes the oldest refusal for this stage and leaves those for the other stage queued.
    const index = this.refusals.findIndex((r) => r.stage === stage);
    return index < 0 ? undefined : this.refusals.splice(index, 1)[0];
  }

  private takeFailure(target: string, typeId?: number): string | undefined {
    // A failure without a target stands for SendMessage, and one without a typeId matches any
    // message. With [{ typeId: 7 }, {}] queued, a message of type 5 takes the second entry and the
    // first keeps waiting for type 7. Group calls pass no typeId, so a failure that names one
    // never matches them.
    const index = this.failures.findIndex(
      (f) => (f.target ?? 'SendMessage') === target && (f.typeId === undefined || f.typeId === typeId),
    );
    return index < 0 ? undefined : this.failures.splice(index, 1)[0].error;
  }

  private forgetStalePending(): void {
    const now = Date.now();
    // Deleting entries from a Map while iterating over it is well defined in JavaScript, so no
    // copy is needed.
    for (const [token, pending] of this.pending) {
      if (now - pending.createdAt > PENDING_LIFETIME_MS) this.pending.delete(token);
    }
  }

  private log(line: string): void {
    this.options.log?.(`[hub] ${line}`);
  }
}
