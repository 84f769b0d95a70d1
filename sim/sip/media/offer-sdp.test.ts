/*
 * Checks the two steps an offer goes through before the peer connection gets it: the test for
 * usable PCMU audio and the replacement of mDNS names. Both work on plain SDP text, so no
 * connection is needed.
 */
import { mdnsCandidatesAt, offerProblem } from './offer-sdp';

describe('mdnsCandidatesAt', () => {
  // Covers a lower-case .local name, a plain address that must stay, and an upper-case .LOCAL name
  // on a TCP candidate.
  const offer = [
    'v=0',
    'm=audio 9 UDP/TLS/RTP/SAVPF 111 0',
    'a=candidate:1 1 udp 2122260223 3b1e6a0c-55aa-4f7e-9b8c-1d2e3f405162.local 50001 typ host generation 0',
    'a=candidate:2 1 udp 2122260223 192.0.2.2 50002 typ host generation 0',
    'a=candidate:3 1 tcp 1518280447 AB12CD34-0000-4000-8000-000000000000.LOCAL 9 typ host tcptype active',
    'a=rtpmap:0 PCMU/8000',
    '',
  ].join('\r\n');

  it('puts the host in place of mDNS names and leaves every other line alone', () => {
    const lines = mdnsCandidatesAt(offer, '127.0.0.1').split('\r\n');
    expect(lines).toEqual([
      'v=0',
      'm=audio 9 UDP/TLS/RTP/SAVPF 111 0',
      'a=candidate:1 1 udp 2122260223 127.0.0.1 50001 typ host generation 0',
      'a=candidate:2 1 udp 2122260223 192.0.2.2 50002 typ host generation 0',
      'a=candidate:3 1 tcp 1518280447 127.0.0.1 9 typ host tcptype active',
      'a=rtpmap:0 PCMU/8000',
      '',
    ]);
  });
});

describe('offerProblem', () => {
  const session = 'v=0\r\no=- 1 2 IN IP4 127.0.0.1\r\ns=-\r\nt=0 0\r\n';
  // 'PCMU alone' ends in a bare line feed, which must be accepted like CRLF. In 'no PCMU' the 100
  // contains a zero digit, but only a whole payload type of 0 counts.
  it.each([
    [
      'a Chromium-like audio offer',
      `${session}m=audio 9 UDP/TLS/RTP/SAVPF 111 63 9 0 8 13 110 126\r\n`,
      undefined,
    ],
    ['PCMU alone', `${session}m=audio 9 UDP/TLS/RTP/SAVPF 0\n`, undefined],
    ['no SDP', 'INVITE sip:conf@sim SIP/2.0', 'not an SDP session description'],
    ['an empty string', '', 'not an SDP session description'],
    ['no string', undefined, 'not an SDP session description'],
    ['video only', `${session}m=video 9 UDP/TLS/RTP/SAVPF 96\r\n`, 'no audio in the offer'],
    ['no PCMU', `${session}m=audio 9 UDP/TLS/RTP/SAVPF 111 8 100\r\n`, 'the offer has no PCMU audio'],
  ])('%s', (_name, sdp, problem) => {
    expect(offerProblem(sdp)).toBe(problem);
  });
});
