/*
 * Pins the page-size limits, the splitting of captions at "||" and the name filter with tables of
 * inputs and results.
 */
import { captionLines, filterByName, listPageSize } from './list-page-size';

describe('listPageSize', () => {
  // Widths come in pairs around each limit; the limit itself belongs to the larger page, so 599
  // gives 5 and 600 gives 8.
  it.each([
    [599, 5],
    [600, 8],
    [767, 8],
    [768, 12],
    [1023, 12],
    [1024, 16],
    [1679, 16],
    [1680, 20],
  ])('%i px gives %i a page', (width, size) => {
    expect(listPageSize(width)).toBe(size);
  });
});

describe('captions and the name filter', () => {
  it.each<[string, string[]]>([
    ['Smith||Ward 4', ['Smith', 'Ward 4']],
    [' a || b ||c', ['a', 'b', 'c']],
    ['One', ['One']],
  ])('%j shows as %j', (text, lines) => {
    expect(captionLines(text)).toEqual(lines);
  });

  // The last name holds a raw "||": the filter searches the unsplit name, so "|a" finds it.
  const people = [{ name: 'Anna' }, { name: 'Bob' }, { name: 'Dan' }, { name: 'x||an' }];
  it.each<[string, string[]]>([
    ['an', ['Anna', 'Dan', 'x||an']],
    ['AN', ['Anna', 'Dan', 'x||an']],
    ['|a', ['x||an']],
    ['', ['Anna', 'Bob', 'Dan', 'x||an']],
    ['zz', []],
  ])('filter %j keeps %j', (text, kept) => {
    expect(filterByName(people, text).map((p) => p.name)).toEqual(kept);
  });
});
