/*
 * Runs the update check, the folder zipper and the log upload against real processes, files and
 * sockets, with a simulated service as the far end. One simulator and one login token, made before
 * the first test, serve the whole suite. Where the end of the host process or its trust store
 * matters, a helper script runs in a child process and its printed JSON is checked. Updater
 * behaviour is read back from the calls that a fake updater records.
 */
import { execFile } from 'node:child_process';
import { type Server, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdirSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

import { startSim, type SimHandle } from '../../../sim/server';
import { zipEntries } from '../../../sim/rest/upload.routes';
import { Logger } from '../../core/logging/logger';
import { UpdateService } from '../../core/update/update.service';
import { processClock } from '../clock';
import { FakeLogSink } from '../fake/fake-platform';
import { archiverZipper } from './archiver-zipper';
import { nodeFileSystem } from './node-file-system';
import { nodeProcesses } from './node-processes';
import { installFakeUpdater } from './testing/install-fake-updater';

const ROOT = resolve(__dirname, '../../..');
const TSX = join(ROOT, 'node_modules/.bin/tsx');
const run = promisify(execFile);

/**
 * Polls every 50 ms for up to 300 rounds, about 15 s, and then throws. Only undefined means "not
 * yet": a probe that returns false or 0 ends the wait with that value.
 */
async function until<T>(probe: () => T | undefined, what: string): Promise<T> {
  for (let i = 0; i < 300; i += 1) {
    const value = probe();
    if (value !== undefined) return value;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`waited in vain for ${what}`);
}

const portOf = (server: Server) => (server.address() as AddressInfo).port;

/**
 * Signal 0 delivers nothing and only checks that the process can be signalled; kill throws when
 * the pid no longer exists.
 */
const isAlive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe('updater, archive and upload on this machine', { timeout: 60_000 }, () => {
  let sim: SimHandle;
  let token = '';
  const control = (path: string, body?: unknown) =>
    fetch(`${sim.url}/control${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  beforeAll(async () => {
    // With tls set, the simulator also offers the HTTPS addresses and the CA file that the upload
    // tests read from sim.tls.
    sim = await startSim({ tls: true });
    const res = await fetch(`${sim.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'dispatcher', password: 'dispatch-1' }),
    });
    token = ((await res.json()) as { jwtToken: { token: string } }).jwtToken.token;
  });
  afterAll(() => sim.close());

  it('runs the updater with exactly these argument lists against the feed on the base origin', async () => {
    const exeDir = mkdtempSync(join(tmpdir(), 'oz3-exe-'));
    const updater = installFakeUpdater(exeDir, { '/justcheck': { exit: 0 }, '/checknow': { exit: 0 } });
    const sink = new FakeLogSink();
    const service = new UpdateService({
      fs: nodeFileSystem,
      clock: processClock,
      processes: nodeProcesses,
      logger: new Logger(sink, 'info', processClock),
      exeDir,
    });
    // The base passed below ends in /some/base/, yet the feed is expected directly under the
    // origin: the base's path must be dropped.
    const feed = `${sim.url}/api/advanced-installer-updates/updates.aiu`;
    expect(await service.check({ baseUrl: `${sim.url}/some/base/`, forced: false })).toBe('update-available');
    // The probe turns "still pending" into undefined so that polling goes on; the exit message
    // checked below exists only after /checknow has ended.
    await until(() => (service.isUpdaterInstallPending() ? undefined : true), 'the /checknow exit');
    // The fake updater also records the end of a run, in entries without args, so the filter keeps
    // the starts alone.
    expect(updater.calls().filter((c) => c.args)).toEqual([
      expect.objectContaining({ args: ['/justcheck', '-url', feed], feedStatus: 200 }),
      expect.objectContaining({ args: ['/checknow', '-url', feed], feedStatus: 200 }),
    ]);
    expect(sink.messages()).toContain('UpdateService: oz3-op-updater.exe /checknow exited (code 0)');

    // Changes the exit code for the next run of the same installed updater; a code of 3 must come
    // back as an error and be named in the log.
    updater.control({ '/justcheck': { exit: 3 } });
    expect(await service.check({ baseUrl: sim.url })).toBe('error');
    expect(sink.messages()).toContain('UpdateService: /justcheck returned error code 3');
  });

  it('starts a forced update detached: the updater outlives the host that started it', async () => {
    const exeDir = mkdtempSync(join(tmpdir(), 'oz3-exe-'));
    // The 2.5 s sleep keeps the updater running well past the end of the script that starts it,
    // which the liveness check below depends on.
    const updater = installFakeUpdater(exeDir, { '/silentall': { exit: 0, sleepMs: 2500 } });
    // Resolves only after the script has exited, so a pid found alive afterwards belongs to an
    // updater that has outlived its host.
    const { stdout } = await run(TSX, [join(__dirname, 'testing/update-once.ts'), exeDir, sim.url, 'true']);
    expect(stdout).toBe('"forced-update-started"');
    const started = await until(() => updater.calls().find((c) => c.args), 'the updater start');
    expect(started.args).toEqual([
      '/silentall',
      '-nofreqcheck',
      '-showaitdlg',
      '-url',
      `${sim.url}/api/advanced-installer-updates/updates.aiu`,
    ]);
    expect(isAlive(started.pid)).toBe(true);
    await until(() => updater.calls().find((c) => c.ended === '/silentall'), 'the updater end');
  });

  it('zips the Logs folder with entry names relative to it', async () => {
    const data = mkdtempSync(join(tmpdir(), 'oz3-data-'));
    mkdirSync(join(data, 'Logs', 'older'), { recursive: true });
    writeFileSync(join(data, 'Logs', 'oz3-op-2026-01-05.log'), 'today\n');
    writeFileSync(join(data, 'Logs', 'older', 'oz3-op-2026-01-04.log'), 'yesterday\n');
    const told: string[] = [];
    await archiverZipper.zipFolder(join(data, 'Logs'), join(data, 'logs.zip'), (name) => told.push(name));
    const entries = await zipEntries(join(data, 'logs.zip'));
    // An archive may hold entries for folders, which end in a slash; they are left out, and
    // sorting makes the order in which the folder was walked irrelevant.
    expect(entries?.filter((e) => !e.endsWith('/')).sort()).toEqual([
      'older/oz3-op-2026-01-04.log',
      'oz3-op-2026-01-05.log',
    ]);
    expect(told.sort()).toEqual(['older/oz3-op-2026-01-04.log', 'oz3-op-2026-01-05.log']);
    await expect(
      archiverZipper.zipFolder(join(data, 'missing'), join(data, 'none.zip'), () => undefined),
    ).rejects.toThrow();
  });

  // Uploads from a child process because Node reads NODE_EXTRA_CA_CERTS only at its start, so the
  // simulator's CA is trusted there and not in the test process. The working directory is the
  // project root so that the tsx import resolves.
  async function uploadOnce(baseUrl: string) {
    const data = mkdtempSync(join(tmpdir(), 'oz3-data-'));
    mkdirSync(join(data, 'Logs'), { recursive: true });
    writeFileSync(join(data, 'Logs', 'oz3-op-2026-01-05.log'), 'line\n'.repeat(1000));
    const { stdout } = await run(
      'node',
      [
        '--use-openssl-ca',
        '--import',
        'tsx',
        join(__dirname, 'testing/upload-once.ts'),
        data,
        baseUrl,
        token,
        'Desk 1',
      ],
      { env: { ...process.env, NODE_EXTRA_CA_CERTS: sim.tls!.caPath }, cwd: ROOT },
    );
    const result = JSON.parse(stdout) as { reply: boolean; log: string[] };
    // Zip files still in the data folder after the run; an empty list shows that the temporary
    // archive was removed, whether the upload succeeded or not.
    return { ...result, leftInData: readdirSync(data).filter((n) => n.endsWith('.zip')) };
  }

  it('follows no redirect: the token never reaches the address a redirect names', async () => {
    const seen: string[] = [];
    const elsewhere = createServer((req, res) => {
      // Records every request, even one without the header (as "undefined"), so an empty list
      // proves that nothing at all arrived here.
      seen.push(String(req.headers.authorization));
      res.end();
    });
    // A 307 asks the client to repeat the same method and body, so a client that followed it would
    // post the archive again. The target port is read per request, when both servers are already
    // listening.
    const redirecting = createServer((req, res) => {
      req.resume();
      res.writeHead(307, { location: `http://127.0.0.1:${portOf(elsewhere)}/api/files/upload` }).end();
    });
    await Promise.all(
      [elsewhere, redirecting].map((s) => new Promise<void>((r) => s.listen(0, '127.0.0.1', r))),
    );
    try {
      const result = await uploadOnce(`http://127.0.0.1:${portOf(redirecting)}`);
      expect(result.reply).toBe(false);
      expect(result.log.join('\n')).toMatch(/redirect/i);
      expect(result.leftInData).toEqual([]);
      expect(seen).toEqual([]);
    } finally {
      for (const s of [elsewhere, redirecting]) s.close();
    }
  });

  it('uploads to the trusted HTTPS service; an untrusted certificate, a 500 and a dropped connection give false', async () => {
    // Reads the current number of uploads; the simulator is shared, so the test compares with a
    // count taken first instead of assuming zero.
    const uploadsBefore = async () => ((await (await control('/uploads')).json()) as unknown[]).length;
    const count = await uploadsBefore();
    const ok = await uploadOnce(`${sim.tls!.url}/oz3/service`);
    expect(ok.reply).toBe(true);
    expect(ok.leftInData).toEqual([]);
    const uploads = (await (await control('/uploads')).json()) as { filename: string; entries: string[] }[];
    expect(uploads).toHaveLength(count + 1);
    // The blank in "Desk 1" becomes an underscore in the file name.
    expect(uploads.at(-1)!.filename).toMatch(/^oz3-op-logs-Desk_1-\d{4}-\d\d-\d\d-\d\d_\d\d\.zip$/);
    expect(uploads.at(-1)!.entries).toEqual(['oz3-op-2026-01-05.log']);

    // Runs before a failure mode is set, so the certificate alone can cause this refusal.
    const untrusted = await uploadOnce(sim.tls!.untrustedUrl);
    // A mode stays in force until it is replaced, hence the reset to null after the dropped
    // upload.
    await control('/uploads/fail', { mode: '500' });
    const failing = await uploadOnce(sim.tls!.url);
    await control('/uploads/fail', { mode: 'drop' });
    const dropped = await uploadOnce(sim.tls!.url);
    await control('/uploads/fail', { mode: null });
    for (const [result, cause] of [
      [untrusted, /certificate/i],
      [failing, /status code 500/],
      [dropped, /fetch failed/],
    ] as const) {
      expect(result.reply).toBe(false);
      expect(result.leftInData).toEqual([]);
      const log = result.log.join('\n');
      // Expects two error entries in a row: the general message with empty fields, then the one
      // that carries the cause.
      expect(log).toMatch(/\|ERROR\|Sending logs failed \{\}\n[^\n]*\|ERROR\|/);
      expect(log).toMatch(cause);
      expect(log).toMatch(/Removing .*\.zip\.\.\./);
    }
    for (const result of [ok, untrusted, failing, dropped]) {
      // Looks for a 20-character piece of the token, which also finds a token that was logged only
      // in part.
      expect(result.log.join('\n')).not.toContain(token.slice(4, 24));
    }
  });
});
