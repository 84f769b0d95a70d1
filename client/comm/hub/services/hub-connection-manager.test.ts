/*
 * Drives the connection manager through a fake hub connection and checks what reaches its ports.
 * The ports write into shared arrays of events, routed messages, toasts and log lines, which are
 * emptied before each test. The current token and the start error are plain variables read through
 * closures, so a test sets them before the connect or token request that should see them. Tests of
 * held messages use fake timers to step over the queue's window. The reconnect delay rule is
 * checked on its own at the end.
 */
import { HttpError, RetryContext } from '@microsoft/signalr';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { HubMessageType } from '../../../../contracts/hub/index';
import { FakeHubConnection } from '../testing/fake-hub-connection';
import { HubConnectionManager, START_FAILED_TOAST } from './hub-connection-manager';
import { hubReconnectDelay } from './hub-retry-policy';

/**
 * One log call: its level, the message, then whatever extra arguments came with it.
 */
type Line = [string, unknown, ...unknown[]];

describe('HubConnectionManager', () => {
  let lines: Line[];
  let events: string[];
  let routed: unknown[];
  let toasts: [string, number][];
  let built: FakeHubConnection[];
  let token: string | null;
  let startError: Error | null;
  let manager: HubConnectionManager;

  // Looks up the newest fake at each call, so after a second `connect` it no longer means the
  // first connection.
  const last = () => built[built.length - 1];
  // Gives the messages of one level without their extra arguments; a test that needs the error
  // object looks in `lines` instead.
  const logged = (level: string) => lines.filter((l) => l[0] === level).map((l) => l[1]);

  beforeEach(() => {
    lines = [];
    events = [];
    routed = [];
    toasts = [];
    built = [];
    token = 'jwt-1';
    startError = null;
    const log =
      (level: string) =>
      (message: unknown, ...extra: unknown[]) =>
        lines.push([level, message, ...extra]);
    manager = new HubConnectionManager({
      // The trailing slash is deliberate input: the manager strips it before adding the hub path,
      // so the URL must not contain a double slash.
      baseUrl: () => 'https://svc.example/base/',
      currentToken: () => token,
      events: {
        // `reconnecting` and `closed` both record "disconnect", so the event list alone does not
        // tell a lost connection from a closed one.
        connected: () => events.push('connect'),
        reconnecting: () => events.push('disconnect'),
        reconnected: () => events.push('reconnect'),
        closed: () => events.push('disconnect'),
        refused: (step) => events.push(`refused:${step}`),
      },
      route: (m) => routed.push(m),
      // Both run the function directly. The optional ports, such as `hold`, `release` and
      // `inOneStorePass`, are left out, so log lines arrive at once and in call order.
      runInside: (fn) => fn(),
      runOutside: (fn) => fn(),
      log: { info: log('info'), warn: log('warn'), error: log('error') },
      toastError: (message, ms) => toasts.push([message, ms]),
      buildConnection: (url, options) => {
        const fake = new FakeHubConnection(url, options);
        // Copied when the connection is built, so changing `startError` afterwards affects the
        // next connection and not this one.
        const error = startError;
        if (error) fake.startResult = () => Promise.reject(error);
        built.push(fake);
        return fake.asConnection();
      },
    });
  });

  // Puts the real clock back even after a failed test, so that fake timers do not leak into the
  // next one.
  afterEach(() => vi.useRealTimers());

  it('connects to <base>/message-hub and raises Connect only once the start succeeded', async () => {
    const connecting = manager.connect('jwt-1');
    // The work of `connect` is chained on a promise, so nothing can have been raised yet; the
    // event must wait for the start.
    expect(events).toEqual([]);
    await connecting;
    expect(last().url).toBe('https://svc.example/base/message-hub');
    expect(events).toEqual(['connect']);
    expect(logged('info')).toContain('SignalR connection started');
  });

  it('a failed start logs, shows the 7500 ms toast and raises nothing', async () => {
    startError = new Error('503');
    await manager.connect('jwt-1');
    expect(events).toEqual([]);
    expect(toasts).toEqual([[START_FAILED_TOAST, 7500]]);
    expect(lines).toContainEqual(['error', 'Error establishing SignalR connection', new Error('503')]);
  });

  it('presents the current token at every start and reconnect, the given one only while there is none', async () => {
    await manager.connect('jwt-given');
    // The factory closes over the port and the given token, so calling it again later shows which
    // token a reconnect would present.
    const factory = last().options.http.accessTokenFactory!;
    expect(await factory()).toBe('jwt-1');
    token = 'jwt-2'; // refreshed while connected
    expect(await factory()).toBe('jwt-2');
    token = null;
    expect(await factory()).toBe('jwt-given');
  });

  it.each([
    ['reconnecting', (c: FakeHubConnection) => c.fireReconnecting(), 'SignalR reconnecting', 'disconnect'],
    ['reconnected', (c: FakeHubConnection) => c.fireReconnected(), 'SignalR reconnected', 'reconnect'],
    ['closed', (c: FakeHubConnection) => c.fireClosed(), 'SignalR connection closed', 'disconnect'],
  ])('%s logs its line and raises its action', async (_name, fire, line, event) => {
    await manager.connect('jwt-1');
    // Drops the "connect" of the start, leaving just the event of the fired callback to compare.
    events = [];
    fire(last());
    expect(events).toEqual([event]);
    expect(logged('info')).toContain(line);
  });

  it('a new connect stops the old connection and drops its held messages undelivered', async () => {
    vi.useFakeTimers();
    await manager.connect('jwt-1');
    const first = last();
    // A volume change is held in the queue instead of being routed at once, which is what gives
    // the second connect something to drop.
    first.receive(JSON.stringify({ typeId: HubMessageType.VolumeChanged, volumes: [] }));

    await manager.connect('jwt-2');
    // 50 ms is well past the 16 ms window, so a message that was still queued would have been
    // routed by now.
    vi.advanceTimersByTime(50);
    expect(first.stopped).toBe(true);
    expect(first.handlers.get('ReceiveMessage')).toEqual([]);
    expect(routed).toEqual([]);
    // The "disconnect" in the middle is the old connection closing; it comes before the second
    // "connect" because the old one is stopped first.
    expect(events).toEqual(['connect', 'disconnect', 'connect']);
  });

  it('a disconnect within the window stops the connection and never delivers its held messages', async () => {
    vi.useFakeTimers();
    await manager.connect('jwt-1');
    last().receive(JSON.stringify({ typeId: HubMessageType.VolumeChanged, volumes: [] }));

    await manager.disconnect();
    vi.advanceTimersByTime(50);
    expect(last().stopped).toBe(true);
    expect(last().handlers.get('ReceiveMessage')).toEqual([]);
    expect(routed).toEqual([]);
  });

  // A reconnect never passes through `stopCurrent`, the step that discards the queue, so the
  // message is still routed when its window ends.
  it('an automatic reconnect keeps the held messages', async () => {
    vi.useFakeTimers();
    await manager.connect('jwt-1');
    last().receive(JSON.stringify({ typeId: HubMessageType.VolumeChanged, volumes: [] }));
    last().fireReconnecting();
    vi.advanceTimersByTime(16);
    expect(routed).toEqual([{ typeId: HubMessageType.VolumeChanged, volumes: [] }]);
  });

  describe('refused by the service', () => {
    const refusal = () => new HttpError('Unauthorized', 401);
    /** The library asks the policy after each failed reconnect attempt. */
    const afterAttempt = (c: FakeHubConnection, retryReason: Error, previousRetryCount = 1) =>
      c.options.retryPolicy.nextRetryDelayInMilliseconds({
        previousRetryCount,
        elapsedMilliseconds: 2500,
        retryReason,
      } as RetryContext);
    /** The library's factory call of an attempt: it presents the token of that moment. */
    const present = async (c: FakeHubConnection) => c.options.http.accessTokenFactory!();

    it('a start refused with 401 asks for a refresh, without the start toast', async () => {
      // No token has been refused before, so the guard's first answer is "refresh".
      startError = refusal();
      await manager.connect('jwt-1');
      expect(events).toEqual(['refused:refresh']);
      expect(toasts).toEqual([]);
      expect(logged('warn')).toContain(
        'SignalR connection refused (401): the access token is no longer accepted',
      );
    });

    it('a start that fails otherwise keeps its toast and asks for nothing', async () => {
      startError = new HttpError('Service Unavailable', 503);
      await manager.connect('jwt-1');
      expect(events).toEqual([]);
      expect(toasts).toEqual([[START_FAILED_TOAST, 7500]]);
    });

    it('a reconnect refused with 401 stops reconnecting; the refresh is asked once the connection closed', async () => {
      await manager.connect('jwt-1');
      last().fireReconnecting();
      // Has the token noted as the one presented, because the guard decides by the token that was
      // refused.
      await present(last());
      // A null delay tells the library to give up reconnecting; it then closes the connection.
      expect(afterAttempt(last(), refusal())).toBeNull();
      // The refusal is known by now but is kept back until the close, so the event list has not
      // grown.
      expect(events).toEqual(['connect', 'disconnect']);
      last().fireClosed();
      // The refusal takes the place of the close event: a second "disconnect" would show up here.
      expect(events).toEqual(['connect', 'disconnect', 'refused:refresh']);
      expect(logged('info')).toContain('SignalR connection closed');
    });

    it.each([
      ['a network failure', new Error('Failed to fetch')],
      ['a 503 of the negotiate', new HttpError('Service Unavailable', 503)],
      ['a 403', new HttpError('Forbidden', 403)],
    ])('%s keeps the old way: retry after the backoff, for ever', async (_name, error) => {
      await manager.connect('jwt-1');
      last().fireReconnecting();
      // The lower bounds are 5000, 10000, 30000 and 30000 ms: doubling from 2500 passes the cap at
      // the seventh retry, and the fortieth still gets a delay instead of null.
      for (const n of [1, 2, 7, 40]) {
        const delay = afterAttempt(last(), error, n);
        expect(delay).toBeGreaterThanOrEqual(Math.min(30000, 2500 * 2 ** n));
      }
      last().fireClosed();
      expect(events).not.toContainEqual(expect.stringMatching(/^refused/));
    });

    it('the loss itself never counts as a refusal', async () => {
      await manager.connect('jwt-1');
      // A retry count of 0 marks the call made for the loss itself, before any attempt, so even a
      // 401 as its reason gives the normal first delay.
      expect(afterAttempt(last(), refusal(), 0)).toBeGreaterThanOrEqual(2500);
    });

    it('the refreshed token refused too ends the session; the same token refused again asks nothing', async () => {
      startError = refusal();
      await manager.connect('jwt-1');
      // The same token refused twice yields "wait", since a refresh was already asked for; asking
      // again would be a duplicate.
      await manager.connect('jwt-1'); // again, before the refresh landed
      // The store's token wins over the argument of `connect`, so it has to change here for the
      // third start to present jwt-2.
      token = 'jwt-2';
      await manager.connect('jwt-2');
      expect(built.map((c) => c.presented)).toEqual(['jwt-1', 'jwt-1', 'jwt-2']);
      expect(events.filter((e) => e.startsWith('refused'))).toEqual([
        'refused:refresh',
        'refused:wait',
        'refused:end-session',
      ]);
    });

    it.each([
      ['a start', async () => manager.connect('jwt-2')],
      ['a reconnect', async () => last().fireReconnected()],
      ['a disconnect (logout)', async () => manager.disconnect()],
    ])('%s the hub accepts forgets the refusal', async (_name, accept) => {
      // Goes through one complete refusal of jwt-1 first, so that the guard has something to
      // forget.
      await manager.connect('jwt-1');
      last().fireReconnecting();
      await present(last());
      afterAttempt(last(), refusal());
      last().fireClosed();
      token = 'jwt-2';
      // Each of the three ways ends in `refusals.accepted()`. A disconnect leaves the connection's
      // attempts in place, so the same fake can play the second refusal below.
      await accept();
      events = [];
      last().fireReconnecting();
      await present(last());
      expect(afterAttempt(last(), refusal())).toBeNull();
      last().fireClosed();
      // Without the reset, jwt-2 refused after jwt-1 would count as the refreshed token failing
      // and give "end-session".
      expect(events).toContain('refused:refresh');
    });
  });

  describe('receiving', () => {
    // The promise is returned so that the runner waits for the connection before a test receives
    // anything.
    beforeEach(() => manager.connect('jwt-1'));

    it.each([
      ['not JSON', '{"typeId":', 'Dropped hub message (not JSON)'],
      ['an unknown type id', '{"typeId":4242}', 'Dropped hub message (unknown typeId 4242)'],
      ['a list where a number belongs', '{"typeId":94,"opResourceId":[1]}', 'opResourceId is not a number'],
      ['transitions that are no list', '{"typeId":52,"transitions":"all"}', 'transitions is not a array'],
      [
        'a transition without its state',
        '{"typeId":52,"transitions":[{"opResourceId":3}]}',
        'transitions[0].previousState is missing',
      ],
    ])('drops %s with a warning', (_name, text, warning) => {
      last().receive(text);
      expect(routed).toEqual([]);
      expect(logged('warn').join('\n')).toContain(warning);
    });

    it.each([
      {
        name: 'transitions with a bad item between good ones',
        body: {
          typeId: 52,
          transitions: [
            { opResourceId: 1, previousState: 1, currentState: 4 },
            { opResourceId: 2 },
            'x',
            { opResourceId: 3, previousState: 4, currentState: 1 },
          ],
        },
        field: 'transitions',
        kept: [1, 3],
        warnings: ['transitions[1].previousState is missing', 'transitions[2] is not an object'],
      },
      {
        name: 'volumes with a bad item',
        body: { typeId: 62, volumes: [{ level: 5 }, { typeId: 1, opResourceId: 9, level: 5 }] },
        field: 'volumes',
        kept: [9],
        warnings: ['volumes[0].typeId is missing'],
      },
    ])('$name: delivers the good items and logs each bad one', ({ body, field, kept, warnings }) => {
      // The clock is faked before the message arrives, because its arrival is what starts the 16
      // ms window.
      vi.useFakeTimers();
      last().receive(JSON.stringify(body));
      vi.advanceTimersByTime(16);
      expect(routed).toHaveLength(1);
      const items = (routed[0] as Record<string, { opResourceId: number }[]>)[field];
      // Good items keep their order: of the four transitions, the second and third fall out and
      // ids 1 and 3 remain.
      expect(items.map((i) => i.opResourceId)).toEqual(kept);
      const warned = logged('warn') as string[];
      // The exact count shows that good items cause no warning and that each bad one is logged
      // once.
      expect(warned).toHaveLength(warnings.length);
      warnings.forEach((w, i) =>
        expect(warned[i]).toContain(`Dropped an item of hub message (typeId=${body.typeId}, ${w})`),
      );
    });

    it('a list body whose items are all bad delivers nothing and logs why', () => {
      vi.useFakeTimers();
      // An empty array is not accepted as an item object. With no good item left, the whole
      // message is dropped and the reasons are joined in a single warning.
      last().receive('{"typeId":52,"transitions":[{"opResourceId":1,"currentState":4},[]]}');
      vi.advanceTimersByTime(16);
      expect(routed).toEqual([]);
      expect(logged('warn').join('\n')).toContain(
        'Dropped hub message (typeId=52, transitions[0].previousState is missing; transitions[1] is not an object)',
      );
    });

    it('logs a Text message and neither handles it nor delivers the held messages', () => {
      vi.useFakeTimers();
      const volume = JSON.stringify({ typeId: HubMessageType.VolumeChanged, volumes: [] });
      last().receive(volume);
      last().receive('{"typeId":1,"text":"hi"}');
      expect(logged('info')).toContain('received message: {"typeId":1,"text":"hi"}');
      // A Text message returns before the queue, so its arrival does not flush the volume change
      // that is still waiting.
      expect(routed).toEqual([]);
      vi.advanceTimersByTime(16);
      expect(routed).toEqual([JSON.parse(volume)]);
    });
  });

  describe('sending', () => {
    const logIn = {
      typeId: HubMessageType.LogIntoOp,
      from: 'user.id.3',
      opId: 1,
      deviceToken: 'abcdefgh',
      voipDeviceToken: 'wxyz1234',
    };

    it('before any connect only logs the message', async () => {
      await manager.sendMessage({ typeId: HubMessageType.Dial });
      // Sending does not open a connection by itself; the message is logged and the promise
      // resolves.
      expect(built).toEqual([]);
      expect(logged('info')).toEqual(['Send message: {"typeId":64}']);
    });

    it('sends the JSON text and logs it with the device tokens masked', async () => {
      await manager.connect('jwt-1');
      await manager.sendMessage(logIn);
      // The hub gets the full tokens: masking works on the copy for the log, where "abcdefgh"
      // becomes "abcd...".
      expect(last().invocations).toEqual([{ method: 'SendMessage', args: [JSON.stringify(logIn)] }]);
      expect(logged('info')).toContain(
        'Send message: {"typeId":10,"from":"user.id.3","opId":1,"deviceToken":"abcd...","voipDeviceToken":"wxyz..."}',
      );
    });

    it.each([
      ['LogIntoOp', logIn, 3],
      ['LogOutOfOp', { ...logIn, typeId: HubMessageType.LogOutOfOp }, 0],
    ])('a refused %s runs the failure callback, with %s error lines', async (_name, message, errorLines) => {
      await manager.connect('jwt-1');
      // Set after the connect, so the start succeeds and just the later invocation is rejected.
      last().invokeResult = () => Promise.reject(new Error('not connected'));
      const onFailure = vi.fn();
      // The promise resolves although the send failed; a caller learns of the failure through the
      // callback alone.
      await manager.sendMessage(message, onFailure);
      expect(onFailure).toHaveBeenCalledWith(new Error('not connected'));
      const errors = logged('error');
      // The three lines are the general text, the masked message object and the error's own text.
      // A failed LogOutOfOp logs none of them but still runs the callback.
      expect(errors).toEqual(
        errorLines
          ? [
              'Could not Send Signalr Message',
              { ...message, deviceToken: 'abcd...', voipDeviceToken: 'wxyz...' },
              'not connected',
            ]
          : [],
      );
    });

    it('a refused JoinGroups shows its message for 10000 ms', async () => {
      await manager.connect('jwt-1');
      last().invokeResult = () => Promise.reject(new Error('No such mailbox'));
      await manager.joinGroups(['mailbox.3']);
      expect(last().invocations).toEqual([{ method: 'JoinGroups', args: [{ groupNames: ['mailbox.3'] }] }]);
      // The error's own text becomes the toast, and `joinGroups` resolves instead of rejecting.
      expect(toasts).toEqual([['No such mailbox', 10000]]);
    });
  });
});

// The base delay doubles from 2500 ms with each retry and is capped at 30000: retry 3 gives 20000,
// and retry 4 would give 40000 but stays at the cap.
describe('hubReconnectDelay', () => {
  it.each([
    [0, 2500],
    [1, 5000],
    [2, 10000],
    [3, 20000],
    [4, 30000],
    [9, 30000],
    [1000, 30000],
  ])('before retry %s waits from %s ms up to a tenth more, and never gives up', (n, p) => {
    // The random source is passed in, so both edges can be pinned: 0 gives the base delay exactly.
    expect(hubReconnectDelay(n, () => 0)).toBe(p);
    // Just under 1 gives nearly the full tenth: for retry 4 the delay stays below 33000 ms, so the
    // extra comes on top of the cap.
    const highest = hubReconnectDelay(n, () => 0.99999);
    expect(highest).toBeGreaterThanOrEqual(p);
    expect(highest).toBeLessThan(p * 1.1);
  });
});
