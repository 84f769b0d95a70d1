import type { HubConnection, IHttpConnectionOptions, LogLevel } from '@microsoft/signalr';
import { InjectionToken } from '@angular/core';

import { CheckedHubMessage, checkHubMessage } from '../../../../contracts/hub/body-shapes';
import { HubMessageType, parseHubMessage, serializeHubMessage } from '../../../../contracts/hub/index';
import { HubRefusalGuard, RefusalStep, RefusalWatchingHttpClient, isTokenRefusal } from './hub-refusal';
import { HubRetryPolicy, hubReconnectDelay } from './hub-retry-policy';
import { maskDeviceTokens } from './mask-device-tokens';
import { ReceiveQueue, ReceiveQueueTimers } from './receive-queue';
import { SignalRCustomLogger } from './signalr-custom-logger';
import { isSignalRLibraryLoaded, loadSignalRLibrary, signalRLibrary } from './signalr-library';
import { TolerantJsonHubProtocol } from './tolerant-json-hub-protocol';

export const HUB_PATH = '/message-hub';
export const START_FAILED_TOAST = 'Error establishing connection with real-time communication server.';
const START_FAILED_TOAST_MS = 7500;
const JOIN_GROUPS_FAILED_TOAST_MS = 10000;

export interface HubLog {
  info(message: unknown, ...extra: unknown[]): void;
  warn(message: unknown, ...extra: unknown[]): void;
  error(message: unknown, ...extra: unknown[]): void;
  /** Keeps the lines from now on, in order, until `release` writes them together. */
  hold?(): void;
  release?(): void;
}

/** The connection's lifecycle as the store hears of it. */
export interface HubConnectionEvents {
  connected(): void;
  reconnecting(): void;
  reconnected(): void;
  closed(): void;
  /** The service refused the access token (401) at a start or reconnect; no retry follows. */
  refused(step: RefusalStep): void;
}

export interface HubConnectionPorts {
  /** `oz3ServiceBaseUrl`, without a trailing "/". */
  baseUrl(): string;
  /** The access token of this moment; read at every start and automatic reconnect. */
  currentToken(): string | null | undefined;
  events: HubConnectionEvents;
  /** Routes one received message to its handler. */
  route(message: CheckedHubMessage): void;
  /** Inside the screens' update tracking. */
  runInside(fn: () => void): void;
  /** The dispatches of one delivered batch of held messages as one store pass. */
  inOneStorePass?(fn: () => void): void;
  /** Outside it: the connection's own work. */
  runOutside<T>(fn: () => T): T;
  log: HubLog;
  toastError(message: string, timeOutMs: number): void;
  /** Builds the connection; the default uses the library's builder. */
  buildConnection?(url: string, options: HubBuildOptions): HubConnection;
  timers?: ReceiveQueueTimers;
  /** Longest record read, in characters, at each build; the protocol's default without it. */
  maxRecordLength?(): number;
  /** The lowest level of the library's own lines that is logged, at each build; every line without it. */
  libraryLogLevel?(): LogLevel;
}

export interface HubBuildOptions {
  http: IHttpConnectionOptions;
  retryPolicy: HubRetryPolicy;
  protocol: TolerantJsonHubProtocol;
  logger: SignalRCustomLogger;
}

export interface HubConnectionSettings {
  /** Delay before each automatic reconnect attempt; the product's rule by default. */
  reconnectDelay?: (previousRetryCount: number) => number;
  /** The WebSocket implementation (the library reads it from its options); the platform's by default. */
  webSocket?: new (url: string, protocols?: string | string[], options?: unknown) => unknown;
}

/** Overrides of the connection's settings (tests against the simulated service). */
export const HUB_CONNECTION_SETTINGS = new InjectionToken<HubConnectionSettings>('HUB_CONNECTION_SETTINGS');

/** The default builder: negotiated transport, the JSON hub protocol, automatic reconnect for ever. */
export function buildHubConnection(url: string, options: HubBuildOptions): HubConnection {
  const { HubConnectionBuilder } = signalRLibrary();
  return new HubConnectionBuilder()
    .withUrl(url, options.http)
    .withAutomaticReconnect(options.retryPolicy)
    .withHubProtocol(options.protocol)
    .configureLogging(options.logger)
    .build();
}

/** What one built connection presented and whether the service refused it. */
interface Attempts {
  http: RefusalWatchingHttpClient;
  presentedToken: string | null;
  /** A refusal that stopped the reconnect, reported once the connection has closed. */
  refusal: RefusalStep | null;
}

/**
 * The client's one hub connection: connect/disconnect, automatic reconnect,
 * the receive path with its 16 ms queue, the send path and JoinGroups. A
 * start or reconnect that the service refuses with 401 is no network fault:
 * the reconnect stops and the session hears of it (`events.refused`).
 */
export class HubConnectionManager {
  private connection: HubConnection | null = null;
  private attempts: Attempts | null = null;
  private readonly refusals = new HubRefusalGuard();
  private readonly queue: ReceiveQueue<CheckedHubMessage>;
  /** Connects and disconnects run one after the other. */
  private lifecycle: Promise<void> = Promise.resolve();
  private readonly onReceive = (text: unknown): void => this.receiveText(text);

  constructor(
    private readonly ports: HubConnectionPorts,
    private readonly settings: HubConnectionSettings = {},
  ) {
    this.queue = new ReceiveQueue<CheckedHubMessage>({
      dispatch: (message) => ports.route(message),
      // The lines held since the batch's first message are written once it is delivered.
      runInside: (fn) => {
        try {
          ports.runInside(fn);
        } finally {
          ports.log.release?.();
        }
      },
      inOneStorePass: ports.inOneStorePass ? (fn) => ports.inOneStorePass?.(fn) : undefined,
      log: ports.log,
      timers: ports.timers,
    });
  }

  /** The hub connection's id once connected. */
  get connectionId(): string | null {
    return this.connection?.connectionId ?? null;
  }

  /** True once `connect` has made a connection (connected or not). */
  get hasConnection(): boolean {
    return this.connection !== null;
  }

  /**
   * Replaces any connection by a new one and starts it. The token given is
   * used only while the store holds none; each start and reconnect presents
   * the current one. Resolves when the start has succeeded or failed.
   */
  connect(accessToken: string): Promise<void> {
    return this.serialise(async () => {
      await this.stopCurrent();
      if (!isSignalRLibraryLoaded() && !(await this.loadLibrary())) return;
      const attempts: Attempts = {
        http: RefusalWatchingHttpClient.around(this.libraryLogger()),
        presentedToken: null,
        refusal: null,
      };
      const connection = this.build(accessToken, attempts);
      this.connection = connection;
      this.attempts = attempts;
      try {
        await this.ports.runOutside(() => connection.start());
      } catch (error) {
        this.ports.log.error('Error establishing SignalR connection', error);
        if (attempts.http.takeRefusal() || isTokenRefusal(error)) {
          // Not the connection's fault: the session refreshes the token or ends.
          this.reportRefusal(this.refusals.refused(attempts.presentedToken));
        } else {
          this.ports.toastError(START_FAILED_TOAST, START_FAILED_TOAST_MS);
        }
        return;
      }
      this.refusals.accepted();
      this.ports.log.info('SignalR connection started');
      this.ports.runInside(() => this.ports.events.connected());
    });
  }

  /** Stops the connection; held messages are dropped undelivered. */
  disconnect(): Promise<void> {
    return this.serialise(async () => {
      await this.stopCurrent();
      this.refusals.accepted();
    });
  }

  /** Invokes "JoinGroups" with {groupNames}; nothing without a connection. */
  joinGroups(groupNames: string[]): Promise<void> {
    const connection = this.connection;
    if (!connection) return Promise.resolve();
    return this.ports
      .runOutside(() => connection.invoke('JoinGroups', { groupNames }))
      .then(
        () => undefined,
        (error: unknown) => {
          this.ports.log.error('Could not join groups', error);
          const message = error instanceof Error ? error.message : '';
          if (message) this.ports.toastError(message, JOIN_GROUPS_FAILED_TOAST_MS);
        },
      );
  }

  /**
   * Logs and sends one message on "SendMessage". A failure (not connected, or
   * refused) logs three errors, except for LogOutOfOp, and runs onFailure.
   * Before the first `connect` the message is only logged.
   */
  sendMessage(message: object | null | undefined, onFailure?: (error: unknown) => void): Promise<void> {
    const logged = message ? maskDeviceTokens(message) : message;
    this.ports.log.info(`Send message: ${JSON.stringify(logged)}`);
    const connection = this.connection;
    if (!connection || !message) return Promise.resolve();
    const text = serializeHubMessage(message);
    return this.ports
      .runOutside(() => connection.invoke('SendMessage', text))
      .then(
        () => undefined,
        (error: unknown) => {
          if ((message as { typeId?: unknown }).typeId !== HubMessageType.LogOutOfOp) {
            this.ports.log.error('Could not Send Signalr Message');
            this.ports.log.error(logged);
            this.ports.log.error(error instanceof Error ? error.message : String(error));
          }
          onFailure?.(error);
        },
      );
  }

  /**
   * The handler of "ReceiveMessage": parse, log, drop Text and bad bodies, then
   * queue or deliver. The log's lines are held while messages wait in the
   * queue, and written in one go with those of their delivery.
   */
  receiveText(text: unknown): void {
    this.ports.log.hold?.();
    try {
      this.receive(text);
    } finally {
      if (this.queue.size === 0) this.ports.log.release?.();
    }
  }

  private receive(text: unknown): void {
    const message = parseHubMessage(text, this.ports.log);
    if (!message) return;
    this.ports.log.info(`received message: ${text as string}`);
    if (message.typeId === HubMessageType.Text) return;
    const excerpt = () => (text as string).slice(0, 200);
    const checked = checkHubMessage(message, (wrong) =>
      this.ports.log.warn(
        `Dropped an item of hub message (typeId=${message.typeId}, ${wrong}): ${excerpt()}`,
      ),
    );
    if (typeof checked === 'string') {
      this.ports.log.warn(`Dropped hub message (typeId=${message.typeId}, ${checked}): ${excerpt()}`);
      return;
    }
    this.queue.accept(checked);
  }

  /** The library's chunk for the first connect; a failed fetch is a failed start. */
  private async loadLibrary(): Promise<boolean> {
    try {
      await loadSignalRLibrary();
      return true;
    } catch (error) {
      this.ports.log.error('Error establishing SignalR connection', error);
      this.ports.toastError(START_FAILED_TOAST, START_FAILED_TOAST_MS);
      return false;
    }
  }

  private build(fallbackToken: string, attempts: Attempts): HubConnection {
    const { log } = this.ports;
    const options: HubBuildOptions = {
      http: {
        accessTokenFactory: () => {
          const token = this.ports.currentToken() || fallbackToken;
          attempts.presentedToken = token;
          return token;
        },
        httpClient: attempts.http,
        ...(this.settings.webSocket
          ? ({ WebSocket: this.settings.webSocket } as IHttpConnectionOptions)
          : {}),
      },
      retryPolicy: new HubRetryPolicy(this.settings.reconnectDelay ?? hubReconnectDelay, (context) => {
        // The first call comes with the loss itself; later ones with the failed attempt.
        const refused = attempts.http.takeRefusal() || isTokenRefusal(context.retryReason);
        if (context.previousRetryCount === 0 || !refused || attempts !== this.attempts) return false;
        attempts.refusal = this.refusals.refused(attempts.presentedToken);
        return true;
      }),
      protocol: new TolerantJsonHubProtocol(log, this.ports.maxRecordLength?.()),
      logger: this.libraryLogger(),
    };
    const url = `${this.ports.baseUrl().replace(/\/+$/, '')}${HUB_PATH}`;
    const connection = (this.ports.buildConnection ?? buildHubConnection)(url, options);
    connection.on('ReceiveMessage', this.onReceive);
    connection.onreconnecting(() => {
      log.info('SignalR reconnecting');
      this.ports.runInside(() => this.ports.events.reconnecting());
    });
    connection.onreconnected(() => {
      this.refusals.accepted();
      log.info('SignalR reconnected');
      this.ports.runInside(() => this.ports.events.reconnected());
    });
    connection.onclose(() => {
      log.info('SignalR connection closed');
      const refusal = attempts.refusal;
      attempts.refusal = null;
      if (refusal) {
        // The store counts the hub lost since "reconnecting"; a second Disconnect would only
        // stir the screens into requests with the refused token.
        this.reportRefusal(refusal);
        return;
      }
      this.ports.runInside(() => this.ports.events.closed());
    });
    return connection;
  }

  private libraryLogger(): SignalRCustomLogger {
    return new SignalRCustomLogger(this.ports.log, this.ports.libraryLogLevel?.());
  }

  private reportRefusal(step: RefusalStep): void {
    const { log } = this.ports;
    switch (step) {
      case 'refresh':
        log.warn('SignalR connection refused (401): the access token is no longer accepted');
        break;
      case 'wait':
        log.info('SignalR connection refused (401) again; the token refresh is under way');
        break;
      case 'end-session':
        log.warn('SignalR connection refused (401) with the refreshed access token');
        break;
    }
    this.ports.runInside(() => this.ports.events.refused(step));
  }

  private async stopCurrent(): Promise<void> {
    const connection = this.connection;
    if (!connection) return;
    try {
      await this.ports.runOutside(() => connection.stop());
    } catch (error) {
      this.ports.log.warn('Stopping the SignalR connection failed', error);
    }
    connection.off('ReceiveMessage', this.onReceive);
    this.queue.discard();
    this.ports.log.release?.();
  }

  private serialise(work: () => Promise<void>): Promise<void> {
    const next = this.lifecycle.then(work, work);
    this.lifecycle = next.catch(() => undefined);
    return next;
  }
}
