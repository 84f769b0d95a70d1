/*
 * Checks the µ-law codec against fixed pairs of code and sample, then by round trips.
 */
import { decodePayload, encodePayload, mulawDecode, mulawEncode } from './mulaw';

describe('µ-law', () => {
  // For example, 0xef inverts to 0x10: exponent 1, mantissa 0, so (132 << 1) - 132 = 132.
  it.each([
    [0xff, 0],
    [0x7f, 0],
    [0xfe, 8],
    [0x7e, -8],
    [0xf0, 120],
    [0xef, 132],
    [0xdf, 396],
    [0xbf, 1980],
    [0x80, 32124],
    [0x00, -32124],
  ])('decodes %i to %i', (code, sample) => {
    expect(mulawDecode(code)).toBe(sample);
  });

  it.each([
    [0, 0xff],
    [8, 0xfe],
    [-8, 0x7e],
    [132, 0xef],
    [400, 0xdf],
    [1980, 0xbf],
    [32767, 0x80],
    [-32768, 0x00],
  ])('encodes %i to %i', (sample, code) => {
    expect(mulawEncode(sample)).toBe(code);
  });

  it('encodes every decoded value back to a code of the same value', () => {
    for (let code = 0; code < 256; code += 1) {
      const sample = mulawDecode(code);
      // Compares values, not codes: 0x7f and 0xff both decode to 0, which encodes only to 0xff.
      expect(mulawDecode(mulawEncode(sample))).toBe(sample);
    }
  });

  it('keeps the shape of a tone through a payload round trip', () => {
    const tone = Array.from({ length: 160 }, (_, i) => 0.5 * Math.sin((2 * Math.PI * 440 * i) / 8000));
    const decoded = decodePayload(encodePayload(tone));
    const worst = Math.max(...tone.map((v, i) => Math.abs(v - decoded[i])));
    // Near the peak a step spans 1024, so the error reaches about 512 / 32768, or 0.016.
    expect(worst).toBeLessThan(0.02);
  });
});
