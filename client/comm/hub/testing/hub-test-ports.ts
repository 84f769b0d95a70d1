/*
 * Gives the message handlers a set of ports that record instead of act. Dispatches, log lines,
 * toasts and sends each append a row to an array on the same object, which the test reads after
 * the handler has run. What the handlers read comes from a fixed set of values that a test can
 * override, and a few plain fields decide what the ports answer. Nothing here empties the arrays,
 * so rows add up for as long as an instance is used.
 */
import { Action } from '@ngrx/store';

import { AppKind } from '../../../../contracts/service-rest/app-kind';
import { callResource } from '../../state/testing/comm-fixtures';
import { CommResourceType } from '../../resources/models/comm-resource';
import { HandlerPublishers, HubHandlerPorts } from '../handlers/hub-message-handler';
import { ReceivedOpResourceTransition } from '../../../../contracts/hub/index';
import {
  HubClientValues,
  HubToastPosition,
  HubToasts,
  INITIAL_HUB_CLIENT_VALUES,
  MobileRingInAlertRecord,
} from '../services/hub-client-values';

/**
 * The recorder spreads the arguments behind the kind, so a toast called with a message alone gives
 * a row of two items, not one padded with undefined.
 */
export type ToastCall = [
  kind: keyof HubToasts,
  message: string,
  timeOut?: number,
  title?: string | null,
  position?: HubToastPosition,
];

/** Two resources: phone line 1 and radio 2 (its caption names the selected channel "North"). */
export function hubTestResources() {
  return [
    callResource(1, { velkResourceId: 101 }),
    callResource(2, {
      type: CommResourceType.Radio,
      name: 'Radio {radioChannelName}',
      velkResourceId: 102,
      selectedChannelId: 5,
      radioChannels: [{ id: 5, name: 'North' }],
      conferenceChannel: 'conf-2',
      ringInAlertIosSound: 'siren.caf',
    }),
  ];
}

/**
 * The given fields win over the defaults, but the merge is shallow: passing `resources` replaces
 * both default resources, while passing `opId` alone leaves the operator's name as it is.
 */
export function hubTestValues(fields: Partial<HubClientValues> = {}): HubClientValues {
  return {
    ...INITIAL_HUB_CLIENT_VALUES,
    baseUrl: 'https://svc.example',
    opId: 4,
    opName: 'Desk 1/West',
    userId: 9,
    accessToken: 'jwt-access',
    harnId: 7,
    resources: hubTestResources(),
    ...fields,
  };
}

/** Ports that record what the handlers do. */
export class HubTestPorts implements HubHandlerPorts {
  /**
   * Read anew at each call of `values`, so a test can assign another object between two messages.
   */
  values_: HubClientValues = hubTestValues();
  readonly session = { logoutExpected: false };
  readonly actions: Action[] = [];
  /**
   * Rows are [level, message, ...extras]. The levels share one array, which keeps the order of
   * lines across levels.
   */
  readonly lines: [string, unknown, ...unknown[]][] = [];
  readonly console: [string, string][] = [];
  readonly toastCalls: ToastCall[] = [];
  readonly mobileTransitions: [ReceivedOpResourceTransition, string | null | undefined][] = [];
  readonly mobileLogs: unknown[] = [];
  readonly ringInAlerts: MobileRingInAlertRecord[] = [];
  readonly hostSends: [string, unknown][] = [];
  readonly published: [keyof HandlerPublishers, ...unknown[]][] = [];
  /**
   * This and the next two fields are what the ports below answer. They are looked up when a port
   * is called, so setting them after construction works.
   */
  ringInSupported = false;
  hostActive = false;
  osInfoReply: unknown[] | undefined = undefined;

  values = (): HubClientValues => this.values_;
  /**
   * `push` returns the new length; `void` discards it, so the port returns nothing.
   */
  dispatch = (action: Action): void => void this.actions.push(action);
  readonly log = {
    info: (m: unknown, ...x: unknown[]) => void this.lines.push(['info', m, ...x]),
    warn: (m: unknown, ...x: unknown[]) => void this.lines.push(['warn', m, ...x]),
    error: (m: unknown, ...x: unknown[]) => void this.lines.push(['error', m, ...x]),
  };
  readonly devConsole = {
    log: (m: string) => void this.console.push(['log', m]),
    warn: (m: string) => void this.console.push(['warn', m]),
  };
  readonly toasts: HubToasts = {
    info: (...a) => void this.toastCalls.push(['info', ...a]),
    success: (...a) => void this.toastCalls.push(['success', ...a]),
    warn: (...a) => void this.toastCalls.push(['warn', ...a]),
    error: (...a) => void this.toastCalls.push(['error', ...a]),
    fatal: (...a) => void this.toastCalls.push(['fatal', ...a]),
  };
  readonly mobile = {
    propagateTransition: (t: ReceivedOpResourceTransition, channel: string | null | undefined) =>
      void this.mobileTransitions.push([t, channel]),
    propagateLog: (v: unknown) => void this.mobileLogs.push(v),
    propagateRingInAlert: (v: MobileRingInAlertRecord) => void this.ringInAlerts.push(v),
    ringInAlertSupported: () => this.ringInSupported,
  };
  readonly host = {
    isActive: () => this.hostActive,
    send: (channel: string, record: unknown) => void this.hostSends.push([channel, record]),
    // Resolves with the set reply whatever was asked for, undefined by default, and leaves no row
    // behind.
    request: () => Promise.resolve(this.osInfoReply),
  };
  /**
   * The method's name leads each row, so one array shows which publisher method ran, with what,
   * and in which order.
   */
  readonly publishers: HandlerPublishers = {
    publishZeltStateRequest: (...a) => void this.published.push(['publishZeltStateRequest', ...a]),
    publishMobileRingInAlertSupported: (...a) =>
      void this.published.push(['publishMobileRingInAlertSupported', ...a]),
  };
  /**
   * Everything is fixed except the client id, which repeats the operator id passed in; a test can
   * thus see which id the handler used.
   */
  loginClientInfo = (opId: number) => ({
    clientId: opId,
    clientOs: 'Linux',
    clientBrowser: 'Chrome 130',
    clientVersion: '3.1.23',
    appKindId: AppKind.WebApp,
    connectionId: 'conn-1',
    timeZoneIanaId: 'Europe/Oslo',
  });
  /**
   * The inner name is the global function, not this field. It is looked up at each call, so fake
   * timers installed after construction take effect.
   */
  setTimeout = (fn: () => void, ms: number): void => void setTimeout(fn, ms);

  /**
   * For tests that care about which actions came in what order, but not about their contents.
   */
  types(): string[] {
    return this.actions.map((a) => a.type);
  }
}
