/*
 * Checks that encodeBytes and decodeBytes undo each other across a JSON round trip, and that only
 * the exact tagged form is read as bytes.
 */
import { decodeBytes, encodeBytes } from './page-session';

describe('bytes across the page link', () => {
  it.each([
    ['bytes in a list', ['/x.bin', new Uint8Array([0, 1, 254, 255])]],
    ['bytes in a record', [{ content: new Uint8Array([7]), name: 'a' }]],
    ['no bytes', [['a', 1, null, { b: [true] }]]],
  ])('round-trips %s through JSON', (_case, args) => {
    // Going through real JSON text proves the encoded form holds nothing JSON would lose.
    const crossed = JSON.parse(JSON.stringify(encodeBytes(args)));
    expect(decodeBytes(crossed)).toEqual(args);
  });

  it('takes a record with more than the tag as a plain record', () => {
    const value = { $oz3bytes: 'AAE=', other: 1 };
    expect(decodeBytes(value)).toEqual(value);
  });
});
