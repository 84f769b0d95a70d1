/*
 * Feeds plain strings to isValidServiceUrl, one table that must pass and one that must be refused,
 * with no test bed or fakes.
 */
import { isValidServiceUrl } from './service-url';

describe('isValidServiceUrl', () => {
  it.each([
    'https://oz3-service.example.com',
    'https://oz3-service.example.com:7000',
    'http://localhost:5080',
    'http://127.0.0.1:5080/api',
    'ftp://files.example.org',
    'https://oz3.example.com:443/base/path?x=1#top',
    'HTTPS://OZ3.EXAMPLE.COM',
  ])('accepts %s', (url) => {
    expect(isValidServiceUrl(url)).toBe(true);
  });

  // The port rows sit just outside the 2 to 5 digits the pattern takes. The last row pads the path
  // to exactly 2083 characters, the first length refused, since the limit is compared with >=;
  // 2082 would still pass.
  it.each([
    ['no scheme', 'oz3-service.example.com'],
    ['another scheme', 'wss://oz3.example.com'],
    ['a one-digit port', 'https://oz3.example.com:1'],
    ['a six-digit port', 'https://oz3.example.com:123456'],
    ['an octet above 255', 'http://192.168.1.256'],
    ['a single-label host', 'https://oz3server'],
    ['a blank inside', 'https://oz3 server.example.com'],
    ['no host', 'https://'],
    ['credentials before the host', 'https://user:pw@oz3.example.com'],
    ['2083 characters', `https://oz3.example.com/${'a'.repeat(2083 - 'https://oz3.example.com/'.length)}`],
  ])('refuses %s', (_case, url) => {
    expect(isValidServiceUrl(url)).toBe(false);
  });
});
