/*
 * Runs the conference media against a second werift peer on the loopback address, with real ICE,
 * DTLS and RTP. The peer makes an offer, the media answers it, and the peer accepts the answer and
 * starts its own tone. From then on both sides measure what they receive, and the tests poll those
 * levels until the expected tone shows up. Other tests cover closing, repeated answers, mDNS
 * candidates and offers that must be rejected.
 */
import { RTCPeerConnection, usePCMU, type RTCRtpTransceiver, type RtpPacket } from 'werift';

import { createConferenceMedia, type ConferenceMedia, type MediaLevel } from './conference-media';
import { decodePayload } from './mulaw';
import { PCMU_SAMPLE_RATE, PcmuTone, paceTone } from './pcmu-tone';
import { ReceivedAudio } from './received-audio';

const POLL = { timeout: 15_000, interval: 100 };

// One poll alone may last 15 s, and some tests poll twice, so the limit for a whole test has to be
// higher than that.
vi.setConfig({ testTimeout: 30_000 });

/** A werift peer in the browser's place: offers PCMU and plays a tone. */
class BrowserPeer {
  readonly pc: RTCPeerConnection;
  readonly received = new ReceivedAudio(PCMU_SAMPLE_RATE);
  private readonly transceiver: RTCRtpTransceiver;
  private stopTone?: () => void;

  constructor(host = '127.0.0.1') {
    this.pc = new RTCPeerConnection({
      codecs: { audio: [usePCMU()], video: [] },
      iceServers: [],
      iceUseIpv4: false,
      iceUseIpv6: false,
      iceAdditionalHostAddresses: [host],
      iceInterfaceAddresses: host.includes(':') ? { udp6: host } : { udp4: host },
    });
    this.transceiver = this.pc.addTransceiver('audio', { direction: 'sendrecv' });
    this.transceiver.onTrack.subscribe((track) => {
      track.onReceiveRtp.subscribe((rtp: RtpPacket) => this.received.push(decodePayload(rtp.payload)));
    });
  }

  async offer(): Promise<string> {
    // The SDP is read back from localDescription after it is set, because the mDNS test needs the
    // candidate lines in it.
    await this.pc.setLocalDescription(await this.pc.createOffer());
    return this.pc.localDescription!.sdp;
  }

  async accept(answer: string, toneHz: number): Promise<void> {
    await this.pc.setRemoteDescription({ type: 'answer', sdp: answer });
    // Starts sending only after the answer is applied. A rejected send is swallowed, since packets
    // may still be under way while the transport closes.
    this.stopTone = paceTone(new PcmuTone(toneHz), (packet) => {
      this.transceiver.sender.sendRtp(packet).catch(() => undefined);
    });
  }

  async close(): Promise<void> {
    // There is no tone to stop when a test made an offer but never accepted an answer.
    this.stopTone?.();
    await this.pc.close();
  }
}

/**
 * A tone of amplitude 0.5 has an RMS of about 0.35, well over 0.1, and the 20 Hz margin keeps 440
 * and 660 apart.
 */
function isTone(level: MediaLevel, hz: number): boolean {
  return level.rms > 0.1 && Math.abs(level.freq - hz) <= 20;
}

describe('createConferenceMedia', () => {
  let browser: BrowserPeer;
  let media: ConferenceMedia;

  beforeEach(() => {
    browser = new BrowserPeer();
    media = createConferenceMedia({ toneHz: 440 });
  });

  afterEach(async () => {
    // Some tests have closed the media already, so this relies on close being repeatable.
    await media.close();
    await browser.close();
  });

  it.each([undefined, '::1'])('plays its tone and hears the peer, on the host %s', async (host) => {
    // The host is fixed at construction, so the default pair from beforeEach is closed and
    // replaced.
    await media.close();
    await browser.close();
    media = createConferenceMedia({ toneHz: 440, host });
    browser = new BrowserPeer(host);
    const address = host ?? '127.0.0.1';

    expect(media.level()).toEqual({ rms: 0, freq: 0 });
    const answer = await media.answer(await browser.offer());
    expect(answer).toMatch(/^m=audio \d+ UDP\/TLS\/RTP\/SAVPF 0\r?$/m);
    const candidates = answer.match(/^a=candidate:.*$/gm) ?? [];
    expect(candidates.length).toBeGreaterThan(0);
    for (const candidate of candidates) {
      // Splitting a candidate line at spaces puts transport, priority and address at positions 2
      // to 4; the address must be the bound host and no other.
      expect(candidate.split(' ').slice(2, 5)).toEqual(['udp', expect.any(String), address]);
    }
    await browser.accept(answer, 660);

    // The two directions use different tones, so neither side can pass by hearing its own.
    await expect.poll(() => isTone(media.level(), 660), POLL).toBe(true);
    await expect.poll(() => isTone(browser.received.level(500), 440), POLL).toBe(true);
  });

  it('stops sending when closed, and closes more than once', async () => {
    await browser.accept(await media.answer(await browser.offer()), 660);
    await expect.poll(() => isTone(browser.received.level(500), 440), POLL).toBe(true);

    await Promise.all([media.close(), media.close()]);
    await media.close();
    // Packets received before the close stay in the 300 ms window for a while, so the level is
    // polled until they age out. An empty window gives exactly 0.
    await expect.poll(() => browser.received.level(300).rms, POLL).toBe(0);
    await expect(media.answer(await browser.offer())).rejects.toThrow(/closed/);
  });

  it('answers an offer once', async () => {
    const offer = await browser.offer();
    await media.answer(offer);
    await expect(media.answer(offer)).rejects.toThrow(/already answered/);
  });

  it('stays safe when closed during the answer', async () => {
    const offer = await browser.offer();
    // Not awaited on purpose: answer runs up to its first pending step, so close finds a
    // connection already made and the waiting step ends with the closed error.
    const answering = media.answer(offer);
    await media.close();
    await expect(answering).rejects.toThrow(/closed/);
  });

  it('answers an offer whose candidates hide behind mDNS names', async () => {
    const offer = (await browser.offer()).replace(
      // A name that resolves to nothing reachable: the pair that connects is the one the peer's checks make.
      /^(a=candidate:\S+ \d+ udp \d+ )127\.0\.0\.1 \d+( typ host)/gm,
      '$1f3b1c5e2-8d4a-4c1e-9a55-0c6a1b2c3d4e.local 9$2',
    );
    // Proves that the replacement matched; otherwise the test would pass with plain addresses.
    expect(offer).toContain('.local');
    await browser.accept(await media.answer(offer), 660);
    // The peer's checks reach the answer's candidate, so media flows all the same.
    await expect.poll(() => isTone(media.level(), 660), POLL).toBe(true);
  });
});

describe('createConferenceMedia with a bad offer', () => {
  const PCMA_ONLY = [
    'v=0',
    'o=- 1 2 IN IP4 127.0.0.1',
    's=-',
    't=0 0',
    'm=audio 9 UDP/TLS/RTP/SAVPF 8',
    'c=IN IP4 0.0.0.0',
    'a=rtpmap:8 PCMA/8000',
    '',
  ].join('\r\n');

  // The last row turns the payload list "8" into "0 8". That satisfies the check for PCMU, so the
  // rejection has to come from the peer connection, which finds no ICE or DTLS details.
  it.each([
    ['not SDP', 'hello', /not an SDP/],
    ['not a string', 42 as unknown as string, /not an SDP/],
    ['no audio', 'v=0\r\no=- 1 2 IN IP4 127.0.0.1\r\ns=-\r\nt=0 0\r\n', /no audio/],
    ['no PCMU', PCMA_ONLY, /no PCMU/],
    ['no ICE or DTLS', PCMA_ONLY.replace(/ 8\r\n/, ' 0 8\r\n'), /Cannot answer/],
  ])('rejects an offer with %s', async (_name, offer, message) => {
    const media = createConferenceMedia({ toneHz: 440 });
    await expect(media.answer(offer)).rejects.toThrow(message);
    await media.close();
  });
});
