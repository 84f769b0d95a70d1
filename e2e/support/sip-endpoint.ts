import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from '@playwright/test';

import type { SipEndpoint } from '../../sim/sip/index';
import { endpointCertificate } from '../../sim/sip/certificate';
import { test as base } from './fixtures';
import { launchSipBrowser, openRecordedPage } from './sip-browser';

/** A console page with its console lines and uncaught errors. */
export interface EndpointPage {
  page: Page;
  logs: string[];
  errors: string[];
}

export interface SipEndpointFixtures {
  /** The sim's own SIP endpoint (the sim runs with it on a free port). */
  endpoint: SipEndpoint;
  /** Opens another console page in the worker's browser. */
  openPage(): Promise<EndpointPage>;
  desk: EndpointPage;
}

export interface SipEndpointWorkerFixtures {
  /** The state folder of this worker's sims: every sim reuses its certificate. */
  sipStateDir: string;
  sipBrowser: Browser;
}

/**
 * Browser tests against the sim's embedded SIP endpoint: the sim starts it on a
 * free port with this worker's certificate, which the browser trusts by its hash.
 */
export const test = base.extend<SipEndpointFixtures, SipEndpointWorkerFixtures>({
  sipStateDir: [
    async ({}, use) => {
      const dir = mkdtempSync(join(tmpdir(), 'sim-state-'));
      await use(dir);
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  sipBrowser: [
    async ({ sipStateDir }, use) => {
      const { spki } = await endpointCertificate(sipStateDir);
      const browser = await launchSipBrowser(spki);
      await use(browser);
      await browser.close();
    },
    { scope: 'worker' },
  ],
  simOptions: async ({ sipStateDir }, use) => {
    await use({ sipEndpoint: { port: 0, stateDir: sipStateDir } });
  },
  endpoint: async ({ sim }, use) => {
    if (!sim.sip) throw new Error('The sim runs without its SIP endpoint');
    await use(sim.sip);
  },
  openPage: async ({ sipBrowser }, use) => {
    const contexts: { close(): Promise<void> }[] = [];
    await use(async () => {
      const { page, context, logs, errors } = await openRecordedPage(sipBrowser);
      contexts.push(context);
      return { page, logs, errors };
    });
    for (const context of contexts) await context.close();
  },
  desk: async ({ openPage }, use) => {
    await use(await openPage());
  },
});
