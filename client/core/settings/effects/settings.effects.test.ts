/*
 * Runs the settings effects against the real settings and auth reducers, with the host, hub, call
 * control and page reload replaced by recorders. Each call of start stands for one launch of the
 * client, so a test can make two launches and check what survives between them. Host messages, hub
 * publishes and page reloads go into one shared timeline, which lets the tests compare their order
 * and not just their presence. Actions are dispatched directly, and restart and update tests then
 * flush before reading the timeline.
 */
import { TestBed } from '@angular/core/testing';
import { Actions, provideEffects } from '@ngrx/effects';
import { Action, Store, provideStore } from '@ngrx/store';

import { FakeHostController, fakeHostOptions, installFakeHostLink } from '../../../testing/fake-host-link';
import { authReducer } from '../../auth/reducers/auth.reducer';
import { ConfigService } from '../../config/config.service';
import * as GoActions from '../actions/go.actions';
import * as SettingsActions from '../actions/settings.actions';
import {
  CallResourceState,
  PAGE_RELOAD,
  SETTINGS_CALL_CONTROL,
  SETTINGS_COMM_SELECTORS,
  SETTINGS_HUB_PUBLISHERS,
  SETTINGS_REJOIN_CONFERENCES,
  SettingsHubPublishers,
} from '../ports/settings-ports';
import { AppLifecycleState, SettingsState } from '../models/settings.models';
import { initialSettingsState, settingsReducer } from '../reducers/settings.reducer';
import { SettingsEffects } from './settings.effects';

interface Start {
  host: FakeHostController | null;
  store: Store<{ settings: SettingsState }>;
  timeline: string[];
  hub: SettingsHubPublishers;
  mute: ReturnType<typeof vi.fn>;
}

/**
 * With no options a run is a desktop with an empty host store, not transmitting and without calls.
 */
interface StartOptions {
  desktop?: boolean;
  hostStore?: [string, unknown][];
  transmitting?: boolean;
  callResources?: CallResourceState[];
}

const win = window as unknown as Record<string, unknown>;

/** One run of the client: a fresh injector over the page's storage and, on the desktop, a fake host. */
async function start({
  desktop = true,
  hostStore = [],
  transmitting = false,
  callResources = [],
}: StartOptions = {}) {
  // Discards the previous run's injector and host link but leaves localStorage alone, so a second
  // start sees what the first one stored unless the test clears it.
  TestBed.resetTestingModule();
  delete win['api'];
  const timeline: string[] = [];
  const host = desktop
    ? installFakeHostLink(fakeHostOptions({ target: window, store: hostStore, reportBinding: '__report' }))
    : null;
  // Heartbeats are left out because they are unrelated to the actions under test and would disturb
  // the exact order comparisons.
  win['__report'] = (m: { channel: string }) => m.channel !== 'rendererHeartbeat' && timeline.push(m.channel);
  // These fakes return the number that push gives, not a promise, so the restart path does not
  // start its 500 ms wait.
  const hub: SettingsHubPublishers = {
    publishRestartingMessage: vi.fn((to: string) => timeline.push(`hub Restarting ${to}`)),
    publishRestartedMessage: vi.fn((to: string) => timeline.push(`hub Restarted ${to}`)),
    publishOpAppLifecycleStateChanged: vi.fn((state: AppLifecycleState) =>
      timeline.push(`hub Lifecycle ${state}`),
    ),
  };
  const mute = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideStore({ settings: settingsReducer, auth: authReducer }),
      provideEffects(SettingsEffects),
      { provide: ConfigService, useValue: { appConfig: { oz3ServiceBaseUrl: 'https://svc.example:9443' } } },
      { provide: SETTINGS_HUB_PUBLISHERS, useValue: hub },
      { provide: SETTINGS_CALL_CONTROL, useValue: { mute } },
      {
        provide: SETTINGS_COMM_SELECTORS,
        useValue: {
          // Both selectors ignore the state they are given; the call situation comes from the
          // options of start alone.
          selectIsTransmitting: () => transmitting,
          selectOnCallOrHoldResources: () => callResources,
        },
      },
      { provide: PAGE_RELOAD, useValue: () => timeline.push('page reload') },
      {
        provide: SETTINGS_REJOIN_CONFERENCES,
        useValue: () => ({ type: '[CommResource] Join All Resources Conferences' }),
      },
    ],
  });
  const store = TestBed.inject(Store) as Store<{ settings: SettingsState }>;
  store.subscribe(() => undefined);
  TestBed.inject(SettingsEffects);
  // Let the host's stored copy come in.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { host, store, timeline, hub, mute } satisfies Start;
}

/**
 * The store emits its current state on subscription, so the variable is filled before the
 * immediate unsubscribe.
 */
function settingsOf(store: Store<{ settings: SettingsState }>): SettingsState {
  let current!: SettingsState;
  store
    .select((s) => s.settings)
    .subscribe((s) => (current = s))
    .unsubscribe();
  return current;
}

/**
 * Gives undefined on the web, where there is no host, and also when the host holds no settings.
 * The host's key is SETTINGS, while the page's own storage uses VELORA_SETTINGS.
 */
function hostSettings(host: FakeHostController | null): SettingsState | undefined {
  return host?.storePairs().find(([key]) => key === 'SETTINGS')?.[1] as SettingsState | undefined;
}

/**
 * A zero timer fires after the pending promise callbacks, which is enough for a restart or update
 * to get past its announcement and reach its last step.
 */
async function flush(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('SettingsEffects', () => {
  beforeEach(() => {
    localStorage.clear();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  // Removes the window bindings as well, so a web run in a later test does not find a leftover
  // host.
  afterEach(() => {
    TestBed.resetTestingModule();
    delete win['api'];
    delete win['__report'];
    vi.restoreAllMocks();
  });

  it('stores the initial slice at the first start and restores it at the second, from the host copy', async () => {
    const first = await start();
    first.store.dispatch(SettingsActions.initState());
    expect(hostSettings(first.host)).toEqual(initialSettingsState);

    // Between the runs the stored value changes and the page loses its storage.
    const stored = {
      ...initialSettingsState,
      theme: 'light',
      autologin: { ...initialSettingsState.autologin, jwt: 'tok' },
    };
    // With the page's storage empty, the host is the only place the changed theme and token can
    // come from.
    localStorage.clear();
    const second = await start({ hostStore: [['SETTINGS', stored]] });
    second.store.dispatch(SettingsActions.initState());

    expect(settingsOf(second.store)).toEqual(stored);
    // The token returns to the slice from the host copy, yet the page's own copy holds null in its
    // place.
    expect(JSON.parse(localStorage.getItem('VELORA_SETTINGS') ?? 'null').autologin.jwt).toBeNull();
  });

  // There is no host here and storage is not cleared between the starts, so localStorage alone has
  // to carry the theme across.
  it("keeps a persisted field through the web edition's two starts", async () => {
    const first = await start({ desktop: false });
    first.store.dispatch(SettingsActions.initState());
    first.store.dispatch(SettingsActions.changeTheme({ theme: 'light' }));

    const second = await start({ desktop: false });
    second.store.dispatch(SettingsActions.initState());

    expect(settingsOf(second.store).theme).toBe('light');
  });

  it('runs the restart round trip: stored, Restarting, relaunch; after the next OP login Restarted and cleared', async () => {
    const before = await start();
    before.store.dispatch(SettingsActions.initState());
    before.store.dispatch(SettingsActions.changeDesktopState({ isDesktop: true }));
    // Emptying the array in place keeps the one the recorders push to; a new array would stay
    // empty.
    before.timeline.length = 0;

    before.store.dispatch(SettingsActions.forceAppRestart({ triggeredBy: 'client.id.42' }));
    await flush();

    // Storing comes first because the next launch learns from the stored slice whom to answer.
    expect(before.timeline).toEqual(['storeData', 'hub Restarting client.id.42', 'restartApp']);
    expect(hostSettings(before.host)?.restartedTriggeredBy).toBe('client.id.42');

    // Hands everything the first host stored to the second, as a relaunch on the same machine
    // would.
    const after = await start({ hostStore: before.host?.storePairs() });
    after.store.dispatch(SettingsActions.initState());
    // Restoring the slice alone must not report the restart; that waits for verifySettings.
    expect(after.hub.publishRestartedMessage).not.toHaveBeenCalled();
    after.store.dispatch(SettingsActions.verifySettings());

    expect(after.hub.publishRestartedMessage).toHaveBeenCalledWith('client.id.42');
    expect(hostSettings(after.host)?.restartedTriggeredBy).toBeNull();
    expect(JSON.parse(localStorage.getItem('VELORA_SETTINGS') ?? 'null').restartedTriggeredBy).toBeNull();

    // The sender was cleared by the first pass, so a repeated verification must publish nothing
    // more.
    after.store.dispatch(SettingsActions.verifySettings());
    expect(after.hub.publishRestartedMessage).toHaveBeenCalledTimes(1);
  });

  // Each row gives a name, whether a host is present, the command and the exact timeline. The web
  // rows have no storeData, as there is no host to send it to, and both end in a page reload; the
  // desktop update ends in checkForUpdate.
  it.each<[string, boolean, Action, string[]]>([
    [
      'a restart on the web',
      false,
      SettingsActions.forceAppRestart({ triggeredBy: 'client.id.5' }),
      ['hub Restarting client.id.5', 'page reload'],
    ],
    [
      'an update on the web',
      false,
      SettingsActions.updateApp({ forced: true, triggeredBy: 'client.id.5' }),
      ['hub Restarting client.id.5', 'page reload'],
    ],
    [
      'an update on the desktop',
      true,
      SettingsActions.updateApp({ forced: true, triggeredBy: 'client.id.5' }),
      ['storeData', 'hub Restarting client.id.5', 'checkForUpdate'],
    ],
  ])('carries out %s', async (_case, desktop, action, expected) => {
    const run = await start({ desktop });
    // The effects choose between host and reload by this flag in the slice, so it is set to agree
    // with the fake host.
    run.store.dispatch(SettingsActions.changeDesktopState({ isDesktop: desktop }));
    run.timeline.length = 0;

    run.store.dispatch(action);
    await flush();

    expect(run.timeline).toEqual(expected);
    // The outer list holds the calls and each inner list one call's arguments, so this also proves
    // that exactly one request was sent.
    if (desktop) {
      expect(run.host?.argsOf('checkForUpdate')).toEqual([
        [{ baseUrl: 'https://svc.example:9443', forced: true }],
      ]);
    }
  });

  it('in the mobile edition turns "ResigningActive" into the stored state, a publish and the background', async () => {
    const run = await start({ desktop: false });
    run.store.dispatch(SettingsActions.changeGoState({ isGo: true }));

    run.store.dispatch(GoActions.appLifecycleChanged({ newLifecycle: AppLifecycleState.ResigningActive }));

    // ResigningActive has the value 3 and counts as background, just as Background with the value
    // 2 does.
    expect(settingsOf(run.store)).toMatchObject({ appLifecycleState: 3, isGoInBackground: true });
    expect(run.hub.publishOpAppLifecycleStateChanged).toHaveBeenCalledWith(AppLifecycleState.ResigningActive);
  });

  it('outside the mobile edition only records the lifecycle', async () => {
    const run = await start({ desktop: false });
    run.store.dispatch(GoActions.appLifecycleChanged({ newLifecycle: AppLifecycleState.Background }));

    expect(settingsOf(run.store)).toMatchObject({ appLifecycleState: 2, isGoInBackground: false });
    expect(run.hub.publishOpAppLifecycleStateChanged).not.toHaveBeenCalled();
  });

  // The held call comes first and its 160 is 128 + 32, so taking the first entry or testing for
  // bit 32 would both pick the wrong call. The second live call shows that muting stops after one.
  it.each<[string, boolean, CallResourceState[], string[]]>([
    [
      'mutes the first call that is OnCall, not one on hold',
      true,
      [
        { stateId: 160, sipAddress: 'sip:hold' },
        { stateId: 32, sipAddress: 'sip:live' },
        { stateId: 32, sipAddress: 'sip:other' },
      ],
      ['sip:live'],
    ],
    ['mutes nothing while not transmitting', false, [{ stateId: 32, sipAddress: 'sip:live' }], []],
  ])('going to the background %s', async (_case, transmitting, callResources, muted) => {
    const run = await start({ desktop: false, transmitting, callResources });
    run.store.dispatch(SettingsActions.changeGoState({ isGo: true }));

    run.store.dispatch(GoActions.appLifecycleChanged({ newLifecycle: AppLifecycleState.Background }));

    // Comparing the whole list of addresses also catches a surplus mute, and an empty list means
    // that mute was not called.
    expect(run.mute.mock.calls.map(([address]) => address)).toEqual(muted);
  });

  it('asks to join the conferences again when the app comes back to the foreground', async () => {
    const run = await start({ desktop: false });
    const seen: string[] = [];
    // The action stream does not replay, so the listener is attached before the lifecycle change
    // is dispatched.
    TestBed.inject(Actions).subscribe((action) => seen.push(action.type));
    run.store.dispatch(SettingsActions.changeGoState({ isGo: true }));

    run.store.dispatch(GoActions.appLifecycleChanged({ newLifecycle: AppLifecycleState.Active }));

    expect(seen).toContain('[CommResource] Join All Resources Conferences');
    expect(console.log).toHaveBeenCalledWith(
      'App moved into foreground - attempting to join conferences (if any exist)',
    );
  });
});
