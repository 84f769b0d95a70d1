/*
 * Checks the colour helpers from reading a CSS colour text, through blending and scaling, to the
 * contrast ratio. Expected values are fixed numbers, compared with a tolerance where the
 * arithmetic gives fractions.
 */
import {
  composite,
  contrastRatio,
  parseColour,
  relativeLuminance,
  scaleBrightness,
  toHex,
} from './colour-contrast';

describe('colour contrast', () => {
  it.each<[string, { r: number; g: number; b: number; a: number }]>([
    ['#fff', { r: 255, g: 255, b: 255, a: 1 }],
    ['#ffffff80', { r: 255, g: 255, b: 255, a: 128 / 255 }],
    ['#2E7D32', { r: 46, g: 125, b: 50, a: 1 }],
    ['rgb(46, 125, 50)', { r: 46, g: 125, b: 50, a: 1 }],
    ['rgba(0, 0, 0, 0.5)', { r: 0, g: 0, b: 0, a: 0.5 }],
    ['rgb(0 0 0 / 50%)', { r: 0, g: 0, b: 0, a: 0.5 }],
    ['color(srgb 0.2 0.4 1 / 0.25)', { r: 51, g: 102, b: 255, a: 0.25 }],
  ])('reads %s', (text, expected) => {
    const c = parseColour(text);
    // Alpha bytes and srgb fractions go through floating-point division or multiplication, so
    // channels are compared to six decimals.
    for (const key of ['r', 'g', 'b', 'a'] as const) expect(c[key]).toBeCloseTo(expected[key], 6);
  });

  it('refuses what is not a colour it can read', () => {
    expect(() => parseColour('gray')).toThrow('Not a colour: gray');
    expect(() => parseColour('#12345')).toThrow();
  });

  it.each<[string, string, number]>([
    // Reference values of the WCAG 2 formula.
    ['#ffffff', '#000000', 21],
    ['#000000', '#ffffff', 21],
    ['#777777', '#ffffff', 4.48],
    ['#ffffff', '#2e7d32', 5.13],
    ['#ffffff', '#e29d00', 2.32],
    ['#ffffff', '#4caf50', 2.78],
    ['#123456', '#123456', 1],
  ])('puts %s on %s at %f:1', (text, background, ratio) => {
    // The first two rows swap text and background and expect the same 21, so the order of opaque
    // colours must not matter.
    expect(contrastRatio(text, background)).toBeCloseTo(ratio, 2);
  });

  it('lays a translucent text over its background before measuring it', () => {
    // Half-transparent white on amber is the amber lightened half-way to white.
    const seen = composite(parseColour('#ffffff80'), parseColour('#e29d00'));
    // Alpha 128/255 is about 0.502, so red goes from 226 to 226 + 29 × 0.502 ≈ 241, which is f1.
    expect(toHex(seen)).toBe('#f1ce80');
    expect(contrastRatio('#ffffff80', '#e29d00')).toBeCloseTo(contrastRatio(toHex(seen), '#e29d00'), 2);
    // Fully transparent text leaves just the background, hence a ratio of exactly 1.
    expect(contrastRatio('#ffffff00', '#e29d00')).toBe(1);
    expect(() => contrastRatio('#ffffff', '#00000080')).toThrow('opaque');
  });

  it('scales brightness per channel and measures luminance from the linear channels', () => {
    // Red: 243 × 0.8 = 194.4, rounded to 194, which is c2.
    expect(toHex(scaleBrightness(parseColour('#f34e4b'), 0.8))).toBe('#c23e3c');
    expect(relativeLuminance(parseColour('#ffffff'))).toBe(1);
    // The channel is 128/255 ≈ 0.502; without linearising, the result would be that instead of
    // 0.2159.
    expect(relativeLuminance(parseColour('#808080'))).toBeCloseTo(0.2159, 4);
  });
});
