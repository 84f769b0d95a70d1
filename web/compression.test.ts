/*
 * Pins how an Accept-Encoding header becomes a coding: br wins whenever its q-value is above 0,
 * even below gzip's, and null leaves the body as it is.
 */
import { chooseEncoding } from './compression';

describe('chooseEncoding', () => {
  // In '*;q=0.2, br;q=0' br's own 0 outranks the wildcard, while the unnamed gzip takes 0.2.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['GZIP;q=0.5, BR;q=0.1', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['deflate', null],
    ['*', 'br'],
    ['*;q=0.2, br;q=0', 'gzip'],
    ['identity', null],
    ['identity;q=0', 'gzip'],
    ['identity;q=0, gzip;q=0', null],
    ['*;q=0', null],
    ['gzip;q=nonsense', null],
    ['', null],
    [undefined, null],
  ])('%j chooses %j', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});
