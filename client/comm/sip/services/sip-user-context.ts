import { SipUserDelegate } from '../models/sip-user-options';
import { SipLog, SipUserAgent } from '../models/sip-platform';

/** What every part of one `SipUser` shares: who it is, its agent, its log and its owner's hooks. */
export interface SipUserContext {
  /** The display name; every log line starts with it. */
  readonly id: string;
  /** The key of the user's call retry handler. */
  readonly clientId: string;
  readonly userAgent: SipUserAgent;
  readonly log: SipLog;
  /** The owner's hooks as they are now: the owner may replace them at any time. */
  delegate(): SipUserDelegate | undefined;
}
