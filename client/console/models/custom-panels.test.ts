/*
 * Exercises the helpers behind custom panels: reading controls out of loosely typed content,
 * picking an id for the Logs tab, turning divert items into update events and judging swipes. They
 * are pure functions, so each block feeds in plain values and compares what comes back.
 */
import { controlsOf, divertUpdateEvents, logsTabId, swipeTarget } from './custom-panels';

describe('custom panel content', () => {
  const controls = [{ id: 11, typeId: 1 }];
  it.each<[string, unknown, unknown]>([
    ['under controls', { controls }, controls],
    ['under Controls', { Controls: controls }, controls],
    ['controls before Controls', { controls, Controls: [] }, controls],
    ['without a list', { title: 'x' }, undefined],
    ['with a list that is not one', { controls: 'x' }, undefined],
    ['without content', null, undefined],
  ])('%s', (_, content, expected) => {
    // The expectation is `undefined` and not an empty list when no array is found, so callers can
    // tell missing controls from a panel with none.
    expect(controlsOf({ id: 1, title: 'P', content })).toEqual(expected);
  });
});

describe('the Logs tab id', () => {
  it.each([
    [[3, 7], 15],
    [[7, 3], 15],
    [[1], 3],
    [[], 1],
  ])('panels %j give %i', (ids, expected) => {
    // Order does not matter because the largest id counts: 2 * 7 + 1 = 15. Without panels the
    // maximum starts at 0, which gives 1.
    expect(logsTabId(ids.map((id) => ({ id })))).toBe(expected);
  });
});

describe('divert update events', () => {
  it('gives one event per item, in order, with the new flag', () => {
    // Ids run downwards, so sorting by id or name would break the expected order.
    const items = [
      { id: 112, name: 'B', isDiverted: true },
      { id: 111, name: 'A', isDiverted: false },
    ];
    expect(divertUpdateEvents({ id: 1 }, { id: 11 }, items)).toEqual([
      {
        type: 'UpdateDivertStatus',
        target: { customPanelId: 1, controlId: 11, itemId: 112, isDiverted: true },
      },
      {
        type: 'UpdateDivertStatus',
        target: { customPanelId: 1, controlId: 11, itemId: 111, isDiverted: false },
      },
    ]);
  });
});

describe('swipes between tabs', () => {
  // With `at` 0, the duration in a row is also the end time passed in.
  const start = { x: 200, y: 100, at: 0 };
  it.each<[string, number, number, number, number, number]>([
    // description, dx, dy, duration, selected, expected (of 3 tabs)
    ['40 px left, 10 down, in 500 ms: the next tab', -40, 10, 500, 0, 1],
    ['40 px right: the previous tab', 40, 0, 500, 1, 0],
    ['40 px left, 15 down: nothing (45 > 40)', -40, 15, 500, 0, 0],
    ['40 px left, 20 down: nothing', -40, 20, 500, 0, 0],
    ['25 px: nothing', -25, 0, 500, 0, 0],
    ['30 px: nothing', -30, 0, 500, 0, 0],
    ['lasting 1000 ms: nothing', -40, 0, 1000, 0, 0],
    ['on the last tab it stays', -40, 0, 500, 2, 2],
    ['on the first tab to the right it stays', 40, 0, 500, 0, 0],
  ])('%s', (_, dx, dy, duration, selected, expected) => {
    // The limits themselves do not count as a swipe: exactly 30 px or exactly 1000 ms keeps the
    // selected tab. Ten pixels down pass with 40 across, as 3 * 10 = 30 is below 40.
    expect(swipeTarget(start, { x: start.x + dx, y: start.y + dy }, duration, selected, 3)).toBe(expected);
  });
});
