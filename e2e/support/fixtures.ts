import { resolve } from 'node:path';

import { test as base, expect, type ConsoleMessage } from '@playwright/test';

import { startSim, type SimHandle } from '../../sim/server';
import type { SimOptions } from '../../sim/sim-state';
import { startWebEdition, type WebEdition } from '../../web/server';

export const CLIENT_ROOT = resolve(__dirname, '../../dist/client');

export interface Fixtures {
  /** Options for the sim of this test (test.use({ simOptions: {...} })). */
  simOptions: Partial<SimOptions>;
  /** Replaces the web edition's "assets/config.json"; by default it points at the sim. */
  webConfig: Record<string, unknown> | undefined;
  sim: SimHandle;
  web: WebEdition;
  /** Every console line of the page, as "<type>: <text>". */
  consoleLines: string[];
}

export const test = base.extend<Fixtures>({
  simOptions: [{}, { option: true }],
  webConfig: [undefined, { option: true }],
  sim: async ({ simOptions }, use) => {
    const sim = await startSim(simOptions);
    await use(sim);
    await sim.close();
  },
  web: async ({ sim, webConfig }, use) => {
    const web = await startWebEdition({
      root: CLIENT_ROOT,
      config: webConfig ?? { oz3ServiceBaseUrl: sim.url },
      mailOrigins: sim.notaro ? [sim.notaro.url] : [],
    });
    await use(web);
    await web.close();
  },
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    const onConsole = (msg: ConsoleMessage) => lines.push(`${msg.type()}: ${msg.text()}`);
    page.on('console', onConsole);
    await use(lines);
    page.off('console', onConsole);
  },
});

export { expect };

/** Where browser tests save screenshots for people to look at. */
export function artifactPath(name: string): string {
  return resolve(__dirname, '../artifacts', name);
}
