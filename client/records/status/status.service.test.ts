/*
 * Checks how readStatusSet fills the gaps of a partial reply and which shapes it refuses.
 */
import { ReplyShapeError } from '../../core/interceptors/reply-shape';
import { readStatusSet } from './status.service';

describe('readStatusSet', () => {
  it('keeps every field, reads absent components as null and absent lists as empty', () => {
    const set = readStatusSet(
      { oz3Service: { id: 1, name: 'S', extra: 'kept' }, velks: [{ id: 7, name: 'V' }] },
      'GET s',
    );
    expect(set).toEqual({
      oz3Service: { id: 1, name: 'S', extra: 'kept' },
      oz3Config: null,
      sipService: null,
      velks: [{ id: 7, name: 'V' }],
      harns: [],
      zelts: [],
      ops: [],
    });
  });

  // Each row is an argument list, so the first case passes an empty array; the last is an object
  // whose ops is no list.
  it.each([[[]], [null], ['text'], [{ ops: {} }]])('refuses %j', (reply) => {
    expect(() => readStatusSet(reply, 'GET s')).toThrow(ReplyShapeError);
  });
});
