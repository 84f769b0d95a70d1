import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, RUNNING_AS_ROOT, findChromium } from './chromium';
import { sineWav } from './harness-server';

/** Hz of the tone that the browser's fake microphone sends. */
export const MICROPHONE_HZ = 660;

/**
 * A Chromium with fake media devices (the microphone plays a steady tone) that
 * trusts the SIP server's certificate of this run by its key hash.
 */
export async function launchSipBrowser(spki: string): Promise<Browser> {
  const dir = mkdtempSync(join(tmpdir(), 'sip-browser-'));
  const microphone = join(dir, 'microphone.wav');
  writeFileSync(microphone, sineWav(MICROPHONE_HZ, 10, 48000));
  return chromium.launch({
    executablePath: findChromium(),
    chromiumSandbox: !RUNNING_AS_ROOT,
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-audio-capture=${microphone}`,
      `--ignore-certificate-errors-spki-list=${spki}`,
    ],
  });
}

/** A harness page that collects its uncaught errors and unhandled rejections. */
export async function openHarness(
  browser: Browser,
  url: string,
  global: 'harness' | 'consoleHarness' = 'harness',
): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(() => {
    window.addEventListener('unhandledrejection', (event) => {
      console.error(`unhandledrejection: ${String((event as PromiseRejectionEvent).reason)}`);
    });
  });
  page.on('console', (msg) => {
    if (msg.text().startsWith('unhandledrejection:')) {
      errors.push(msg.text());
    }
  });
  await page.goto(url);
  await page.waitForFunction((name) => name in window, global);
  return { page, errors };
}

/** A console page: its console lines, and its page errors and unhandled rejections as text. */
export interface RecordedConsolePage {
  page: Page;
  context: BrowserContext;
  errors: string[];
  logs: string[];
}

/**
 * A page in a context of its own that records its console and keeps the peer
 * connections it opens (`window.recordedPeers`), so a test can reach their tracks.
 */
export async function openRecordedPage(browser: Browser): Promise<RecordedConsolePage> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const errors: string[] = [];
  const logs: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (msg) => {
    logs.push(msg.text());
    if (msg.text().startsWith('unhandledrejection:')) errors.push(msg.text());
  });
  await page.addInitScript(() => {
    window.addEventListener('unhandledrejection', (event) => {
      console.error(`unhandledrejection: ${String((event as PromiseRejectionEvent).reason)}`);
    });
    const Native = window.RTCPeerConnection;
    const peers: RTCPeerConnection[] = [];
    class Recorded extends Native {
      constructor(configuration?: RTCConfiguration) {
        super(configuration);
        peers.push(this);
      }
    }
    Object.defineProperty(window, 'RTCPeerConnection', { value: Recorded, configurable: true });
    Object.defineProperty(window, 'recordedPeers', { value: peers });
  });
  return { page, context, errors, logs };
}
