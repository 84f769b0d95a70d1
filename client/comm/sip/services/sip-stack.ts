// What a standalone position needs for its SIP audio, in a chunk of its own:
// the SIP client with its user agent, and sip.js under the platform adapter.
export { SipClient } from './sip-client';
export { sipJsPlatform } from './sipjs-platform';
