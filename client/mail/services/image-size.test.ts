/*
 * Checks that oversized images are refused early enough, not just that they are refused. Two
 * helpers build minimal files that declare a size but hold no pixels, so huge dimensions cost
 * nothing. Mocked decoder functions then show that the costly step was never reached.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { assertWithinBound, heifDeclaredSize } from './image-size';
import { heicToJpeg, tiffToPng, type ImageDecoders } from './image-conversion';

const FIXTURES = join(__dirname, '../../../sim/notaro/fixtures/attachments');

/** A box "ispe" declaring the size, inside some other bytes. */
function withIspe(width: number, height: number): Uint8Array {
  // 20 bytes: box size, type, version with flags, width and height, 4 bytes each.
  const box = new Uint8Array(20);
  const view = new DataView(box.buffer);
  view.setUint32(0, 20);
  box.set([0x69, 0x73, 0x70, 0x65], 4);
  view.setUint32(12, width);
  view.setUint32(16, height);
  // The leading 32 bytes put the type at offset 36, so the reader must search for it; it then
  // finds the width at 44 and the height at 48.
  return new Uint8Array([...new Uint8Array(32), ...box, ...new Uint8Array(8)]);
}

/** A TIFF header whose one IFD declares the size (no pixel data). */
function tiffDeclaring(width: number, height: number): Uint8Array {
  // 38 bytes: the 8-byte header, a 2-byte entry count, two 12-byte entries, and 4 zero bytes
  // meaning that no further IFD follows.
  const bytes = new Uint8Array(8 + 2 + 2 * 12 + 4);
  const view = new DataView(bytes.buffer);
  bytes.set([0x49, 0x49]);
  view.setUint16(2, 42, true);
  view.setUint32(4, 8, true);
  view.setUint16(8, 2, true);
  [
    [256, width],
    [257, height],
  ].forEach(([tag, value], i) => {
    // The entries start at 10 and 22, right after the count at offset 8. Each holds tag, type 4 (a
    // 32-bit number), a count of 1 and the value itself.
    const at = 10 + i * 12;
    view.setUint16(at, tag, true);
    view.setUint16(at + 2, 4, true);
    view.setUint32(at + 4, 1, true);
    view.setUint32(at + 8, value, true);
  });
  return bytes;
}

describe('the pixel bound of outside images', () => {
  it('reads the largest declared size of the fixture HEIC (coded 64 x 64, shown 64 x 48)', () => {
    expect(heifDeclaredSize(readFileSync(join(FIXTURES, 'scene.heic')))).toEqual({ width: 64, height: 64 });
  });

  // The bound is on the area, not on a side: 7071 x 7071 is 49,999,041 pixels and passes, 7072 x
  // 7072 is 50,013,184 and fails. A side of 100000 passes with height 1 but fails with 600, at 60
  // million.
  it.each([
    [7071, 7071, true],
    [7072, 7072, false],
    [100000, 600, false],
    [100000, 1, true],
  ])('an image of %i x %i is within the bound: %s', (w, h, ok) => {
    const check = () => assertWithinBound({ width: w, height: h }, 'HEIC');
    if (ok) expect(check).not.toThrow();
    else expect(check).toThrow(/over 50 megapixels/);
  });

  it('refuses an oversized HEIC before its decoder loads, and one without a declared size', async () => {
    const decoders: ImageDecoders = { heic: vi.fn(), tiff: vi.fn() };
    await expect(heicToJpeg(withIspe(10000, 6000), decoders)).rejects.toThrow('10000 x 6000');
    // 64 zero bytes contain no ispe box, so an unknown size is refused rather than let through.
    await expect(heicToJpeg(new Uint8Array(64), decoders)).rejects.toThrow('Cannot read the size');
    expect(decoders.heic).not.toHaveBeenCalled();
  });

  it('refuses an oversized TIFF before its pixels are decoded', async () => {
    const UTIF = (await import('utif2')) as unknown as { default?: unknown };
    const real = (UTIF.default ?? UTIF) as {
      decode: (b: ArrayBuffer) => unknown[];
      decodeImage: ReturnType<typeof vi.fn>;
      toRGBA8: () => Uint8Array;
    };
    const decodeImage = vi.fn();
    const decoders: ImageDecoders = {
      heic: vi.fn(),
      // decode stays real so that the size comes from the actual parser; only the pixel step is
      // replaced by a mock.
      tiff: async () => ({ decode: real.decode, decodeImage, toRGBA8: real.toRGBA8 }) as never,
    };
    await expect(tiffToPng(tiffDeclaring(9000, 9000), decoders)).rejects.toThrow('9000 x 9000');
    expect(decodeImage).not.toHaveBeenCalled();
  });
});
