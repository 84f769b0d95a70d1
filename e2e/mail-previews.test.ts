/*
 * Opens attachments of simulated e-mails in the image, PDF and audio viewers, and checks what is
 * really drawn, played or requested. The tests follow one path: start the recorders, open the mail
 * screen, open a message by its subject, then press the card of an attachment. For PDFs the checks
 * reach into the embedded viewer's frame and its application object. Recorders and page patches
 * must be in place before the screen opens, since they see only what happens after they are
 * installed. The last group changes the fixtures to allow links, which the earlier tests expect to
 * do nothing.
 */
import type { FrameLocator, Locator, Page } from '@playwright/test';

import { DEFAULT_FIXTURES, type SimFixtures } from '../sim/model/fixtures';
import { expect, test } from './support/fixtures';
import { asDesktop, validHostConfig } from './support/desktop';
import { control } from './support/sim-control';
import { dialog, mailRequests, openMailScreen, recordRequests, rows } from './support/mail-screen';
import { screenshotsAtTwoSizes } from './support/screenshots';

// The PDF test computes the frame's height and width from this 1280 x 800 window, so a change here
// has to be carried over there.
test.use({ timezoneId: 'UTC', viewport: { width: 1280, height: 800 } });

/**
 * The attribute is matched exactly, case included, which keeps report.pdf and report.PDF apart.
 */
const card = (page: Page, name: string) =>
  dialog(page).locator(`.attachment-card[data-attachment="${name}"]`);

/**
 * A frame locator is resolved at each use, so it can be created before the viewer has loaded.
 */
const viewerFrame = (page: Page): FrameLocator =>
  page.frameLocator('app-pdf-viewer-modal [data-part="frame"]');

/** The embedded viewer's application object, read from an element of its page. */
type ViewerApp = { page: number; pagesCount: number; pdfViewer: { spreadMode: number } };

/** Page n of the viewer drawn: its canvas holds dark pixels, its text layer its words. */
async function expectPageDrawn(frame: FrameLocator, n: number): Promise<void> {
  const pageBox = frame.locator(`.page[data-page-number="${n}"]`);
  await expect(pageBox.locator('.textLayer')).toContainText(`Incident report - page ${n} of 3`, {
    timeout: 15000,
  });
  await expect
    .poll(() =>
      pageBox
        .locator('canvas')
        .first()
        .evaluate((canvas: HTMLCanvasElement) => {
          // A canvas not sized yet has nothing drawn (and no image data to read).
          if (canvas.width === 0 || canvas.height === 0) return 0;
          const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
          let dark = 0;
          // Four bytes make a pixel: i is its red value and i + 3 its alpha. An untouched canvas
          // is transparent black, red 0 and alpha 0, so without the alpha test a blank page would
          // count as entirely dark.
          for (let i = 0; i < data.length; i += 4) if (data[i] < 128 && data[i + 3] > 0) dark++;
          return dark;
        }),
    )
    .toBeGreaterThan(100);
}

/** The link of page n, once the viewer has shown that page. */
async function pageLink(frame: FrameLocator, n: number): Promise<Locator> {
  // Moves the viewer through its application object. It draws pages as they come into view, so the
  // link of page 3 is not in the document until that page has been shown.
  await frame.locator('body').evaluate((body, p) => {
    (
      body.ownerDocument.defaultView as unknown as { PDFViewerApplication: ViewerApp }
    ).PDFViewerApplication.page = p;
  }, n);
  const link = frame.locator(`.page[data-page-number="${n}"] .annotationLayer a`).first();
  await expect(link).toBeVisible({ timeout: 15000 });
  return link;
}

/** What the content policy refused in pages under `folder` (the PDF viewer's by default). */
function refusedByPolicy(page: Page, folder = '/assets/pdfjs/'): string[] {
  // The returned array goes on filling as console messages arrive. Call this before opening the
  // screen and read the array at the end of the test; an empty folder matches any address.
  const refused: string[] = [];
  page.on('console', (msg) => {
    if (/Content Security Policy/i.test(msg.text()) && msg.location().url.includes(folder))
      refused.push(msg.text());
  });
  return refused;
}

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
    // Attribute values are strings, which is why the natural sizes further down are turned into
    // strings before they are compared.
    const first = [await image.getAttribute('data-width'), await image.getAttribute('data-height')];
    await viewer.locator('[data-command="rotate-right"]').click();
    await expect(image).toHaveAttribute('data-angle', '90');
    // A quarter turn swaps the sides: the new width is the old height and the other way round.
    expect([await image.getAttribute('data-width'), await image.getAttribute('data-height')]).toEqual([
      first[1],
      first[0],
    ]);
    // The shown drawing is the turned one: its own sides are swapped too.
    const drawn = await image.evaluate((img: HTMLImageElement) =>
      [img.naturalWidth, img.naturalHeight].map(String),
    );
    expect(drawn).toEqual([first[1], first[0]]);
    // Three more turns on top of the first make 4 x 90 = 360. The angle goes on counting instead
    // of falling back to 0, while the sides return to their first order.
    for (let i = 0; i < 3; i++) await viewer.locator('[data-command="rotate-right"]').click();
    await expect(image).toHaveAttribute('data-angle', '360');
    expect([await image.getAttribute('data-width'), await image.getAttribute('data-height')]).toEqual(first);
    await screenshotsAtTwoSizes(page, 'mail-image-preview');
    // The wheel zooms about the pointer, up to five times; a double click doubles from the start.
    const content = viewer.locator('.viewer__zoom-content');
    // The first value of the computed transform matrix is the horizontal scale; with no transform
    // it is 1.
    const scale = () => content.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
    await viewer.locator('[data-part="zoom"]').hover();
    // Thirty steps are meant to overshoot, so the value read is the stop at 5 and not the sum of
    // the steps. The way back ends at 1 in the same manner.
    for (let i = 0; i < 30; i++) await page.mouse.wheel(0, -200);
    await expect.poll(scale).toBeCloseTo(5, 5);
    for (let i = 0; i < 30; i++) await page.mouse.wheel(0, 200);
    await expect.poll(scale).toBeCloseTo(1, 5);
    await viewer.locator('[data-part="zoom"]').dblclick();
    await expect.poll(scale).toBeCloseTo(2, 5);

    // Closing the e-mail dialog releases the previews' object addresses.
    const thumb = await card(page, 'map.png').locator('img').first().getAttribute('src');
    expect(thumb).toMatch(/^blob:/);
    await viewer.locator('[data-command="close"]').click();
    await dialog(page).locator('[data-command="close-dialog"]').click();
    await expect(dialog(page)).toHaveCount(0);
    // Fetching a released blob address is rejected, so the second handler answers true. If the
    // address were still alive, the fetch would succeed and give false.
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

  test('the PDF card opens the viewer: page 1 drawn, the settings in force, no link with links off', async ({
    page,
    web,
  }) => {
    const seen = recordRequests(page);
    const refused = refusedByPolicy(page);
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
    const frame = viewerFrame(page);
    await expectPageDrawn(frame, 1);
    await expect(viewer.locator('[data-part="spinner"]')).toHaveCount(0);
    // 65 % of the window's height, the window's full width.
    const box = await viewer.locator('[data-part="frame"]').boundingBox();
    // 800 x 0.65 is 520 pixels; rounding both sides absorbs fractions from the layout.
    expect(Math.round(box?.height ?? 0)).toBe(Math.round(800 * 0.65));
    expect(await viewer.evaluate((el) => el.closest('.mat-mdc-dialog-surface')?.clientWidth)).toBe(1280);
    // Thumbnails beside the pages, print offered; download, bookmark and open-file not; no spread.
    await expect(frame.locator('#outerContainer')).toHaveClass(/viewsManagerOpen|sidebarOpen/);
    await expect(frame.locator('#printButton')).toBeVisible();
    for (const id of ['#downloadButton', '#secondaryDownload', '#viewBookmark', '#secondaryOpenFile'])
      await expect(frame.locator(id)).toBeHidden();
    const app = await frame.locator('body').evaluate((body) => {
      const app = (body.ownerDocument.defaultView as unknown as { PDFViewerApplication: ViewerApp })
        .PDFViewerApplication;
      return { spread: app.pdfViewer.spreadMode, pages: app.pagesCount };
    });
    expect(app).toEqual({ spread: 0, pages: 3 });
    await screenshotsAtTwoSizes(page, 'mail-pdf-preview');

    // Links are off for this OP: the link on page 1 and the one on page 3 do nothing.
    for (const n of [1, 3]) {
      // The middle button is tried as well, since browsers open links in a new tab with it through
      // a separate event that a plain click handler does not see.
      const link = await pageLink(frame, n);
      await link.click();
      await link.click({ button: 'middle' });
    }
    // There is no event to wait for when nothing should happen, so a short pause gives an unwanted
    // window the time to appear before the pages are counted.
    await page.waitForTimeout(300);
    expect(page.context().pages()).toHaveLength(1);
    // A link could also replace the viewer inside its own frame, which the count of pages would
    // not show.
    expect(await frame.locator('body').evaluate(() => location.pathname)).toMatch(
      /\/assets\/pdfjs\/web\/viewer\.html$/,
    );
    expect(mailRequests(seen, '/decode', 'GET')).toHaveLength(0);
    expect(refused).toEqual([]);
  });

  test('in the desktop edition the PDF viewer draws page 1 and keeps links off', async ({
    page,
    web,
    sim,
  }) => {
    await asDesktop(page, { config: validHostConfig({ oz3ServiceBaseUrl: sim.url }) });
    const refused = refusedByPolicy(page);
    await openMailScreen(page, web.url);
    await openMessage(page, 'Incident 4703');
    await card(page, 'report.pdf').locator('button').click();
    const frame = viewerFrame(page);
    await expectPageDrawn(frame, 1);
    // Drawn by pdf.js's own worker, from this origin, not on the page's thread.
    expect(page.workers().map((w) => new URL(w.url()).pathname)).toContain(
      '/assets/pdfjs/build/pdf.worker.mjs',
    );
    // The click comes after the worker check, with page 1 already drawn, and must leave both the
    // set of windows and the frame's address as they were.
    await (await pageLink(frame, 1)).click();
    expect(page.context().pages()).toHaveLength(1);
    expect(await frame.locator('body').evaluate(() => location.pathname)).toMatch(/viewer\.html$/);
    expect(refused).toEqual([]);
  });

  test("the viewer's print sets the document's page size under the web edition's policy", async ({
    page,
    web,
  }) => {
    const refused = refusedByPolicy(page);
    await openMailScreen(page, web.url);
    await openMessage(page, 'Incident 4703');
    await card(page, 'report.pdf').locator('button').click();
    const frame = viewerFrame(page);
    await expectPageDrawn(frame, 1);
    const pageRules = await frame.locator('body').evaluate(
      (body) =>
        new Promise<string[]>((resolve) => {
          const view = body.ownerDocument.defaultView as Window;
          const rules: string[] = [];
          // The print step's <style> element, read while it is in the page.
          new MutationObserver((changes) => {
            // Collects the rules of style elements as they are added, because the print step's
            // element may be gone by the time afterprint fires. An element whose styles the policy
            // refused would add no rules, and the match on the page size would then fail.
            for (const change of changes)
              for (const node of Array.from(change.addedNodes))
                if (node instanceof HTMLStyleElement)
                  rules.push(...Array.from(node.sheet?.cssRules ?? [], (rule) => rule.cssText));
          }).observe(body.ownerDocument, { childList: true, subtree: true });
          // Listener and observer are both registered before print() is called, so neither can
          // miss its event. The promise then hands over whatever rules were gathered.
          view.addEventListener('afterprint', () => resolve(rules), { once: true });
          view.print();
        }),
    );
    expect(pageRules.join(' ')).toMatch(/@page \{ size: \d+(\.\d+)?pt \d+(\.\d+)?pt; \}/);
    expect(refused).toEqual([]);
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
      // Notes an element the first time it plays, then calls the original with the same element
      // and returns its promise, so the player notices no difference. Pausing and resuming does
      // not add an element twice.
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        if (!media.includes(this)) media.push(this);
        return play.call(this);
      };
    });
    // 40 s of silent MPEG frames in place of the short fixture, so there is room to seek.
    const frame = Buffer.alloc(417);
    frame.set([0xff, 0xfb, 0x90, 0xc4]);
    const long = Buffer.concat(Array.from({ length: 1540 }, () => frame));
    // Registered before the screen opens, so the stream request gets the long recording. The
    // header lets a page from a different origin read the answer.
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
    // The key belongs to the decode request, which must carry it, in contrast to the stream.
    expect(mailRequests(seen, '/decode', 'GET')[0].headers['x-api-key']).toBeTruthy();
    await expect(preview.locator('[data-part="duration"]')).toHaveText(/^00:00:(39|40)$/);
    // A position that moves off zero shows that playback has really started, not just that the
    // dialog has opened.
    await expect(preview.locator('[data-part="position"]')).not.toHaveText('00:00:00', { timeout: 5000 });

    // The last media element that played, as page-side text.
    const last = 'window.__media[window.__media.length - 1]';
    // Repeat near the start goes back to 0.
    await preview.locator('[data-command="repeat"]').click();
    // Playback runs on after the jump to 0, so a small value is accepted instead of exactly 0.
    await expect.poll(() => page.evaluate<number>(`${last}.currentTime`)).toBeLessThan(2);

    await preview.locator('[data-command="speed"]').click();
    await page.locator('[data-speed="1.5x"]').click();
    await expect(preview.locator('[data-part="speed"]')).toHaveText('1.5x');
    expect(await page.evaluate<number>(`${last}.playbackRate`)).toBe(1.5);
    await screenshotsAtTwoSizes(page, 'mail-audio-preview');
    await preview.locator('[data-command="close"]').click();
    await expect(preview).toHaveCount(0);
    // The list still holds the element after the dialog has gone, which makes it possible to see
    // that closing stopped the sound.
    expect(await page.evaluate<boolean>(`${last}.paused`)).toBe(true);

    await card(page, 'message.mp3').locator('button').click();
    await expect(page.locator('app-audio-preview-modal [data-part="speed"]')).toHaveText('1.5x');
    // The second opening plays a new element, so the list grows to two. Its rate of 1.5 must
    // therefore come from a remembered setting and not from the old element.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __media: unknown[] }).__media.length))
      .toBe(2);
    expect(await page.evaluate<number>(`${last}.playbackRate`)).toBe(1.5);
  });
});

test.describe('HEIC previews', () => {
  test('a HEIC attachment is shown as a JPEG, converted in its sandboxed page under the policy', async ({
    page,
    web,
  }) => {
    // The empty folder widens the recorder to the console page itself, not just the viewer's
    // files.
    const refused = refusedByPolicy(page, '');
    // The policy keeps blob: addresses from being fetched back: note each one's type as it is made.
    await page.addInitScript(() => {
      const types = new Map<string, string>();
      (window as unknown as { __blobTypes: Map<string, string> }).__blobTypes = types;
      // Bound to URL because the original function is called on its own below. The replacement
      // notes a blob's type under its address and returns that address unchanged; a MediaSource
      // has no such type and is passed over.
      const make = URL.createObjectURL.bind(URL);
      URL.createObjectURL = (object: Blob | MediaSource) => {
        const address = make(object);
        if (object instanceof Blob) types.set(address, object.type);
        return address;
      };
    });
    await openMailScreen(page, web.url);
    await openMessage(page, 'Incident 4702');
    // The decoder is slow to load and run: give the conversion its time.
    await expect(card(page, 'scene.heic')).toHaveAttribute('data-preview', 'image', { timeout: 30000 });
    const thumb = card(page, 'scene.heic').locator('img').first();
    // An image that has not loaded or is broken has a natural width of 0, so a positive one shows
    // that the browser could decode the result.
    await expect.poll(() => thumb.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // The fallback text makes a failure readable when the shown address did not come from the
    // patched function.
    const type = await thumb.evaluate(
      (img: HTMLImageElement) =>
        (window as unknown as { __blobTypes: Map<string, string> }).__blobTypes.get(img.src) ??
        'not made here',
    );
    expect(type).toBe('image/jpeg');
    await card(page, 'scene.heic').locator('button').click();
    const image = page.locator('app-image-viewer-modal [data-part="image"]');
    await expect(image).toBeVisible();
    // Turns to the left count downwards: 4 x -90 gives -360.
    for (let i = 0; i < 4; i++)
      await page.locator('app-image-viewer-modal [data-command="rotate-left"]').click();
    await expect(image).toHaveAttribute('data-angle', '-360');
    // The console page itself was never allowed to evaluate code, nor asked to.
    expect(refused.filter((text) => /unsafe-eval|eval/.test(text))).toEqual([]);
    // The library's global is missing from the console page, which shows that the conversion did
    // not load it there.
    expect(await page.evaluate(() => typeof (window as unknown as { heic2any?: unknown }).heic2any)).toBe(
      'undefined',
    );
    const converter = page.locator('iframe[data-part="heic-converter"]');
    // The value must be exactly this. Without allow-same-origin the frame gets an origin of its
    // own and cannot reach into the console page.
    await expect(converter).toHaveAttribute('sandbox', 'allow-scripts');
  });
});

/** Desk 1 with links on for one URL pattern, and for the fire brigade's mail. */
function linksOn(): Partial<SimFixtures> {
  // Changes are made on a deep copy, so the shared default fixtures stay as they are for other
  // tests. The URL pattern is a regular expression with an escaped dot, and the senders are a
  // comma-separated list.
  const f = structuredClone(DEFAULT_FIXTURES);
  const op = f.ops.find((o) => o.id === 1);
  if (op)
    op.settings = {
      ...op.settings,
      areEmailLinksEnabled: true,
      allowedEmailLinkUrlPatterns: 'allowed\\.example',
      allowedEmailLinkSenders: 'someone@corp.example, fire@example.org',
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
    // This sender is not in the allowed list, so the links are judged by their addresses. The
    // script link shows "allowed.example" as its text but not in its address, so a check on the
    // visible text would wrongly let it through.
    await control(sim, '/notaro/deliver', {
      subject: 'Links',
      senderName: 'Intranet',
      senderEmail: 'intranet@corp.example',
      bodyContent:
        '<p><a id="ok" href="https://allowed.example/doc">allowed</a> <a id="no" href="https://other.example/">other</a> <a id="js" href="javascript:void(window.__js=1)">allowed.example</a></p>',
    });
    // Routed on the context because the link opens in another page, which a route on this page
    // would not cover.
    await page
      .context()
      .route('https://allowed.example/**', (route) => route.fulfill({ body: 'outside page' }));
    await openMailScreen(page, web.url);
    await openMessage(page, 'Links');
    const body = dialog(page).locator('[data-part="body"]');
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // window that opens at once.
    const popup = page.waitForEvent('popup');
    await body.locator('#ok').click();
    const opened = await popup;
    expect(opened.url()).toContain('https://allowed.example/doc');
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    // Closed so that the count below is back to one and would show any window opened by the other
    // two links.
    await opened.close();
    await body.locator('#no').click();
    await body.locator('#js').click();
    expect(page.context().pages()).toHaveLength(1);
    // The script link would set this value to 1 if it ran, so undefined shows that it did not.
    expect(await page.evaluate(() => (window as unknown as { __js?: number }).__js)).toBeUndefined();
    expect(page.url()).toMatch(/\/communication$/);
  });

  test('every link of a PDF from an allowed sender opens in a new window, page 3 too', async ({
    page,
    web,
  }) => {
    await page.context().route('https://example.org/**', (route) => route.fulfill({ body: 'outside page' }));
    await openMailScreen(page, web.url);
    await openMessage(page, 'Incident 4703');
    await card(page, 'report.pdf').locator('button').click();
    const frame = viewerFrame(page);
    await expectPageDrawn(frame, 1);
    // Neither address fits the allowed URL pattern, so these links open because of the mail's
    // sender. Page 3 is included because it is drawn later than page 1, and its links have to
    // follow the same rule.
    for (const [n, address] of [
      [1, 'https://example.org/incident/4711'],
      [3, 'https://example.org/map'],
    ] as const) {
      const link = await pageLink(frame, n);
      const popup = page.waitForEvent('popup');
      await link.click();
      const opened = await popup;
      expect(opened.url()).toBe(address);
      expect(await opened.evaluate(() => window.opener)).toBeNull();
      await opened.close();
    }
    // The viewer itself stays where it was.
    expect(await frame.locator('body').evaluate(() => location.pathname)).toMatch(/viewer\.html$/);
  });
});
