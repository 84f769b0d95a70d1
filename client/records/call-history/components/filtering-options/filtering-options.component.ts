/*
 * Joins three selection lists into one filter. A change in one of them reaches its handler, which
 * merges that part into the current filter and emits the result; the parent then passes the new
 * filter back through the input, which updates the checkmarks. Nothing is stored or saved here.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import { CallType } from '../../../../core/settings/models/settings.models';
import { CallHistoryFilter } from '../../../../core/settings/models/settings.models';
import { CheckItem } from '../../models/checkbox-rules';
import { CallTypeSelectionComponent } from '../call-type-selection/call-type-selection.component';
import { CollapsibleCheckboxListComponent } from '../collapsible-checkbox-list/collapsible-checkbox-list.component';

/** The filter menu's content: call types, OPs and resources; every change emits the whole filter. */
@Component({
  selector: 'app-filtering-options',
  imports: [CallTypeSelectionComponent, CollapsibleCheckboxListComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div id="call-history-filtering-options" class="fo">
      <app-call-type-selection
        [selectedCallTypes]="callHistoryFilter().callTypes"
        (selectedCallTypeChange)="handleCallTypesChange($event)"
      />
      <app-collapsible-checkbox-list
        data-list="ops"
        selectionTitle="OPs"
        masterLabel="All OPs"
        uncheckWarningPrompt="You must have at least 1 OP selected!"
        [items]="availableOps()"
        [selectedIds]="callHistoryFilter().opIds"
        (selectedIdsChange)="handleOpIdsChange($event)"
      />
      <app-collapsible-checkbox-list
        data-list="resources"
        selectionTitle="Resources"
        masterLabel="All Resources"
        uncheckWarningPrompt="You must have at least 1 Resource selected!"
        [items]="availableResources()"
        [selectedIds]="callHistoryFilter().velkResourceIds"
        (selectedIdsChange)="handleResourceIdsChange($event)"
      />
    </div>
  `,
  styles: `
    .fo {
      display: flex;
      flex-direction: column;
      gap: 4px;
      padding: 8px 12px;
    }
  `,
})
export class FilteringOptionsComponent {
  readonly availableOps = input<CheckItem[]>([]);
  readonly availableResources = input<CheckItem[]>([]);
  /**
   * The empty default lets the template read the three lists before a parent has set a filter.
   */
  readonly callHistoryFilter = input<CallHistoryFilter>({ opIds: [], velkResourceIds: [], callTypes: [] });
  readonly callHistoryFilterChange = output<CallHistoryFilter>();

  handleCallTypesChange(callTypes: CallType[]): void {
    this.updateCallHistoryFilter({ callTypes });
  }

  handleOpIdsChange(opIds: number[]): void {
    this.updateCallHistoryFilter({ opIds });
  }

  handleResourceIdsChange(velkResourceIds: number[]): void {
    this.updateCallHistoryFilter({ velkResourceIds });
  }

  /**
   * The change is spread last so that it wins over the old value: with opIds [1, 2] and a change
   * to [1], the emitted filter has opIds [1] and the same resources and call types. The base is
   * the input at that moment, so an emitted filter must come back in before the next change, or
   * the earlier one is lost.
   */
  private updateCallHistoryFilter(change: Partial<CallHistoryFilter>): void {
    this.callHistoryFilterChange.emit({ ...this.callHistoryFilter(), ...change });
  }
}
