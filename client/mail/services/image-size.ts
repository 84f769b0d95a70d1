/** Outside images larger than this are refused before any decoding. */
export const MAX_IMAGE_MEGAPIXELS = 50;
const MAX_PIXELS = MAX_IMAGE_MEGAPIXELS * 1_000_000;

export interface ImageSize {
  width: number;
  height: number;
}

/**
 * The largest image size that a HEIF file declares in its `ispe` boxes
 * (image spatial extents: version and flags, then width and height, big-endian);
 * none when the file declares none.
 */
export function heifDeclaredSize(bytes: Uint8Array): ImageSize | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let best: ImageSize | undefined;
  // 'i' 's' 'p' 'e' after a 4-byte box size; its payload is 12 bytes.
  for (let i = 4; i + 16 <= bytes.length; i++) {
    if (bytes[i] !== 0x69 || bytes[i + 1] !== 0x73 || bytes[i + 2] !== 0x70 || bytes[i + 3] !== 0x65)
      continue;
    if (view.getUint32(i - 4) < 20) continue;
    const width = view.getUint32(i + 8);
    const height = view.getUint32(i + 12);
    if (!best || width * height > best.width * best.height) best = { width, height };
  }
  return best;
}

/** Throws, naming the size, when an image is over the bound. */
export function assertWithinBound(size: ImageSize | undefined, kind: string): void {
  if (!size) throw new Error(`Cannot read the size of the ${kind} image`);
  if (size.width * size.height > MAX_PIXELS) {
    throw new Error(
      `The ${kind} image of ${size.width} x ${size.height} pixels is over ${MAX_IMAGE_MEGAPIXELS} megapixels`,
    );
  }
}
