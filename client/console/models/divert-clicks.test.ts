/*
 * Drives the click rules of `DivertSelection` with a hand-moved clock, so the 300 ms limit can be
 * met to the millisecond. Each test clicks items, moves the clock on, and then reads the returned
 * items, the items' own `isDiverted` and the two selections. Clicks spaced 400 ms apart count as
 * single clicks.
 */
import { DivertItem } from './custom-panels';
import { DivertSelection } from './divert-clicks';

/**
 * `selection` reads `now` afresh at each click, so `after` has to run between two clicks to part
 * them.
 */
function setup() {
  let now = 1000;
  const selection = new DivertSelection(() => now);
  const item = (id: number, isDiverted: boolean): DivertItem => ({ id, name: `I${id}`, isDiverted });
  return { selection, item, after: (ms: number) => (now += ms) };
}

describe('divert clicks', () => {
  // With the first click at 1000, one at 1299 is 299 ms later and flips the item. One at 1300
  // fails `300 < 300`, so it counts as a new single click and toggles the item off again.
  it.each([
    ['250 ms apart: moves the item and reports it', 250, true],
    ['299 ms apart: moves it', 299, true],
    ['300 ms apart: selects then deselects, nothing moves', 300, false],
  ])('two clicks on one item %s', (_, gap, moves) => {
    const { selection, item, after } = setup();
    const a = item(1, false);
    expect(selection.onClickHandle(a)).toEqual([]);
    expect(selection.isSelectedItem(a)).toBe(true);
    after(gap);
    const flipped = selection.onClickHandle(a);
    expect(flipped).toEqual(moves ? [a] : []);
    expect(a.isDiverted).toBe(moves);
    expect(selection.isSelectedItem(a)).toBe(false);
  });

  it('A then B within 300 ms leaves A selected, B not, and moves nothing; a later click selects B', () => {
    const { selection, item, after } = setup();
    const a = item(1, false);
    const b = item(2, false);
    selection.onClickHandle(a);
    after(200);
    // B's click at 1200 falls inside A's 300 ms, so it is swallowed: it neither selects B nor
    // starts a pair of its own.
    expect(selection.onClickHandle(b)).toEqual([]);
    expect([selection.isSelectedItem(a), selection.isSelectedItem(b)]).toEqual([true, false]);
    after(400);
    selection.onClickHandle(b);
    expect(selection.selectedNotDivertedItems).toEqual([a, b]);
  });

  it('a double click on a selected item moves just it and clears both selections', () => {
    const { selection, item, after } = setup();
    const [a, b, c] = [item(1, false), item(2, false), item(3, true)];
    for (const x of [a, c, b]) {
      selection.onClickHandle(x);
      after(400);
    }
    // At 2200 the last click on b, at 1800, is 400 ms old, so this click deselects b and opens a
    // new pair that the click at 2300 completes.
    selection.onClickHandle(b);
    after(100);
    expect(selection.onClickHandle(b)).toEqual([b]);
    expect([selection.selectedDivertedItems, selection.selectedNotDivertedItems]).toEqual([[], []]);
  });

  it('the forward arrow flips the selected diverted items in selection order', () => {
    const { selection, item, after } = setup();
    // The ids run 3, 1, 2 so that click order can't be mistaken for id order; item 4 lands in the
    // other selection.
    const items = [item(3, true), item(1, true), item(2, true), item(4, false)];
    for (const x of items) {
      selection.onClickHandle(x);
      after(400);
    }
    const flipped = selection.changeStatus('notDivertedList');
    expect(flipped.map((x) => [x.id, x.isDiverted])).toEqual([
      [3, false],
      [1, false],
      [2, false],
    ]);
    expect(items[3]!.isDiverted).toBe(false);
    // Item 4 was not flipped, yet its selection is gone too: an arrow clears both lists.
    expect([selection.selectedDivertedItems, selection.selectedNotDivertedItems]).toEqual([[], []]);
  });
});
