import { isURL } from './is-url';

describe('isURL', () => {
  it.each([
    ['https://oz3.example.com:5001', true],
    ['http://localhost:5080', true],
    ['http://127.0.0.1:5080/api', true],
    ['ftp://files.example.org', true],
    ['https://user:secret@host.example.com', true],
    ['https://опер.пример.рф', true],
    ['https://oz3.example.com:443', true],
    ['https://oz3.example.com:4', false],
    ['https://oz3.example.com:123456', false],
    ['https://intranet', false],
    ['https://intranet.corp', true],
    ['http://10.0.0.255', false],
    ['http://10.0.0.254', true],
    ['http://224.0.0.1', false],
    ['http://[::1]:5080', false],
    ['https://my_host.example.com', false],
    ['https://a--b.example.com', false],
    ['https://host.example.c0m', false],
    ['ws://host.example.com', false],
    ['https://host.example.com/path with blank', false],
    ['HTTPS://HOST.EXAMPLE.COM', true],
    [undefined, false],
  ])('%s → %s', (text, valid) => {
    expect(isURL(text)).toBe(valid);
  });

  it('takes addresses shorter than 2083 characters only', () => {
    const base = 'https://host.example.com/';
    expect(isURL(base + 'a'.repeat(2082 - base.length))).toBe(true);
    expect(isURL(base + 'a'.repeat(2083 - base.length))).toBe(false);
  });
});
