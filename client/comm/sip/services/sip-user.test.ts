/*
 * Runs `SipUser` with its real parts against a fake SIP platform, and checks what goes out on the
 * wire, what the delegate hears and when. Tests push sessions through states by hand with `to` and
 * move time with fake timers, so retries and reconnection delays need no real waiting. The retry
 * registry is shared by the whole module and is emptied before each test.
 */
import type { Mock, MockInstance } from 'vitest';

import { CallRetryManager } from './call-retry-manager';
import { SipUser } from './sip-user';
import { FakeSession, FakeSipPlatform, FakeUserAgent } from '../testing/fake-sip-platform';

const TARGET = 'sip:conf-1@127.0.0.1:7443';

describe('SipUser', () => {
  let platform: FakeSipPlatform;
  let sounds: { stopAll: Mock<() => void> };
  let win: EventTarget;
  let user: SipUser;
  let agent: FakeUserAgent;
  let consoleLog: MockInstance<typeof console.log>;

  // Fake timers must be on before the user is built, so that any delay it starts is under the
  // test's control. The `console.log` spy is kept because one test reads the retry counts from it.
  beforeEach(() => {
    vi.useFakeTimers();
    consoleLog = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The registry is static, so a handler left by one test would otherwise redial in the next.
    CallRetryManager.registry.clear();
    platform = new FakeSipPlatform();
    sounds = { stopAll: vi.fn<() => void>() };
    // A bare event target is enough, as the user only adds and removes listeners on its window.
    win = new EventTarget();
    user = new SipUser(
      'wss://127.0.0.1:7443',
      'r1',
      { aor: 'sip:r1@127.0.0.1:7443', userAgentOptions: { displayName: 'r1' } },
      { platform, sounds, window: win as unknown as Window },
    );
    // Read after construction, because it is the `SipUser` constructor that asks the platform for
    // a user agent.
    agent = platform.agent;
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Registers the redial under the client id, then places the first call. The redial swallows its
  // own rejection, since nobody awaits it.
  const placeWithRetries = async (): Promise<void> => {
    const place = (): void => void user.call(TARGET).catch(() => undefined);
    CallRetryManager.setRetryHandler('r1', place);
    await user.call(TARGET);
  };

  it('rejects an address of record that is no SIP URI', () => {
    expect(() => new SipUser('wss://x', 'bad', { aor: 'not a uri' }, { platform, sounds })).toThrow(
      'Failed to create valid URI from not a uri',
    );
  });

  it('places a call that keeps failing 6 times in all, then reports the spent budget', async () => {
    const exhausted = vi.fn();
    user.delegate = { onCallRetriesExhausted: exhausted };
    await user.connect();
    await placeWithRetries();
    // Ends whichever session is current until no new one appears. The limit of 10 only keeps a
    // broken budget from looping forever.
    for (let i = 0; i < 10 && user.session; i += 1) {
      (user.session as unknown as FakeSession).to('Terminated');
      // Gives pending promise callbacks a turn before the next session is ended.
      await Promise.resolve();
    }
    // One first call plus five retries makes six INVITEs. The sixth failure finds the budget spent
    // and reports it once.
    expect(agent.invites).toBe(6);
    expect(exhausted).toHaveBeenCalledTimes(1);
    expect(CallRetryManager.hasRegisteredHandler('r1')).toBe(false);
    const counts = consoleLog.mock.calls
      .map(([line]) => String(line))
      .filter((line) => line.includes('Retry count:'))
      .map((line) => line.split('Retry count: ')[1]);
    // The count is logged before it goes up, hence 0 to 4 for the five retries.
    expect(counts).toEqual(['0', '1', '2', '3', '4']);

    // This incoming call ends unanswered after the handler has gone. The retry manager throws, and
    // the session logs the error instead of letting it escape.
    agent.invite().to('Terminated');
    expect(agent.log).toContain('Error retrying call Session with id r1 has not been found in the registry');
  });

  it('an established call removes the retry handler and ends with onCallHangup, not a retry', async () => {
    const hangup = vi.fn();
    user.delegate = { onCallHangup: hangup };
    await user.connect();
    await placeWithRetries();
    agent.lastSession.to('Established');
    // The handler goes when the call is answered, not when it ends, so the later Terminated cannot
    // redial.
    expect(CallRetryManager.hasRegisteredHandler('r1')).toBe(false);
    agent.lastSession.to('Terminated');
    expect(hangup).toHaveBeenCalledTimes(1);
    expect(agent.invites).toBe(1);
    expect(sounds.stopAll).toHaveBeenCalled();
  });

  // Each row gives the state that ends set-up, the expected number of agent stops and the requests
  // sent. An answered call gets a BYE before the agent stops; one that dies during set-up only
  // ends the wait.
  it.each([
    ['Established', 1, ['INVITE', 'BYE']],
    ['Terminated', 0, ['INVITE']],
  ] as const)(
    'a disconnect during set-up waits: the call reaching %s stops the agent %i time(s)',
    async (state, stops, sent) => {
      await user.connect();
      await user.call(TARGET);
      let done = false;
      const disconnect = user.disconnect().then(() => (done = true));
      expect(agent.stops).toBe(0);

      agent.lastSession.to(state);
      // Still zero right after the state change, because the waiting disconnect carries on in
      // promise callbacks, which the next line runs.
      expect(agent.stops).toBe(0);
      await vi.advanceTimersByTimeAsync(0);
      await disconnect;
      expect(done).toBe(true);
      expect(agent.stops).toBe(stops);
      expect(agent.lastSession.sent).toEqual(sent);
    },
  );

  it('refuses a disconnect of a stopped agent and skips one while another runs', async () => {
    await expect(user.disconnect()).rejects.toThrow('Expected UserAgent to be Started, but was: Stopped');
    await user.connect();
    const first = user.disconnect();
    // This overlapping call resolves instead of rejecting, and the agent is still stopped only
    // once.
    await user.disconnect();
    await first;
    expect(agent.stops).toBe(1);
    expect(agent.log).toContain('[r1] Disconnect already in progress, skipping.');
  });

  it('after a transport loss ends the call, unregisters, and reconnects at once, then 4 s after each failure', async () => {
    await user.connect();
    await user.register();
    await user.call(TARGET);
    agent.lastSession.to('Established');
    // One failure for each of the three attempts the user is expected to make.
    agent.reconnectOutcomes = [new Error('down'), new Error('down'), new Error('down')];

    agent.lose();
    // BYE and unregister go out within the loss itself, before any timer has run.
    expect(agent.lastSession.sent).toContain('BYE');
    expect(agent.registrations[0].unregisters).toBe(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(agent.reconnects).toBe(1);
    // The second attempt falls at exactly 4000 ms: none at 3999, one a millisecond later. The
    // third follows at 8000 ms, and another 20 s bring no fourth.
    await vi.advanceTimersByTimeAsync(3999);
    expect(agent.reconnects).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(agent.reconnects).toBe(2);
    await vi.advanceTimersByTimeAsync(4000);
    expect(agent.reconnects).toBe(3);
    await vi.advanceTimersByTimeAsync(20000);
    expect(agent.reconnects).toBe(3);
    expect(agent.log).toContain('[r1] Reconnection maximum attempts reached');
  });

  it('a successful reconnect registers again; "online" while not wanted does nothing', async () => {
    await user.connect();
    await user.register();
    agent.lose();
    await vi.advanceTimersByTimeAsync(0);
    // One REGISTER from `register` and one from the renewal after the reconnect, both on the same
    // registration.
    expect(agent.registrations[0].registers).toBe(2);

    await user.disconnect();
    win.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(10000);
    // Still the single attempt from the loss above; the event added none.
    expect(agent.reconnects).toBe(1);
    expect(agent.log).toContain('[r1] Reconnection not currently desired');
  });

  it('mutes only an established call; the transmit override opens a muted leg until the next mute', async () => {
    await user.connect();
    await user.call(TARGET);
    const track = agent.lastSession.tracks[0];
    // Without an established call this changes nothing, so the track stays on.
    user.mute();
    expect(user.isMuted()).toBe(false);
    expect(track.enabled).toBe(true);

    agent.lastSession.to('Established');
    user.mute();
    expect(track.enabled).toBe(false);
    // Opens the microphone although the call is muted; the next `mute` closes it again.
    user.setConferenceTransmit(true);
    expect(track.enabled).toBe(true);
    user.mute();
    expect(track.enabled).toBe(false);
  });

  it('rejects a second incoming INVITE with 480 and rejects INFO inside a call', async () => {
    await user.connect();
    await user.call(TARGET);
    const second = agent.invite();
    expect(second.sent).toEqual(['480']);
    const info = { reject: vi.fn(() => Promise.resolve()) };
    agent.sessions[0].requestDelegate?.onInfo(info);
    expect(info.reject).toHaveBeenCalled();
  });

  // The first target differs from the user's own address only in its user part and is followed;
  // the second has another host and port.
  it.each([
    ['sip:other@127.0.0.1:7443', true],
    ['sip:premium@198.51.100.7:5061', false],
  ])('a REFER to %s is followed: %s', async (target, followed) => {
    await user.connect();
    await user.call(TARGET);
    const first = agent.lastSession;
    first.to('Established');
    const referral = {
      target: platform.makeUri(target)!,
      accept: vi.fn(() => Promise.resolve()),
      reject: vi.fn(() => Promise.resolve()),
      makeInviter: vi.fn(() => agent.createInviter(platform.makeUri(target)!)),
    };
    first.to('Terminated');
    first.requestDelegate?.onRefer(referral);
    await vi.advanceTimersByTimeAsync(0);
    expect(referral.accept).toHaveBeenCalledTimes(followed ? 1 : 0);
    expect(referral.reject).toHaveBeenCalledTimes(followed ? 0 : 1);
    // The first session has also sent an INVITE, so the check also needs the last session to be a
    // new one.
    expect(agent.lastSession.sent.includes('INVITE') && agent.lastSession !== first).toBe(followed);
  });

  it('writes its state line into the call status panel as text', async () => {
    document.body.innerHTML = '<div id="call-status-panel"></div>';
    const shown = new SipUser(
      'wss://x',
      '<b>x</b>',
      { aor: 'sip:x@h:1', userAgentOptions: { displayName: '<b>x</b>' } },
      { platform, sounds, document },
    );
    await shown.connect();
    await shown.call('sip:c@h:1');
    const panel = document.getElementById('call-status-panel')!;
    // The display name is shown with its tags as plain characters, and the next check confirms
    // that no element was made from them.
    expect(panel.textContent).toBe('[<b>x</b>]: Establishing');
    expect(panel.querySelector('b')).toBeNull();
  });
});
