import { DOCUMENT } from '@angular/common';
import { Injectable, NgZone, inject } from '@angular/core';
import { Action, Store } from '@ngrx/store';
import { distinctUntilChanged, map } from 'rxjs';

import { environment } from '../../../environments/environment';
import {
  connect as authConnect,
  disconnect as authDisconnect,
  hubRefused,
  reconnect as authReconnect,
} from '../../../core/auth/actions/auth.actions';
import { maxHubMessageLength } from '../../../core/config/config-file';
import { ConfigService } from '../../../core/config/config.service';
import { isMobileEditionRun } from '../../../core/edition/mobile-edition';
import { IpcService } from '../../../core/host-channels/ipc.service';
import { LoggerService } from '../../../core/logging/logger.service';
import { GoService } from '../../../core/mobile-host/services/go.service';
import { ToastNotificationsService } from '../../../core/toasts/toast-notifications.service';
import { localTimeZone, loginClientInfo } from '../client-info/client-info';
import { HubMessageHandler } from '../handlers/hub-message-handler';
import { HubPublishers } from '../publishers/hub-publishers';
import { TriggerReason } from '../../../../contracts/hub/trigger-reason';
import { INITIAL_HUB_CLIENT_VALUES, HubClientValues, HubSessionFlags } from './hub-client-values';
import { selectHubStoreValues } from './hub-client-values.selectors';
import { HUB_CONNECTION_SETTINGS, HubConnectionManager } from './hub-connection-manager';
import { libraryLogLevelOf } from './signalr-custom-logger';
import { StorePassDispatcher } from './store-pass-dispatcher';

/** The page functions the mobile wrapper calls. */
interface HubPageGlobals {
  publishAnswerMessage?: (opResourceId: number, reason: TriggerReason) => void;
  publishAcknowledgingCallMessage?: (opResourceId: number, reason: TriggerReason) => void;
  publishDismissMessage?: (opResourceId: number) => void;
}

/**
 * The client's one hub client: the connection to "<oz3ServiceBaseUrl>/message-hub"
 * with automatic reconnect, the receive queue, the handling of every received
 * message, and every publish operation (inherited). The session calls
 * `connect(token)` when a token arrives while the hub is not connected and
 * `disconnect()` at logout; "[Auth] Connect" follows a start that succeeded,
 * and "[Auth] Hub Refused" a start or reconnect that the service refused (401).
 */
@Injectable({ providedIn: 'root' })
export class SignalrService extends HubPublishers {
  private readonly connection: HubConnectionManager;
  private readonly handler: HubMessageHandler;

  constructor() {
    const store = inject(Store);
    const zone = inject(NgZone);
    const config = inject(ConfigService);
    const logger = inject(LoggerService);
    const toasts = inject(ToastNotificationsService);
    const ipc = inject(IpcService);
    const go = inject(GoService);
    const page = inject(DOCUMENT).defaultView;
    const settings = inject(HUB_CONNECTION_SETTINGS, { optional: true });

    let values: HubClientValues = INITIAL_HUB_CLIENT_VALUES;
    const current = (): HubClientValues => values;
    const session: HubSessionFlags = { logoutExpected: false };
    const passes = new StorePassDispatcher((action: Action) => store.dispatch(action));
    const dispatch = passes.dispatch;
    const late: { connection?: HubConnectionManager } = {};

    super({
      values: current,
      session,
      send: (message, onFailure) => void late.connection?.sendMessage(message, onFailure),
      dispatch,
      log: logger,
      toasts,
    });

    const mobileEditionRun = page ? isMobileEditionRun(page.sessionStorage) : false;
    store.select(selectHubStoreValues).subscribe((fromStore) => {
      values = {
        ...fromStore,
        baseUrl: (config.appConfig?.oz3ServiceBaseUrl ?? '').replace(/\/+$/, ''),
        isMobileEdition: fromStore.isMobileEdition || mobileEditionRun,
      };
    });

    this.connection = late.connection = new HubConnectionManager(
      {
        baseUrl: () => config.appConfig?.oz3ServiceBaseUrl ?? '',
        currentToken: () => values.accessToken,
        events: {
          connected: () => dispatch(authConnect()),
          reconnecting: () => dispatch(authDisconnect()),
          reconnected: () => dispatch(authReconnect()),
          closed: () => dispatch(authDisconnect()),
          refused: (step) => {
            if (step !== 'wait') dispatch(hubRefused({ newTokenRefused: step === 'end-session' }));
          },
        },
        route: (message) => this.handler.dispatchMessage(message),
        runInside: (fn) => zone.run(fn),
        inOneStorePass: (fn) => passes.inOneStorePass(fn),
        runOutside: (fn) => zone.runOutsideAngular(fn),
        log: logger,
        toastError: (message, ms) => toasts.error(message, ms),
        maxRecordLength: () => maxHubMessageLength(config.appConfig),
        libraryLogLevel: () => libraryLogLevelOf(config.appConfig?.hubLogLevel),
      },
      settings ?? {},
    );

    this.handler = new HubMessageHandler({
      values: current,
      session,
      dispatch,
      log: logger,
      devConsole: logger.devConsole,
      toasts,
      mobile: {
        propagateTransition: (transition, conferenceChannel) =>
          go.publishers.signalr.propagate({ transition, conferenceChannel }),
        propagateLog: (value) => go.publishers.log.propagate(value),
        propagateRingInAlert: (record) => go.publishers.ringInAlert.propagate(record),
        ringInAlertSupported: () => go.ringInAlertSupported,
      },
      host: {
        isActive: () => ipc.isActive(),
        send: (channel, record) => ipc.send(channel, record),
        request: (channel, replyChannel) => ipc.sendAsync(channel, replyChannel),
      },
      publishers: this,
      loginClientInfo: (opId) =>
        loginClientInfo(
          {
            userAgent: page?.navigator.userAgent ?? '',
            version: environment.version,
            isDesktop: values.isDesktop,
            isMobileEdition: values.isMobileEdition,
            timeZone: localTimeZone(),
          },
          opId,
          this.connection.connectionId,
        ),
      setTimeout: (fn, ms) => zone.runOutsideAngular(() => setTimeout(() => zone.run(fn), ms)),
    });

    go.onRingInAlertSupportChanged = (isSupported) => this.publishMobileRingInAlertSupported(isSupported);
    go.onRingInAlertAccepted = (opId, opResourceId, correlationId) =>
      this.publishMobileRingInAlertAccepted(opId, opResourceId, correlationId);
    this.installPageGlobals(page as (Window & HubPageGlobals) | null);

    // The client's address is recorded apart from the OP login, whenever the edition is known.
    store
      .select(selectHubStoreValues)
      .pipe(
        map((v) => v.isDesktop),
        distinctUntilChanged(),
      )
      .subscribe(() => void this.handler.recordClientAddress());
  }

  /** The hub connection's id while connected. */
  get connectionId(): string | null {
    return this.connection.connectionId;
  }

  /**
   * Replaces any connection by a new one and starts it. Each start and each
   * automatic reconnect presents the store's access token of that moment
   * (`accessToken` only while the store holds none). Resolves once the start
   * has succeeded ("[Auth] Connect" raised) or failed (toast shown).
   */
  connect(accessToken: string): Promise<void> {
    return this.connection.connect(accessToken);
  }

  /** Stops the connection; held messages are dropped. Its closing raises "[Auth] Disconnect". */
  disconnect(): Promise<void> {
    return this.connection.disconnect();
  }

  /** Joins hub groups ("mailbox.<id>"); nothing before the first connect. */
  joinGroups(groupNames: string[]): Promise<void> {
    return this.connection.joinGroups(groupNames);
  }

  /** Logs and sends one message; a failure runs onFailure. Publish operations end here. */
  sendMessage(message: object | null | undefined, onFailure?: (error: unknown) => void): Promise<void> {
    return this.connection.sendMessage(message, onFailure);
  }

  private installPageGlobals(page: (Window & HubPageGlobals) | null): void {
    if (!page) return;
    page.publishAnswerMessage = (opResourceId, reason) => this.publishAnswerMessage(opResourceId, reason);
    page.publishAcknowledgingCallMessage = (opResourceId, reason) =>
      this.publishAcknowledgingCallMessage(opResourceId, reason);
    page.publishDismissMessage = (opResourceId) => this.publishDismissMessage(opResourceId);
  }
}
