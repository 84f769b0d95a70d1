import type { SipClient } from './sip-client';
import type { SipPlatform } from '../models/sip-platform';

/** The SIP client class and the platform it runs on. */
export interface SipStack {
  readonly SipClient: typeof SipClient;
  readonly sipJsPlatform: SipPlatform;
}

let stack: SipStack | undefined;

/**
 * Fetches the SIP stack's chunk (sip.js, the SIP client and user agent): only
 * standalone positions need it, when they prepare their SIP clients. A failed
 * fetch rejects, and the next call tries again.
 */
export function loadSipStack(): Promise<SipStack> {
  if (stack) return Promise.resolve(stack);
  return import('./sip-stack').then((m) => (stack = m));
}

/** The stack once fetched. */
export function loadedSipStack(): SipStack | undefined {
  return stack;
}
