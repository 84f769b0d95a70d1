// WebRTC media of a simulated conference channel: answers a browser's offer
// with PCMU audio, plays a steady tone and measures what the browser sends.

import { isIPv6 } from 'node:net';

import { RTCPeerConnection, RTCRtpCodecParameters, type RtpPacket } from 'werift';

import { decodePayload } from './mulaw';
import { mdnsCandidatesAt, offerProblem } from './offer-sdp';
import { PCMU_PAYLOAD_TYPE, PCMU_SAMPLE_RATE, PcmuTone, paceTone } from './pcmu-tone';
import { ReceivedAudio } from './received-audio';

export interface MediaLevel {
  /** RMS of the decoded samples, 0..1. */
  rms: number;
  /** Dominant frequency in Hz; 0 for silence. */
  freq: number;
}

export interface ConferenceMediaOptions {
  toneHz: number;
  /** The one address ICE binds to; 127.0.0.1 unless given. */
  host?: string;
}

export interface ConferenceMedia {
  /** Answers an SDP offer (from Chromium via sip.js, non-trickle); resolves with the SDP answer with its ICE candidates included. */
  answer(offer: string): Promise<string>;
  /** Level and dominant frequency of the audio received over the last `ms` (default 500). {rms:0,freq:0} when nothing arrived. */
  level(ms?: number): MediaLevel;
  /** Stops sending and closes the peer connection; idempotent. */
  close(): Promise<void>;
}

export function createConferenceMedia(options: ConferenceMediaOptions): ConferenceMedia {
  const host = options.host ?? '127.0.0.1';
  const received = new ReceivedAudio(PCMU_SAMPLE_RATE);
  let pc: RTCPeerConnection | undefined;
  let answering = false;
  let stopTone: (() => void) | undefined;
  let closing: Promise<void> | undefined;
  let markClosed = () => {};
  const closed = new Promise<void>((resolve) => (markClosed = resolve));

  const closedError = () => new Error('The conference media is closed');

  /** `step`, or the closed error as soon as close() is called (werift leaves a step pending on close). */
  async function unlessClosed<T>(step: Promise<T>): Promise<T> {
    step.catch(() => undefined);
    const result = await Promise.race([step, closed]);
    if (closing) throw closedError();
    return result as T;
  }

  async function answer(offer: string): Promise<string> {
    if (closing) {
      throw closedError();
    }
    if (answering) {
      throw new Error('The conference media has already answered an offer');
    }
    const problem = offerProblem(offer);
    if (problem) {
      throw new Error(`Cannot answer the offer: ${problem}`);
    }
    answering = true;
    const connection = new RTCPeerConnection({
      codecs: {
        audio: [
          new RTCRtpCodecParameters({
            mimeType: 'audio/PCMU',
            clockRate: PCMU_SAMPLE_RATE,
            channels: 1,
            payloadType: PCMU_PAYLOAD_TYPE,
          }),
        ],
        video: [],
      },
      iceServers: [],
      // Only the given address: no host addresses of the machine's interfaces.
      iceUseIpv4: false,
      iceUseIpv6: false,
      iceAdditionalHostAddresses: [host],
      iceInterfaceAddresses: isIPv6(host) ? { udp6: host } : { udp4: host },
    });
    pc = connection;
    const transceiver = connection.addTransceiver('audio', { direction: 'sendrecv' });
    transceiver.onTrack.subscribe((track) => {
      track.onReceiveRtp.subscribe((rtp: RtpPacket) => {
        if (rtp.header.payloadType === PCMU_PAYLOAD_TYPE) {
          received.push(decodePayload(rtp.payload));
        }
      });
    });
    try {
      await unlessClosed(
        connection.setRemoteDescription({ type: 'offer', sdp: mdnsCandidatesAt(offer, host) }),
      );
      const local = await unlessClosed(connection.createAnswer());
      await unlessClosed(connection.setLocalDescription(local));
    } catch (error) {
      if (closing) throw closedError();
      await close();
      throw new Error(`Cannot answer the offer: ${error instanceof Error ? error.message : String(error)}`);
    }
    const sdp = connection.localDescription?.sdp;
    if (!sdp) {
      await close();
      throw new Error('Cannot answer the offer: no local description');
    }
    // The sender drops packets until DTLS is up; a failed write (a closing transport) is nothing to report.
    stopTone = paceTone(new PcmuTone(options.toneHz), (packet) => {
      transceiver.sender.sendRtp(packet).catch(() => undefined);
    });
    return sdp;
  }

  function close(): Promise<void> {
    closing ??= (async () => {
      markClosed();
      stopTone?.();
      stopTone = undefined;
      await pc?.close().catch(() => undefined);
    })();
    return closing;
  }

  return {
    answer,
    level: (ms = 500) => received.level(ms),
    close,
  };
}
