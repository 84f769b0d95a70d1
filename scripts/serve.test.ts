import { execFile } from 'node:child_process';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { resolve } from 'node:path';

const TSX = resolve('node_modules/.bin/tsx');

function run(args: string[]): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((done) => {
    const child = execFile(TSX, ['scripts/serve.ts', ...args], { timeout: 30_000 }, (_err, stdout, stderr) =>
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

  it.each([
    ['simulated service', (p: number) => ['--sim-only', '--sim-port', String(p)]],
    ['web edition', (p: number) => ['--sim-port', '0', '--web-port', String(p)]],
  ])('says in one line that the port of the %s is in use, and fails', async (what, args) => {
    const { code, stdout, stderr } = await run(args(port));
    expect(code).toBe(1);
    expect(stderr).toBe(`Port ${port} is already in use: cannot start the ${what}.\n`);
    expect(stdout).not.toContain('Open the console');
  });
});
