/*
 * Renders the custom panels component with real child controls and checks what an operator sees
 * and what it emits. A shared setup function creates the fixture, sets the inputs, records the
 * emitted batches and returns small helpers for finding and clicking items. Tests that depend on
 * elapsed time switch to fake timers and restore the real ones at their end.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';

import { CustomPanel } from '../../../../contracts/service-rest/custom-panel';
import { CustomPanelUpdateEvent, ExtraPanelTab } from '../../models/custom-panels';
import { CustomPanelsComponent } from './custom-panels.component';

@Component({ selector: 'app-log-stub', template: 'the system log' })
class LogStub {}

/**
 * Builds a control of type 1 with three diverted items and one that is not. The names are neither
 * sorted nor in one case, so a test can see the ordering; fields given by a test override the
 * defaults.
 */
const divert = (fields: Record<string, unknown> = {}) => ({
  id: 11,
  typeId: 1,
  items: [
    { id: 1, name: 'B', isDiverted: true },
    { id: 2, name: 'a', isDiverted: true },
    { id: 3, name: 'C', isDiverted: true },
    { id: 4, name: 'Harbour', isDiverted: false },
  ],
  ...fields,
});

function setup(panels: CustomPanel[], opts: { append?: ExtraPanelTab[]; disabled?: boolean } = {}) {
  TestBed.configureTestingModule({ providers: [provideNoopAnimations()] });
  const fixture = TestBed.createComponent(CustomPanelsComponent);
  fixture.componentRef.setInput('panels', panels);
  // Without an append option there is an extra Logs tab after the panels, so tab counts and
  // indexes in the tests include it.
  fixture.componentRef.setInput(
    'appendPanels',
    opts.append ?? [{ id: 99, title: 'Logs', component: LogStub }],
  );
  fixture.componentRef.setInput('disabled', opts.disabled ?? false);
  const events: CustomPanelUpdateEvent[][] = [];
  // Stores one entry for each emission, so the outer length counts emissions and the inner arrays
  // hold the events sent together.
  fixture.componentInstance.update.subscribe((e) => events.push(e));
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const texts = (selector: string) => [...el.querySelectorAll(selector)].map((e) => e.textContent?.trim());
  const select = (index: number) => {
    fixture.componentInstance.selected.set(index);
    fixture.detectChanges();
  };
  // Matches the whole trimmed text, so 'a' does not find 'Harbour'. A name that is not rendered
  // gives undefined, and the click on it then throws and fails the test.
  const item = (name: string) =>
    [...el.querySelectorAll<HTMLElement>('[data-item-id]')].find((e) => e.textContent?.trim() === name)!;
  return { fixture, el, events, texts, select, item };
}

describe('CustomPanelsComponent', () => {
  it('shows the panel tabs, then the appended one with its view', () => {
    const t = setup([
      { id: 3, title: 'Diversions', content: { controls: [divert()] } },
      { id: 7, title: 'Night', content: {} },
    ]);
    expect(t.texts('.mdc-tab__text-label')).toEqual(['Diversions', 'Night', 'Logs']);
    // Index 2 is the appended tab, after the two panels at 0 and 1; its view is looked for only
    // once that tab is selected.
    t.select(2);
    expect(t.el.textContent).toContain('the system log');
  });

  it('shows an unknown control type as not implemented beside the others', () => {
    // The key is spelled Controls here and controls in the other tests, so this case also covers
    // the capitalised form. Type 2 gets the message, while the type 1 control beside it still
    // renders.
    const t = setup([{ id: 1, title: 'P', content: { Controls: [{ id: 5, typeId: 2 }, divert()] } }]);
    expect(t.texts('.custom-panels__unknown')).toEqual(['The control with typeId: 2 is not implemented']);
    expect(t.el.querySelectorAll('qv-divert-status-control')).toHaveLength(1);
  });

  it('gives a control without titles or style the default titles and chips, sorted by name', () => {
    const t = setup([{ id: 1, title: 'P', content: { controls: [divert({ divertedTitle: '' })] } }]);
    expect(t.texts('legend')).toEqual(['Diverted', 'Off Diverted']);
    // The order ignores case: a plain comparison of character codes would put 'B' and 'C' before
    // 'a'.
    expect(t.texts('[data-list="diverted"] mat-chip-option')).toEqual(['a', 'B', 'C']);
  });

  it('with another list style shows titles and arrows without items', () => {
    const t = setup([{ id: 1, title: 'P', content: { controls: [divert({ listStyle: 'grid' })] } }]);
    expect(t.texts('legend')).toEqual(['Diverted', 'Off Diverted']);
    expect(t.el.querySelectorAll('[data-item-id]')).toHaveLength(0);
    // The two arrows remain although no item is rendered, one for each direction.
    expect(t.el.querySelectorAll('[data-action]')).toHaveLength(2);
  });

  it('moves two selected items with the arrow: two events in selection order, arrows off after', () => {
    const t = setup([{ id: 1, title: 'P', content: { controls: [divert({ listStyle: 'list' })] } }]);
    vi.useFakeTimers();
    t.item('C').click();
    // Puts 400 ms between the two clicks, unlike the double click test, where the second click
    // follows at once.
    vi.advanceTimersByTime(400);
    t.item('a').click();
    t.fixture.detectChanges();
    const forward = t.el.querySelector<HTMLButtonElement>('[data-action="to-not-diverted"]')!;
    expect(forward.disabled).toBe(false);
    forward.click();
    t.fixture.detectChanges();
    vi.useRealTimers();
    // Both events come in a single emission. Item 3 ('C') precedes item 2 ('a') because C was
    // clicked first, although the lists themselves are sorted by name.
    expect(t.events).toEqual([
      [
        {
          type: 'UpdateDivertStatus',
          target: { customPanelId: 1, controlId: 11, itemId: 3, isDiverted: false },
        },
        {
          type: 'UpdateDivertStatus',
          target: { customPanelId: 1, controlId: 11, itemId: 2, isDiverted: false },
        },
      ],
    ]);
    // The moved items are sorted in among the one already there, and no new input was needed for
    // the lists to change.
    expect(t.texts('[data-list="not-diverted"] mat-list-option')).toEqual(['a', 'C', 'Harbour']);
    expect(forward.disabled).toBe(true);
  });

  it('a double click moves one item to the other list with one event', () => {
    const t = setup([{ id: 1, title: 'P', content: { controls: [divert()] } }]);
    // The first click only selects the item and the second moves it, so exactly one emission is
    // expected for the pair.
    t.item('Harbour').click();
    t.item('Harbour').click();
    t.fixture.detectChanges();
    expect(t.events).toEqual([
      [
        {
          type: 'UpdateDivertStatus',
          target: { customPanelId: 1, controlId: 11, itemId: 4, isDiverted: true },
        },
      ],
    ]);
    expect(t.texts('[data-list="diverted"] mat-chip-option')).toEqual(['a', 'B', 'C', 'Harbour']);
  });

  it('while disabled selects nothing and keeps both arrows off', () => {
    const t = setup([{ id: 1, title: 'P', content: { controls: [divert()] } }], { disabled: true });
    // Two clicks in a row would move the item if the control were enabled, so this covers both
    // selecting and double clicking.
    t.item('B').click();
    t.item('B').click();
    t.fixture.detectChanges();
    expect(t.events).toEqual([]);
    expect(
      t.el.querySelectorAll(
        'qv-divert-status-control .mdc-evolution-chip--selected, qv-divert-status-control [aria-selected="true"]',
      ),
    ).toHaveLength(0);
    expect([...t.el.querySelectorAll<HTMLButtonElement>('[data-action]')].map((b) => b.disabled)).toEqual([
      true,
      true,
    ]);
  });

  it('switches tabs at once for 500 ms after an input change, then slides in 300 ms', () => {
    // The clock is faked before setup because the first change detection starts the 500 ms timer;
    // a timer started on the real clock would not follow advanceTimersByTime.
    vi.useFakeTimers();
    const t = setup([{ id: 1, title: 'P', content: {} }]);
    expect(t.fixture.componentInstance.animationDuration()).toBe('0ms');
    vi.advanceTimersByTime(500);
    expect(t.fixture.componentInstance.animationDuration()).toBe('300ms');
    // A new array counts as an input change even with the same panel id, which makes switching
    // instant again.
    t.fixture.componentRef.setInput('panels', [{ id: 1, title: 'P2', content: {} }]);
    t.fixture.detectChanges();
    expect(t.fixture.componentInstance.animationDuration()).toBe('0ms');
    vi.useRealTimers();
  });

  it('a swipe to the left on the tab group opens the next tab and keeps it over a refresh', () => {
    vi.useFakeTimers();
    const t = setup([
      { id: 1, title: 'A', content: {} },
      { id: 2, title: 'B', content: {} },
    ]);
    const c = t.fixture.componentInstance;
    const touches = (x: number, y: number) =>
      ({ touches: [{ clientX: x, clientY: y }] }) as unknown as TouchEvent;
    c.onTouchStart(touches(200, 100));
    vi.advanceTimersByTime(300);
    // The finger goes from (200, 100) to (160, 110) in 300 ms: 40 px to the left and 10 px down,
    // which counts as a swipe to the next tab, from index 0 to 1.
    c.onTouchMove(touches(160, 110));
    c.onTouchEnd({ touches: [] } as unknown as TouchEvent);
    expect(c.selected()).toBe(1);
    // The refresh brings a new array with the same panels; the selected index must stay at 1 and
    // not fall back to the first tab.
    t.fixture.componentRef.setInput('panels', [
      { id: 1, title: 'A', content: {} },
      { id: 2, title: 'B', content: {} },
    ]);
    t.fixture.detectChanges();
    expect(c.selected()).toBe(1);
    vi.useRealTimers();
  });
});
