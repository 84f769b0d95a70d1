// A steady sine tone as consecutive PCMU RTP packets.

import { randomInt } from 'node:crypto';

import { RtpHeader, RtpPacket } from 'werift';

import { encodePayload } from './mulaw';

export const PCMU_PAYLOAD_TYPE = 0;
export const PCMU_SAMPLE_RATE = 8000;
export const PACKET_MS = 20;
export const PACKET_SAMPLES = (PCMU_SAMPLE_RATE * PACKET_MS) / 1000;

/** Peak amplitude of the tone, 0..1. */
const AMPLITUDE = 0.5;

export class PcmuTone {
  private sequenceNumber = randomInt(0x10000);
  private timestamp = randomInt(0x100000000);
  private phase = 0;
  private first = true;

  constructor(private readonly hz: number) {}

  /** The next 20 ms of the tone, phase-continuous with the one before. */
  next(): RtpPacket {
    const samples = new Float32Array(PACKET_SAMPLES);
    const step = (2 * Math.PI * this.hz) / PCMU_SAMPLE_RATE;
    for (let i = 0; i < PACKET_SAMPLES; i += 1) {
      samples[i] = AMPLITUDE * Math.sin(this.phase);
      this.phase = (this.phase + step) % (2 * Math.PI);
    }
    const header = new RtpHeader({
      payloadType: PCMU_PAYLOAD_TYPE,
      sequenceNumber: this.sequenceNumber,
      timestamp: this.timestamp,
      marker: this.first,
    });
    this.first = false;
    this.sequenceNumber = (this.sequenceNumber + 1) & 0xffff;
    this.timestamp = (this.timestamp + PACKET_SAMPLES) >>> 0;
    return new RtpPacket(header, encodePayload(samples));
  }
}

/** The most packets sent at once to catch up after a stalled event loop; older ones are skipped. */
const MAX_CATCH_UP = 5;

/**
 * Sends `tone` through `send` at a steady 20 ms per packet, paced by the clock
 * rather than by timer ticks. Returns the function that stops it.
 */
export function paceTone(tone: PcmuTone, send: (packet: RtpPacket) => void): () => void {
  const started = performance.now();
  let sent = 0;
  const tick = () => {
    const due = Math.floor((performance.now() - started) / PACKET_MS) + 1;
    if (due - sent > MAX_CATCH_UP) {
      for (; due - sent > MAX_CATCH_UP; sent += 1) {
        tone.next();
      }
    }
    for (; sent < due; sent += 1) {
      send(tone.next());
    }
  };
  tick();
  const timer = setInterval(tick, PACKET_MS / 2);
  return () => clearInterval(timer);
}
