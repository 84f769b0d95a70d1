import { UAParser } from 'ua-parser-js';

/** Whether the user agent names a phone or a tablet. */
export function isPhoneOrTablet(userAgent: string): boolean {
  const type = UAParser(userAgent).device.type;
  return type === 'mobile' || type === 'tablet';
}
