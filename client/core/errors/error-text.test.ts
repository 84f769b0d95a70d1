/*
 * Runs one table of thrown values through `errorText` twice, once with the default and once with
 * JSON asked for. The two columns differ only where the value has no usable message and does have
 * a JSON form.
 */
import { errorText } from './error-text';

describe('errorText', () => {
  // `JSON.stringify` throws on a record that contains itself, which leads to the `String`
  // fallback.
  const circular: Record<string, unknown> = {};
  circular['self'] = circular;

  it.each<[string, unknown, string, string]>([
    // what, the value, as text by default, as text with `otherwise: 'json'`
    ['an error gives its message', new Error('refused'), 'refused', 'refused'],
    ['an error without a message gives its name', new Error(''), 'Error', 'Error'],
    ['a record with a message gives it', { message: 'offline', status: 0 }, 'offline', 'offline'],
    ['a message that is not a text is written as text', { message: 42 }, '42', '42'],
    [
      'a record with an empty message is the record',
      { message: '', status: 500 },
      '[object Object]',
      '{"message":"","status":500}',
    ],
    ['a record without a message is the record', { status: 500 }, '[object Object]', '{"status":500}'],
    ['a thrown text', 'boom', 'boom', '"boom"'],
    ['a number', 7, '7', '7'],
    ['null', null, 'null', 'null'],
    ['undefined', undefined, 'undefined', 'undefined'],
    ['a record without a JSON form', circular, '[object Object]', '[object Object]'],
  ])('%s', (_what, value, byDefault, asJson) => {
    expect(errorText(value)).toBe(byDefault);
    // For undefined `JSON.stringify` gives undefined rather than a text, so `String` steps in. An
    // error with an empty message skips JSON, which would write it as "{}".
    expect(errorText(value, { otherwise: 'json' })).toBe(asJson);
  });
});
