/*
 * Supplies the data and page helpers for tests of e-mail forwarding and printing. The target
 * constants go into a copy of the sim's default fixtures, which gives desk 1 its forwarding menu.
 * After the test acts on the page, writes and prints read what the fake host recorded, and
 * forwardingXml builds the text to compare a written file with. Both readers need the fake host
 * controller on the window, so the page must run as the desktop edition.
 */
import { expect, type Page } from '@playwright/test';

import type { SimFixtures } from '../../sim/model/fixtures';
import { DEFAULT_FIXTURES } from '../../sim/model/fixtures';
import type { FakeHostPrint, FakeHostWrite } from '../../client/testing/fake-host-link';
import { artifactPath } from './fixtures';
import type { PageWithHost } from './desktop';

export const FOLDER = 'C:\\ProgramData\\Quorvel\\Kestrin\\Messenger\\Forwarding';

export const PONTIQ = {
  id: 21,
  typeId: 1,
  label: 'Pontiq Dispatch',
  name: 'pontiq-dispatch',
  destinations: 'DISPATCH;NIGHT',
  subject: 'Mail & <news>',
  isAutoSendEnabled: true,
};
export const SUPERVISORS = {
  id: 22,
  typeId: 2,
  label: 'Supervisors',
  name: 'supervisors',
  destinations: 'sup@example.org, chief@example.org',
  isAutoSendEnabled: true,
};
/**
 * Splitting these destinations at the comma leaves one name padded with spaces and one blank
 * entry.
 */
export const PRINTER = { id: 23, typeId: 4, label: 'Front printer', name: 'front', destinations: ' HP-1 , ' };
export const WATCH = { id: 25, typeId: 2, label: 'Watch', name: 'watch', destinations: 'watch@example.org' };
/**
 * The first member is a copy under id 31, so it does not share id 21 with the menu's own entry;
 * WATCH appears in the default menu only through this group.
 */
export const GROUP = {
  id: 24,
  typeId: 3,
  label: 'Pontiq and Watch',
  name: 'pontiq-and-watch',
  destinations: '',
  groupItems: [{ ...PONTIQ, id: 31 }, WATCH],
};

/** Desk 1 with a forwarding menu, and the other settings given. */
export function forwardingFixtures(settings: Record<string, unknown> = {}): Partial<SimFixtures> {
  // The clone keeps DEFAULT_FIXTURES unchanged for other tests. Settings passed in are spread last
  // and one level deep, so a forwardingMenu among them replaces the whole menu.
  const f = structuredClone(DEFAULT_FIXTURES);
  const op = f.ops.find((o) => o.id === 1);
  if (op)
    op.settings = {
      ...op.settings,
      forwardingMenu: { items: [PONTIQ, SUPERVISORS, PRINTER, GROUP] },
      emailScreenInactivityTimeoutInSeconds: 0,
      ...settings,
    };
  return f;
}

/** Text stays text; bytes come back as {base64}. */
type Shown<T> = { [K in keyof T]: T[K] extends unknown ? unknown : never };

export const writes = (page: Page): Promise<(Omit<FakeHostWrite, 'content'> & { content: unknown })[]> =>
  page.evaluate(() => {
    // Declared inside the callback because evaluate runs it in the page, where this module's
    // functions do not exist. Each byte becomes one character, as btoa expects: bytes 72 and 105
    // give "SGk=".
    const show = (c: unknown) => {
      if (!(c instanceof Uint8Array)) return c;
      let text = '';
      for (const b of c) text += String.fromCharCode(b);
      return { base64: btoa(text) };
    };
    return (window as unknown as PageWithHost).__fakeHost.writes.map((w) => ({
      ...w,
      content: show(w.content),
    }));
  });
export const prints = (page: Page): Promise<Shown<FakeHostPrint>[]> =>
  page.evaluate(() => {
    // Printed bytes are cut to their length and first four values, enough to tell a format by its
    // signature: a PDF starts with 37, 80, 68, 70.
    const show = (c: unknown) =>
      c instanceof Uint8Array ? { bytes: c.length, head: Array.from(c.slice(0, 4)) } : c;
    return (window as unknown as PageWithHost).__fakeHost.prints.map((p) => ({
      ...p,
      content: show(p.content),
    }));
  });

/** The forwarding file that names `payload`, byte for byte. */
export function forwardingXml(payload: string, subject = 'Mail &amp; &lt;news&gt;', autoSend = true): string {
  // Payload and subject go in as they are, so callers pass them already escaped; the default
  // subject is the escaped form of PONTIQ's. The text ends without a line break.
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<forwarding_info>',
    '  <version>6</version>',
    '  <destinations>DISPATCH;NIGHT</destinations>',
    `  <file_to_forward>${payload}</file_to_forward>`,
    `  <subject>${subject}</subject>`,
    '  <delete_when_done>true</delete_when_done>',
    '  <document_type>UNKNOWN</document_type>',
    `  <auto_send>${autoSend}</auto_send>`,
    '</forwarding_info>',
  ].join('\n');
}

export const chooser = (page: Page) => page.locator('app-forwarding-selection-dialog');
export const targets = (page: Page) => page.locator('app-email-forwarding-target-selection-dialog');
export const printChooser = (page: Page) => page.locator('app-email-print-dialog');
export const toast = (page: Page, text: string) => page.locator('.toast-message').filter({ hasText: text });

/** The radio labels of a chooser and the value that is checked. */
export async function radios(
  dialog: ReturnType<typeof targets>,
): Promise<{ labels: string[]; checked: string[] }> {
  const buttons = dialog.locator('mat-radio-button');
  const labels = (await buttons.allInnerTexts()).map((t) => t.trim());
  // The list is empty when nothing is selected, and a checked button without data-value counts as
  // ''.
  const checked = await dialog
    .locator('mat-radio-button.mat-mdc-radio-checked')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-value') ?? ''));
  return { labels, checked };
}

/** Saves the view at 1280x800 and 390x844; ends at 1280x800. */
export async function shootBoth(page: Page, name: string, shown: ReturnType<typeof targets>): Promise<void> {
  for (const size of [
    { width: 1280, height: 800 },
    { width: 390, height: 844 },
  ]) {
    await page.setViewportSize(size);
    await expect(shown).toBeVisible();
    // The view may already be visible before the resize, so the check above can pass at once; the
    // pause leaves time for the layout to follow.
    await page.waitForTimeout(300);
    await page.screenshot({
      path: artifactPath(`${name}-${size.width}x${size.height}.png`),
      animations: 'disabled',
    });
  }
  await page.setViewportSize({ width: 1280, height: 800 });
}
