import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { Readable, Writable } from 'node:stream';

import { CdpPipe } from './cdp-pipe';

export interface ChromiumSettings {
  /** The browser binary; found on PATH when not given. */
  binary?: string;
  /** The browser's own profile folder. */
  profileDir: string;
  headless: boolean;
  /** Test-only: also listen for DevTools on 127.0.0.1 at this port (Playwright attaches there). */
  testDebuggingPort?: number;
  /** Certificates trusted by their key hash (the simulated service's SIP endpoint). */
  trustedSpki?: string[];
}

/** The machine's Chromium: the setting, else the first chromium-like program on PATH. */
export function findChromiumBinary(configured?: string): string {
  if (configured) {
    if (!existsSync(configured)) throw new Error(`No Chromium at ${configured}`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('No Chromium found on PATH: install one or pass --chromium <path>');
}

/** The switches the window's engine starts with. */
export function chromiumArgs(
  settings: ChromiumSettings,
  engine: { switches: string[]; backgroundThrottlingDisabled: boolean; startArgument: string },
): string[] {
  const args = [
    '--app=about:blank',
    '--remote-debugging-pipe',
    `--user-data-dir=${settings.profileDir}`,
    // A closed network: no background traffic, no first-run or sync prompts.
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-default-apps',
    '--disable-extensions',
    '--password-store=basic',
    // The client is served under its own origin without a socket, so Chromium cannot place it on
    // the loopback address space; its requests to a local service would need a permission prompt.
    '--disable-features=Translate,MediaRouter,OptimizationHints,LocalNetworkAccessChecks,PrivateNetworkAccessSendPreflights,PrivateNetworkAccessRespectPreflightResults',
    ...engine.switches.map((s) => `--${s}`),
  ];
  if (engine.backgroundThrottlingDisabled) {
    args.push(
      '--disable-background-timer-throttling',
      '--disable-renderer-backgrounding',
      '--disable-backgrounding-occluded-windows',
    );
  }
  if (settings.headless) args.push('--headless=new', '--screen-info={1280x800}', '--window-size=1280,800');
  if (settings.testDebuggingPort) {
    args.push(
      `--remote-debugging-port=${settings.testDebuggingPort}`,
      '--remote-debugging-address=127.0.0.1',
    );
  }
  if (settings.trustedSpki?.length)
    args.push(`--ignore-certificate-errors-spki-list=${settings.trustedSpki.join(',')}`);
  // The sandbox cannot run as root; anyone else keeps it.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  args.push(engine.startArgument);
  return args;
}

export interface ChromiumProcess {
  child: ChildProcess;
  cdp: CdpPipe;
}

/** Starts the browser with the pipe on fds 3 (commands) and 4 (answers). */
export function startChromium(binary: string, args: string[]): ChromiumProcess {
  const child = spawn(binary, args, {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
    detached: false,
  });
  child.stderr?.on('data', () => undefined);
  const toBrowser = child.stdio[3] as Writable;
  const fromBrowser = child.stdio[4] as Readable;
  return { child, cdp: new CdpPipe(toBrowser, fromBrowser) };
}
