/*
 * Covers the pure functions between raw configuration data and the `AppConfig` the client uses:
 * cleaning the base address, picking the fields each edition may keep, writing the file text and
 * reading host replies. The web and desktop paths are often run on the same input, because they
 * must agree on the address and the hub limit yet differ on credentials and unknown keys.
 */
import {
  configLoadResultOf,
  desktopConfigFrom,
  formatConfigFile,
  isHostSuccess,
  maxHubMessageLength,
  toOpUrl,
  trimTrailingSlash,
  webConfigFrom,
} from './config-file';
import { AppConfig } from './config.models';

describe('config file helpers', () => {
  // One address goes through the helper and both edition readers, so a change to the trimming in
  // one path alone shows up here.
  it.each([
    ['https://svc.example:5001/', 'https://svc.example:5001'],
    ['https://svc.example:5001//', 'https://svc.example:5001/'],
    ['https://svc.example:5001', 'https://svc.example:5001'],
  ])('cuts exactly one trailing "/" from %s', (loaded, kept) => {
    expect(trimTrailingSlash(loaded)).toBe(kept);
    expect(webConfigFrom({ oz3ServiceBaseUrl: loaded })?.oz3ServiceBaseUrl).toBe(kept);
    expect(
      desktopConfigFrom({ status: 'valid', message: '', data: { oz3ServiceBaseUrl: loaded } })
        ?.oz3ServiceBaseUrl,
    ).toBe(kept);
  });

  // The host name changes while the later "service" in the path stays, because `replace` with a
  // string pattern touches the first match only.
  it('replaces only the first "service" for the operator page', () => {
    expect(toOpUrl({ oz3ServiceBaseUrl: 'https://service.example/service' })).toBe(
      'https://op.example/service',
    );
    expect(toOpUrl(null)).toBeNull();
  });

  // The web reader copies named keys into a new object instead of deleting unwanted ones, so an
  // unknown key such as `extra` is left out as well.
  it('drops the credentials of a web configuration and keeps nothing else', () => {
    const config = webConfigFrom({
      oz3ServiceBaseUrl: 'https://svc.example/',
      credentials: { username: 'op1', password: 'secret' },
      extra: 1,
    });
    expect(config).toEqual({ oz3ServiceBaseUrl: 'https://svc.example' });
  });

  // `it.each` spreads a row into arguments, so the last row passes the array `['x']` itself.
  it.each([[{}], [{ oz3ServiceBaseUrl: '' }], [{ oz3ServiceBaseUrl: 42 }], [null], [['x']]])(
    'has no web configuration for %j',
    (fetched) => {
      expect(webConfigFrom(fetched)).toBeNull();
    },
  );

  it('keeps the whole desktop object, credentials included, only when valid', () => {
    const data = {
      oz3ServiceBaseUrl: 'https://svc.example/',
      credentials: { username: 'op1', password: 'pw' },
      other: 'kept',
    };
    expect(desktopConfigFrom({ status: 'valid', message: 'ok', data })).toEqual({
      ...data,
      oz3ServiceBaseUrl: 'https://svc.example',
    });
    // The status decides: complete data under "invalid" is still refused.
    expect(desktopConfigFrom({ status: 'invalid', message: 'config file invalid', data })).toBeNull();
    expect(desktopConfigFrom({ status: 'valid', message: '', data: null })).toBeNull();
  });

  // A limit that is not a positive number falls back to 32 MiB. `webConfigFrom` copies 0 and -1
  // since both are numbers; `maxHubMessageLength` is what rejects them. A fraction is allowed: 0.5
  // gives 524,288.
  it.each([
    [{}, 32],
    [{ maxHubMessageSizeInMb: 64 }, 64],
    [{ maxHubMessageSizeInMb: 0.5 }, 0.5],
    [{ maxHubMessageSizeInMb: 0 }, 32],
    [{ maxHubMessageSizeInMb: -1 }, 32],
    [{ maxHubMessageSizeInMb: '64' }, 32],
  ])('the hub message cap of %j is %d MiB, in the web edition too', (extra, mb) => {
    const fetched = { oz3ServiceBaseUrl: 'https://svc.example', ...extra };
    const expected = mb * 1024 * 1024;
    expect(maxHubMessageLength(fetched as AppConfig)).toBe(expected);
    expect(maxHubMessageLength(webConfigFrom(fetched))).toBe(expected);
    expect(maxHubMessageLength(desktopConfigFrom({ status: 'valid', message: '', data: fetched }))).toBe(
      expected,
    );
  });

  // Key order, the two-space indent and the missing final line feed are all part of the expected
  // text, so reordering the fields in `formatConfigFile` fails here even though the JSON would
  // mean the same.
  it('writes the two layouts byte for byte', () => {
    expect(formatConfigFile('https://svc.example')).toBe(
      '{\n  "oz3ServiceBaseUrl": "https://svc.example"\n}',
    );
    expect(formatConfigFile('https://svc.example', { username: 'op1', password: 'pw' })).toBe(
      '{\n' +
        '  "oz3ServiceBaseUrl": "https://svc.example",\n' +
        '  "credentials": {\n' +
        '    "username": "op1",\n' +
        '    "password": "pw"\n' +
        '  }\n' +
        '}',
    );
  });

  // The name itself holds one backslash and two quotes. In the file each of these gets a backslash
  // in front, and parsing must restore the original.
  it('escapes a user name with a double quote and a backslash and reads it back', () => {
    const username = 'dom\\op "one"';
    const text = formatConfigFile('https://svc.example', { username, password: 'p"w\\' });
    expect(text).toContain('"username": "dom\\\\op \\"one\\""');
    expect(JSON.parse(text)).toEqual({
      oz3ServiceBaseUrl: 'https://svc.example',
      credentials: { username, password: 'p"w\\' },
    });
  });

  it('reads the first element of host replies', () => {
    expect(configLoadResultOf([{ status: 'not_exist', data: null, message: 'no file' }])).toEqual({
      status: 'not_exist',
      data: null,
      message: 'no file',
    });
    // A missing or empty reply list gives null or false, never an exception, so callers need no
    // check of their own before reading it.
    expect(configLoadResultOf(undefined)).toBeNull();
    expect(configLoadResultOf([])).toBeNull();
    expect(isHostSuccess([{ success: true, message: 'success', level: 1 }])).toBe(true);
    expect(isHostSuccess([{ success: false, message: 'denied', level: 3 }])).toBe(false);
    expect(isHostSuccess(undefined)).toBe(false);
  });
});
