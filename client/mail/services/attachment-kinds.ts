const IMAGE_TYPES = ['image/jpeg', 'image/png', 'image/gif', 'image/webp', 'image/tiff', 'image/tiff-fx'];
const IMAGE_EXTENSIONS = [
  '.jpg',
  '.jpeg',
  '.png',
  '.bmp',
  '.gif',
  '.webp',
  '.heic',
  '.heif',
  '.tif',
  '.tiff',
];
const AUDIO_TYPES = ['audio/aac', 'audio/m4a', 'audio/mp4', 'audio/mpeg'];
export const HEIC_EXTENSIONS = ['.heic', '.heif'];
export const TIFF_EXTENSIONS = ['.tif', '.tiff'];

/** A comma-separated address list: split, trimmed, empty entries dropped. */
export function convertDestinationsToArray(text: string | null | undefined): string[] {
  if (!text) return [];
  return text
    .split(',')
    .map((a) => a.trim())
    .filter((a) => a.length > 0);
}

/** An image type the previews show; for other types the extension decides (exact, lower case). */
export function isImageTypeSupported(
  contentType: string | null | undefined,
  extension: string | null | undefined,
): boolean {
  if (contentType && IMAGE_TYPES.includes(contentType)) return true;
  return !!extension && IMAGE_EXTENSIONS.includes(extension);
}

export function isAudioTypeSupported(contentType: string | null | undefined): boolean {
  return !!contentType && AUDIO_TYPES.includes(contentType);
}

/** HEIC and TIFF images are converted before they are shown. */
export function checkImageNeedsConversion(extension: string | null | undefined): boolean {
  return !!extension && [...HEIC_EXTENSIONS, ...TIFF_EXTENSIONS].includes(extension);
}
