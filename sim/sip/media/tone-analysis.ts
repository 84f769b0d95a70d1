// Level and dominant frequency of a block of samples.

import type { MediaLevel } from './conference-media';

/** Below this RMS a block counts as silence and has no frequency. */
export const SILENCE_RMS = 0.001;

/** The scan looks at no more than the latest this many samples. */
const MAX_SCAN_SAMPLES = 8192;
const LOWEST_HZ = 50;
const COARSE_STEP_HZ = 10;

/** RMS (samples in -1..1) and dominant frequency of `samples`, by a Goertzel scan. */
export function analyseTone(samples: Float32Array, sampleRate: number): MediaLevel {
  if (samples.length === 0) {
    return { rms: 0, freq: 0 };
  }
  let sum = 0;
  for (const v of samples) {
    sum += v * v;
  }
  const rms = Math.sqrt(sum / samples.length);
  if (rms < SILENCE_RMS) {
    return { rms, freq: 0 };
  }
  const windowed = hann(samples.subarray(Math.max(0, samples.length - MAX_SCAN_SAMPLES)));
  const nyquist = sampleRate / 2;
  let freq = strongest(windowed, sampleRate, LOWEST_HZ, nyquist - LOWEST_HZ, COARSE_STEP_HZ);
  freq = strongest(windowed, sampleRate, freq - COARSE_STEP_HZ, freq + COARSE_STEP_HZ, 1);
  return { rms, freq };
}

function hann(samples: Float32Array): Float32Array {
  const n = samples.length;
  const out = new Float32Array(n);
  for (let i = 0; i < n; i += 1) {
    out[i] = samples[i] * (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / Math.max(1, n - 1)));
  }
  return out;
}

function strongest(
  samples: Float32Array,
  sampleRate: number,
  from: number,
  to: number,
  step: number,
): number {
  let best = from;
  let bestPower = -1;
  for (let f = Math.max(step, from); f <= to; f += step) {
    const power = goertzel(samples, sampleRate, f);
    if (power > bestPower) {
      bestPower = power;
      best = f;
    }
  }
  return best;
}

/** Power of `samples` at frequency `f`. */
function goertzel(samples: Float32Array, sampleRate: number, f: number): number {
  const coeff = 2 * Math.cos((2 * Math.PI * f) / sampleRate);
  let s1 = 0;
  let s2 = 0;
  for (const v of samples) {
    const s0 = v + coeff * s1 - s2;
    s2 = s1;
    s1 = s0;
  }
  return s1 * s1 + s2 * s2 - coeff * s1 * s2;
}
