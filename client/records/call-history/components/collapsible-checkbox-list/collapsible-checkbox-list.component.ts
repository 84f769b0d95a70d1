import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  inject,
  input,
  output,
  viewChildren,
} from '@angular/core';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatTooltip, MatTooltipModule } from '@angular/material/tooltip';

import { LoggerService } from '../../../../core/logging/logger.service';
import { CheckItem, isAllChosen, isLastChosen, toggledAll, toggledIds } from '../../models/checkbox-rules';
import { CollapsibleSectionComponent } from '../collapsible-section/collapsible-section.component';

export const UNCHECK_PROMPT_MS = 3000;

/** A master checkbox and one per item; the last chosen item can't be unchecked and says why. */
@Component({
  selector: 'app-collapsible-checkbox-list',
  imports: [MatCheckboxModule, MatTooltipModule, CollapsibleSectionComponent],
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
            [matTooltip]="isLast(item) && !disabled() ? uncheckWarningPrompt() : ''"
            matTooltipPosition="above"
            (click)="$event.stopPropagation(); showPrompt($index)"
          >
            <mat-checkbox
              [checked]="selectedIds().includes(item.id)"
              [disabled]="isLast(item) || disabled()"
              (change)="toggleItem(item, $event.checked)"
              >{{ item.label }}</mat-checkbox
            >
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
    .ccl__item--last {
      cursor: not-allowed;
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
  private readonly tooltips = viewChildren(MatTooltip);
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  allChosen(): boolean {
    return isAllChosen(this.items(), this.selectedIds());
  }

  isLast(item: CheckItem): boolean {
    return isLastChosen(this.selectedIds(), item.id);
  }

  /** A click shows the item's prompt, when it has one, for 3000 ms; a second click restarts it. */
  showPrompt(index: number): void {
    const tip = this.tooltips()[index];
    if (!tip?.message) return;
    clearTimeout(this.timers.get(index));
    tip.show(0);
    this.timers.set(
      index,
      setTimeout(() => {
        tip.hide(0);
        this.timers.delete(index);
      }, UNCHECK_PROMPT_MS),
    );
  }

  toggleItem(item: CheckItem, checked: boolean): void {
    const { ids, repeated } = toggledIds(this.selectedIds(), item.id, checked);
    if (repeated) this.logger.warn(`Trying to check already checked item name=${item.label} id=${item.id}`);
    this.selectedIdsChange.emit(ids);
  }

  toggleAll(checked: boolean): void {
    this.selectedIdsChange.emit(toggledAll(this.items(), this.selectedIds(), checked));
  }

  ngOnDestroy(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }
}
