import { test } from './support/console-sip';
import { expect } from './support/fixtures';
import { holdTransmit, masterAction } from './support/master-panel';
import { signInToOp } from './support/sign-in';
import { MICROPHONE_HZ } from './support/sip-browser';

/** Desk 1 West has no Harn unit; its Line 1 (resource 103) calls conference channel 7511. */
const DESK_1 = 'Desk 1 West (available)';
const LINE_1 = { resourceId: 103, conference: '7511' };

test.afterEach(({ desk }) => {
  // Runs after each test, so an error collected by the desk fails a test whose own assertions
  // passed.
  expect(desk.errors).toEqual([]);
});

test('on a standalone desk the conference hears the microphone only while TRANSMIT is held', async ({
  desk,
  conference,
  web,
}) => {
  const { page } = desk;
  await conference.start(LINE_1.conference);
  await signInToOp(page, web.url, DESK_1);
  await page.locator(`app-resource-button[data-resource-id="${LINE_1.resourceId}"] .rb__main`).click();
  await expect.poll(() => conference.states(LINE_1.conference)).toContain('Established');
  await expect(masterAction(page, 'transmit')).toBeEnabled();

  // Not held: silence.
  expect((await conference.level(LINE_1.conference, 1000)).rms).toBeLessThan(0.002);

  await holdTransmit(page);
  let heard = { rms: 0, freq: 0 };
  // Each try stores its measurement in heard, so the frequency below is checked on the very sample
  // that was loud enough.
  await expect
    .poll(async () => (heard = await conference.level(LINE_1.conference, 1000)).rms, { timeout: 10_000 })
    .toBeGreaterThan(0.01);
  expect(Math.abs(heard.freq - MICROPHONE_HZ)).toBeLessThan(30);
  await expect(masterAction(page, 'transmit')).toHaveClass(/active/);

  await page.mouse.up();
  await expect
    .poll(async () => (await conference.level(LINE_1.conference, 1000)).rms, { timeout: 10_000 })
    .toBeLessThan(0.002);
  await expect(masterAction(page, 'transmit')).not.toHaveClass(/active/);
});
