/*
 * Checks the measured RMS and dominant frequency on generated sines, mixtures and silence.
 */
import { analyseTone } from './tone-analysis';

const RATE = 8000;

function tone(hz: number, amplitude: number, seconds = 0.5): Float32Array {
  const samples = new Float32Array(Math.round(RATE * seconds));
  for (let i = 0; i < samples.length; i += 1) {
    samples[i] = amplitude * Math.sin((2 * Math.PI * hz * i) / RATE + 0.3);
  }
  return samples;
}

describe('analyseTone', () => {
  // 437 lies between the 10 Hz steps of the coarse scan, so it also exercises the 1 Hz pass around
  // the strongest step.
  it.each([
    { hz: 440, amplitude: 0.5 },
    { hz: 660, amplitude: 0.25 },
    { hz: 1000, amplitude: 0.05 },
    { hz: 437, amplitude: 0.5 },
  ])('finds $hz Hz at amplitude $amplitude', ({ hz, amplitude }) => {
    const level = analyseTone(tone(hz, amplitude), RATE);
    expect(Math.abs(level.freq - hz)).toBeLessThanOrEqual(5);
    expect(level.rms).toBeCloseTo(amplitude / Math.SQRT2, 2);
  });

  it('finds the louder of two tones', () => {
    const a = tone(440, 0.1);
    const b = tone(660, 0.4);
    const level = analyseTone(
      a.map((v, i) => v + b[i]),
      RATE,
    );
    expect(Math.abs(level.freq - 660)).toBeLessThanOrEqual(5);
  });

  it('finds a tone in a short block', () => {
    // 0.04 s is only 320 samples, which resolves about 25 Hz, hence the wider tolerance.
    expect(Math.abs(analyseTone(tone(660, 0.5, 0.04), RATE).freq - 660)).toBeLessThanOrEqual(20);
  });

  it.each([
    ['silence', new Float32Array(4000)],
    ['no samples', new Float32Array(0)],
  ])('reports %s as level 0 without a frequency', (_name, samples) => {
    expect(analyseTone(samples, RATE)).toEqual({ rms: 0, freq: 0 });
  });

  it('gives a near-silent hum no frequency', () => {
    // The RMS here is about 0.00035, below the silence limit of 0.001, so the frequency is 0
    // although the level is not.
    expect(analyseTone(tone(440, 0.0005), RATE).freq).toBe(0);
  });
});
