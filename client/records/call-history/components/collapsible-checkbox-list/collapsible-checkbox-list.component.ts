/*
 * Draws a list of checkboxes under a master one and emits the full list of chosen ids after a
 * change. The selection belongs to the parent: it comes in as selectedIds, the rules in
 * checkbox-rules work out the next list, and the result goes out through selectedIdsChange. The
 * one state kept here is which items are showing their prompt, held in a signal with a matching
 * map of timers.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, inject, input, output, signal } from '@angular/core';
import { MatCheckboxModule } from '@angular/material/checkbox';

import { LoggerService } from '../../../../core/logging/logger.service';
import { CheckItem, isAllChosen, isLastChosen, toggledAll, toggledIds } from '../../models/checkbox-rules';
import { CollapsibleSectionComponent } from '../collapsible-section/collapsible-section.component';

export const UNCHECK_PROMPT_MS = 3000;

/** A master checkbox and one per item; the last chosen item can't be unchecked and says why. */
@Component({
  selector: 'app-collapsible-checkbox-list',
  imports: [MatCheckboxModule, CollapsibleSectionComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-collapsible-section [title]="selectionTitle()" [initiallyExpanded]="true" [disabled]="disabled()">
      <mat-checkbox
        class="ccl__master"
        [checked]="allChosen()"
        [disabled]="disabled()"
        (click)="$event.stopPropagation()"
        (change)="toggleAll($event.checked)"
        >{{ masterLabel() }}</mat-checkbox
      >
      <div class="ccl__items">
        @for (item of items(); track item.id) {
          <div
            class="ccl__item"
            [attr.data-item-id]="item.id"
            [class.ccl__item--last]="isLast(item)"
            [class.ccl__item--prompting]="prompting().has(item.id)"
            (click)="$event.stopPropagation(); showPrompt(item)"
          >
            <mat-checkbox
              [checked]="selectedIds().includes(item.id)"
              [disabled]="isLast(item) || disabled()"
              [disabledInteractive]="true"
              (change)="toggleItem(item, $event.checked)"
              >{{ item.label }}</mat-checkbox
            >
            @if (isLast(item) && !disabled() && uncheckWarningPrompt()) {
              <span class="ccl__prompt" role="tooltip">{{ uncheckWarningPrompt() }}</span>
            }
          </div>
        }
      </div>
    </app-collapsible-section>
  `,
  styles: `
    .ccl__items {
      padding-left: 20px;
      display: flex;
      flex-direction: column;
    }
    .ccl__item {
      position: relative;
    }
    .ccl__item--last {
      cursor: not-allowed;
    }
    .ccl__prompt {
      display: none;
      position: absolute;
      left: 8px;
      bottom: 100%;
      z-index: 1;
      padding: 4px 8px;
      border-radius: 4px;
      background: var(--mat-sys-inverse-surface);
      color: var(--mat-sys-inverse-on-surface);
      font: var(--mat-sys-body-small);
      white-space: nowrap;
      pointer-events: none;
    }
    .ccl__item--last:hover .ccl__prompt,
    .ccl__item--prompting .ccl__prompt {
      display: block;
    }
    .ccl__item--last .mat-mdc-checkbox-disabled label {
      color: inherit;
      cursor: not-allowed;
    }
  `,
})
export class CollapsibleCheckboxListComponent implements OnDestroy {
  private readonly logger = inject(LoggerService);
  readonly selectionTitle = input('');
  readonly uncheckWarningPrompt = input('');
  readonly masterLabel = input('');
  readonly items = input<CheckItem[]>([]);
  readonly disabled = input(false);
  readonly selectedIds = input<number[]>([]);
  readonly selectedIdsChange = output<number[]>();
  /** The items whose prompt a click shows, for 3000 ms each. */
  readonly prompting = signal<ReadonlySet<number>>(new Set());
  /**
   * One running timer per prompting item, keyed by item id, so that a repeated click can find and
   * cancel the earlier one.
   */
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  allChosen(): boolean {
    return isAllChosen(this.items(), this.selectedIds());
  }

  /**
   * Decided from the chosen ids, not from the length of the list: with 7 as the sole chosen id,
   * item 7 is locked however many items are offered.
   */
  isLast(item: CheckItem): boolean {
    return isLastChosen(this.selectedIds(), item.id);
  }

  /** A click on the last chosen item shows its prompt for 3000 ms; a second click restarts the time. */
  showPrompt(item: CheckItem): void {
    // An item that can still be unchecked, a disabled list or an empty prompt text needs no
    // explanation, so no timer is started.
    if (!this.isLast(item) || this.disabled() || !this.uncheckWarningPrompt()) return;
    // Without this, a click at 2000 ms would leave the first timer running, and the prompt would
    // vanish at 3000 ms instead of 5000 ms. On a first click there is no timer and the call does
    // nothing.
    clearTimeout(this.timers.get(item.id));
    // A new Set each time, because the signal compares by reference and adding to the old one
    // would not update the view.
    this.prompting.update((ids) => new Set(ids).add(item.id));
    this.timers.set(
      item.id,
      setTimeout(() => {
        this.timers.delete(item.id);
        this.prompting.update((ids) => {
          const next = new Set(ids);
          next.delete(item.id);
          return next;
        });
      }, UNCHECK_PROMPT_MS),
    );
  }

  /**
   * The next list comes from toggledIds; a repeated check is logged as a warning, and the list is
   * emitted in that case too.
   */
  toggleItem(item: CheckItem, checked: boolean): void {
    const { ids, repeated } = toggledIds(this.selectedIds(), item.id, checked);
    if (repeated) this.logger.warn(`Trying to check already checked item name=${item.label} id=${item.id}`);
    this.selectedIdsChange.emit(ids);
  }

  /**
   * Takes the current selection along with the items, so the rule can build on what was already
   * chosen.
   */
  toggleAll(checked: boolean): void {
    this.selectedIdsChange.emit(toggledAll(this.items(), this.selectedIds(), checked));
  }

  /**
   * Cancels prompts still waiting, so that no timer fires for a component that is gone.
   */
  ngOnDestroy(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }
}
