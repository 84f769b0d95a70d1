import { parseUserAgent } from '../../../core/user-agent/user-agent-parser';

/** Whether the user agent names a phone or a tablet. */
export function isPhoneOrTablet(userAgent: string): boolean {
  const type = parseUserAgent(userAgent).device.type;
  return type === 'mobile' || type === 'tablet';
}
