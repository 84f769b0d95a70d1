/*
 * Runs the phone book selectors on a small hand-made state and checks who is listed and how the
 * names read.
 */
import { Contact } from './contact.model';
import { selectEmailContactPairs, selectEmailContacts, selectPhoneContacts } from './phone-book.selectors';

/**
 * Contact 1 passes both filters, contacts 2 and 4 the mail filter alone, and contact 3 the phone
 * filter alone, so each list has someone to leave out.
 */
const contacts: Contact[] = [
  { id: 1, name: 'Smith||Ward 4', orderId: 1, phoneNumber: '101', emailAddress: 'smith@ward.example' },
  { id: 2, name: 'Mail only', orderId: 2, emailAddress: 'only@mail.example' },
  { id: 3, name: 'Phone||only', orderId: 3, phoneNumber: '103', emailAddress: '' },
  { id: 4, name: 'a||b||c', orderId: 4, phoneNumber: '', emailAddress: 'abc@x.example' },
];
/**
 * The key must match the feature name under which the selectors look up their slice.
 */
const state = { phoneBook: { contacts } };

describe('phone book selectors', () => {
  it('lists only contacts with a phone number for dialling, names untouched', () => {
    expect(selectPhoneContacts(state).map((c) => c.name)).toEqual(['Smith||Ward 4', 'Phone||only']);
  });

  it('offers contacts with an address to mail, each "||" a blank, without changing the slice', () => {
    expect(selectEmailContacts(state).map((c) => [c.id, c.name])).toEqual([
      [1, 'Smith Ward 4'],
      [2, 'Mail only'],
      [4, 'a b c'],
    ]);
    // The one-line name belongs to a copy; the stored name keeps its separators, which the list
    // for dialling still needs.
    expect(contacts[0].name).toBe('Smith||Ward 4');
  });

  it('pairs each mail contact name with its address', () => {
    expect(selectEmailContactPairs(state)).toEqual([
      ['Smith Ward 4', 'smith@ward.example'],
      ['Mail only', 'only@mail.example'],
      ['a b c', 'abc@x.example'],
    ]);
  });
});
