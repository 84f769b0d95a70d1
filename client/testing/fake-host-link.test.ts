/*
 * Tests the fake desktop host through the real channel client, so a request passes the client, the
 * installed link and the in-memory host, then returns on its reply channel. Both suites first call
 * a local `start`, which installs a new host on an empty target object and connects a client to
 * it. The tests then compare what the client got back with what the controller recorded. They also
 * change the controller's switches between requests to make later ones fail or succeed.
 */
import { findWindowApi } from '../../contracts/host-channels/window-api';
import { HostChannelClient } from '../core/host-channels/host-channel-client';
import { FakeHostController, fakeHostOptions, installFakeHostLink } from './fake-host-link';
import type { FakeHostOptions } from './fake-host-link';

/**
 * Neither path has to exist on disk: the fake only compares them as strings or uses them as keys.
 */
const VIEWER = 'C:\\Program Files (x86)\\Quorvel\\Forms\\Viewer\\FormViewer.exe';
const FILE = 'C:\\ProgramData\\Quorvel\\Kestrin\\Forms\\Templates\\Incident.qvt';
/** Bytes that are no UTF-8 text and would not survive as one. */
const BYTES = new Uint8Array([0x00, 0xff, 0xfe, 0xc3, 0x28, 0x80, 0x7f, 0x0a]);

describe('fake host link: files and external programs', () => {
  let host: FakeHostController;
  let client: HostChannelClient;
  let results: unknown[];

  // Must run first in each test, since it assigns the shared variables. The new target keeps the
  // link off the global object, so no state carries over between tests.
  function start(options: Partial<FakeHostOptions> = {}): void {
    const target = {};
    host = installFakeHostLink(fakeHostOptions({ target, ...options }));
    client = new HostChannelClient({
      link: findWindowApi(target),
      console: { log: () => undefined, warn: () => undefined, error: () => undefined },
    });
    results = [];
    // `send` returns no reply to await, so the launch answers are collected here. The listener has
    // to be in place before the first launch.
    client.receive('openExternalAppResult', (record) => results.push(record));
  }

  const write = (content: unknown) => client.sendAsync('writeFile', 'writeFileResult', FILE, content);
  // The fake sends replies through a promise chain, and pending promise callbacks run before a
  // zero-delay timer fires.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  // The third case is a view of 8 bytes at offset 2 in an 11-byte buffer. Encoding the whole
  // buffer would let the surrounding 9s into the file.
  it.each([
    ['a Uint8Array', BYTES],
    ['an ArrayBuffer', BYTES.slice().buffer],
    ['a view into a larger buffer', new Uint8Array([9, 9, ...BYTES, 9]).subarray(2, 2 + BYTES.length)],
  ])('"writeFile" with %s records the exact bytes and answers success', async (_what, content) => {
    start();
    expect(await write(content)).toEqual([{ success: true, message: 'success', level: 1 }]);
    expect(host.files[FILE]).toEqual(BYTES);
    expect(host.writes).toEqual([{ path: FILE, content: BYTES, written: true }]);
  });

  it('"writeFile" keeps text as text', async () => {
    start();
    await write('{"a":1}');
    expect(host.files[FILE]).toBe('{"a":1}');
  });

  it('"writeFile" fails on the switch, from the start or flipped later, and writes nothing', async () => {
    start({ writeFileFailure: 'EACCES: permission denied' });
    expect(await write(BYTES)).toEqual([{ success: false, message: 'EACCES: permission denied', level: 3 }]);
    // The host reads its switches on every write, so this takes effect without a new `start`.
    host.switches.writeFileFailure = undefined;
    expect(await write(BYTES)).toEqual([{ success: true, message: 'success', level: 1 }]);
    host.switches.writeFileFailure = 'EBUSY: resource busy or locked';
    expect((await write(BYTES))?.[0]).toMatchObject({ success: false });

    // Failed attempts are recorded too, but only a successful one adds an entry to `files`.
    expect(host.writes.map((w) => w.written)).toEqual([false, true, false]);
    expect(Object.keys(host.files)).toEqual([FILE]);
  });

  // A launch without a file gives an empty message, one with a file gives "success". The missing
  // list is matched by exact path, so the entry for another program changes nothing.
  it.each([
    ['a program with a file', [VIEWER, FILE], [], { message: 'success', level: 1 }],
    ['a program alone', [VIEWER], [], { message: '', level: 1 }],
    [
      'a missing program',
      [VIEWER, FILE],
      [VIEWER],
      { message: `Can't launch external app at this path: ${VIEWER}`, level: 3 },
    ],
    ['another missing program', [VIEWER], ['C:\\other.exe'], { message: '', level: 1 }],
  ])('"openExternalApp" with %s answers on "openExternalAppResult"', async (_what, args, missing, answer) => {
    start({ missingPaths: missing });
    client.send('openExternalApp', ...args);
    await settle();
    expect(host.argsOf('openExternalApp')).toEqual([args]);
    expect(results).toEqual([answer]);
  });

  it('"openExternalApp" answers a missing program once it is switched off', async () => {
    start();
    host.switches.missingPaths.push(VIEWER);
    client.send('openExternalApp', VIEWER, FILE);
    await settle();
    expect(results).toEqual([{ message: `Can't launch external app at this path: ${VIEWER}`, level: 3 }]);
  });
});

describe('fake host link: prints and payload writes', () => {
  let host: FakeHostController;
  let client: HostChannelClient;

  function start(options: Partial<FakeHostOptions> = {}): void {
    const target = {};
    host = installFakeHostLink(fakeHostOptions({ target, ...options }));
    client = new HostChannelClient({
      link: findWindowApi(target),
      console: { log: () => undefined, warn: () => undefined, error: () => undefined },
    });
  }

  const write = (path: string, content: unknown) =>
    client.sendAsync('writeFile', 'writeFileResult', path, content);

  it('records each "printData" in order with its bytes and answers success or the switch\'s error', async () => {
    start();
    // Both requests leave before either is awaited and share one reply channel, so this also
    // relies on replies keeping the order of the requests.
    const html = client.sendAsync('printData', 'printDataResult', 'html', '<p>x</p>', 'A (a@x)', 'S', 'HP');
    const pdf = client.sendAsync('printData', 'printDataResult', 'pdf', BYTES, null, null, undefined);
    expect(await html).toEqual([{ success: true }]);
    expect(await pdf).toEqual([{ success: true }]);
    host.switches.printFailure = 'Printer offline';
    expect(await client.sendAsync('printData', 'printDataResult', 'png', BYTES)).toEqual([
      { success: false, error: 'Printer offline' },
    ]);
    // An explicit `undefined` inside the argument list becomes null when it crosses as JSON, as in
    // the pdf row. Arguments left out altogether, as in the png row, stay undefined.
    expect(host.prints.map((p) => [p.extension, p.content, p.from, p.subject, p.destination])).toEqual([
      ['html', '<p>x</p>', 'A (a@x)', 'S', 'HP'],
      ['pdf', BYTES, null, null, null],
      ['png', BYTES, undefined, undefined, undefined],
    ]);
  });

  it('"failNextWrite" fails the next write alone, then clears', async () => {
    start({ failNextWrite: 'ENOSPC: no space left on device' });
    expect(await write('C:\\F\\a.pdf', BYTES)).toEqual([
      { success: false, message: 'ENOSPC: no space left on device', level: 3 },
    ]);
    expect(await write('C:\\F\\b.pdf', BYTES)).toEqual([{ success: true, message: 'success', level: 1 }]);
    // The write that reads this switch also clears it, so it has to be set again for the third
    // write.
    expect(host.switches.failNextWrite).toBeUndefined();
    host.switches.failNextWrite = 'EBUSY';
    expect((await write('C:\\F\\c.pdf', BYTES))?.[0]).toMatchObject({ success: false, message: 'EBUSY' });
    expect(host.writes.map((w) => [w.path, w.written])).toEqual([
      ['C:\\F\\a.pdf', false],
      ['C:\\F\\b.pdf', true],
      ['C:\\F\\c.pdf', false],
    ]);
  });
});
