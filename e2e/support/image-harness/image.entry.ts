/*
 * Puts a convert function on window.imageHarness, through which a test passes image bytes as
 * Base64 and gets a plain report back. The converted blob is decoded by createImageBitmap and
 * drawn unscaled on an offscreen canvas, so sizes and pixels come from the output itself.
 */
import { heicToJpeg, lazyDecoders, tiffToPng } from '../../../client/mail/services/image-conversion';

/** What a conversion gave, read back by the browser's own decoder. */
export interface ConversionReport {
  mimeType: string;
  extension: string;
  blobType: string;
  width: number;
  height: number;
  /** RGBA at the given points. */
  pixels: number[][];
}

async function convert(
  base64: string,
  kind: 'heic' | 'tiff',
  points: [number, number][],
): Promise<ConversionReport> {
  // atob gives one character per byte, so each character code is a byte value.
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const out = kind === 'heic' ? await heicToJpeg(bytes, lazyDecoders) : await tiffToPng(bytes, lazyDecoders);
  const bitmap = await createImageBitmap(out.data);
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  return {
    mimeType: out.mimeType,
    extension: out.extension,
    blobType: out.data.type,
    width: bitmap.width,
    height: bitmap.height,
    pixels: points.map(([x, y]) => Array.from(context.getImageData(x, y, 1, 1).data)),
  };
}

(window as unknown as { imageHarness: unknown }).imageHarness = { convert };
