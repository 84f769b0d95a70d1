import type { SipPlatform } from '../models/sip-platform';

/**
 * sip.js and its adapter, in a chunk of their own: only standalone positions
 * need them, so they are fetched when the first one prepares its SIP clients.
 */
export function loadSipJsPlatform(): Promise<SipPlatform> {
  return import('./sipjs-platform').then((m) => m.sipJsPlatform);
}
