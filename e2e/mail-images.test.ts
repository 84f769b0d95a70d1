/*
 * Runs the attachment image converters in a real browser page and checks the type, size and sample
 * pixels of what they return. The conversion tests start from a blank page on the web edition's
 * origin with the converter script injected, and hand it the bytes of a fixture. The last test
 * uses no page: it reads the built client from disk to confirm that decoder code stays out of the
 * scripts loaded at start.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { CLIENT_ROOT, expect, test } from './support/fixtures';
import { convertInPage, imageHarnessScript } from './support/image-harness';

const FIXTURES = join(__dirname, '..', 'sim', 'notaro', 'fixtures', 'attachments');
/**
 * Sample points as x and y. Both lie inside the 64 x 48 scan, one on a dark area and one on a
 * light one.
 */
const DARK: [number, number] = [16, 16];
const LIGHT: [number, number] = [48, 36];

test.describe('attachment image conversion in Chromium', () => {
  // A blank page of the web edition's origin: the HEIC converter's page is served beside it.
  test.beforeEach(async ({ page, web }) => {
    await page.route(`${web.url}/image-harness`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><body></body></html>' }),
    );
    await page.goto(`${web.url}/image-harness`);
    await page.addScriptTag({ content: await imageHarnessScript() });
  });

  test('the TIFF becomes a PNG with its pixels', async ({ page }) => {
    const report = await convertInPage(page, readFileSync(join(FIXTURES, 'scan.tiff')), 'tiff', [
      DARK,
      LIGHT,
    ]);
    expect(report).toMatchObject({
      mimeType: 'image/png',
      extension: 'png',
      blobType: 'image/png',
      width: 64,
      height: 48,
    });
    expect(report.pixels).toEqual([
      [10, 10, 10, 255],
      [200, 191, 191, 255],
    ]);
  });

  test('the HEIC becomes a JPEG showing the same picture', async ({ page }) => {
    const report = await convertInPage(page, readFileSync(join(FIXTURES, 'scene.heic')), 'heic', [
      DARK,
      LIGHT,
    ]);
    expect(report).toMatchObject({ mimeType: 'image/jpeg', extension: 'jpeg', blobType: 'image/jpeg' });
    const [dark, light] = report.pixels;
    // JPEG is lossy, so bounds replace the exact values used for the PNG. The slice leaves out
    // alpha, which would be 255 and defeat the maximum.
    expect(Math.max(...dark.slice(0, 3))).toBeLessThan(50);
    expect(light[0]).toBeGreaterThan(170);
  });

  test('an image declaring more than 50 megapixels fails before decoding', async ({ page }) => {
    const heic = Buffer.from(readFileSync(join(FIXTURES, 'scene.heic')));
    // Grow every declared extent to 10000 x 6000.
    for (let i = heic.indexOf('ispe'); i >= 0; i = heic.indexOf('ispe', i + 4)) {
      // Width sits 8 bytes and height 12 bytes after the start of the "ispe" mark, both
      // big-endian. 10000 x 6000 makes 60 megapixels, while the picture data stays small.
      heic.writeUInt32BE(10000, i + 8);
      heic.writeUInt32BE(6000, i + 12);
    }
    await expect(convertInPage(page, heic, 'heic', [])).rejects.toThrow(
      'The HEIC image of 10000 x 6000 pixels is over 50 megapixels',
    );
  });
});

test('no image decoder is in the initial bundle', () => {
  const index = readFileSync(join(CLIENT_ROOT, 'index.html'), 'utf8');
  const initial = [...index.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]);
  // Guards the next check: if the pattern found no scripts, the filter would have nothing to test
  // and would pass.
  expect(initial.length).toBeGreaterThan(0);
  const text = (file: string) => readFileSync(join(CLIENT_ROOT, file), 'utf8');
  // Decoder code: libheif's module and UTIF's decoder names.
  const decoder = /libheif|UTIF\.decode|_decodeLZW|heif_context/;
  expect(initial.filter((f) => decoder.test(text(f)))).toEqual([]);
  const lazy = readdirSync(CLIENT_ROOT).filter((f) => f.endsWith('.js') && !initial.includes(f));
  // UTIF in a chunk loaded on first use; libheif only in the HEIC converter's own page.
  expect(lazy.filter((f) => /UTIF\.decode|_decodeLZW/.test(text(f))).length).toBeGreaterThanOrEqual(1);
  expect(lazy.filter((f) => /libheif|heif_context/.test(text(f)))).toEqual([]);
  expect(text(join('assets', 'heic', 'heic2any.min.js'))).toMatch(/libheif|heif_context/);
});
