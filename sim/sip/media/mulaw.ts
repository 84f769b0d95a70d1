// G.711 µ-law: 16-bit linear samples to and from 8-bit codes.

const BIAS = 0x84;
const CLIP = 32635;

/** The µ-law code of a 16-bit linear sample. */
export function mulawEncode(sample: number): number {
  let magnitude = Math.round(sample);
  const sign = magnitude < 0 ? 0x80 : 0;
  if (sign) {
    magnitude = -magnitude;
  }
  magnitude = Math.min(magnitude, CLIP) + BIAS;
  let exponent = 7;
  for (let mask = 0x4000; (magnitude & mask) === 0 && exponent > 0; mask >>= 1) {
    exponent -= 1;
  }
  const mantissa = (magnitude >> (exponent + 3)) & 0x0f;
  return ~(sign | (exponent << 4) | mantissa) & 0xff;
}

/** The 16-bit linear sample of a µ-law code. */
export function mulawDecode(code: number): number {
  const inverted = ~code & 0xff;
  const exponent = (inverted >> 4) & 0x07;
  const mantissa = inverted & 0x0f;
  const magnitude = (((mantissa << 3) + BIAS) << exponent) - BIAS;
  return inverted & 0x80 && magnitude !== 0 ? -magnitude : magnitude;
}

/** Samples in -1..1 as a µ-law payload. */
export function encodePayload(samples: ArrayLike<number>): Buffer {
  const payload = Buffer.alloc(samples.length);
  for (let i = 0; i < samples.length; i += 1) {
    payload[i] = mulawEncode(Math.max(-1, Math.min(1, samples[i])) * 32767);
  }
  return payload;
}

/** A µ-law payload as samples in -1..1. */
export function decodePayload(payload: Uint8Array): Float32Array {
  const samples = new Float32Array(payload.length);
  for (let i = 0; i < payload.length; i += 1) {
    samples[i] = mulawDecode(payload[i]) / 32768;
  }
  return samples;
}
