/*
 * Feeds packets to the audio buffer under a hand-moved clock and checks which of them a level
 * window covers.
 */
import { ReceivedAudio } from './received-audio';

const RATE = 8000;

function packet(hz: number, index: number): Float32Array {
  const samples = new Float32Array(160);
  for (let i = 0; i < samples.length; i += 1) {
    samples[i] = 0.5 * Math.sin((2 * Math.PI * hz * (index * 160 + i)) / RATE);
  }
  return samples;
}

describe('ReceivedAudio', () => {
  let now: number;
  let audio: ReceivedAudio;

  beforeEach(() => {
    now = 0;
    // The clock is read through a closure, so changing `now` moves time without waiting.
    audio = new ReceivedAudio(RATE, () => now);
  });

  /** 20 ms packets of `hz` for `ms`. */
  function receive(hz: number, ms: number): void {
    for (let i = 0; i < ms / 20; i += 1) {
      now += 20;
      audio.push(packet(hz, i));
    }
  }

  it('is silent before anything arrives', () => {
    expect(audio.level(500)).toEqual({ rms: 0, freq: 0 });
  });

  it('measures only what arrived within the window', () => {
    receive(440, 1000);
    receive(660, 300);
    // The window includes its edge, so the last 440 Hz packet, at 1000, counts too; the 15 packets
    // of 660 Hz outweigh it.
    expect(audio.level(300).freq).toBeCloseTo(660, -1);
    expect(audio.level(1300).freq).toBeCloseTo(440, -1);
  });

  it('falls silent once packets stop arriving', () => {
    receive(440, 500);
    now += 600;
    expect(audio.level(500)).toEqual({ rms: 0, freq: 0 });
    expect(audio.level(1000).rms).toBeGreaterThan(0.3);
  });

  it('forgets audio older than a few seconds', () => {
    receive(440, 1000);
    now += 10_000;
    // Old blocks are dropped only on a push, so a silent packet is needed to trigger it. What
    // remains is 160 zeros.
    audio.push(new Float32Array(160));
    expect(audio.level(60_000)).toEqual({ rms: 0, freq: 0 });
  });
});
