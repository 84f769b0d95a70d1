import { build } from 'esbuild';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

const ROOT = join(__dirname, '..', '..');

/** The conversion code of the mail client bundled for a page, decoders included. */
export async function imageHarnessScript(): Promise<string> {
  const result = await build({
    entryPoints: [join(__dirname, 'image-harness', 'image.entry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    tsconfig: join(ROOT, 'tsconfig.app.json'),
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

export interface ConversionReport {
  mimeType: string;
  extension: string;
  blobType: string;
  width: number;
  height: number;
  pixels: number[][];
}

/** Converts a file in the page; rejects with the conversion's error text. */
export function convertInPage(
  page: Page,
  bytes: Buffer,
  kind: 'heic' | 'tiff',
  points: [number, number][],
): Promise<ConversionReport> {
  return page.evaluate(
    ({ base64, kind, points }) =>
      (
        window as unknown as {
          imageHarness: { convert(b: string, k: string, p: [number, number][]): Promise<ConversionReport> };
        }
      ).imageHarness.convert(base64, kind, points),
    { base64: bytes.toString('base64'), kind, points },
  );
}
