/*
 * Drives CallService with fake timers, a mock store and a fake SIP platform, while SipClient and
 * CallRetryManager are the real classes. Each test makes a service, initialises it with accounts,
 * and then reads the outcome from the page's audio elements, the agents of the fake platform or
 * the retry registry. Connecting and calling are asynchronous, so timers are advanced before
 * results are read. The last test hands in a loader instead of a platform, to cover the fetching
 * of the stack.
 */
import { TestBed } from '@angular/core/testing';
import { provideMockStore } from '@ngrx/store/testing';

import { selectIsLoggedIn, selectSipConnection } from '../../../core/auth/selectors/auth.selectors';
import { LoggerService } from '../../../core/logging/logger.service';
import { selectIsOrvaneGo } from '../../../core/settings/selectors/settings.selectors';
import { SoundService } from '../../audio/services/sound.service';
import { selectCommSettings, selectMasterVolume } from '../../state/comm.selectors';
import { CallRetryManager } from '../../sip/services/call-retry-manager';
import { FakeSipPlatform } from '../../sip/testing/fake-sip-platform';
import { CallDispatcherService } from './call-dispatcher.service';
import { SipClient } from '../../sip/services/sip-client';
import { SipStack } from '../../sip/services/sip-stack-loader';
import { CallService, SIP_PLATFORM, SIP_STACK_LOADER } from './call.service';

describe('CallService', () => {
  let platform: FakeSipPlatform;
  let dispatcher: { handleResourceConnected: ReturnType<typeof vi.fn> };

  // Without a loader the fake platform is provided and initialize works without prepare. With one,
  // SIP_PLATFORM is not provided, so the service has to take both client class and platform from
  // the stack the loader delivers.
  function make(
    master = { active: { volume: 50, muted: false }, inactive: { volume: 20, muted: false } },
    loader?: () => Promise<SipStack>,
  ): CallService {
    platform = new FakeSipPlatform();
    dispatcher = { handleResourceConnected: vi.fn() };
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideMockStore({
          selectors: [
            { selector: selectMasterVolume, value: master },
            { selector: selectCommSettings, value: { isRemoteMonitor: false } },
            { selector: selectIsOrvaneGo, value: false },
            { selector: selectIsLoggedIn, value: true },
            {
              selector: selectSipConnection,
              value: { sipServerUrl: 'sip.example', sipPort: 7443, sipPassword: 'pw' },
            },
          ],
        }),
        loader
          ? { provide: SIP_STACK_LOADER, useValue: loader }
          : { provide: SIP_PLATFORM, useValue: platform },
        {
          provide: LoggerService,
          useValue: { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() },
        },
        { provide: SoundService, useValue: { play: vi.fn(), stopAll: vi.fn() } },
        { provide: CallDispatcherService, useValue: dispatcher },
      ],
    });
    return TestBed.inject(CallService);
  }

  beforeEach(() => {
    // Fake time keeps the SIP client's timers from running by themselves; a test moves them on
    // with advanceTimersByTimeAsync, which also lets pending promises settle.
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    // The registry belongs to the class and outlives a service, so a handler for address "a" from
    // an earlier test would still be there.
    CallRetryManager.registry.clear();
    document.body.innerHTML = '';
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('builds the clients once per sign-in, sweeping only source-less audio elements', () => {
    // One element without a source and one with a source. The sweep in initialize must take the
    // first and leave the second, which looks like a player of SoundService.
    document.body.innerHTML =
      '<audio id="old"></audio><audio id="sound" src="assets/sounds/rejected.mp3"></audio>';
    const service = make();
    expect(service.initialize([{ id: 'a', resourceId: 1 }])).toBe(true);
    expect(document.getElementById('old')).toBeNull();
    expect(document.getElementById('sound')).not.toBeNull();
    expect(document.getElementById('audio-1')).not.toBeNull();

    // A second initialize within the same sign-in is refused and its accounts are ignored: the
    // element for resource 1 stays and none appears for resource 2.
    expect(service.initialize([{ id: 'b', resourceId: 2 }])).toBe(false);
    expect(document.getElementById('audio-1')).not.toBeNull();
    expect(document.getElementById('audio-2')).toBeNull();
    expect(platform.agents).toHaveLength(1);
  });

  it('calls the conference channel on the position server and registers a fresh retry handler each time', async () => {
    const service = make();
    service.initialize([{ id: 'a', resourceId: 1 }]);
    service.connect('a');
    // Advancing by zero still runs the promise steps that connect started, so the client is ready
    // before the call is placed.
    await vi.advanceTimersByTimeAsync(0);
    service.call('a', '9001');
    await vi.advanceTimersByTimeAsync(0);
    // The channel is joined to the server and port of the store's connection: 9001, sip.example
    // and 7443.
    expect(platform.agent.lastSession.target?.text).toBe('sip:9001@sip.example:7443');
    expect(CallRetryManager.registry.get('a')?.retryCount).toBe(0);
    // Stands for a handler that has already retried. The next call must replace it, which shows as
    // a count back at 0.
    CallRetryManager.registry.get('a')!.retryCount = 3;
    service.call('a', '9001');
    expect(CallRetryManager.registry.get('a')?.retryCount).toBe(0);
  });

  it('reports a client that is already connected as connected again when its conference is joined', async () => {
    const service = make();
    service.initialize([{ id: 'a', resourceId: 1 }]);
    service.connect('a');
    await vi.advanceTimersByTimeAsync(0);
    // Drops reports from the first connect, so the expectation below can be met only by the second
    // one.
    dispatcher.handleResourceConnected.mockClear();
    service.connect('a');
    expect(dispatcher.handleResourceConnected).toHaveBeenCalledWith('a');
    expect(platform.agents).toHaveLength(1);
  });

  // The master volumes are 50 for active and 20 for inactive. So 80 % gives 0.8 × 0.5 = 0.4 on the
  // active side and 0.8 × 0.2 = 0.16 on the secondary side, a muted master gives 0, and useActive
  // brings the secondary back to 0.4.
  it.each([
    ['active', false, false, 80, 0.4],
    ['active, master muted', true, false, 80, 0],
    ['secondary', false, false, 80, 0.16],
    ['secondary with the active master', false, true, 80, 0.4],
  ])('%s level of 80 %%', async (kind, muted, useActive, percent, level) => {
    const service = make({ active: { volume: 50, muted }, inactive: { volume: 20, muted: false } });
    service.initialize([{ id: 'a', resourceId: 1 }]);
    if (kind.startsWith('active')) {
      service.setActiveVolume('a', percent);
    } else {
      service.setSecondaryVolume('a', percent, useActive);
    }
    // The level is read from the page element, after timers and promises had a chance to carry it
    // there.
    await vi.advanceTimersByTimeAsync(1);
    expect((document.getElementById('audio-1') as HTMLAudioElement).volume).toBeCloseTo(level);
  });

  it('fetches the SIP stack once, builds no client before it arrives, and tries again after a failed fetch', async () => {
    const loaded = new FakeSipPlatform();
    // The first fetch fails and later ones succeed, so the number of loader calls tells a retry
    // from a reused result.
    const loader = vi
      .fn<() => Promise<SipStack>>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ SipClient, sipJsPlatform: loaded });
    const service = make(undefined, loader);
    // With neither a stack nor a given platform, initialize throws before it builds a client, so
    // no audio element appears.
    expect(() => service.initialize([{ id: 'a', resourceId: 1 }])).toThrow();
    expect(document.getElementById('audio-1')).toBeNull();

    await expect(service.prepare()).rejects.toThrow('Failed to fetch dynamically imported module');
    // Two calls made together share one fetch, and the one after them finds the stack in place.
    // With the failed attempt that makes two loader calls in total.
    await Promise.all([service.prepare(), service.prepare()]);
    await service.prepare();
    expect(loader).toHaveBeenCalledTimes(2);

    // The earlier throw must not count as this sign-in's initialisation, so building is still
    // allowed and returns true.
    expect(service.initialize([{ id: 'a', resourceId: 1 }])).toBe(true);
    service.connect('a');
    await vi.advanceTimersByTimeAsync(0);
    // The agent appears on the platform that came with the loaded stack, which shows where the
    // service took it from.
    expect(loaded.agents).toHaveLength(1);
    expect(service.isConnected('a')).toBe(true);
  });
});
