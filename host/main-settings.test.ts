/*
 * Checks readHostSettings with made-up arguments and environments, passing the platform explicitly
 * so that both sets of defaults can be tested on one machine.
 */
import { readHostSettings } from './main-settings';

describe('host settings', () => {
  const env = { HOME: '/home/op' };

  it('defaults on Linux to the user folders, on Windows to the installed paths', () => {
    expect(readHostSettings([], env, 'linux')).toMatchObject({
      dataDir: '/home/op/.local/share/Orvane 3',
      userDataDir: '/home/op/.config/Orvane 3',
      driveRoot: '/home/op/.config/Orvane 3/drives',
      headless: false,
      relaunched: false,
      trustSpki: [],
    });
    // On a POSIX machine resolve takes the drive path as relative and puts the current folder in
    // front, so only a part of it is compared.
    expect(readHostSettings([], env, 'win32').dataDir).toContain('Quorvel');
  });

  it.each([
    ['--data-dir /srv/a', { OZ3_DATA_DIR: '/srv/b' }, 'dataDir', '/srv/a'],
    ['--data-dir=/srv/a', {}, 'dataDir', '/srv/a'],
    ['', { OZ3_DATA_DIR: '/srv/b' }, 'dataDir', '/srv/b'],
    ['--user-data-dir /u', {}, 'userDataDir', '/u'],
    ['--exe-dir /opt/oz3', {}, 'exeDir', '/opt/oz3'],
    ['--app-dir /opt/oz3/client', {}, 'appDir', '/opt/oz3/client'],
    ['--chromium /usr/bin/chromium', {}, 'chromium', '/usr/bin/chromium'],
    ['--headless', {}, 'headless', true],
    ['', { OZ3_HEADLESS: '1' }, 'headless', true],
    ['--test-debugging-port 9333', {}, 'testDebuggingPort', 9333],
    ['--trust-spki a=,b=', {}, 'trustSpki', ['a=', 'b=']],
    ['--relaunched', {}, 'relaunched', true],
  ])('"%s" with %j sets %s', (args, extra, key, value) => {
    // Splitting an empty string gives one empty argument, which filter(Boolean) drops, so rows
    // without arguments test the environment alone.
    const settings = readHostSettings(args.split(' ').filter(Boolean), { ...env, ...extra }, 'linux');
    expect(settings[key as keyof typeof settings]).toEqual(value);
  });
});
