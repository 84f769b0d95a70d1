/**
 * A console without screens: the client's store, reducers and comm effects, the
 * call service and dispatcher on the real SIP stack, with the REST client, the
 * hub publishers, the logger and the toasts replaced by recorders. Tests drive
 * it with store actions as the hub client would; reached as window.consoleHarness.
 */
import '@angular/compiler';
import { EnvironmentInjector } from '@angular/core';
import { createApplication } from '@angular/platform-browser';
import { provideEffects } from '@ngrx/effects';
import { Action, ActionReducer, Store, provideStore } from '@ngrx/store';
import { of } from 'rxjs';

import { LoggerService } from '../../../client/core/logging/logger.service';
import { ToastNotificationsService } from '../../../client/core/toasts/toast-notifications.service';
import { rootReducers } from '../../../client/app/store/app.reducers';
import { CommEffects } from '../../../client/comm/effects/comm.effects';
import { COMM_HUB_PUBLISHERS, MOBILE_COMM_PUBLISHER } from '../../../client/comm/effects/comm-effects.ports';
import { CommResource } from '../../../client/comm/resources/models/comm-resource';
import { CommService } from '../../../client/comm/resources/services/comm.service';
import { selectCallResources } from '../../../client/comm/state/comm.selectors';

/**
 * Everything a test chooses for one console. The four scalar fields go into the auth state, opId
 * is also the id that getOp() answers with, and each entry of resources needs to name just the
 * fields that differ from the defaults in resource().
 */
export interface ConsoleSetup {
  opId: number;
  sipServerUrl: string;
  sipPort: number;
  sipPassword: string;
  resources: Partial<CommResource>[];
}

/**
 * These arrays are handed out by reference through consoleHarness, so they are appended to and not
 * replaced; a reassigned array would leave tests reading the old one.
 */
const actions: Action[] = [];
const logs: string[] = [];
const toasts: string[] = [];
const hangUps: [number, number][] = [];
let fetches = 0;

/**
 * Wraps the root reducer as a meta reducer, so it sees what tests dispatch, what the effects emit
 * and the store's own start-up actions. An action is noted before it is reduced, which keeps one
 * that makes a reducer throw.
 */
function record<T>(reducer: ActionReducer<T>): ActionReducer<T> {
  return (state, action) => {
    actions.push(action);
    return reducer(state, action);
  };
}

/**
 * Builds one logger method that flattens its arguments into a single line and drops boolean
 * extras: line('warn')('lost', 'r-1', true) records "warn lost r-1". Objects go through String(),
 * so their fields do not show.
 */
const line =
  (level: string) =>
  (message: unknown, ...extra: unknown[]): void =>
    void logs.push([level, message, ...extra.filter((x) => typeof x !== 'boolean')].map(String).join(' '));

/**
 * Completes a partial resource with values derived from its place in the setup: order 2 gives id
 * "r-2", velkResourceId 502 and sipAddress "res-2". The given fields are spread last and win, but
 * a nested object such as activeVolume is replaced whole, not merged.
 */
function resource(fields: Partial<CommResource>, order: number): CommResource {
  return {
    id: `r-${order}`,
    resourceId: order,
    name: `Resource ${order}`,
    resourceName: `Velk ${order}`,
    velkResourceId: 500 + order,
    sipAddress: `res-${order}`,
    velkId: 1,
    ackEnabled: false,
    order,
    alertParams: null,
    stateId: 1,
    dtmfAlertParams: null,
    selectedChannelId: null,
    radioChannels: [],
    defaultAlertFields: { alertParams: null, dtmfAlertParams: null, ackEnabled: false },
    effectiveAlertByChannelId: {},
    activeVolume: { volume: 80, muted: false, min: 0 },
    inactiveVolume: { volume: 40, muted: false, min: 0 },
    priority: 1,
    muted: true,
    alertsSaveFilenames: [],
    ringInAlertIosSound: null,
    alarmed: false,
    ...fields,
  } as CommResource;
}

let store: Store | undefined;

const consoleHarness = {
  actions,
  logs,
  toasts,
  hangUps,
  // A function, because a plain property would keep the count from when this object was built.
  fetches: () => fetches,
  async start(setup: ConsoleSetup): Promise<void> {
    const resources = setup.resources.map((fields, i) => resource(fields, i + 1));
    // Starts from the auth reducer's own initial state and lays a signed-in, connected user over
    // it, so no login has to run first.
    const initialAuth = {
      ...rootReducers.auth(undefined, { type: '@init' }),
      isAuthenticated: true,
      isLoggedIn: true,
      isConnected: true,
      opId: setup.opId,
      harnId: null,
      sipServerUrl: setup.sipServerUrl,
      sipPort: setup.sipPort,
      sipPassword: setup.sipPassword,
    };
    const app = await createApplication({
      providers: [
        provideStore(rootReducers, { initialState: { auth: initialAuth }, metaReducers: [record] }),
        provideEffects(CommEffects),
        {
          provide: LoggerService,
          useValue: { debug: line('debug'), info: line('info'), warn: line('warn'), error: line('error') },
        },
        {
          provide: ToastNotificationsService,
          useValue: { error: (message: string) => void toasts.push(message) },
        },
        {
          provide: CommService,
          useValue: {
            // Each fetch gets a fresh deep copy, so nothing done to a delivered list can leak into
            // the next one.
            getOpResources: () => {
              fetches += 1;
              return of(structuredClone(resources));
            },
            getOp: () =>
              of({ id: setup.opId, iceGatheringTimeoutInMs: 500, isSipDebugLoggingEnabled: false }),
            getOnCallOpResourceName: () => of('Other OP'),
          },
        },
        { provide: MOBILE_COMM_PUBLISHER, useValue: { propagate: () => undefined } },
        {
          provide: COMM_HUB_PUBLISHERS,
          useValue: {
            publishHangingUpCallMessage: (id: number, reason: number) => void hangUps.push([id, reason]),
          },
        },
      ],
    });
    // Set once the application exists, so await start() before dispatching; until then dispatch()
    // does nothing.
    store = app.injector.get(EnvironmentInjector).get(Store);
  },
  dispatch(action: Action): void {
    store?.dispatch(action);
  },
  resource(sipAddress: string): Promise<Record<string, unknown> | undefined> {
    // Takes a snapshot: the store emits its current value during subscribe(), so the promise is
    // settled before unsubscribe() runs. An unknown address gives undefined.
    return new Promise((resolve) => {
      store
        ?.select(selectCallResources)
        .subscribe((list) =>
          resolve(list.find((r) => r.sipAddress === sipAddress) as Record<string, unknown> | undefined),
        )
        .unsubscribe();
    });
  },
};

declare global {
  interface Window {
    consoleHarness: typeof consoleHarness;
  }
}
// Comes last because openHarness() waits for this name on window and takes its presence as the
// sign that the page is ready.
window.consoleHarness = consoleHarness;
