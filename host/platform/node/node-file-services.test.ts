/*
 * Runs the host core against the real disk: requests from the fake page pass through the node path
 * mapper, file system and protection, and the tests then read the files back or look at what the
 * page was sent. Each host gets its own temporary folder tree, so hosts share no files. Requests
 * are not awaited, so a test has to settle before it looks at results.
 */
import { execFileSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { startFakeHost } from '../fake/start-fake-host';
import { AesProtection } from './aes-protection';
import { LinuxPathMapper } from './linux-path-mapper';
import { nodeFileSystem } from './node-file-system';

const CONFIG_WINDOWS = 'C:\\ProgramData\\Quorvel\\Orvane 3\\Configs\\config.json';

/** The host core with the node adapter's files, mapper and protection in temporary folders. */
async function nodeHost() {
  const root = mkdtempSync(join(tmpdir(), 'oz3-host-'));
  const paths = {
    dataDir: join(root, 'data'),
    exeDir: join(root, 'exe'),
    appDir: join(root, 'app'),
    userDataDir: join(root, 'user'),
  };
  const host = await startFakeHost((p) =>
    Object.assign(p, {
      fs: nodeFileSystem,
      paths,
      pathMapper: new LinuxPathMapper(paths.dataDir, join(root, 'drives')),
      protection: new AesProtection(join(paths.userDataDir, 'protection.key')),
    }),
  );
  const settle = async () => {
    // Twenty waits of 5 ms, at least 100 ms together, give file work and replies time to finish.
    for (let i = 0; i < 20; i += 1) await new Promise((r) => setTimeout(r, 5));
  };
  return { ...host, root, paths, settle };
}

describe('file services on the disk', () => {
  it('writes text as UTF-8 and bytes as they are, creating the folders', async () => {
    const host = await nodeHost();
    // This folder is outside the data folder, so the file lands below drives/C, in folders that do
    // not exist yet.
    host.page.request(
      'writeFile',
      'C:\\ProgramData\\Quorvel\\Kestrin\\Messenger\\Forwarding\\a.txt',
      'Grüße ✓',
    );
    // The bytes 254 and 255 never occur in UTF-8, so a detour through text would change them.
    host.page.request('writeFile', join(host.root, 'out', 'b.bin'), new Uint8Array([0, 1, 254, 255]));
    await host.settle();
    expect(
      readFileSync(
        join(host.root, 'drives/C/ProgramData/Quorvel/Kestrin/Messenger/Forwarding/a.txt'),
        'utf8',
      ),
    ).toBe('Grüße ✓');
    expect([...readFileSync(join(host.root, 'out', 'b.bin'))]).toEqual([0, 1, 254, 255]);
    expect(host.page.sentOn('writeFileResult')).toEqual(
      Array(2).fill([{ success: true, message: 'success', level: 1 }]),
    );
  });

  it('keeps the saved password protected on the disk and hands it back plain', async () => {
    const host = await nodeHost();
    host.page.request('encryptConfig', {
      oz3ServiceBaseUrl: 'https://oz3.example.com',
      credentials: { username: 'dana', password: 'dispatch-1' },
    });
    await host.settle();
    const disk = readFileSync(join(host.paths.dataDir, 'Configs', 'config.json'), 'utf8');
    expect(disk).not.toContain('dispatch-1');
    expect(JSON.parse(disk).credentials.password).toMatch(/^oz3p1:/);
    expect(readFileSync(join(host.paths.userDataDir, 'protection.key')).length).toBe(32);

    // The page can also save the config as an ordinary file write. The password must be protected
    // on that way too, and loading it again shows that the second value replaced the first.
    host.page.request(
      'writeFile',
      CONFIG_WINDOWS,
      JSON.stringify({
        oz3ServiceBaseUrl: 'https://oz3.example.com',
        credentials: { username: 'dana', password: 'second-pw' },
      }),
    );
    await host.settle();
    expect(readFileSync(join(host.paths.dataDir, 'Configs', 'config.json'), 'utf8')).not.toContain(
      'second-pw',
    );
    host.page.request('loadConfig');
    await host.settle();
    expect(host.page.sentOn('loadConfigOutput')[0][0]).toMatchObject({
      status: 'valid',
      data: { credentials: { username: 'dana', password: 'second-pw' } },
    });
  });

  it('checks folders for access', async () => {
    const host = await nodeHost();
    // Only the folder is made. The second check therefore fails on the missing config.json and
    // names its mapped native path.
    mkdirSync(join(host.paths.dataDir, 'Configs'), { recursive: true });
    host.page.request('checkForPermission', 'logs');
    host.page.request('checkForPermission', CONFIG_WINDOWS.replace('\\config.json', ''), 'config.json');
    await host.settle();
    expect(host.page.sentOn('checkForPermissionResult')).toEqual([
      [{ message: 'Can access directory logs', level: 1 }],
      [{ message: `No access for file ${join(host.paths.dataDir, 'Configs', 'config.json')}`, level: 3 }],
    ]);
  });

  // runuser needs root to switch users, and root itself passes write checks on read-only files, so
  // the probe runs as nobody. Without root the test is skipped.
  const asNobody = process.getuid?.() === 0 ? it : it.skip;
  asNobody("as a user without root's rights, a read-only file fails the check", () => {
    const folder = mkdtempSync(join(tmpdir(), 'oz3-perm-'));
    // mkdtemp creates the folder with mode 0700, which would shut nobody out altogether.
    chmodSync(folder, 0o777);
    writeFileSync(join(folder, 'writable.json'), '{}', { mode: 0o666 });
    writeFileSync(join(folder, 'read-only.json'), '{}', { mode: 0o444 });
    // The umask trims the mode given at creation, for example 0666 to 0644 under 022; chmod sets
    // it exactly.
    chmodSync(join(folder, 'writable.json'), 0o666);
    chmodSync(join(folder, 'read-only.json'), 0o444);
    const tsx = resolve(__dirname, '../../../node_modules/.bin/tsx');
    const probe = resolve(__dirname, 'testing/permission-probe.ts');
    const run = (...args: string[]) =>
      JSON.parse(
        execFileSync('runuser', ['-u', 'nobody', '--', tsx, probe, ...args], {
          encoding: 'utf8',
          env: { PATH: process.env['PATH'], HOME: '/tmp' },
        }),
      );
    // The call asks for writable.json, yet the answer names read-only.json: the check covers other
    // files in the folder too.
    expect(run(folder, 'writable.json')).toEqual({
      message: `No write permission for file ${join(folder, 'read-only.json')}`,
      level: 3,
    });
    chmodSync(join(folder, 'read-only.json'), 0o666);
    expect(run(folder, 'writable.json')).toEqual({ message: `Can access directory ${folder}`, level: 1 });
  });
});
