import { TestBed } from '@angular/core/testing';
import { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';

import { hubControlOf, type HubControl } from '../../../../sim/control/live-hub-control';
import { authArea, forgetSessions, issuePair } from '../../../../sim/auth/token-store';
import { simMessage } from '../../../../sim/hub/hub-message';
import { hubOf } from '../../../../sim/hub/index';
import { startSim, type SimHandle } from '../../../../sim/server';
import { initialAuthState } from '../../../core/auth/reducers/auth.reducer';
import { ConfigService } from '../../../core/config/config.service';
import { IpcService } from '../../../core/host-channels/ipc.service';
import { LoggerService } from '../../../core/logging/logger.service';
import { GoService } from '../../../core/mobile-host/services/go.service';
import { initialSettingsState } from '../../../core/settings/reducers/settings.reducer';
import { ToastNotificationsService } from '../../../core/toasts/toast-notifications.service';
import { initialCommState } from '../../state/comm.reducer';
import { initialZeltPagesState } from '../../zelt/zelt-pages.reducer';
import { HubMessageType as M } from '../../../../contracts/hub/index';
import { HUB_CONNECTION_SETTINGS, START_FAILED_TOAST } from './hub-connection-manager';
import { SignalrService } from './signalr.service';

/** The hub client in full, against the simulated service, with the library's own connection. */
describe('SignalrService against the simulated service', () => {
  let sim: SimHandle;
  let control: HubControl;
  let store: MockStore;
  let service: SignalrService;
  let actions: Action[];
  let warnings: string[];
  let toasts: unknown[][];

  const tokenOf = (userId: number) => issuePair(authArea(sim.state), userId).access.token;
  const initialState = {
    auth: initialAuthState,
    comm: initialCommState,
    settings: initialSettingsState,
    zeltPages: initialZeltPagesState,
  };
  const setToken = (token: string | null) =>
    store.setState({
      ...initialState,
      auth: {
        ...initialAuthState,
        jwtToken: token ? { token, expirationTime: '2099-01-01T00:00:00Z' } : undefined,
      },
    });
  const types = () => actions.map((a) => a.type);
  const until = (check: () => boolean) =>
    vi.waitFor(() => expect(check()).toBe(true), { timeout: 10000, interval: 10 });

  beforeEach(async () => {
    sim = await startSim();
    control = hubControlOf(sim);
    actions = [];
    warnings = [];
    toasts = [];
    const quiet = () => undefined;
    TestBed.configureTestingModule({
      providers: [
        provideMockStore({ initialState }),
        { provide: ConfigService, useValue: { appConfig: { oz3ServiceBaseUrl: sim.url } } },
        {
          provide: LoggerService,
          useValue: {
            info: quiet,
            debug: quiet,
            error: quiet,
            warn: (m: unknown) => warnings.push(String(m)),
          },
        },
        {
          provide: ToastNotificationsService,
          useValue: {
            info: quiet,
            success: quiet,
            warn: quiet,
            fatal: quiet,
            error: (...a: unknown[]) => toasts.push(a),
          },
        },
        {
          provide: IpcService,
          useValue: { isActive: () => false, send: quiet, sendAsync: () => Promise.resolve(undefined) },
        },
        {
          provide: GoService,
          useValue: {
            publishers: {
              signalr: { propagate: quiet },
              log: { propagate: quiet },
              ringInAlert: { propagate: quiet },
            },
            ringInAlertSupported: false,
          },
        },
        { provide: HUB_CONNECTION_SETTINGS, useValue: { reconnectDelay: () => 20, webSocket: WebSocket } },
      ],
    });
    store = TestBed.inject(MockStore);
    (store as { dispatch: (action: Action) => void }).dispatch = (action) => void actions.push(action);
    service = TestBed.inject(SignalrService);
    actions.length = 0; // the client's address, recorded at creation
  });

  afterEach(async () => {
    await service.disconnect();
    await sim.close();
  });

  it('raises Connect once started, and an OP login is answered with the login actions', async () => {
    const token = tokenOf(1);
    setToken(token);
    const connecting = service.connect(token);
    expect(types()).toEqual([]);
    await connecting;
    expect(types()).toContain('[Auth] Connect');

    service.publishLogInMessage(1, 1, false);
    await until(() => types().includes('[Auth] Fetch OP details'));
    expect(actions.find((a) => a.type === '[Status] Set Client Info')).toMatchObject({
      payload: { clientId: 1, connectionId: service.connectionId, clientVersion: expect.any(String) },
    });
    expect(actions.find((a) => a.type === '[Auth] Fetch OP details')).toEqual({
      type: '[Auth] Fetch OP details',
      userId: 1,
      opId: 1,
      harnId: null,
    });
  });

  it('the mobile wrapper reaches the answer and acknowledge commands through page functions', async () => {
    const token = tokenOf(1);
    setToken(token);
    await service.connect(token);
    const page = window as unknown as Record<string, (id: number, reason: number) => void>;
    page['publishAnswerMessage'](103, 2);
    page['publishAcknowledgingCallMessage'](105, 21);
    await until(() => control.received({ typeId: M.TriggerOpResource }).length === 2);
    expect(
      control
        .received({ typeId: M.TriggerOpResource })
        .map((r) => [r.message?.['trigger'], r.message?.['opResourceId']]),
    ).toEqual([
      [35, 103],
      [4, 105],
    ]);
  });

  it('a token the negotiate refuses (401) raises Hub Refused, not the start toast', async () => {
    await service.connect('forged-token');
    expect(toasts).toEqual([]);
    expect(actions).toEqual([{ type: '[Auth] Hub Refused', newTokenRefused: false }]);
  });

  it('a negotiate that fails otherwise (503) shows the start toast and raises nothing', async () => {
    const token = tokenOf(1);
    setToken(token);
    control.refuse({ status: 503, error: 'Service Unavailable' });
    await service.connect(token);
    expect(toasts).toEqual([[START_FAILED_TOAST, 7500]]);
    expect(types()).toEqual([]);
  });

  it('a service that forgot the session refuses the reconnect: the hub stops and raises Hub Refused', async () => {
    const hub = hubOf(sim.state);
    const negotiate = hub.negotiate.bind(hub);
    let negotiates = 0;
    hub.negotiate = (...args) => (negotiates++, negotiate(...args));
    const token = tokenOf(1);
    setToken(token);
    await service.connect(token);
    forgetSessions(authArea(sim.state));
    control.close({}, { error: 'Session forgotten', allowReconnect: true });
    await until(() => types().includes('[Auth] Hub Refused'));

    expect(types()).toEqual(['[Auth] Connect', '[Auth] Disconnect', '[Auth] Hub Refused']);
    expect(actions.at(-1)).toEqual({ type: '[Auth] Hub Refused', newTokenRefused: false });
    // The start and the one refused reconnect; no attempt after the refusal (retries come every 20 ms).
    await new Promise((done) => setTimeout(done, 200));
    expect(negotiates).toBe(2);

    // The refreshed token connects anew.
    const refreshed = tokenOf(1);
    setToken(refreshed);
    await service.connect(refreshed);
    expect(control.connections().map((c) => c.accessToken)).toEqual([refreshed]);
  });

  it('handles every valid message among 1,000 bad frames, logs each bad one, and stays connected', async () => {
    const token = tokenOf(1);
    setToken(token);
    await service.connect(token);
    const [connection] = control.connections();

    const valid = Array.from({ length: 1000 }, (_, i) =>
      simMessage(M.CustomPanelsChanged, 'client.type.velora-service', ['client.id.1'], { customPanelId: i }),
    );
    const light = [
      'not-json',
      'no-separator',
      'unknown-type',
      'wrong-field-type',
      'bad-invocation',
      'argument-not-json',
    ] as const;
    // 6 kinds x 166 and 4 frames over 32 MiB: 1,000 bad frames, each followed by a valid message.
    const markers = [
      ...control.sendMalformed(light, 166, valid.slice(0, 996)),
      ...control.sendMalformed(['huge'], 4, valid.slice(996)),
    ];

    const panels = () => actions.filter((a) => a.type === '[CustomPanels] Fetch Linked Custom Panel');
    await until(() => panels().length === 1000);
    expect(
      panels().map((a) => (a as unknown as { payload: { customPanelId: number } }).payload.customPanelId),
    ).toEqual(valid.map((_, i) => i));
    // Every bad frame has its own warning, which quotes the frame (its marker, quoted or escaped).
    const log = warnings.join('\n');
    expect(markers.filter((m) => !log.includes(`${m}"`) && !log.includes(`${m}\\"`))).toEqual([]);

    expect(types()).not.toContain('[Auth] Disconnect');
    expect(control.connections().map((c) => c.connectionId)).toEqual([connection.connectionId]);
  }, 30_000); // 33 MiB of frames: slow on a loaded machine

  it('reconnects after the sim drops the socket, presenting the token of that moment', async () => {
    const first = tokenOf(1);
    setToken(first);
    await service.connect(first);
    expect(control.connections().map((c) => c.accessToken)).toEqual([first]);

    const refreshed = tokenOf(1);
    setToken(refreshed);
    control.drop();
    await until(() => types().includes('[Auth] Reconnect'));

    expect(types()).toEqual(['[Auth] Connect', '[Auth] Disconnect', '[Auth] Reconnect']);
    expect(control.connections().map((c) => c.accessToken)).toEqual([refreshed]);
  });
});
