/*
 * Checks what a trace shows in place of file bytes and tokens, and that redaction works on a copy.
 */
import { redactForTrace } from './trace-redaction';

describe('redactForTrace', () => {
  // The subarray case below views 10 bytes of this buffer and must show 10, not the buffer's
  // 1000000.
  const bytes = new Uint8Array(1_000_000).fill(0xff);

  it.each([
    ['a file path and its bytes', 'writeFile', ['C:\\x\\a.qvt', bytes], ['C:\\x\\a.qvt', '[1000000 bytes]']],
    ['an ArrayBuffer', 'writeFile', [new ArrayBuffer(3)], ['[3 bytes]']],
    ['bytes inside a record', 'printData', [{ content: bytes.subarray(0, 10) }], [{ content: '[10 bytes]' }]],
    [
      'a token beside bytes',
      'uploadLogs',
      [{ token: 'abcdefgh', file: new Uint8Array(2) }],
      [{ token: 'abcd...', file: '[2 bytes]' }],
    ],
  ])('shows %s', (_what, channel, args, shown) => {
    expect(redactForTrace(channel, args)).toEqual(shown);
  });

  it('leaves the bytes themselves untouched', () => {
    const content = new Uint8Array([1, 2, 3]);
    // The result is ignored; only the effect on the argument matters here.
    redactForTrace('writeFile', ['p', content]);
    expect([...content]).toEqual([1, 2, 3]);
  });
});
