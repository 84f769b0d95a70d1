import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { type Browser, type Page, chromium } from '@playwright/test';

import { APP_ORIGIN } from '../../host/platform/chromium/app-origin';

const ROOT = resolve(__dirname, '../..');
const TSX = join(ROOT, 'node_modules/.bin/tsx');
const HOST_MAIN = join(ROOT, 'host/main.ts');

/** A free port on 127.0.0.1, for the test-only DevTools listener. */
export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolvePort(port));
    });
  });
}

/** Programs the host starts, replaced by scripts that record their arguments (one JSON list a line). */
function writeStubs(dir: string): void {
  mkdirSync(dir, { recursive: true });
  const record = (name: string, extra = '') =>
    `#!/bin/sh\nnode -e 'require("fs").appendFileSync(process.argv[1], JSON.stringify(process.argv.slice(2)) + "\\n")' "${join(dir, name)}.calls" "$@"\n${extra}`;
  for (const [name, extra] of [
    ['xdg-open', ''],
    ['notify-send', ''],
    [
      'amixer',
      "echo 'Simple mixer control '\"'\"'Master'\"'\"',0'\necho '  Front Left: Playback 45 [70%] [on]'\n",
    ],
  ]) {
    writeFileSync(join(dir, name), record(name, extra));
    chmodSync(join(dir, name), 0o755);
  }
}

export interface DesktopHost {
  dataDir: string;
  userDataDir: string;
  stubs: string;
  port: number;
  process: ChildProcess;
  browser: Browser;
  page: Page;
  /** Lines of the host's log files so far. */
  logText(): string;
  /** Calls of a stubbed program, each its argument list. */
  calls(program: string): string[][];
  stop(): Promise<void>;
}

export interface DesktopHostOptions {
  serviceUrl: string;
  /** An X display (Xvfb with openbox) for a real window instead of a headless one. */
  display?: string;
  /** Keys of the current profile of "desktop.config.json" (the rest are completed at start). */
  desktopConfig?: Record<string, unknown>;
  /** Folders of an earlier run, to start the host again on them. */
  reuse?: { dataDir: string; userDataDir: string; stubs: string };
  /** Further host arguments (test settings). */
  args?: string[];
  /** The built client to serve, when not dist/client. */
  appDir?: string;
  /** Further environment of the host (e.g. CUPS_SERVER). */
  env?: Record<string, string>;
}

/** Starts the host process, which starts the machine's Chromium; Playwright attaches on a test-only port. */
export async function startDesktopHost(options: DesktopHostOptions): Promise<DesktopHost> {
  const root = options.reuse ? null : mkdtempSync(join(tmpdir(), 'oz3-desktop-'));
  const dataDir = options.reuse?.dataDir ?? join(root!, 'data');
  const userDataDir = options.reuse?.userDataDir ?? join(root!, 'user');
  const stubs = options.reuse?.stubs ?? join(root!, 'bin');
  if (!options.reuse) {
    writeStubs(stubs);
    mkdirSync(join(dataDir, 'Configs'), { recursive: true });
    writeFileSync(
      join(dataDir, 'Configs', 'config.json'),
      JSON.stringify({ oz3ServiceBaseUrl: options.serviceUrl }, null, 2),
    );
    if (options.desktopConfig) {
      const desktopConfig = { production: options.desktopConfig };
      writeFileSync(join(dataDir, 'Configs', 'desktop.config.json'), JSON.stringify(desktopConfig));
    }
  }
  const port = await freePort();
  const child = spawnHost(
    { dataDir, userDataDir, stubs, appDir: options.appDir, env: options.env },
    ['--test-debugging-port', String(port), ...(options.args ?? [])],
    options.display,
    options.env,
  );
  const exited = new Promise<void>((r) => child.once('exit', () => r()));
  const browser = await connect(port, child);
  const page = await appPage(browser);
  return {
    dataDir,
    userDataDir,
    stubs,
    port,
    process: child,
    browser,
    page,
    logText: () => readLogs(dataDir),
    calls: (program) =>
      existsSync(join(stubs, `${program}.calls`))
        ? readFileSync(join(stubs, `${program}.calls`), 'utf8')
            .split('\n')
            .filter(Boolean)
            .map((line) => JSON.parse(line) as string[])
        : [],
    async stop() {
      await browser.close().catch(() => undefined);
      child.kill('SIGTERM');
      await exited;
    },
  };
}

/** Runs the host on these folders (a second start, a restart). */
export function spawnHost(
  folders: {
    dataDir: string;
    userDataDir: string;
    stubs: string;
    appDir?: string;
    env?: Record<string, string>;
  },
  extra: string[] = [],
  display?: string,
  env: Record<string, string> = {},
): ChildProcess {
  const args = [
    HOST_MAIN,
    '--data-dir',
    folders.dataDir,
    '--user-data-dir',
    folders.userDataDir,
    '--app-dir',
    folders.appDir ?? join(ROOT, 'dist/client'),
    ...(display ? [] : ['--headless']),
    ...extra,
  ];
  const child = spawn(TSX, args, {
    env: {
      ...process.env,
      ...folders.env,
      PATH: `${folders.stubs}:${process.env['PATH']}`,
      ...(display ? { DISPLAY: display } : {}),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', () => undefined);
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors = (errors + chunk.toString()).slice(-4000)));
  Object.defineProperty(child, 'errorText', { get: () => errors });
  return child;
}

/** Attaches Playwright to the window's test port; with a host process, fails once it ended. */
export async function connect(port: number, child?: ChildProcess): Promise<Browser> {
  for (let i = 0; i < 600; i += 1) {
    if (child && child.exitCode !== null) {
      const errors = (child as ChildProcess & { errorText?: string }).errorText ?? '';
      throw new Error(`the host ended with ${child.exitCode}: ${errors}`);
    }
    try {
      return await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error('the host window did not come up');
}

/** The window's page once it shows the client. */
export async function appPage(browser: Browser): Promise<Page> {
  for (let i = 0; i < 600; i += 1) {
    const page = browser
      .contexts()
      .flatMap((c) => c.pages())
      .find((p) => p.url().startsWith(APP_ORIGIN));
    if (page) return page;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the window shows no client');
}

function readLogs(dataDir: string): string {
  const logs = join(dataDir, 'Logs');
  if (!existsSync(logs)) return '';
  return readdirSync(logs)
    .filter((name) => name.startsWith('oz3-op-'))
    .sort()
    .map((name) => readFileSync(join(logs, name), 'utf8'))
    .join('');
}

export interface XDisplay {
  display: string;
  stop(): void;
}

/** Whether the programs of a real X display are installed (Xvfb, openbox, wmctrl). */
export function hasXTools(): boolean {
  return ['Xvfb', 'openbox', 'wmctrl'].every((name) =>
    (process.env['PATH'] ?? '').split(':').some((dir) => existsSync(join(dir, name))),
  );
}

/** An Xvfb display of its own (a free number) with openbox as its window manager. */
export async function startXDisplay(width = 1600, height = 900): Promise<XDisplay> {
  const xvfb = spawn(
    'Xvfb',
    ['-displayfd', '3', '-screen', '0', `${width}x${height}x24`, '-nolisten', 'tcp'],
    {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
    },
  );
  const number = await new Promise<string>((resolveNumber, reject) => {
    let text = '';
    xvfb.stdio[3]?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolveNumber(text.trim());
    });
    xvfb.once('exit', () => reject(new Error('Xvfb ended')));
  });
  const display = `:${number}`;
  const env = { ...process.env, DISPLAY: display };
  const wm = spawn('openbox', [], { env, stdio: 'ignore' });
  // The window manager is up once wmctrl can name it; a loaded machine takes a while.
  for (let tries = 0; tries < 100; tries++) {
    try {
      if (
        /^Name: /m.test(
          execFileSync('wmctrl', ['-m'], { env, stdio: ['ignore', 'pipe', 'ignore'] }).toString(),
        )
      )
        break;
    } catch {
      // not yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    display,
    stop() {
      wm.kill();
      xvfb.kill();
    },
  };
}

/** The geometry wmctrl reports for the window of this title: [x, y, width, height]. */
export function windowGeometry(display: string, title: RegExp): number[] | undefined {
  const out = execFileSync('wmctrl', ['-l', '-G'], {
    env: { ...process.env, DISPLAY: display },
    encoding: 'utf8',
  });
  const line = out.split('\n').find((l) => title.test(l));
  return line?.split(/\s+/).slice(2, 6).map(Number);
}
