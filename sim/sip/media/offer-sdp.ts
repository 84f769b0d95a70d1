// Checks and tidies a browser's SDP offer before the peer connection sees it.

/**
 * The offer with the mDNS (.local) names of its candidates replaced by `host`.
 *
 * Resolving such a name takes a multicast query that may wait seconds for
 * nothing. Left out, the candidate would leave ICE without a pair to check, and
 * werift gives up at once rather than wait for the browser's checks. In its place
 * the candidate keeps ICE checking while the browser's own checks reach the
 * answer's candidate and make the pair that connects (a peer-reflexive one).
 */
export function mdnsCandidatesAt(sdp: string, host: string): string {
  return sdp.replace(/^(a=candidate:\S+ \d+ \S+ \d+ )[^\s]+\.local /gim, `$1${host} `);
}

/** Why `sdp` cannot be an offer with audio, or undefined when it can. */
export function offerProblem(sdp: unknown): string | undefined {
  if (typeof sdp !== 'string' || !sdp.startsWith('v=0')) {
    return 'not an SDP session description';
  }
  const audio = sdp.split(/\r?\n/).find((line) => line.startsWith('m=audio '));
  if (!audio) {
    return 'no audio in the offer';
  }
  if (!audio.split(' ').slice(3).includes('0')) {
    return 'the offer has no PCMU audio';
  }
  return undefined;
}
