/*
 * Shows the system log from the store and keeps the user's choice of sorting. Events flow from the
 * selector through a debounce into a signal, and a header click replaces the sort options in a
 * second signal and reports the choice. The two signals are independent, so a new list leaves the
 * sorting as it was.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { debounceTime } from 'rxjs';

import { InteractionEvent } from '../../../../core/interaction/models/interaction-event.enum';
import { UiTrigger } from '../../../../core/interaction/models/ui-trigger.enum';
import { InteractionService } from '../../../../core/interaction/services/interaction.service';
import { selectEvents } from '../../../state/event-log/event-log.selectors';
import { LogEvent } from '../../../state/event-log/log-event.model';
import { recordGlyphOf } from '../../../icons/record-icons';
import {
  EventLogSortOptions,
  INITIAL_SORT_OPTIONS,
  SortColumn,
  nextSortOptions,
} from '../../pipes/event-log-sort';
import { EventLevelIconPipe } from '../../pipes/event-level-icon.pipe';
import { EventLevelNamePipe } from '../../pipes/event-level-name.pipe';
import { EventLogsColumnIconPipe } from '../../pipes/event-logs-column-icon.pipe';
import { EventLogsSortPipe } from '../../pipes/event-logs-sort.pipe';

/** Quiet time after the last change of the log before the table takes the new list. */
export const SYSTEM_MESSAGES_DEBOUNCE_MS = 300;

/** The system log as a table, sortable by level or time. */
@Component({
  selector: 'app-system-messages',
  imports: [DatePipe, EventLevelIconPipe, EventLevelNamePipe, EventLogsColumnIconPipe, EventLogsSortPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './system-messages.component.html',
  styleUrl: './system-messages.component.scss',
})
export class SystemMessagesComponent implements OnInit {
  private readonly store = inject(Store);
  private readonly interaction = inject(InteractionService);
  private readonly destroyRef = inject(DestroyRef);

  readonly events = signal<readonly LogEvent[]>([]);
  readonly sortOptions = signal<EventLogSortOptions>(INITIAL_SORT_OPTIONS);
  /**
   * Held as a field because a template can reach just the members of its component.
   */
  readonly glyphOf = recordGlyphOf;

  ngOnInit(): void {
    // The first list waits out the debounce too, so the table starts empty. The DestroyRef is
    // passed explicitly because ngOnInit runs outside an injection context, where
    // takeUntilDestroyed could not find one itself.
    this.store
      .select(selectEvents)
      .pipe(debounceTime(SYSTEM_MESSAGES_DEBOUNCE_MS), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        // A fresh array has a new identity, so the signal notifies its readers on each update.
        next: (events) => this.events.set([...events]),
        error: (error: unknown) => console.error('System messages stopped following the log', error),
      });
  }

  handleSortColumn(column: SortColumn): void {
    // Computed once, so the shown order and the logged choice agree. From the initial time order,
    // a first click on level gives "desc" and a second gives "asc".
    const next = nextSortOptions(this.sortOptions(), column);
    this.sortOptions.set(next);
    this.interaction.log({
      event: InteractionEvent.SYSTEM_MESSAGES_SORTING_OPTION_CHANGE,
      uiTrigger: UiTrigger.SYSTEM_MESSAGES,
      meta: { ...next },
    });
  }

  trackByEventId(_index: number, event: LogEvent): number {
    // The id stays with the event when sorting moves it, unlike the index.
    return event.id;
  }
}
