/*
 * Converts HEIC and TIFF attachments into images a browser can show. Both paths check the declared
 * size before pixels are decoded, since a small file can declare a huge image. The decoders come
 * in as a parameter, so callers can substitute them; lazyDecoders loads the real ones on demand.
 * HEIC is handed whole to its decoder, while TIFF pixels are unpacked here and encoded through a
 * canvas.
 */
import { HEIC_EXTENSIONS, TIFF_EXTENSIONS } from './attachment-kinds';
import type { HeicFrame } from './heic-frame';
import { assertWithinBound, heifDeclaredSize } from './image-size';

/** A converted image. */
export interface ConvertedImage {
  data: Blob;
  mimeType: 'image/jpeg' | 'image/png';
  extension: 'jpeg' | 'png';
}

export type ImageBytes = Blob | ArrayBuffer | Uint8Array;

interface UtifIfd {
  width: number;
  height: number;
  /**
   * Raw tags are keyed by 't' and the tag number, with their values in an array, as the reads of
   * t256 and t257 below rely on.
   */
  [tag: string]: unknown;
}

interface Utif {
  decode(buffer: ArrayBuffer): UtifIfd[];
  /**
   * Returns nothing: the pixels are stored in the ifd, so toRGBA8 must be given the same ifd
   * afterwards.
   */
  decodeImage(buffer: ArrayBuffer, ifd: UtifIfd): void;
  toRGBA8(ifd: UtifIfd): Uint8Array;
}

type Heic2Any = (options: { blob: Blob; toType?: string; quality?: number }) => Promise<Blob | Blob[]>;

/** The decoders, loaded on first use only. */
export interface ImageDecoders {
  heic(): Promise<Heic2Any>;
  tiff(): Promise<Utif>;
}

/**
 * Shared by the whole module, so repeated conversions reuse one frame and its loaded decoder.
 */
let heicFrame: HeicFrame | undefined;

export const lazyDecoders: ImageDecoders = {
  // The HEIC decoder runs in its own sandboxed page, loaded on first use.
  heic: async () => {
    if (!heicFrame) {
      const { HeicFrame } = await import('./heic-frame');
      // Two first calls can both pass the check above while the import is pending. With ??= the
      // second keeps the frame of the first instead of creating another.
      heicFrame ??= new HeicFrame(document);
    }
    // Can be handed out without its object because convert is an arrow function field, bound to
    // its HeicFrame.
    return heicFrame.convert;
  },
  tiff: async () => {
    const mod = (await import('utif2')) as unknown as Utif & { default?: Utif };
    // Depending on how the bundler wraps the module, the functions sit on default or on the module
    // itself.
    return mod.default ?? mod;
  },
};

async function bytesOf(data: ImageBytes): Promise<Uint8Array> {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return new Uint8Array(await data.arrayBuffer());
}

function blobOf(data: ImageBytes, type: string): Blob {
  // The type applies only when raw bytes are wrapped; a Blob keeps the type it already has.
  return data instanceof Blob ? data : new Blob([data as BlobPart], { type });
}

function exactBuffer(bytes: Uint8Array): ArrayBuffer {
  // A Uint8Array may be a window into a larger buffer. Offsets inside a TIFF count from the start
  // of the file, so passing bytes.buffer itself could make the decoder read the wrong place.
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

/** HEIC to a JPEG of quality 0.9; the declared size is checked first. */
export async function heicToJpeg(data: ImageBytes, decoders: ImageDecoders): Promise<ConvertedImage> {
  // Must stay ahead of decoders.heic(), so that a refused image does not even load the decoder.
  assertWithinBound(heifDeclaredSize(await bytesOf(data)), 'HEIC');
  const heic2any = await decoders.heic();
  const out = await heic2any({ blob: blobOf(data, 'image/heic'), toType: 'image/jpeg', quality: 0.9 });
  // The decoder's type allows several images; the first one is taken.
  return { data: Array.isArray(out) ? out[0] : out, mimeType: 'image/jpeg', extension: 'jpeg' };
}

/** The first image of a TIFF, drawn at its size and encoded as PNG; the size is checked before decoding pixels. */
export async function tiffToPng(data: ImageBytes, decoders: ImageDecoders): Promise<ConvertedImage> {
  const UTIF = await decoders.tiff();
  const buffer = exactBuffer(await bytesOf(data));
  const ifd = UTIF.decode(buffer)[0];
  if (!ifd) throw new Error('The TIFF file holds no image');
  // Read from the raw tags because the check has to come before decodeImage. A missing value ends
  // as NaN, fails the > 0 test below and is refused as an unreadable size.
  const width = Number((ifd['t256'] as number[] | undefined)?.[0] ?? ifd.width);
  const height = Number((ifd['t257'] as number[] | undefined)?.[0] ?? ifd.height);
  assertWithinBound(width > 0 && height > 0 ? { width, height } : undefined, 'TIFF');
  UTIF.decodeImage(buffer, ifd);
  const rgba = UTIF.toRGBA8(ifd);
  const png = await rgbaToPng(rgba, ifd.width, ifd.height);
  return { data: png, mimeType: 'image/png', extension: 'png' };
}

async function rgbaToPng(rgba: Uint8Array, width: number, height: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Failed to convert canvas to Blob');
  // ImageData demands exactly width * height * 4 bytes and throws otherwise, so the size must
  // belong to the same decoded ifd as the pixels.
  context.putImageData(new ImageData(new Uint8ClampedArray(rgba), width, height), 0, 0);
  // toBlob reports failure by passing null, not by throwing, hence the check that follows.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('Failed to convert canvas to Blob');
  return blob;
}

export function conversionOf(extension: string): 'heic' | 'tiff' | undefined {
  if (HEIC_EXTENSIONS.includes(extension)) return 'heic';
  if (TIFF_EXTENSIONS.includes(extension)) return 'tiff';
  return undefined;
}
