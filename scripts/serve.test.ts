/*
 * Checks that the start command reports a busy port and exits with 1. Each case holds a port with
 * a plain TCP server, runs scripts/serve.ts as a child process with one of its listeners pointed
 * at that port, and compares the exit code and the error text. The work folder made at load time
 * is shared by the cases.
 */
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/**
 * Absolute, because the child runs with the work folder as its current directory.
 */
const TSX = resolve('node_modules/.bin/tsx');
const SERVE = resolve('scripts/serve.ts');

// A folder with a built client of its own, so the test needs no client build.
const workDir = mkdtempSync(join(tmpdir(), 'serve-'));
mkdirSync(join(workDir, 'dist/client'), { recursive: true });
writeFileSync(join(workDir, 'dist/client/index.html'), '<html></html>');

function run(args: string[]): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((done) => {
    // The callback's error is ignored, since a non-zero exit is expected. A child killed at the
    // 30-second timeout leaves exitCode null, which fails the comparison with 1.
    const child = execFile(TSX, [SERVE, ...args], { timeout: 30_000, cwd: workDir }, (_err, stdout, stderr) =>
      done({ code: child.exitCode, stdout, stderr }),
    );
  });
}

describe('the start command', () => {
  let taken: Server;
  let port: number;

  beforeEach(async () => {
    taken = createServer();
    await new Promise<void>((ready) => taken.listen(0, '127.0.0.1', ready));
    port = (taken.address() as AddressInfo).port;
  });

  afterEach(() => new Promise<void>((closed) => taken.close(() => closed())));

  // The SIP endpoint on a free port unless told, with its certificate in the work folder.
  const stateDir = ['--state-dir', join(workDir, '.sim-state')];
  const sip = ['--sip-port', '0', '--notaro-port', '0', ...stateDir];

  // Just the listener under test gets the held port; the others ask for port 0, a free one.
  it.each([
    ['simulated service', (p: number) => ['--sim-only', '--sim-port', String(p), ...sip]],
    ['web edition', (p: number) => ['--sim-port', '0', '--web-port', String(p), ...sip]],
    [
      'SIP endpoint',
      (p: number) => [
        '--sim-only',
        '--sim-port',
        '0',
        '--notaro-port',
        '0',
        '--sip-port',
        String(p),
        ...stateDir,
      ],
    ],
  ])(
    'says in one line that the port of the %s is in use, and fails',
    async (what, args) => {
      const { code, stdout, stderr } = await run(args(port));
      expect(code).toBe(1);
      expect(stderr).toBe(`Port ${port} is already in use: cannot start the ${what}.\n`);
      expect(stdout).not.toContain('Open the console');
    },
    30_000,
  );
});
