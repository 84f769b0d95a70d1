/*
 * Sends messages as the page would and checks what comes back, what is on the fake disk and what
 * is logged. `fromPage` sends a message with its arguments, `request` asks for an answer, and
 * `sentOn` lists the arguments of each message sent on a channel. Handlers that work
 * asynchronously need `settle` before the check; the store's answer at once.
 */
import { startFakeHost } from '../../platform/fake/start-fake-host';

describe('channel handlers of the main window', () => {
  describe('the key/value store', () => {
    // The columns are the case, the stored pairs before, the arguments sent, and the pairs
    // expected after.
    it.each([
      [
        'a key and a value stores it',
        [['A', 1]],
        ['SETTINGS', { theme: 'dark' }],
        [
          ['A', 1],
          ['SETTINGS', { theme: 'dark' }],
        ],
      ],
      [
        'the value false deletes the key',
        [
          ['SETTINGS', 'x'],
          ['B', 2],
        ],
        ['SETTINGS', false],
        [['B', 2]],
      ],
      ['a value of null, 0 or "" deletes too', [['A', 1]], ['A', ''], []],
      [
        'no arguments empty the store, the window state included',
        [
          ['windowState', { x: 1 }],
          ['A', 1],
        ],
        [],
        [],
      ],
    ])('%s', async (_case, before, args, after) => {
      const host = await startFakeHost((p) => {
        // The store is filled through its file, in the form of a list of pairs.
        p.fs.put('/user/host-store.json', JSON.stringify({ pairs: before }));
      });
      // The arguments are spread, so the empty list in the last case sends a message with none,
      // which clears the store.
      host.page.fromPage('storeData', ...args);
      host.page.request('loadStoreData');
      expect(host.page.sentOn('loadStoreDataResult').at(-1)).toEqual([after]);
    });

    it('keeps the order of keys, numeric-looking ones included', async () => {
      const host = await startFakeHost();
      // A plain object would list the keys '1' and '2' first, ahead of 'b' and 'a'; the store must
      // keep the order of writing.
      for (const key of ['b', '2', 'a', '1']) host.page.fromPage('storeData', key, `v${key}`);
      host.page.request('loadStoreData');
      expect((host.page.sentOn('loadStoreDataResult')[0][0] as [string][]).map(([k]) => k)).toEqual([
        'b',
        '2',
        'a',
        '1',
      ]);
    });

    it('answers an empty store with one argument, the empty list', async () => {
      const host = await startFakeHost();
      host.page.request('loadStoreData');
      // From outside in: the messages, the arguments of the one message, and the empty list as its
      // argument.
      expect(host.page.sentOn('loadStoreDataResult')).toEqual([[[]]]);
    });

    it('answers "loadStoreData" before a "loadConfig" sent before it', async () => {
      const host = await startFakeHost((p) =>
        p.fs.put('/data/Configs/config.json', '{"oz3ServiceBaseUrl":"https://a.example.com"}'),
      );
      // The configuration is asked for first but answered second: the store replies before the
      // next message is handled, while loading the configuration takes asynchronous work.
      host.page.request('loadConfig');
      host.page.request('loadStoreData');
      await host.settle();
      // Keeps the two replies under test and drops whatever else was sent.
      const order = host.page.sent.map((m) => m.channel).filter((c) => c.startsWith('load'));
      expect(order).toEqual(['loadStoreDataResult', 'loadConfigOutput']);
    });

    it('holds no value in the clear on the disk, reads a legacy plain value and protects it at the next write', async () => {
      // The file holds a value in plain text, as a store from before the protection would.
      const host = await startFakeHost((p) =>
        p.fs.put('/user/host-store.json', JSON.stringify({ pairs: [['VELORA_jwt', 'legacy-token-1234']] })),
      );
      host.page.request('loadStoreData');
      expect(host.page.sentOn('loadStoreDataResult')[0]).toEqual([[['VELORA_jwt', 'legacy-token-1234']]]);
      // Writing one key rewrites the others too: the legacy value disappears from the disk
      // although only SETTINGS was sent.
      host.page.fromPage('storeData', 'SETTINGS', { secret: 'refresh-abcdef' });
      const disk = host.platform.fs.text('/user/host-store.json') ?? '';
      expect(disk).not.toContain('legacy-token-1234');
      expect(disk).not.toContain('refresh-abcdef');
      // The values must not show up in the log either.
      expect(host.log().join('\n')).not.toMatch(/legacy-token|refresh-abc/);
    });
  });

  it('relaunches on "restartApp" with the store written before it on the disk', async () => {
    const host = await startFakeHost();
    // Sent directly before the restart, with no wait between, so the write must be on the disk by
    // the time of the relaunch.
    host.page.fromPage('storeData', 'restartedTriggeredBy', 'op-7');
    host.page.fromPage('restartApp');
    await host.settle();
    expect(host.platform.relaunches).toBe(1);
    // The key stays readable on the disk; the protection covers values.
    expect(host.platform.fs.text('/user/host-store.json')).toContain('restartedTriggeredBy');
    expect(host.log()).toContain('App restart requested');
  });

  it('reloads the page on "reloadApp"', async () => {
    const host = await startFakeHost();
    host.page.fromPage('reloadApp');
    await host.settle();
    expect(host.page.reloads).toBe(1);
    expect(host.log()).toContain('Reload page');
  });

  it('answers "getMultiplesInput" 3 with the ten numbers 3 to 30', async () => {
    const host = await startFakeHost();
    host.page.fromPage('getMultiplesInput', 3);
    await host.settle();
    // One message with ten separate arguments, 3 × 1 to 3 × 10, not one list.
    expect(host.page.sentOn('getMultiplesOutput')).toEqual([[3, 6, 9, 12, 15, 18, 21, 24, 27, 30]]);
  });

  // The columns are the case, the path, the expected answer and the beginning of the log line. A
  // beginning is enough because the reason at the end can come from the file system.
  it.each([
    ['a file', '/data/Task Drop/task_1.json', true, 'File /data/Task Drop/task_1.json removed successfuly'],
    [
      'a missing file',
      '/data/Task Drop/task_2.json',
      false,
      'Could not remove file /data/Task Drop/task_2.json due to',
    ],
    ['a folder', '/data/Task Drop', false, 'Could not remove file /data/Task Drop due to not a file'],
    ['a path with ".."', '/data/Task Drop/../Configs/config.json', false, 'Could not remove file'],
  ])('"deleteFile" of %s', async (_case, path, removed, line) => {
    // The one file put here is task_1.json, so task_2.json is missing in the second case.
    const host = await startFakeHost((p) => p.fs.put('/data/Task Drop/task_1.json', '{}'));
    host.page.fromPage('deleteFile', path);
    await host.settle();
    expect(host.page.sentOn('deleteFileResult')).toEqual([[removed]]);
    expect(host.log().some((l) => l.startsWith(line))).toBe(true);
    // The folder must still be there in each case, also when it was itself the path to delete.
    expect(host.platform.fs.existsSync('/data/Task Drop')).toBe(true);
  });

  describe('malformed arguments answer the failure record of the reply channel', () => {
    // The columns are the channel, the arguments, the reply channel and the fields its record must
    // have. The arguments have a wrong type or shape, such as a text for a number or a null for a
    // path.
    it.each([
      ['getMultiplesInput', ['x'], 'getMultiplesOutput', { success: false, level: 3 }],
      [
        'encryptConfig',
        [[[{ oz3ServiceBaseUrl: 'x' }]]],
        'encryptConfigOutput',
        { success: false, level: 3 },
      ],
      ['encryptConfig', ['not a list'], 'encryptConfigOutput', { success: false, level: 3 }],
      ['sendNotification', [42], 'sendNotificationResult', { success: false, level: 3 }],
      ['openExternalApp', [{ path: 1 }], 'openExternalAppResult', { level: 3 }],
      ['writeFile', [[['/data/x.txt', { not: 'bytes' }]]], 'writeFileResult', { success: false, level: 3 }],
      ['writeFile', [{}], 'writeFileResult', { success: false, level: 3 }],
      ['checkForPermission', [[[17]]], 'checkForPermissionResult', { level: 3 }],
      ['openFile', [[[null]]], 'openFileResult', { success: false, level: 3 }],
    ])('%s with %j', async (channel, args, reply, record) => {
      const host = await startFakeHost();
      host.page.fromPage(channel, ...args);
      await host.settle();
      const answers = host.page.sentOn(reply);
      // One answer exactly: the page must neither wait in vain nor get a success after the
      // failure.
      expect(answers).toHaveLength(1);
      // `toMatchObject` allows further fields, so the rows without `success` say nothing about it.
      expect(answers[0][0]).toMatchObject({ ...record, message: expect.any(String) });
    });

    // Unlike the channels above, this one answers with a bare boolean in failure as well as
    // success.
    it('"deleteFile" with a path that is not a text answers false', async () => {
      const host = await startFakeHost();
      host.page.fromPage('deleteFile', { path: '/x' });
      await host.settle();
      expect(host.page.sentOn('deleteFileResult')).toEqual([[false]]);
    });
  });
});
