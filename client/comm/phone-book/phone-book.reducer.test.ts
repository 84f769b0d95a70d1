/*
 * Checks the phone book reducer on frozen input, so that a change made in place would throw
 * instead of passing unnoticed.
 */
import { deepFreeze } from '../../testing/deep-freeze';
import { Contact } from './contact.model';
import { phoneBookFetchError, phoneBookFetchSuccess } from './phone-book.actions';
import { initialPhoneBookState, phoneBookReducer } from './phone-book.reducer';

const contact = (id: number, orderId: number): Contact => ({
  id,
  name: `C${id}`,
  orderId,
  phoneNumber: `${id}`,
});

describe('phoneBook reducer', () => {
  it('stores a copy of the contacts sorted by order', () => {
    // The orders 3, 1, 2 do not follow the ids, so a sort by id would not pass.
    const contacts = deepFreeze([contact(1, 3), contact(2, 1), contact(3, 2)]);
    const next = phoneBookReducer(initialPhoneBookState, phoneBookFetchSuccess({ contacts }));
    expect(next.contacts.map((c) => c.orderId)).toEqual([1, 2, 3]);
  });

  it('keeps the contacts it had when a fetch fails', () => {
    const state = deepFreeze({ contacts: [contact(1, 1)] });
    // The very same object is expected, not an equal one: the reducer has no case for the error
    // action.
    expect(phoneBookReducer(state, phoneBookFetchError())).toBe(state);
  });
});
