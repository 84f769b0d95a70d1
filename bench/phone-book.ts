/**
 * The Contacts popover with a large phone book, in the real production client.
 *
 * The sim serves 2,000 contacts (order ids shuffled, every fifth name on two
 * lines) to "Desk 2 East"; headless Chromium at 1280x800 signs in. Two figures
 * (median, p99, max):
 *   1. a click on the toolbar's Contacts item to the first page painted (the
 *      frame after the first contact button is in the DOM; the fetch included);
 *   2. a keystroke in the search field to the filtered page painted, typing
 *      "1" and deleting it in turn.
 * Prints figures; asserts nothing.
 *
 *   npx ng build                     # the production client in dist/client, if not built
 *   npx tsx bench/phone-book.ts
 *
 * Options (environment): PHONE_BOOK_BENCH_CONTACTS (2000), PHONE_BOOK_BENCH_REPEATS (40).
 */
import { resolve } from 'node:path';

import type { SimContact } from '../sim/rest/contacts.routes';
import { startSim } from '../sim/server';
import { startWebEdition } from '../web/server';
import { launchBenchBrowser, runBench, signInAtPosition } from './support/bench-browser';
import { ensureProductionClient, sampleRow } from './support/summary';

const ROOT = resolve(__dirname, '..');
const CLIENT = resolve(ROOT, 'dist/client');
const CONTACTS = Number(process.env['PHONE_BOOK_BENCH_CONTACTS'] ?? 2000);
const REPEATS = Number(process.env['PHONE_BOOK_BENCH_REPEATS'] ?? 40);

function contacts(count: number): SimContact[] {
  const order = Array.from({ length: count }, (_, i) => i + 1);
  for (let i = order.length - 1; i > 0; i--) {
    const j = (i * 7919) % (i + 1);
    [order[i], order[j]] = [order[j], order[i]];
  }
  return order.map((orderId, i) => ({
    id: i + 1,
    name:
      i % 5 === 0
        ? `Contact ${String(i + 1).padStart(4, '0')}||Ward ${i % 9}`
        : `Contact ${String(i + 1).padStart(4, '0')}`,
    phoneNumber: `555${String(i).padStart(4, '0')}`,
    orderId,
    velkResourceId: [511, 514, 515][i % 3],
  }));
}

// Page-side code is plain JavaScript text: functions compiled by tsx carry helpers the page lacks.

/** Resolves with the ms from `start` to the frame after `ready()` holds (checked on every DOM change). */
const PAINTED = `(start, ready) => new Promise((resolve) => {
  const painted = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
  if (ready()) return painted();
  const observer = new MutationObserver(() => {
    if (!ready()) return;
    observer.disconnect();
    painted();
  });
  observer.observe(document.body, { subtree: true, childList: true, characterData: true });
})`;

const OPEN = `(() => {
  const painted = ${PAINTED};
  const start = performance.now();
  const item = document.querySelector('app-comm-toolbar [data-item="contacts"]');
  const result = painted(start, () => !!document.querySelector('app-phone-book .pb__contact'));
  item.click();
  return result;
})()`;

const CLOSE = `new Promise((resolve) => {
  document.querySelector('app-comm-toolbar [data-item="contacts"]').click();
  const check = () => (document.querySelector('app-phone-book') ? requestAnimationFrame(check) : resolve(null));
  check();
})`;

/** Armed before a keystroke: from its keydown to the frame after the range and the grid changed. */
const ARM_KEY = `(() => {
  const painted = ${PAINTED};
  const input = document.querySelector('app-phone-book input');
  // The range names the filtered count, which each keystroke here changes.
  const first = () =>
    (document.querySelector('app-phone-book [data-testid="range"]')?.textContent ?? '') +
    (document.querySelector('app-phone-book .pb__contact')?.textContent ?? '');
  const before = first();
  window.__keyResult = new Promise((resolve) => {
    input.addEventListener('keydown', () => resolve(painted(performance.now(), () => first() !== before)), {
      once: true,
      capture: true,
    });
  });
})()`;

async function main(): Promise<void> {
  ensureProductionClient(ROOT, CLIENT);
  const sim = await startSim({ contacts: contacts(CONTACTS) });
  const web = await startWebEdition({ root: CLIENT, config: { oz3ServiceBaseUrl: sim.url } });
  const browser = await launchBenchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await signInAtPosition(page, web.url, 'Desk 2 East (available)');
    await page.waitForSelector('app-comm-toolbar [data-item="contacts"]', { timeout: 60_000 });
    await page.waitForTimeout(1000);

    console.log(`Contacts popover: ${CONTACTS} contacts, ${REPEATS} samples each, 1280x800`);
    const opens: number[] = [];
    for (let r = 0; r < REPEATS; r++) {
      opens.push((await page.evaluate(OPEN)) as number);
      await page.evaluate(CLOSE);
      await page.waitForTimeout(50);
    }

    await page.evaluate(OPEN);
    await page.locator('app-phone-book input').focus();
    const keys: number[] = [];
    for (let r = 0; r < REPEATS; r++) {
      await page.evaluate(ARM_KEY);
      await page.keyboard.press(r % 2 === 0 ? '1' : 'Backspace');
      keys.push((await page.evaluate('window.__keyResult')) as number);
      await page.waitForTimeout(30);
    }

    console.log(['figure', 'n', 'median ms', 'p99 ms', 'max ms'].join('\t'));
    console.log(sampleRow('Contacts click to first page painted', opens));
    console.log(sampleRow('  of which the first, before the store has contacts', opens.slice(0, 1)));
    console.log(sampleRow('filter keystroke to repaint', keys));
  } finally {
    await browser.close();
    await web.close();
    await sim.close();
  }
}

runBench(main);
