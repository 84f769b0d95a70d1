/*
 * Checks the page arithmetic of Pagination and the slicing of PaginatedList with small tables of
 * worked values. Pages count from 0 in both. The table cases build a new Pagination each, while
 * the walk keeps one instance so that every step starts from the page the last one left.
 */
import { PaginatedList } from './paginated-list';
import { Pagination } from './pagination';

describe('Pagination', () => {
  // 25 items at 10 per page give ceil(2.5) = 3 pages, so page 2 is the last; 30 items give exactly
  // 3, with no empty fourth page. With 0 per page there are no pages and no neighbours, even from
  // page 3.
  it.each([
    // perPage, page, total, totalPages, hasPrev, hasNext
    [10, 0, 25, 3, false, true],
    [10, 1, 25, 3, true, true],
    [10, 2, 25, 3, true, false],
    [10, 0, 30, 3, false, true],
    [10, 2, 30, 3, true, false],
    [10, 0, 5, 1, false, false],
    [10, 0, 0, 0, false, false],
    [0, 3, 25, 0, false, false],
  ])(
    'perPage %i, page %i, total %i: %i pages, prev %s, next %s',
    (perPage, page, total, pages, prev, next) => {
      const pagination = new Pagination(perPage, page, total);
      expect(pagination.totalPages).toBe(pages);
      expect(pagination.hasPrev()).toBe(prev);
      expect(pagination.hasNext()).toBe(next);
    },
  );

  it('is empty with page -1 and no way forward or back', () => {
    const empty = Pagination.empty();
    expect([empty.perPage, empty.page, empty.total]).toEqual([0, -1, 0]);
    expect(empty.hasPrev()).toBe(false);
    expect(empty.hasNext()).toBe(false);
    expect(empty.next()).toBe(false);
    expect(empty.previous()).toBe(false);
  });

  // Each case starts on page 0, so an expected 0 means the value was refused: 25 is above total -
  // 1 = 24, -1 is below 0, and 1.5 is not an integer.
  it.each([
    // the setter is bounded by the item count, not the page count
    [24, 24],
    [25, 0],
    [-1, 0],
    [2, 2],
    [1.5, 0],
  ])('setting page %d on 10 per page of 25 leaves page %d', (value, expected) => {
    const pagination = new Pagination(10, 0, 25);
    pagination.page = value;
    expect(pagination.page).toBe(expected);
  });

  it('walks forward to the last page and back to the first, refusing to go further', () => {
    const pagination = new Pagination(10, 0, 25);
    // Array elements are evaluated from left to right, so the calls move from page 0 to 1 to 2,
    // and the third is refused because 2 is not below 3 - 1.
    expect([pagination.next(), pagination.next(), pagination.next()]).toEqual([true, true, false]);
    expect(pagination.page).toBe(2);
    expect([pagination.previous(), pagination.previous(), pagination.previous()]).toEqual([
      true,
      true,
      false,
    ]);
    expect(pagination.page).toBe(0);
  });
});

describe('PaginatedList', () => {
  const list = new PaginatedList(['a', 'b', 'c', 'd', 'e']);

  // For (2, 2) the slice runs from 4 to 6 and stops at the fifth item, giving only 'e'; for (2, 3)
  // it starts at 6, past the end, and is empty.
  it.each([
    [1, 2, ['c']],
    [2, 0, ['a', 'b']],
    [2, 2, ['e']],
    [2, 3, []],
    [10, 0, ['a', 'b', 'c', 'd', 'e']],
    [0, 0, []],
    [2, -1, []],
  ])('paginate(%i, %i) gives %j', (perPage, page, expected) => {
    expect(list.paginate(perPage, page)).toEqual(expected);
  });
});
