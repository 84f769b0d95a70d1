/** An sRGB colour with channels 0 to 255 and alpha 0 to 1. */
export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** The smallest contrast ratio for normal-size text. */
export const MIN_TEXT_CONTRAST = 4.5;

const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const RGB_FUNCTION = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:\s*[,/]\s*([\d.]+%?))?\s*\)$/i;
const SRGB_FUNCTION = /^color\(\s*srgb\s+([\d.]+)\s+([\d.]+)\s+([\d.]+)(?:\s*\/\s*([\d.]+%?))?\s*\)$/i;

function alphaOf(text: string | undefined): number {
  if (text === undefined) return 1;
  return text.endsWith('%') ? Number(text.slice(0, -1)) / 100 : Number(text);
}

/**
 * Reads a colour as written in a stylesheet or as a browser reports it:
 * "#rgb", "#rgba", "#rrggbb", "#rrggbbaa", "rgb()", "rgba()" or "color(srgb …)".
 */
export function parseColour(text: string): Rgba {
  const value = text.trim();
  const hex = HEX.exec(value);
  if (hex) {
    let digits = hex[1];
    if (digits.length <= 4) digits = [...digits].map((d) => d + d).join('');
    const channel = (i: number) => parseInt(digits.slice(i * 2, i * 2 + 2), 16);
    return { r: channel(0), g: channel(1), b: channel(2), a: digits.length === 8 ? channel(3) / 255 : 1 };
  }
  const rgb = RGB_FUNCTION.exec(value);
  if (rgb) return { r: Number(rgb[1]), g: Number(rgb[2]), b: Number(rgb[3]), a: alphaOf(rgb[4]) };
  const srgb = SRGB_FUNCTION.exec(value);
  if (srgb) {
    const [r, g, b] = [srgb[1], srgb[2], srgb[3]].map((c) => Number(c) * 255);
    return { r, g, b, a: alphaOf(srgb[4]) };
  }
  throw new Error(`Not a colour: ${text}`);
}

/** The colour seen when `top`, at its own alpha times `opacity`, lies over the opaque `under`. */
export function composite(top: Rgba, under: Rgba, opacity = 1): Rgba {
  const a = top.a * opacity;
  const mix = (t: number, u: number) => t * a + u * (1 - a);
  return { r: mix(top.r, under.r), g: mix(top.g, under.g), b: mix(top.b, under.b), a: 1 };
}

/** The colour with every channel scaled by `factor`, as a brightness filter draws it. */
export function scaleBrightness(colour: Rgba, factor: number): Rgba {
  const scale = (c: number) => Math.min(255, c * factor);
  return { r: scale(colour.r), g: scale(colour.g), b: scale(colour.b), a: colour.a };
}

/** "#rrggbb" of an opaque colour, channels rounded. */
export function toHex(colour: Rgba): string {
  const hex = (c: number) =>
    Math.round(Math.max(0, Math.min(255, c)))
      .toString(16)
      .padStart(2, '0');
  return `#${hex(colour.r)}${hex(colour.g)}${hex(colour.b)}`;
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of an opaque sRGB colour, 0 for black to 1 for white. */
export function relativeLuminance(colour: Rgba): number {
  return 0.2126 * linear(colour.r) + 0.7152 * linear(colour.g) + 0.0722 * linear(colour.b);
}

/**
 * The contrast ratio, 1 to 21, of a text colour on a background. A translucent
 * text is first laid over the background; the background must be opaque.
 */
export function contrastRatio(text: Rgba | string, background: Rgba | string): number {
  const under = typeof background === 'string' ? parseColour(background) : background;
  if (under.a < 1) throw new Error('The background of a contrast ratio must be opaque');
  const over = composite(typeof text === 'string' ? parseColour(text) : text, under);
  const [light, dark] = [relativeLuminance(over), relativeLuminance(under)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}
