/*
 * Tests the log upload through a fake host: a page message goes in, and the answer, the recorded
 * upload, the log lines and the files left behind are compared. The date is fixed so that archive
 * names can be written out in full. Failures are set on the fake zipper or uploader before the
 * host starts, and the tests check that no archive stays in the data folder and the token does not
 * reach the log.
 */
import { startFakeHost } from '../../platform/fake/start-fake-host';
import { logArchiveName } from './upload-logs.service';
import { safeOpName } from './safe-op-name';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.secret-part';
/**
 * Months count from 0, so this is 5 January 2026, 07:03:59 local time. The seconds do not appear
 * in the archive name.
 */
const AT = new Date(2026, 0, 5, 7, 3, 59);

/**
 * `prepare` runs after the two log files are in place, so a test can change them or set a failure
 * on top of the usual state.
 */
async function hostWithLogs(
  prepare: (p: Awaited<ReturnType<typeof startFakeHost>>['platform']) => void = () => undefined,
) {
  const host = await startFakeHost((p) => {
    p.fs.put('/data/Logs/oz3-op-2026-01-05.log', 'a line\n');
    p.fs.put('/data/Logs/old/oz3-op-2026-01-04.log', 'older\n');
    prepare(p);
  });
  vi.setSystemTime(AT);
  const upload = async (record: unknown) => {
    host.page.fromPage('uploadLogs', record);
    // The upload passes through many awaited steps, so the host is settled twice before the latest
    // answer is read.
    await host.settle();
    await host.settle();
    return host.page.sentOn('uploadLogsResult').at(-1);
  };
  return { host, upload, uploads: host.platform.uploader.uploads };
}

const archivesIn = (files: Map<string, Uint8Array>) =>
  [...files.keys()].filter((path) => path.endsWith('.zip'));

describe('log archive names', () => {
  it('takes the local date and time, two digits each', () => {
    expect(logArchiveName('Desk_1', AT)).toBe('oz3-op-logs-Desk_1-2026-01-05-07_03.zip');
    // An empty name leaves two hyphens side by side, and month index 11 is written as 12.
    expect(logArchiveName('', new Date(2026, 11, 31, 23, 59))).toBe('oz3-op-logs--2026-12-31-23_59.zip');
  });

  // Separators are replaced before runs of dots: "a/../b" becomes "a_.._b" and then "a___b".
  // "console" stays unchanged because a device name counts only when a dot or the end follows it,
  // as in "lpt1.desk".
  it.each([
    ['Desk 1 West', 'Desk_1_West'],
    ['..\\..\\Windows\\evil', '____Windows_evil'],
    ['a/../b', 'a___b'],
    ['tab\there\u0000', 'tab_here_'],
    ['a:b*c?d"e<f>g|h', 'a_b_c_d_e_f_g_h'],
    ['CON', '_CON'],
    ['lpt1.desk', '_lpt1.desk'],
    ['console', 'console'],
    ['Dispatch.North', 'Dispatch.North'],
  ])('opName %j is made %j', (name, safe) => expect(safeOpName(name)).toBe(safe));
});

describe('UploadLogsService', () => {
  // Only Date is faked; timers stay real, so waiting code in the host still runs.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  it('zips Logs into the data folder and posts it to the origin of the base address with its headers', async () => {
    const { host, upload, uploads } = await hostWithLogs();
    const answer = await upload({
      token: TOKEN,
      baseUrl: 'https://svc.example:8443/oz3/service?x=1',
      opName: 'Desk 1/..',
    });
    // "Desk 1/.." turns into "Desk_1_.." and then "Desk_1__", which is the name used for the file,
    // the header and the form alike.
    const name = 'oz3-op-logs-Desk_1__-2026-01-05-07_03.zip';
    expect(answer).toEqual([true]);
    expect(uploads).toEqual([
      {
        url: 'https://svc.example:8443/api/files/upload',
        headers: { Authorization: `Bearer ${TOKEN}`, filename: name },
        file: { field: 'file', path: `/data/${name}`, fileName: name, contentType: 'application/zip' },
        fields: { typeId: '4' },
        maxBytes: 1_000_000_000,
        archive: 'old/oz3-op-2026-01-04.log\noz3-op-2026-01-05.log',
      },
    ]);
    const log = host.log();
    // Start-up lines come earlier in the log, so the comparison begins at the upload's first
    // message.
    const from = log.indexOf('Logs upload requested');
    expect(log.slice(from)).toEqual([
      'Logs upload requested',
      `Logs ready, going to upload: ${name}`,
      '\told/oz3-op-2026-01-04.log',
      '\toz3-op-2026-01-05.log',
      `Sending logs ${name}`,
      'Logs uploaded',
      `Removing /data/${name}...`,
    ]);
    expect(archivesIn(host.platform.fs.files)).toEqual([]);
  });

  it('answers false on a failed upload, logs it without the token and removes the archive', async () => {
    const { host, upload } = await hostWithLogs((p) => {
      p.uploader.failure = new Error(`fetch failed: self-signed certificate (echo ${TOKEN})`);
    });
    expect(await upload({ token: TOKEN, baseUrl: 'https://svc.example', opName: 'Desk' })).toEqual([false]);
    const log = host.log().join('\n');
    expect(log).toContain('Sending logs failed\nfetch failed: self-signed certificate (echo <token>)');
    // Looks for the token without its first four characters, so a copy that lost only its
    // beginning would be noticed too.
    expect(log).not.toContain(TOKEN.slice(4));
    expect(log).toContain('Removing /data/oz3-op-logs-Desk-2026-01-05-07_03.zip...');
    expect(archivesIn(host.platform.fs.files)).toEqual([]);
  });

  it('answers false without a Logs folder, or when the archive fails halfway, and leaves no archive', async () => {
    // The usual helper would put log files in place, so this host is started directly and its Logs
    // folder is taken away.
    const none = await startFakeHost();
    vi.setSystemTime(AT);
    // The fake host writes no log files: Logs exists only when something made it.
    for (const path of [...none.platform.fs.files.keys()])
      if (path.startsWith('/data/Logs/')) none.platform.fs.files.delete(path);
    none.platform.fs.dirs.delete('/data/Logs');
    none.page.fromPage('uploadLogs', { token: TOKEN, baseUrl: 'https://svc.example', opName: 'Desk' });
    await none.settle();
    expect(none.page.sentOn('uploadLogsResult')).toEqual([[false]]);
    expect(none.log()).toContain('Logs upload: no Logs folder at /data/Logs');

    const broken = await hostWithLogs((p) => (p.zipper.failure = new Error('EIO: i/o error, read')));
    expect(await broken.upload({ token: TOKEN, baseUrl: 'https://svc.example', opName: 'Desk' })).toEqual([
      false,
    ]);
    // A failed archive stops the work before anything is sent.
    expect(broken.uploads).toEqual([]);
    expect(archivesIn(broken.host.platform.fs.files)).toEqual([]);
    expect(archivesIn(none.platform.fs.files)).toEqual([]);
  });

  // The first two parse as addresses but have refused schemes. The empty and the missing one both
  // reach the parser as an empty string, which it rejects.
  it.each([['file:///etc/passwd'], ['javascript:alert(1)'], [''], [undefined]])(
    'sends the token nowhere for the base address %j',
    async (baseUrl) => {
      const { upload, uploads } = await hostWithLogs();
      expect(await upload({ token: TOKEN, baseUrl, opName: 'Desk' })).toEqual([false]);
      expect(uploads).toEqual([]);
    },
  );
});
