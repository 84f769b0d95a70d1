import type { Page } from '@playwright/test';

import { DEFAULT_FIXTURES, type SimFixtures } from '../sim/model/fixtures';
import { expect, test } from './support/fixtures';
import { control } from './support/sim-control';
import { dialog, mailRequests, openMailScreen, recordRequests, rows } from './support/mail-screen';
import { screenshotsAtTwoSizes } from './support/screenshots';

test.use({ timezoneId: 'UTC', viewport: { width: 1280, height: 800 } });

const card = (page: Page, name: string) =>
  dialog(page).locator(`.attachment-card[data-attachment="${name}"]`);

async function openMessage(page: Page, subject: string): Promise<void> {
  await rows(page).filter({ hasText: subject }).first().click();
  await expect(dialog(page).locator('[data-part="title"]')).toHaveText(subject);
}

test.describe('attachment previews', () => {
  test('a PNG opens in the image viewer and turns four times back upright', async ({ page, web }) => {
    await openMailScreen(page, web.url);
    await openMessage(page, 'Incident 4701');
    await expect(card(page, 'map.png')).toHaveAttribute('data-preview', 'image');
    await card(page, 'map.png').locator('button').click();
    const viewer = page.locator('app-image-viewer-modal');
    const image = viewer.locator('[data-part="image"]');
    await expect(viewer.locator('[data-part="title"]')).toHaveText('map.png');
    await expect(image).toHaveAttribute('data-angle', '0');
    const first = [await image.getAttribute('data-width'), await image.getAttribute('data-height')];
    await viewer.locator('[data-command="rotate-right"]').click();
    await expect(image).toHaveAttribute('data-angle', '90');
    expect([await image.getAttribute('data-width'), await image.getAttribute('data-height')]).toEqual([
      first[1],
      first[0],
    ]);
    // The shown drawing is the turned one: its own sides are swapped too.
    const drawn = await image.evaluate((img: HTMLImageElement) =>
      [img.naturalWidth, img.naturalHeight].map(String),
    );
    expect(drawn).toEqual([first[1], first[0]]);
    for (let i = 0; i < 3; i++) await viewer.locator('[data-command="rotate-right"]').click();
    await expect(image).toHaveAttribute('data-angle', '360');
    expect([await image.getAttribute('data-width'), await image.getAttribute('data-height')]).toEqual(first);
    await screenshotsAtTwoSizes(page, 'mail-image-preview');

    // Closing the e-mail dialog releases the previews' object addresses.
    const thumb = await card(page, 'map.png').locator('img').first().getAttribute('src');
    expect(thumb).toMatch(/^blob:/);
    await viewer.locator('[data-command="close"]').click();
    await dialog(page).locator('[data-command="close-dialog"]').click();
    await expect(dialog(page)).toHaveCount(0);
    const released = await page.evaluate(
      (src) =>
        fetch(src as string).then(
          () => false,
          () => true,
        ),
      thumb,
    );
    expect(released).toBe(true);
  });

  test('the PDF card opens its viewer, which says when the viewer is not in the build', async ({
    page,
    web,
  }) => {
    const seen = recordRequests(page);
    await openMailScreen(page, web.url);
    await openMessage(page, 'Incident 4703');
    await expect(card(page, 'report.pdf')).toHaveAttribute('data-preview', 'pdf');
    // An upper-case ".PDF" is not the PDF extension.
    await expect(card(page, 'report.PDF')).toHaveAttribute('data-preview', 'none');
    await card(page, 'report.pdf').locator('button').click();
    await expect
      .poll(() => seen.filter((r) => r.method === 'GET' && /\/attachment\/\d+$/.test(r.path)).length)
      .toBeGreaterThan(0);
    const viewer = page.locator('app-pdf-viewer-modal');
    await expect(viewer.locator('[data-part="title"]')).toHaveText('report.pdf');
    await expect(viewer.locator('[data-part="missing"]')).toBeVisible();
    await screenshotsAtTwoSizes(page, 'mail-pdf-preview');
    expect(mailRequests(seen, '/decode', 'GET')).toHaveLength(0);
  });

  test('audio is decoded and streamed without the key, plays, keeps its speed and stops on close', async ({
    page,
    web,
  }) => {
    // The player's media elements stay out of the page; keep a hand on each one that plays.
    await page.addInitScript(() => {
      const media: HTMLMediaElement[] = [];
      (window as unknown as { __media: HTMLMediaElement[] }).__media = media;
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        if (!media.includes(this)) media.push(this);
        return play.call(this);
      };
    });
    // 40 s of silent MPEG frames in place of the short fixture, so there is room to seek.
    const frame = Buffer.alloc(417);
    frame.set([0xff, 0xfb, 0x90, 0xc4]);
    const long = Buffer.concat(Array.from({ length: 1540 }, () => frame));
    await page.route('**/api/v1/audio-streaming/**', (route) =>
      route.fulfill({
        body: long,
        contentType: 'audio/mpeg',
        headers: { 'access-control-allow-origin': '*' },
      }),
    );
    const seen = recordRequests(page);
    await openMailScreen(page, web.url);
    await openMessage(page, 'Incident 4704');
    await card(page, 'message.mp3').locator('button').click();
    const preview = page.locator('app-audio-preview-modal');
    await expect(preview.locator('[data-part="title"]')).toHaveText('message.mp3');
    await expect.poll(() => mailRequests(seen, '/decode', 'GET').length).toBe(1);
    const stream = seen.find((r) => r.path.includes('/api/v1/audio-streaming/mp3/'));
    expect(stream?.headers['x-api-key']).toBeUndefined();
    expect(mailRequests(seen, '/decode', 'GET')[0].headers['x-api-key']).toBeTruthy();
    await expect(preview.locator('[data-part="duration"]')).toHaveText(/^00:00:(39|40)$/);
    await expect(preview.locator('[data-part="position"]')).not.toHaveText('00:00:00', { timeout: 5000 });

    // The last media element that played, as page-side text.
    const last = 'window.__media[window.__media.length - 1]';
    // Repeat near the start goes back to 0.
    await preview.locator('[data-command="repeat"]').click();
    await expect.poll(() => page.evaluate<number>(`${last}.currentTime`)).toBeLessThan(2);

    await preview.locator('[data-command="speed"]').click();
    await page.locator('[data-speed="1.5x"]').click();
    await expect(preview.locator('[data-part="speed"]')).toHaveText('1.5x');
    expect(await page.evaluate<number>(`${last}.playbackRate`)).toBe(1.5);
    await screenshotsAtTwoSizes(page, 'mail-audio-preview');
    await preview.locator('[data-command="close"]').click();
    await expect(preview).toHaveCount(0);
    expect(await page.evaluate<boolean>(`${last}.paused`)).toBe(true);

    await card(page, 'message.mp3').locator('button').click();
    await expect(page.locator('app-audio-preview-modal [data-part="speed"]')).toHaveText('1.5x');
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __media: unknown[] }).__media.length))
      .toBe(2);
    expect(await page.evaluate<number>(`${last}.playbackRate`)).toBe(1.5);
  });
});

test.describe('HEIC previews', () => {
  // The HEIC decoder evaluates generated code in a worker, which the web edition's
  // content policy refuses (no 'unsafe-eval'); this checks the client's conversion road.
  test.use({ bypassCSP: true });

  test('a HEIC attachment is shown as a JPEG', async ({ page, web }) => {
    await openMailScreen(page, web.url);
    await openMessage(page, 'Incident 4702');
    // The decoder is slow to load and run: give the conversion its time.
    await expect(card(page, 'scene.heic')).toHaveAttribute('data-preview', 'image', { timeout: 30000 });
    const type = await card(page, 'scene.heic')
      .locator('img')
      .first()
      .evaluate(async (img: HTMLImageElement) => (await (await fetch(img.src)).blob()).type);
    expect(type).toBe('image/jpeg');
    await card(page, 'scene.heic').locator('button').click();
    const image = page.locator('app-image-viewer-modal [data-part="image"]');
    await expect(image).toBeVisible();
    for (let i = 0; i < 4; i++)
      await page.locator('app-image-viewer-modal [data-command="rotate-left"]').click();
    await expect(image).toHaveAttribute('data-angle', '-360');
  });
});

/** Desk 1 with links on for one URL pattern. */
function linksOn(): Partial<SimFixtures> {
  const f = structuredClone(DEFAULT_FIXTURES);
  const op = f.ops.find((o) => o.id === 1);
  if (op)
    op.settings = {
      ...op.settings,
      areEmailLinksEnabled: true,
      allowedEmailLinkUrlPatterns: 'allowed\\.example',
    };
  return f;
}

test.describe('links with the policy on', () => {
  test.use({ simOptions: { fixtures: linksOn() } });

  test('an allowed link opens in a new window without opener; others and script links do nothing', async ({
    page,
    web,
    sim,
  }) => {
    await control(sim, '/notaro/deliver', {
      subject: 'Links',
      senderName: 'Intranet',
      senderEmail: 'intranet@corp.example',
      bodyContent:
        '<p><a id="ok" href="https://allowed.example/doc">allowed</a> <a id="no" href="https://other.example/">other</a> <a id="js" href="javascript:void(window.__js=1)">allowed.example</a></p>',
    });
    await page
      .context()
      .route('https://allowed.example/**', (route) => route.fulfill({ body: 'outside page' }));
    await openMailScreen(page, web.url);
    await openMessage(page, 'Links');
    const body = dialog(page).locator('[data-part="body"]');
    const popup = page.waitForEvent('popup');
    await body.locator('#ok').click();
    const opened = await popup;
    expect(opened.url()).toContain('https://allowed.example/doc');
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    await opened.close();
    await body.locator('#no').click();
    await body.locator('#js').click();
    expect(page.context().pages()).toHaveLength(1);
    expect(await page.evaluate(() => (window as unknown as { __js?: number }).__js)).toBeUndefined();
    expect(page.url()).toMatch(/\/communication$/);
  });
});
