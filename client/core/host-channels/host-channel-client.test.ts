/*
 * Drives a real `HostChannelClient` against a fake host link that records the messages it gets and
 * lets a test answer requests or push messages itself. The cases cover the form of messages on the
 * wire, the queueing of requests that share a reply channel, the shape check on replies, task-drop
 * pushes, the channel lists, the heartbeat and the masking of traces. Most go through `setUp`,
 * which builds a new host and client, so no queue or recorded message carries over between cases.
 */
import {
  FakeHostController,
  FakeHostOptions,
  fakeHostOptions,
  installFakeHostLink,
} from '../../testing/fake-host-link';
import { HEARTBEAT_INTERVAL_MS, HostChannelClient, HostChannelClientOptions } from './host-channel-client';
import { WindowApi } from '../../../contracts/host-channels/window-api';

/**
 * Stands in for the document. The state changes before the event goes out, because the listener
 * reads it to fill the beat.
 */
class FakeVisibility extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  change(state: DocumentVisibilityState): void {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

function quietConsole() {
  return { log: vi.fn(), warn: vi.fn(), error: vi.fn() };
}

/**
 * The client options are spread last, so a case can add to the defaults or replace them. The error
 * report and the console are spies handed back to the case, which keeps the output quiet and lets
 * it check what was written.
 */
function setUp(
  hostOptions: Partial<FakeHostOptions> = {},
  clientOptions: Partial<HostChannelClientOptions> = {},
) {
  const host: FakeHostController = installFakeHostLink({ ...fakeHostOptions(hostOptions), target: {} });
  const reportError = vi.fn();
  const console = quietConsole();
  const client = new HostChannelClient({
    link: host.link as WindowApi,
    reportError,
    console,
    ...clientOptions,
  });
  return { host, client, reportError, console };
}

/** Lets queued replies (promise jobs) run. */
async function settle(): Promise<void> {
  // A reply passes through several chained promises, and one awaited turn runs only the jobs
  // queued so far. Five turns are used so that such a chain can finish without real time passing.
  for (let i = 0; i < 5; i++) {
    await Promise.resolve();
  }
}

describe('HostChannelClient', () => {
  it('sends a request without arguments as one message argument, an empty list, and hands back the reply list', async () => {
    const config = { data: { oz3ServiceBaseUrl: 'https://op' }, status: 'valid', message: 'ok' };
    const { host, client } = setUp({ config });
    const sendSpy = vi.spyOn(host.link, 'ipcSend');

    const reply = await client.sendAsync('loadConfig', 'loadConfigOutput');

    expect(sendSpy).toHaveBeenCalledWith('loadConfig', []);
    // The recorded message has one list more than the link call: the link is given [], and the
    // message's single argument is [[]]. The outermost list here is the argument list itself.
    expect(host.messages.find((m) => m.channel === 'loadConfig')).toMatchObject({
      args: [[[]]],
      shape: 'request',
    });
    expect(reply).toEqual([config]);
  });

  it('sends one-way messages with their arguments as they are', () => {
    const { host, client } = setUp();
    client.send('checkForUpdate', { baseUrl: 'https://op', forced: false });
    client.sendWithoutTrace('storeData', 'SETTINGS', { theme: 'dark' });

    // `argsOf` gives one entry per message, and each entry is that message's argument list. Unlike
    // a request, a one-way message has no further list around its arguments: "SETTINGS" and the
    // record arrive side by side.
    expect(host.argsOf('checkForUpdate')).toEqual([[{ baseUrl: 'https://op', forced: false }]]);
    expect(host.argsOf('storeData')).toEqual([['SETTINGS', { theme: 'dark' }]]);
  });

  it('gives two requests pending on one reply channel each their own reply, whatever order the host finishes in', async () => {
    const { host, client } = setUp();
    const finishers: Array<() => void> = [];
    // The handler leaves its promise open and stores the function that resolves it, so the test
    // decides when the host answers. The folder in the answer shows which request it belongs to.
    host.setHandler(
      'checkForPermission',
      (request) =>
        new Promise((resolve) => {
          // The handler gets the message's single argument, for example [["logs"]]; its first
          // entry is the list of the caller's arguments.
          const [folder] = (request as string[][])[0];
          finishers.push(() => resolve([{ message: `Can access directory ${folder}`, level: 1 }]));
        }),
    );

    const logs = client.sendAsync('checkForPermission', 'checkForPermissionResult', 'logs');
    const configs = client.sendAsync('checkForPermission', 'checkForPermissionResult', 'C:\\Configs');
    await settle();
    // The second request waits until the first is answered.
    expect(host.argsOf('checkForPermission')).toEqual([[[['logs']]]]);

    // Only the first finisher exists so far. Answering it lets the client send the second request,
    // and the turns in between give the handler time to store `finishers[1]`; calling that without
    // the wait would fail.
    finishers[0]();
    await settle();
    finishers[1]();

    expect(await logs).toEqual([{ message: 'Can access directory logs', level: 1 }]);
    expect(await configs).toEqual([{ message: 'Can access directory C:\\Configs', level: 1 }]);
  });

  const okResult = { success: true, message: 'success', level: 1 };
  // The columns are the case, the channel, its reply channel, a malformed reply and a well-formed
  // one. The outer list of a reply is the reply list, so [[[42, "x"]]] is one list of pairs whose
  // only pair has a number for its key, while [[]] is a valid store with no pairs.
  it.each([
    ['not a list of pairs', 'loadStoreData', 'loadStoreDataResult', [{ SETTINGS: {} }], [[]]],
    ['a pair without a key', 'loadStoreData', 'loadStoreDataResult', [[[42, 'x']]], [[['k', 1]]]],
    [
      'a record of another channel',
      'loadConfig',
      'loadConfigOutput',
      [okResult],
      [{ data: null, status: 'not_exist', message: 'none' }],
    ],
    [
      'a record with a missing field',
      'writeFile',
      'writeFileResult',
      [{ success: true, level: 1 }],
      [okResult],
    ],
    ['empty', 'openFile', 'openFileResult', [], [okResult]],
    [
      'a text where a record belongs',
      'checkForPermission',
      'checkForPermissionResult',
      ['ok'],
      [{ message: 'm', level: 1 }],
    ],
    ['an unknown update status', 'checkForUpdate', 'checkForUpdateResult', ['maybe'], ['no-update']],
  ])(
    'treats a reply that is %s as that request failing, and carries on',
    async (_case, channel, replyChannel, bad, good) => {
      // Must come before `setUp`, since the client starts its heartbeat timer on construction and
      // a timer made earlier would not follow the fake clock.
      vi.useFakeTimers();
      try {
        const { host, client, reportError } = setUp();
        const replies = [bad, good];
        host.setHandler(channel, () => replies.shift());

        const failed = client.sendAsync(channel, replyChannel);
        // Queued behind the first on the same reply channel. It gets the good reply only if the
        // malformed one frees the queue.
        const next = client.sendAsync(channel, replyChannel);

        // The failing request completes with undefined instead of rejecting, so callers have to
        // check for an empty result.
        expect(await failed).toBeUndefined();
        expect(reportError).toHaveBeenCalledWith(
          expect.stringContaining(`[${replyChannel}] has the wrong shape`),
        );
        expect(await next).toEqual(good);

        // One beat came at construction and this interval brings the second, which shows that the
        // malformed reply did not stop the timer.
        vi.advanceTimersByTime(HEARTBEAT_INTERVAL_MS);
        expect(host.argsOf('rendererHeartbeat')).toHaveLength(2);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  // Both outcomes arrive on one channel and are told apart by their fields: `error` with a path is
  // a failure, `content` with a path is a task. The text pushed last is neither, so it reaches no
  // callback and is reported.
  it('routes each task-drop push to its own callback once, and drops malformed ones with a log line', () => {
    const { host, client, reportError } = setUp();
    const onTask = vi.fn();
    const onFailure = vi.fn();
    client.taskDropCallback = onTask;
    client.taskDropFailureCallback = onFailure;

    host.push('taskDropResult', {
      error: 'C:\\a.pdf could not be found',
      filepath: 'C:\\Task Drop\\task_1.json',
    });
    host.push('taskDropResult', { content: '{"createEmail":{}}', filepath: 'C:\\Task Drop\\task_1.json' });
    host.push('taskDropResult', 'not a record');

    expect(onFailure.mock.calls).toEqual([
      [{ error: 'C:\\a.pdf could not be found', filepath: 'C:\\Task Drop\\task_1.json' }],
    ]);
    expect(onTask.mock.calls).toEqual([
      [{ content: '{"createEmail":{}}', filepath: 'C:\\Task Drop\\task_1.json' }],
    ]);
    expect(reportError).toHaveBeenCalledWith(expect.stringContaining('Task drop result has the wrong shape'));
  });

  // No callback is set here. A failure still leaves its record on the console, so it is not lost
  // without a sign.
  it('writes a task-drop failure that comes before its callback is set to the console, and drops such a task', () => {
    const { host, console } = setUp();
    host.push('taskDropResult', { error: 'C:\\a.pdf could not be found', filepath: 'C:\\t.json' });
    host.push('taskDropResult', { content: '{}', filepath: 'C:\\t.json' });
    expect(console.error).toHaveBeenCalledWith('Task drop failed', {
      error: 'C:\\a.pdf could not be found',
      filepath: 'C:\\t.json',
    });
  });

  it('drops channels that are off the lists, at the link and in the client', async () => {
    const { host, client, reportError } = setUp();
    // The lists depend on the direction: "loadConfigOutput" is a valid reply channel, yet it is
    // refused for sending, just as "printData" is refused for receiving.
    host.link.ipcSend('notAChannel', 1);
    host.link.ipcSendSync('loadConfigOutput', 1);
    host.link.ipcReceive('printData', () => undefined);

    const reply = await client.sendAsync('notAChannel', 'loadConfigOutput');

    expect(reply).toBeUndefined();
    expect(host.messages.map((m) => m.channel)).not.toContain('notAChannel');
    // Exactly three entries, all from the direct link calls above. The client's own request is
    // missing because the client turned it away before it reached the link.
    expect(host.dropped).toEqual([
      { member: 'ipcSend', channel: 'notAChannel' },
      { member: 'ipcSendSync', channel: 'loadConfigOutput' },
      { member: 'ipcReceive', channel: 'printData' },
    ]);
    expect(reportError).toHaveBeenCalledWith(expect.stringContaining('not on the channel lists'));
  });

  it('beats at once, every 5000 ms, and again on each visibility change', () => {
    vi.useFakeTimers();
    try {
      const visibility = new FakeVisibility();
      const { host } = setUp({}, { visibility: visibility as unknown as Document });
      expect(host.argsOf('rendererHeartbeat')).toEqual([[['visible']]]);

      // Stops 1 ms short of the third beat: after 9999 ms there are the beats at 0 and at 5000.
      vi.advanceTimersByTime(2 * HEARTBEAT_INTERVAL_MS - 1);
      expect(host.argsOf('rendererHeartbeat')).toHaveLength(2);

      // The change sends a beat of its own at 9999 ms and leaves the interval running, so the
      // regular one still comes 1 ms later, at 10000. Both carry "hidden", since the state is read
      // at each beat.
      visibility.change('hidden');
      vi.advanceTimersByTime(1);
      expect(host.argsOf('rendererHeartbeat')).toEqual([
        [['visible']],
        [['visible']],
        [['hidden']],
        [['hidden']],
      ]);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['with a delay', { delayInMs: 3000 }, 3000],
    ['without one', {}, 0],
  ])('reports the host start-up delay %s', (_case, options, expected) => {
    expect(setUp(options).client.startupDelayMs).toBe(expected);
  });

  // Requests complete with undefined instead of waiting for a reply that cannot come, so code
  // shared with the web can call the client without a host.
  it('is inactive without a host link: nothing is sent and requests complete empty', async () => {
    const console = quietConsole();
    const client = new HostChannelClient({ link: null, console });
    client.send('restartApp');
    expect(client.isActive()).toBe(false);
    expect(client.startupDelayMs).toBe(0);
    expect(await client.sendAsync('loadConfig', 'loadConfigOutput')).toBeUndefined();
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('Host link not loaded'));
  });

  // Tracing is switched on for this case. Secrets keep their first four characters, so "hunter22"
  // is traced as "hunt...", while the store reply is traced by its channel without the values in
  // it.
  it('masks secrets and hides store values in its console traces', async () => {
    const { host, client, console } = setUp(
      { store: [['SETTINGS', { autologin: { jwt: 'refresh-secret' } }]] },
      {
        traceRequests: true,
      },
    );
    client.send('uploadLogs', { token: 'eyJhbGciOi.payload', baseUrl: 'https://op', opName: 'OP1' });
    await client.sendAsync('encryptConfig', 'encryptConfigOutput', {
      oz3ServiceBaseUrl: 'https://op',
      credentials: { username: 'anna', password: 'hunter22' },
    });
    await client.sendAsync('loadStoreData', 'loadStoreDataResult');

    const traced = JSON.stringify(console.log.mock.calls);
    expect(traced).toContain('eyJh...');
    expect(traced).toContain('hunt...');
    expect(traced).not.toMatch(/eyJhbGciOi|hunter22|refresh-secret/);
    expect(traced).toContain('Received from main process channel [loadStoreDataResult]');
    // Masking touches only what is traced; the host still gets the full token.
    expect(host.argsOf('uploadLogs')[0]).toEqual([
      { token: 'eyJhbGciOi.payload', baseUrl: 'https://op', opName: 'OP1' },
    ]);
  });

  // Tracing is on, so the silence comes from the method called. The pattern also matches
  // "writeFileResult", which covers the trace of the reply.
  it('traces no request sent without trace, yet sends and answers it as any other', async () => {
    const { host, client, console } = setUp({}, { traceRequests: true });
    const bytes = new Uint8Array([1, 2, 3]);
    const reply = await client.sendAsyncWithoutTrace('writeFile', 'writeFileResult', 'C:\\F\\a.bin', bytes);

    expect(reply).toEqual([{ success: true, message: 'success', level: 1 }]);
    expect(host.argsOf('writeFile')).toEqual([[[['C:\\F\\a.bin', bytes]]]]);
    expect(JSON.stringify(console.log.mock.calls)).not.toMatch(/writeFile/);
  });

  it('holds requests made during a start-up copy until it is done', async () => {
    const { host, client } = setUp();
    // The promise executor runs at once, so `finish` is set before its first use; the "!" tells
    // the type checker so.
    let finish!: () => void;
    client.holdRequestsUntil(new Promise<void>((resolve) => (finish = resolve)));

    const config = client.sendAsync('loadConfig', 'loadConfigOutput');
    // Gives a request that was not held the time to go out; without these turns the empty list
    // below would prove little.
    await settle();
    expect(host.argsOf('loadConfig')).toEqual([]);

    finish();
    await config;
    expect(host.argsOf('loadConfig')).toEqual([[[[]]]]);
  });
});
