import type { JSHandle, Page } from '@playwright/test';

/** The loudest moment of an audio stream over a while, and the dominant frequency then. */
export interface Level {
  rms: number;
  freq: number;
}

/**
 * Measures a stream with an analyser for `ms` milliseconds: the loudest moment
 * (RMS of the samples) and the dominant frequency at that moment.
 *
 * It refers to nothing outside itself, so it runs in a page as well: the SIP
 * harness bundles it, and `measureInPage` hands its text to a page of the console.
 */
export async function measureLevel(stream: MediaStream, ms: number): Promise<Level> {
  const context = new AudioContext();
  await context.resume();
  const source = context.createMediaStreamSource(stream);
  const analyser = context.createAnalyser();
  analyser.fftSize = 4096;
  source.connect(analyser);
  const samples = new Float32Array(analyser.fftSize);
  const spectrum = new Float32Array(analyser.frequencyBinCount);
  let best: Level = { rms: 0, freq: 0 };
  const end = performance.now() + ms;
  while (performance.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    analyser.getFloatTimeDomainData(samples);
    const rms = Math.sqrt(samples.reduce((sum, v) => sum + v * v, 0) / samples.length);
    if (rms > best.rms) {
      analyser.getFloatFrequencyData(spectrum);
      let bin = 0;
      for (let i = 1; i < spectrum.length; i += 1) {
        if (spectrum[i] > spectrum[bin]) {
          bin = i;
        }
      }
      best = { rms, freq: (bin * context.sampleRate) / analyser.fftSize };
    }
  }
  source.disconnect();
  await context.close();
  return best;
}

/**
 * `measureLevel` defined inside a page (one that did not bundle it, such as a
 * console page), as a handle to pass to `page.evaluate`; dispose of it after use.
 */
export function measureInPage(page: Page): Promise<JSHandle<typeof measureLevel>> {
  return page.evaluateHandle(`(${measureLevel.toString()})`);
}
