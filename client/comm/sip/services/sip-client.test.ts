/*
 * Exercises `SipClient` through a fake SIP platform, with mocks for the dispatcher, logger and
 * sounds and a real document for the audio element. Each test builds a client with `make`, drives
 * it through its public methods, then checks what reached the fake agent and what was reported to
 * the dispatcher. Timers are faked, so the delayed volume sets, the "rejected" sound and the
 * keep-alive interval run only when a test advances the clock.
 */
import type { Mock } from 'vitest';

import { CallRetryManager } from './call-retry-manager';
import { SipClient } from './sip-client';
import { CallDispatcher } from '../models/call-dispatcher';
import { FakeSipPlatform } from '../testing/fake-sip-platform';

const CONFIG = {
  sipHost: '127.0.0.1:7443',
  sipWebSocket: { serverURL: 'wss://127.0.0.1:7443', password: 'pw' },
};

describe('SipClient', () => {
  let platform: FakeSipPlatform;
  // The mapped type asks for one mock per dispatcher member, so a new required member fails to
  // compile here until it is stubbed in `beforeEach`.
  let dispatcher: { [K in keyof CallDispatcher]: ReturnType<typeof vi.fn> };
  type LogFn = Mock<(message: unknown, ...extra: unknown[]) => void>;
  let logger: { debug: LogFn; info: LogFn; warn: LogFn; error: LogFn };
  let sounds: { play: Mock<(name: string) => void>; stopAll: Mock<() => void> };

  // Settings are passed only when `debug` is given. A test that wants `iceServers` must therefore
  // also set `debug`, or the servers are dropped and the client runs without settings.
  const make = (
    opts: { mobile?: boolean; monitor?: boolean; debug?: boolean; iceServers?: RTCIceServer[] } = {},
  ): SipClient =>
    new SipClient(
      { id: 'r1', resourceId: 7 },
      dispatcher as unknown as CallDispatcher,
      CONFIG,
      logger,
      opts.monitor ?? false,
      opts.mobile ?? false,
      opts.debug === undefined
        ? undefined
        : { isSipDebugLoggingEnabled: opts.debug, iceGatheringTimeoutInMs: 300, iceServers: opts.iceServers },
      { platform, sounds, document },
    );

  beforeEach(() => {
    // Has to precede any client call that schedules work; a timer started on the real clock would
    // not respond to `advanceTimersByTimeAsync`.
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Returns a promise, as the browser's `play` does, so attaching a remote stream needs no
    // actual playback.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    document.body.innerHTML = '';
    // The registry is static and outlives each client, so a handler left by one test would
    // otherwise be found by the next.
    CallRetryManager.registry.clear();
    platform = new FakeSipPlatform();
    dispatcher = {
      handleResourceConnected: vi.fn(),
      handleCallStarted: vi.fn(),
      handleConnectionFail: vi.fn(),
      handleCallHangup: vi.fn(),
      handleIncomingCallMuted: vi.fn(),
    };
    logger = { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() } as typeof logger;
    sounds = { play: vi.fn(), stopAll: vi.fn() };
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('replaces an existing audio element of the resource and sets up the account', () => {
    // The id matches `resourceId` 7, so the constructor finds this element, removes it and creates
    // its own under the same id.
    document.body.innerHTML = '<audio id="audio-7" src="x"></audio>';
    const client = make({ debug: true });
    expect(document.querySelectorAll('#audio-7')).toHaveLength(1);
    expect(document.getElementById('audio-7')).toBe(client.audio);
    expect(logger.warn).toHaveBeenCalledWith('Audio Source: audio-7 already exists');
    expect(logger.warn).toHaveBeenCalledWith('Audio Source: audio-7 removed');
    expect(platform.agent.settings).toMatchObject({
      uri: { text: 'sip:r1@127.0.0.1:7443' },
      serverUrl: 'wss://127.0.0.1:7443',
      authorizationUsername: 'r1',
      authorizationPassword: 'pw',
      logLevel: 'debug',
      iceGatheringTimeout: 300,
      iceServers: [],
    });
  });

  it('hands the ICE servers of the settings to the user agent', () => {
    // `debug: false` still produces a settings object, so this case also covers the `warn` log
    // level.
    const iceServers = [{ urls: 'turn:turn.example:3478', username: 'u', credential: 'c' }];
    make({ debug: false, iceServers });
    expect(platform.agent.settings).toMatchObject({ iceServers, logLevel: 'warn' });
  });

  it('reports the transport connection before registering, and a failed connect as a connection failure', async () => {
    const client = make();
    await client.connect();
    expect(dispatcher.handleResourceConnected).toHaveBeenCalledWith('r1');
    expect(platform.agent.registrations[0].registers).toBe(1);

    const failing = make();
    platform.agent.startFails = new Error('refused');
    await failing.connect();
    expect(dispatcher.handleConnectionFail).toHaveBeenCalledWith('r1');
    expect(logger.error).toHaveBeenCalledWith('[r1] failed to connect refused');
  });

  it('calls only while connected and without a session; a failed call plays "rejected" on the next turn', async () => {
    const client = make();
    // Before `connect` the call returns without an error and without creating a session.
    await client.call('sip:conf@127.0.0.1:7443');
    expect(platform.agent.sessions).toHaveLength(0);

    await client.connect();
    const agent = platform.agent;
    // The bound original keeps its `this` once the method is replaced. The wrapper then marks each
    // new session so that its INVITE fails, which sends `call` into its catch branch.
    const original = agent.createInviter.bind(agent);
    agent.createInviter = (target) => {
      const session = original(target);
      (session as unknown as { inviteFails?: Error }).inviteFails = new Error('486 Busy');
      return session;
    };
    await client.call('sip:conf@127.0.0.1:7443');
    expect(sounds.stopAll).toHaveBeenCalled();
    // `stopAll` runs inside the catch, but `play` waits in a zero-delay timer. With fake timers it
    // stays pending until the clock is advanced, even by 0 ms.
    expect(sounds.play).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(sounds.play).toHaveBeenCalledWith('rejected');
  });

  it('starts every call muted, and corrects a transmit that was reported before the call was up', async () => {
    const client = make();
    await client.connect();
    // With no session there are no tracks to change, so the request itself is reported: muted is
    // false. The client remembers that report.
    client.unmute();
    expect(dispatcher.handleIncomingCallMuted).toHaveBeenLastCalledWith('r1', false);
    await client.call('sip:conf@127.0.0.1:7443');
    // Being established mutes the call. Since the last report said false, the client sends a
    // correcting true before it announces the call.
    platform.agent.lastSession.to('Established');
    expect(platform.agent.lastSession.tracks[0].enabled).toBe(false);
    expect(dispatcher.handleIncomingCallMuted).toHaveBeenLastCalledWith('r1', true);
    expect(dispatcher.handleCallStarted).toHaveBeenCalledWith('r1', true);

    client.unmute();
    expect(platform.agent.lastSession.tracks[0].enabled).toBe(true);
    expect(dispatcher.handleIncomingCallMuted).toHaveBeenLastCalledWith('r1', false);
  });

  it.each([
    [true, ['sip:r1@127.0.0.1:7443', 'sip:r1@127.0.0.1:7443']],
    [false, []],
  ])('mobile %s: keep-alive MESSAGEs every 30 s to its own address', async (mobile, expected) => {
    const client = make({ mobile });
    await client.connect();
    // One millisecond short of the interval, so nothing is sent yet. The next 30001 ms bring the
    // clock to 60000, which covers the ticks at 30000 and 60000 and gives two messages.
    await vi.advanceTimersByTimeAsync(29999);
    expect(platform.agent.messages).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(30001);
    expect(platform.agent.messages.map((m) => m.target)).toEqual(expected);
    expect(platform.agent.messages.every((m) => m.body === '')).toBe(true);
  });

  // A volume of 1 is the element's untouched default. Active sets land after 1 ms and desktop
  // secondary sets land at once. On the monitor a secondary set takes the delayed path, and on
  // mobile it changes only the mute flag, so the volume stays 1 even for level 0.
  it.each([
    // edition, method, level, volume after 0 ms, volume after 1 ms, muted
    ['desktop', 'setActiveVolume', 0.4, 1, 0.4, false],
    ['desktop', 'setSecondaryVolume', 0.4, 0.4, 0.4, false],
    ['monitor', 'setSecondaryVolume', 0.4, 1, 0.4, false],
    ['mobile', 'setSecondaryVolume', 0.4, 1, 1, false],
    ['mobile', 'setSecondaryVolume', 0, 1, 1, true],
    ['mobile', 'setActiveVolume', 0, 1, 0, true],
  ] as const)('%s %s(%s)', async (edition, method, level, now, later, muted) => {
    const client = make({ mobile: edition === 'mobile', monitor: edition === 'monitor' });
    client[method](level);
    expect(client.audio.volume).toBe(now);
    await vi.advanceTimersByTimeAsync(1);
    expect(client.audio.volume).toBe(later);
    expect(client.audio.muted).toBe(muted);
  });

  // In the first case the active 0.6 is still pending when the secondary 0.2 is applied. Unless
  // the secondary set cancelled that timer, 0.6 would overwrite it 1 ms later.
  it.each([
    // edition, the sets in order, volume after 1 ms
    [
      'desktop',
      [
        ['setActiveVolume', 0.6],
        ['setSecondaryVolume', 0.2],
      ],
      0.2,
    ],
    [
      'desktop',
      [
        ['setActiveVolume', 0.6],
        ['setActiveVolume', 0.3],
      ],
      0.3,
    ],
    [
      'desktop',
      [
        ['setSecondaryVolume', 0.2],
        ['setActiveVolume', 0.6],
      ],
      0.6,
    ],
    [
      'monitor',
      [
        ['setActiveVolume', 0.6],
        ['setSecondaryVolume', 0.2],
      ],
      0.2,
    ],
  ] as const)('%s: the last of %j decides the element', async (edition, sets, volume) => {
    const client = make({ monitor: edition === 'monitor' });
    for (const [method, level] of sets) client[method](level);
    // 5 ms outlasts the 1 ms delay, so a timer that had wrongly survived would have shown itself
    // by now.
    await vi.advanceTimersByTimeAsync(5);
    expect(client.audio.volume).toBe(volume);
  });

  it('a hang-up of an established call reaches the dispatcher; disconnect of an idle client only warns', async () => {
    const client = make();
    await client.disconnect();
    expect(logger.warn).toHaveBeenCalledWith('[sip-client] Will not disconnect as sip user is not connected');

    await client.connect();
    await client.call('sip:conf@127.0.0.1:7443');
    // The call must be up first: a disconnect during setup waits for the session's outcome, and a
    // hang-up is reported only for a call that has been established.
    platform.agent.lastSession.to('Established');
    await client.disconnect();
    expect(platform.agent.lastSession.sent).toEqual(['INVITE', 'BYE']);
    expect(dispatcher.handleCallHangup).toHaveBeenCalledWith('r1');
  });
});
