import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium } from '../e2e/support/chromium';

/**
 * The machine's Chromium as an app window on the console, with a profile of its
 * own that trusts the SIP endpoint's certificate by its key hash.
 */
export function openConsoleWindow(consoleUrl: string, spki: string | undefined): ChildProcess {
  const profile = mkdtempSync(join(tmpdir(), 'orvane-console-'));
  const args = [
    `--app=${consoleUrl}`,
    `--user-data-dir=${profile}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--autoplay-policy=no-user-gesture-required',
    ...(spki ? [`--ignore-certificate-errors-spki-list=${spki}`] : []),
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ];
  const browser = spawn(findChromium(), args, { stdio: 'ignore' });
  browser.once('exit', () => rmSync(profile, { recursive: true, force: true }));
  return browser;
}
