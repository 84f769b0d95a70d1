/*
 * Drives the system messages table through a mock store and fake timers. A test renders the
 * component with a starting list, lets time pass so that the debounce fires, and then reads the
 * drawn rows from the DOM. The interaction service is replaced by a stub that collects log
 * entries, so the sorting test can compare what was drawn with what was logged.
 */
import { TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';

import { LogEventLevel as L } from '../../../../../contracts/hub/hub-enums';
import { InteractionEvent } from '../../../../core/interaction/models/interaction-event.enum';
import { InteractionService } from '../../../../core/interaction/services/interaction.service';
import { selectEvents } from '../../../state/event-log/event-log.selectors';
import { LogEvent } from '../../../state/event-log/log-event.model';
import { SystemMessagesComponent } from './system-messages.component';

const ev = (id: number, levelId: L, time: string, message = `event ${id}`): LogEvent => ({
  id,
  levelId,
  occuredTime: time,
  message,
  opId: 1,
});

describe('SystemMessagesComponent', () => {
  let store: MockStore;
  let logged: unknown[];

  // Call this once per test, after the fake timers are in place, since the first change detection
  // starts the debounce timer. The table is still empty on return; 300 ms must pass before the
  // starting events show.
  function render(events: LogEvent[]) {
    logged = [];
    TestBed.configureTestingModule({
      imports: [SystemMessagesComponent],
      providers: [
        provideMockStore({ selectors: [{ selector: selectEvents, value: events }] }),
        { provide: InteractionService, useValue: { log: (entry: unknown) => logged.push(entry) } },
      ],
    });
    store = TestBed.inject(MockStore);
    const fixture = TestBed.createComponent(SystemMessagesComponent);
    fixture.detectChanges();
    return fixture;
  }

  /** Lets `ms` pass and draws the table. */
  async function pass(fixture: { detectChanges(): void }, ms: number): Promise<void> {
    // The async form also lets pending promise callbacks run between timers. Drawing comes after
    // it, because a signal set by a timer reaches the DOM at the next change detection.
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  }

  // Gives the event ids in drawn order, as strings, because data attributes hold text.
  const rows = (el: HTMLElement) =>
    [...el.querySelectorAll<HTMLElement>('.system-messages__row')].map((row) => row.dataset['eventId']);

  // The clock must be faked before the component subscribes, or the debounce would run on real
  // time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the level icon and class, the local time "M/d/yy HH:mm:ss" and the message as text', async () => {
    // A local time, so the pattern reads the same in any time zone.
    const fixture = render([ev(7, L.Warning, '2025-03-04T09:05:07', '<b>Velk 3</b> is offline')]);
    await pass(fixture, 300);
    const row = fixture.nativeElement.querySelector('.system-messages__row') as HTMLElement;
    expect(row.classList.contains('warning')).toBe(true);
    const icon = row.querySelector('i') as HTMLElement;
    expect([...icon.classList]).toEqual(
      expect.arrayContaining(['far', 'fa-exclamation-triangle', 'warning']),
    );
    expect(icon.textContent).toBe('warning');
    expect(row.querySelector('.system-messages__time')?.textContent).toBe('3/4/25 09:05:07');
    const message = row.querySelector('.system-messages__message') as HTMLElement;
    // The tags appear literally in the text and no b element exists, which shows that the message
    // is bound as text and not as HTML.
    expect([message.textContent, message.querySelector('b')]).toEqual(['<b>Velk 3</b> is offline', null]);
  });

  it('takes a burst of changes once, 300 ms after the last', async () => {
    const fixture = render([]);
    // Lets the empty starting list through first, so its timer can't be mistaken for one from the
    // burst.
    await pass(fixture, 300);
    const a = [ev(1, L.Info, '2025-03-04T09:00:00')];
    const b = [...a, ev(2, L.Info, '2025-03-04T09:01:00')];
    const c = [...b, ev(3, L.Info, '2025-03-04T09:02:00')];
    for (const list of [a, b, c]) {
      store.overrideSelector(selectEvents, list);
      // The overridden selector value reaches subscribers when the state is refreshed.
      store.refreshState();
      await pass(fixture, 100);
    }
    // The three lists came 100 ms apart, so the wait restarted twice and just 100 ms have gone by
    // since the last one.
    expect(rows(fixture.nativeElement)).toEqual([]);
    // The spy is placed before the remaining 200 ms, which complete the 300, so it counts the one
    // update that the whole burst leads to.
    const set = vi.spyOn(fixture.componentInstance.events, 'set');
    await pass(fixture, 200);
    expect(set).toHaveBeenCalledTimes(1);
    expect(rows(fixture.nativeElement)).toEqual(['3', '2', '1']);
  });

  it('sorts by level highest first, then lowest first, logging each choice', async () => {
    const fixture = render([
      ev(1, L.Warning, '2025-03-04T09:00:00'),
      ev(2, L.Error, '2025-03-04T09:01:00'),
      ev(3, L.Info, '2025-03-04T09:02:00'),
      ev(4, L.Warning, '2025-03-04T09:03:00'),
    ]);
    await pass(fixture, 300);
    const el = fixture.nativeElement as HTMLElement;
    const levelHead = el.querySelector<HTMLButtonElement>('.system-messages__level-head');
    const icons = () =>
      [...el.querySelectorAll('.system-messages__sort-icon')].map((icon) => icon.textContent?.trim());
    // The icons come in header order, level and then time. The table starts sorted by time, newest
    // first.
    expect([rows(el), icons()]).toEqual([
      ['4', '3', '2', '1'],
      ['', 'expand_more'],
    ]);

    levelHead?.click();
    await pass(fixture, 0);
    // Within the two warnings, 4 is later than 1 and comes first. The second click reverses the
    // entire order, so 1 then stands before 4.
    expect([rows(el), icons()]).toEqual([
      ['2', '4', '1', '3'],
      ['expand_more', ''],
    ]);
    levelHead?.click();
    await pass(fixture, 0);
    expect([rows(el), icons()]).toEqual([
      ['3', '1', '4', '2'],
      ['expand_less', ''],
    ]);
    expect(logged).toEqual([
      {
        event: InteractionEvent.SYSTEM_MESSAGES_SORTING_OPTION_CHANGE,
        uiTrigger: 'system-messages',
        meta: { sortBy: 'level', direction: 'desc' },
      },
      {
        event: InteractionEvent.SYSTEM_MESSAGES_SORTING_OPTION_CHANGE,
        uiTrigger: 'system-messages',
        meta: { sortBy: 'level', direction: 'asc' },
      },
    ]);
  });
});
