/*
 * Shows the forwarding items it is given as a column of buttons and hands the picked item back
 * through the dialog reference. It keeps no state and forwards nothing itself: the opener supplies
 * the items and the types to disable, and acts on the result after closing.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatButtonModule } from '@angular/material/button';

import { ForwardingItemType } from '../../../comm/state/models/forwarding-item-type.enum';
import { ForwardingMenuItem } from '../../../comm/state/models/forwarding-menu.model';

export interface ForwardTargetData {
  items: ForwardingMenuItem[];
  /**
   * Matched by type, not by item, so one entry disables each button of that type; an empty array
   * leaves them all enabled.
   */
  disabledTypes: ForwardingItemType[];
}

/** "Forward To": one button per forwarding item; closes with the chosen one, or nothing. */
@Component({
  selector: 'app-forward-target-dialog',
  imports: [MatDialogModule, MatButtonModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h2 mat-dialog-title>Forward To</h2>
    <mat-dialog-content class="ftd">
      @for (item of data.items; track item.id) {
        <button
          mat-stroked-button
          type="button"
          class="ftd__item"
          [attr.data-item-id]="item.id"
          [disabled]="data.disabledTypes.includes(item.typeId)"
          (click)="ref.close(item)"
        >
          {{ item.label }}
        </button>
      }
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button type="button" (click)="ref.close()">Cancel</button>
    </mat-dialog-actions>
  `,
  styles: `
    .ftd {
      display: flex;
      flex-direction: column;
      gap: 8px;
      min-width: 240px;
    }
  `,
})
export class ForwardTargetDialogComponent {
  readonly data = inject<ForwardTargetData>(MAT_DIALOG_DATA);
  /**
   * The second type argument is the close result; Cancel, Escape and a backdrop click give
   * `undefined`, so openers must check for it.
   */
  readonly ref = inject(MatDialogRef<ForwardTargetDialogComponent, ForwardingMenuItem>);
}
