import { startFakeHost } from '../../platform/fake/start-fake-host';

const CONFIG_WINDOWS = 'C:\\ProgramData\\Quorvel\\Orvane 3\\Configs\\config.json';

describe('file services', () => {
  describe('writeFile', () => {
    it('creates the folders, stores text as UTF-8 and bytes as they are', async () => {
      const host = await startFakeHost();
      host.page.request(
        'writeFile',
        'C:\\ProgramData\\Quorvel\\Kestrin\\Messenger\\Forwarding\\a.txt',
        'Grüße ✓',
      );
      host.page.request('writeFile', '/data/bin/b.bin', new Uint8Array([0, 255, 7]));
      host.page.request('writeFile', '/data/bin/c.bin', [1, 2, 3]);
      await host.settle();
      const fs = host.platform.fs;
      expect(fs.text('/drives/C/ProgramData/Quorvel/Kestrin/Messenger/Forwarding/a.txt')).toBe('Grüße ✓');
      expect([...(fs.files.get('/data/bin/b.bin') ?? [])]).toEqual([0, 255, 7]);
      expect([...(fs.files.get('/data/bin/c.bin') ?? [])]).toEqual([1, 2, 3]);
      expect(host.page.sentOn('writeFileResult')).toEqual(
        Array(3).fill([{ success: true, message: 'success', level: 1 }]),
      );
    });

    it('protects the password of the client configuration, named in its Windows form; loadConfig gives it back', async () => {
      const host = await startFakeHost();
      const written = JSON.stringify({
        oz3ServiceBaseUrl: 'https://a.example.com',
        credentials: { username: 'dana', password: 'pw-1' },
      });
      host.page.request('writeFile', CONFIG_WINDOWS, written);
      await host.settle();
      const disk = JSON.parse(host.platform.fs.text('/data/Configs/config.json') ?? '{}');
      expect(disk).toEqual({
        oz3ServiceBaseUrl: 'https://a.example.com',
        credentials: { username: 'dana', password: 'fake-protected:1-wp' },
      });
      host.page.request('loadConfig');
      await host.settle();
      expect(host.page.sentOn('loadConfigOutput')[0][0]).toMatchObject({
        data: JSON.parse(written),
        status: 'valid',
      });
    });

    it.each([
      ['a relative path', 'Configs\\config.json'],
      ['a UNC path', '\\\\server\\share\\x.txt'],
      ['a path with ".."', 'C:\\ProgramData\\..\\Windows\\x.txt'],
    ])('refuses %s', async (_case, path) => {
      const host = await startFakeHost();
      host.page.request('writeFile', path, 'x');
      await host.settle();
      expect(host.page.sentOn('writeFileResult')[0][0]).toMatchObject({ success: false, level: 3 });
      expect(host.log()).toContain(`File could not be saved to ${path}`);
    });

    it('answers a folder that cannot be created with its error', async () => {
      const host = await startFakeHost((p) => p.fs.put('/data/blocked', 'a file where a folder should be'));
      host.page.request('writeFile', '/data/blocked/x.txt', 'x');
      await host.settle();
      expect(host.page.sentOn('writeFileResult')[0][0]).toMatchObject({
        success: false,
        message: expect.stringContaining('ENOTDIR'),
      });
      expect(host.log()).toContain("Target directory couldn't be created /data/blocked");
    });
  });

  it('"encryptConfig" writes the configuration with the password protected and logs the path only', async () => {
    const host = await startFakeHost();
    host.page.request('encryptConfig', {
      oz3ServiceBaseUrl: 'https://a.example.com',
      credentials: { username: 'dana', password: 'dispatch-1' },
    });
    await host.settle();
    expect(host.page.sentOn('encryptConfigOutput')).toEqual([
      [{ success: true, message: 'success', level: 1 }],
    ]);
    expect(host.platform.fs.text('/data/Configs/config.json')).toBe(
      JSON.stringify(
        {
          oz3ServiceBaseUrl: 'https://a.example.com',
          credentials: { username: 'dana', password: 'fake-protected:1-hctapsid' },
        },
        null,
        2,
      ),
    );
    expect(host.log().join('\n')).not.toContain('dispatch-1');
  });

  describe('checkForPermission', () => {
    it.each([
      [
        '"logs" while the folder is missing: created',
        ['logs'],
        () => undefined,
        'Can access directory logs',
        1,
      ],
      [
        'a folder with its file',
        ['C:\\ProgramData\\Quorvel\\Orvane 3\\Configs', 'config.json'],
        (p) => p.fs.put('/data/Configs/config.json', '{}'),
        'Can access directory C:\\ProgramData\\Quorvel\\Orvane 3\\Configs',
        1,
      ],
      [
        'a missing file',
        ['/data/Configs', 'config.json'],
        () => undefined,
        'No access for file /data/Configs/config.json',
        3,
      ],
      [
        'a read-only file in the folder',
        ['/data/Configs'],
        (p) => {
          p.fs.put('/data/Configs/ro.json', '{}');
          p.fs.denied.set('/data/Configs/ro.json', 'write');
        },
        'No write permission for file /data/Configs/ro.json',
        3,
      ],
      [
        'a folder that cannot be created',
        ['/locked/new'],
        (p) => p.fs.failMkdir.add('/locked'),
        'Error creating directory /locked/new',
        3,
      ],
      [
        'an unreadable folder',
        ['/data/Configs'],
        (p) => p.fs.denied.set('/data/Configs', 'read'),
        'Error checking directory permissions for /data/Configs',
        3,
      ],
    ] as [
      string,
      string[],
      (p: import('../../platform/fake/fake-platform').FakePlatform) => void,
      string,
      number,
    ][])('%s', async (_case, args, prepare, message, level) => {
      const host = await startFakeHost(prepare);
      host.page.request('checkForPermission', ...args);
      await host.settle();
      expect(host.page.sentOn('checkForPermissionResult')).toEqual([[{ message, level }]]);
    });
  });

  describe('openFile', () => {
    it('answers "File not found" for a missing path', async () => {
      const host = await startFakeHost();
      host.page.request('openFile', '/data/none.xml');
      await host.settle();
      expect(host.page.sentOn('openFileResult')).toEqual([
        [{ success: false, message: 'File not found', level: 3 }],
      ]);
      expect(host.log()).toContain('File not found: /data/none.xml');
    });

    it('answers success for an existing file even when the opener then fails', async () => {
      const host = await startFakeHost((p) => {
        p.fs.put('/data/a.xml', '<a/>');
        p.openPathAnswer = 'no program for this file';
      });
      host.page.request('openFile', '/data/a.xml');
      await host.settle();
      expect(host.page.sentOn('openFileResult')).toEqual([[{ success: true, message: 'success', level: 1 }]]);
      expect(host.platform.openedPaths).toEqual(['/data/a.xml']);
    });
  });

  describe('openExternalApp', () => {
    const VIEWER = 'C:\\Program Files (x86)\\Quorvel\\Forms\\Viewer\\FormViewer.exe';
    const NATIVE = '/drives/C/Program Files (x86)/Quorvel/Forms/Viewer/FormViewer.exe';

    it('answers a missing path with level Error and starts nothing', async () => {
      const host = await startFakeHost();
      host.page.fromPage('openExternalApp', VIEWER, '/tmp/form.xml');
      await host.settle();
      expect(host.page.sentOn('openExternalAppResult')).toEqual([
        [{ message: `Can't launch external app at this path: ${VIEWER}`, level: 3 }],
      ]);
      expect(host.platform.started).toEqual([]);
    });

    it('starts the program with the parameter as its only argument', async () => {
      const host = await startFakeHost((p) => p.fs.put(NATIVE, 'exe'));
      host.page.fromPage('openExternalApp', VIEWER, 'C:\\forms\\a b; rm -rf /.xml');
      await host.settle();
      expect(host.platform.started).toEqual([{ program: NATIVE, args: ['C:\\forms\\a b; rm -rf /.xml'] }]);
      expect(host.page.sentOn('openExternalAppResult')).toEqual([[{ message: 'success', level: 1 }]]);
      expect(host.log()).toContain(
        `Attempting to open ${VIEWER},C:\\forms\\a b; rm -rf /.xml with param: C:\\forms\\a b; rm -rf /.xml`,
      );
    });

    it.each([
      ['', { message: '', level: 1 }],
      ['no application knows this file', { message: 'no application knows this file', level: 3 }],
    ])("without a parameter opens the path and answers the opener's text %j", async (answer, record) => {
      const host = await startFakeHost((p) => {
        p.fs.put(NATIVE, 'exe');
        p.openPathAnswer = answer;
      });
      host.page.fromPage('openExternalApp', VIEWER);
      await host.settle();
      expect(host.platform.openedPaths).toEqual([NATIVE]);
      expect(host.page.sentOn('openExternalAppResult')).toEqual([[record]]);
    });

    it('a program that fails to start becomes a host error for the page', async () => {
      const host = await startFakeHost((p) => {
        p.fs.put(NATIVE, 'exe');
        p.startFailure = new Error('spawn EACCES');
      });
      host.page.finishLoad();
      host.page.fromPage('openExternalApp', VIEWER, 'x');
      await host.settle();
      expect(host.page.sentOn('propagateProcessError')).toEqual([[{ message: 'spawn EACCES' }]]);
    });
  });

  it.each([
    [
      { volume: 35, muted: true },
      { success: true, volumeData: { volume: 35, isMuted: true, callHistoryMinVolumeLevel: 20 } },
    ],
    [{ volume: new Error('no mixer'), muted: false }, { success: false }],
  ])('"systemVolume" with %j', async (reading, record) => {
    const host = await startFakeHost((p) => (p.volumeReading = reading));
    host.page.request('systemVolume');
    await host.settle();
    expect(host.page.sentOn('systemVolumeOutput')).toEqual([[record]]);
  });

  it('"getOsInfo" gives the first external IPv4 address, none when there is none', async () => {
    const host = await startFakeHost();
    host.page.request('getOsInfo');
    host.platform.addresses = [{ family: 'IPv4', address: '127.0.0.1', internal: true }];
    host.page.request('getOsInfo');
    await host.settle();
    expect(host.page.sentOn('getOsInfoOutput')).toEqual([
      [{ arch: 'x64', hostname: 'OP-DESK-1', platform: 'linux', release: '6.1.0', ip: '10.1.2.3' }],
      [{ arch: 'x64', hostname: 'OP-DESK-1', platform: 'linux', release: '6.1.0' }],
    ]);
  });

  it('"sendNotification" shows a notice with the icon when asked and answers its three fields', async () => {
    const host = await startFakeHost();
    host.page.fromPage('sendNotification', { title: 'T', body: 'B', showIcon: true });
    await host.settle();
    expect(host.platform.notices).toEqual([{ title: 'T', body: 'B', iconPath: '/app/icons/icon.png' }]);
    expect(host.page.sentOn('sendNotificationResult')).toEqual([['T', 'B', true]]);
  });
});
