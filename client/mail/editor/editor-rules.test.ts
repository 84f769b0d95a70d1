/*
 * Pins down the small rules behind the compose form with tables of inputs and expected results:
 * which addresses pass, how a clashing name is numbered, how sizes are written, how typed text
 * becomes recipients and which contacts a term finds. The functions are called directly with plain
 * values, without an Angular test bed, and the rows don't depend on one another's results.
 */
import { formatBytes } from './bytes.pipe';
import { validateEmail } from './email-address';
import { findUniqueName } from './unique-name';
import { addRecipients, autocompleteTerm, matchingContacts, toRecipientOf } from './recipients';
import { RecipientType } from '../../../contracts/notaro-rest/recipient-type';

describe('validateEmail', () => {
  it.each<[string, boolean]>([
    ['a@x.org', true],
    ['first.last@mail.example.com', true],
    ['"odd name"@x.org', true],
    ['a@[10.0.0.1]', true],
    ['a-b_c+d@sub-domain.example.museum', true],
    ['a@x', false],
    ['a@x.o', false],
    ['a..b@x.org', false],
    ['.a@x.org', false],
    ['a b@x.org', false],
    [' a@x.org', false],
    ['a@x.org ', false],
    ['a,b@x.org', false],
    ['<a>@x.org', false],
    ['a@@x.org', false],
    ['a@[10.0.0.1', false],
    ['a@1234.0.0.1.', false],
    ['', false],
  ])('%j is %s', (address, valid) => {
    expect(validateEmail(address)).toBe(valid);
  });
});

describe('findUniqueName', () => {
  // The number goes before the last dot and is the lowest one free: with `report (2).pdf` taken
  // but not `report (1).pdf`, 1 is used. For `.profile` the part before the dot is empty, hence
  // the leading space.
  it.each<[string, string[], string]>([
    ['report.pdf', [], 'report.pdf'],
    ['report.pdf', ['report.pdf'], 'report (1).pdf'],
    ['report.pdf', ['report.pdf', 'report (1).pdf'], 'report (2).pdf'],
    ['report.pdf', ['report.pdf', 'report (2).pdf'], 'report (1).pdf'],
    ['a.txt', ['a.txt'], 'a (1).txt'],
    ['notes', ['notes'], 'notes (1)'],
    ['.profile', ['.profile'], ' (1).profile'],
    ['archive.tar.gz', ['archive.tar.gz'], 'archive.tar (1).gz'],
  ])('%j against %j gives %j', (name, taken, unique) => {
    expect(findUniqueName(name, taken)).toBe(unique);
  });
});

describe('formatBytes', () => {
  // The unit is settled before rounding: 1048575 / 1024 is just under 1024, so it prints as
  // `1024.0 KB` and not as `1.0 MB`. A numeric string counts as no number.
  it.each<[unknown, string]>([
    [1023, '1023.0 bytes'],
    [1536, '1.5 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [36700161, '35.0 MB'],
    [5 * 1024 ** 4, '5.0 TB'],
    [1, '1.0 bytes'],
    [0.5, '0.5 bytes'],
    [0, '0'],
    [-3, '0'],
    [Number.NaN, '-'],
    [Number.POSITIVE_INFINITY, '-'],
    ['12', '-'],
    [undefined, '-'],
  ])('%j gives %j', (value, text) => {
    expect(formatBytes(value)).toBe(text);
  });
});

describe('recipient entry', () => {
  const list = (...addresses: string[]) => addresses.map(toRecipientOf);

  // Repeats are looked for in the growing list, so a text can't add the same address twice either.
  it.each<[string, string[], string | null, string[]]>([
    ['two addresses, a blank and a trailing comma', [], 'a@x.org, b@x.org,', ['a@x.org', 'b@x.org']],
    ['a repeat is not added again', ['a@x.org'], 'a@x.org', ['a@x.org']],
    ['a repeat inside one text', [], 'a@x.org,a@x.org', ['a@x.org']],
    ['a semicolon separates too', [], 'a@x.org; b@x.org', ['a@x.org', 'b@x.org']],
    ['a blank text adds nothing', ['a@x.org'], '   ', ['a@x.org']],
    ['no text adds nothing', [], null, []],
    ['empty pieces are dropped', [], ' , ,c@x.org', ['c@x.org']],
    ['appended after the list', ['z@x.org'], 'a@x.org', ['z@x.org', 'a@x.org']],
  ])('%s', (_name, before, text, after) => {
    expect(addRecipients(list(...before), text).map((r) => r.address)).toEqual(after);
  });

  it('keeps a Bcc recipient already listed as Bcc and adds new ones as To', () => {
    const bcc = { address: 'hidden@x.org', recipientType: RecipientType.BccRecipient as const };
    expect(addRecipients([bcc], 'hidden@x.org, new@x.org')).toEqual([bcc, toRecipientOf('new@x.org')]);
  });
});

describe('autocomplete', () => {
  // Just a comma starts a new term, and the space after it stays part of the term.
  it.each<[string, string]>([
    ['', ''],
    ['AnNa', 'anna'],
    ['a@x.org, Bo', ' bo'],
    ['a@x.org,', ''],
  ])('the term of %j is %j', (text, term) => {
    expect(autocompleteTerm(text)).toBe(term);
  });

  const pairs: [string, string][] = [
    ['Anna Berg', 'anna.berg@ward.example'],
    ['Bob Miller', 'bob.miller@ward.example'],
    ['Cleo Ward 4', 'ward4@ward.example'],
  ];

  // Terms are looked up in "name:address", so `berg:` hits the end of a name, while ` bob` with
  // its leading space finds nothing.
  it.each<[string, string[]]>([
    ['', ['Anna Berg', 'Bob Miller', 'Cleo Ward 4']],
    ['WARD4', ['Cleo Ward 4']],
    ['berg:', ['Anna Berg']],
    ['a@x.org,bob', ['Bob Miller']],
    ['a@x.org, bob', []],
    ['nobody', []],
  ])('%j lists %j in the contacts order', (text, names) => {
    expect(matchingContacts(pairs, text).map(([name]) => name)).toEqual(names);
  });
});
