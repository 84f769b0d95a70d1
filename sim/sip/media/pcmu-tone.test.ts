/*
 * Checks the RTP numbering of the generated packets and the sound they carry when joined together.
 */
import { decodePayload } from './mulaw';
import { PACKET_SAMPLES, PCMU_PAYLOAD_TYPE, PcmuTone } from './pcmu-tone';
import { analyseTone } from './tone-analysis';

describe('PcmuTone', () => {
  it('numbers its packets consecutively and marks only the first', () => {
    const tone = new PcmuTone(440);
    const packets = Array.from({ length: 3 }, () => tone.next());
    const [first] = packets;
    packets.forEach((packet, i) => {
      expect(packet.header.payloadType).toBe(PCMU_PAYLOAD_TYPE);
      expect(packet.header.marker).toBe(i === 0);
      // Numbering starts at a random value, so the expected numbers wrap too: 0xffff is followed
      // by 0, and the timestamp wraps at 32 bits.
      expect(packet.header.sequenceNumber).toBe((first.header.sequenceNumber + i) & 0xffff);
      expect(packet.header.timestamp).toBe((first.header.timestamp + i * PACKET_SAMPLES) >>> 0);
      expect(packet.payload.length).toBe(PACKET_SAMPLES);
    });
  });

  it('plays a phase-continuous tone across packets', () => {
    const tone = new PcmuTone(440);
    const samples = new Float32Array(PACKET_SAMPLES * 25);
    for (let i = 0; i < 25; i += 1) {
      samples.set(decodePayload(tone.next().payload), i * PACKET_SAMPLES);
    }
    const level = analyseTone(samples, 8000);
    expect(Math.abs(level.freq - 440)).toBeLessThanOrEqual(2);
    expect(level.rms).toBeCloseTo(0.5 / Math.SQRT2, 2);
    // No jump between packets larger than the tone's own steepest step.
    const steepest = 0.5 * 2 * Math.sin((Math.PI * 440) / 8000) + 0.02;
    // The limit is about 0.17 plus 0.02 for µ-law rounding. A packet holds 8.8 cycles of 440 Hz,
    // so restarting the phase at each packet would jump by about 0.5.
    for (let i = 1; i < samples.length; i += 1) {
      expect(Math.abs(samples[i] - samples[i - 1])).toBeLessThan(steepest);
    }
  });
});
