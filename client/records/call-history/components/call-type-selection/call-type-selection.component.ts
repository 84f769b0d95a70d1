/*
 * Offers a checkbox per call type and reports the new selection as a whole list. It keeps no
 * selection of its own: the checkmarks come from the selectedCallTypes input, so the parent has to
 * pass an emitted list back in for it to last.
 */
import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatTooltipModule } from '@angular/material/tooltip';

import { CallType } from '../../../../core/settings/models/settings.models';
import { LoggerService } from '../../../../core/logging/logger.service';
import { CollapsibleSectionComponent } from '../collapsible-section/collapsible-section.component';

/**
 * The order here is the order on screen, and callType serves as the tracking key, so it must be
 * unique.
 */
export const CALL_TYPES: readonly { callType: CallType; label: string }[] = [
  { callType: CallType.Answered, label: 'Answered' },
  { callType: CallType.Unanswered, label: 'Unanswered' },
];

export const LAST_CALL_TYPE_PROMPT = 'Unchecking all call types will return no results.';

/** The call types; the last one can be unchecked too, with a word of warning. */
@Component({
  selector: 'app-call-type-selection',
  imports: [MatCheckboxModule, MatTooltipModule, CollapsibleSectionComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-collapsible-section title="Call Types" [initiallyExpanded]="true">
      <div class="cts__items">
        @for (item of callTypes; track item.callType) {
          <div
            class="cts__item"
            [attr.data-call-type]="item.callType"
            [matTooltip]="isOnly(item.callType) ? lastPrompt : ''"
            matTooltipPosition="above"
            (click)="$event.stopPropagation()"
          >
            <mat-checkbox
              [checked]="selectedCallTypes().includes(item.callType)"
              (change)="toggleItem(item, $event.checked)"
              >{{ item.label }}</mat-checkbox
            >
          </div>
        }
      </div>
    </app-collapsible-section>
  `,
  styles: `
    .cts__items {
      display: flex;
      flex-direction: column;
    }
  `,
})
export class CallTypeSelectionComponent {
  private readonly logger = inject(LoggerService);
  readonly callTypes = CALL_TYPES;
  readonly lastPrompt = LAST_CALL_TYPE_PROMPT;
  readonly selectedCallTypes = input<CallType[]>([]);
  readonly selectedCallTypeChange = output<CallType[]>();

  /**
   * True just when the list holds this one type, which is when the tooltip warns; with two types
   * chosen, or none, the text is empty and no tooltip appears.
   */
  isOnly(type: CallType): boolean {
    const chosen = this.selectedCallTypes();
    return chosen.length === 1 && chosen[0] === type;
  }

  toggleItem(item: { callType: CallType; label: string }, checked: boolean): void {
    const chosen = this.selectedCallTypes();
    // A type that is already chosen is not added twice; the unchanged selection is emitted as a
    // new array, after a warning in the log.
    if (checked && chosen.includes(item.callType)) {
      this.logger.warn(
        `Trying to check already checked call type name=${item.label} callType=${item.callType}`,
      );
      this.selectedCallTypeChange.emit([...chosen]);
      return;
    }
    // With Answered chosen, checking Unanswered emits both in that order, and unchecking Answered
    // emits an empty list, which is allowed here.
    this.selectedCallTypeChange.emit(
      checked ? [...chosen, item.callType] : chosen.filter((t) => t !== item.callType),
    );
  }
}
