import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialog, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { Observable } from 'rxjs';

import { ResourceButtonViewModel } from '../../../comm/view-models/resource-button.view-model';

export interface ResourceSelectionData {
  resources: readonly ResourceButtonViewModel[];
  /** Names the resource the caller cannot use. */
  contactResourceName?: string;
}

/** The chosen resource; "" for Cancel, undefined for Escape or a click beside the dialog. */
export type ResourceSelectionResult = ResourceButtonViewModel | '' | undefined;

/** Classes that lift the choice over the options popover it may be opened from, below the alert. */
export const RESOURCE_SELECTION_PANEL_CLASS = 'resource-selection-dialog-panel';
export const RESOURCE_SELECTION_BACKDROP_CLASS = 'resource-selection-dialog-backdrop';

/** The picker of one resource among the ones the caller offers. */
@Component({
  selector: 'app-resource-selection-dialog',
  imports: [MatDialogModule, MatButtonModule, MatIconModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './resource-selection-dialog.component.html',
  styleUrl: './resource-selection-dialog.component.scss',
})
export class ResourceSelectionDialogComponent {
  private readonly data = inject<ResourceSelectionData | null>(MAT_DIALOG_DATA, { optional: true });
  private readonly dialogRef =
    inject<MatDialogRef<ResourceSelectionDialogComponent, ResourceSelectionResult>>(MatDialogRef);

  readonly resources: readonly ResourceButtonViewModel[] = this.data?.resources ?? [];
  readonly contactResourceName = this.data?.contactResourceName ?? '';

  iconOf(resource: ResourceButtonViewModel): string {
    return resource.icon === 'fa-broadcast-tower' ? 'cell_tower' : 'phone';
  }

  handleResourceSelected(resource: ResourceButtonViewModel): void {
    this.dialogRef.close(resource);
  }

  cancel(): void {
    this.dialogRef.close('');
  }
}

/** Opens the choice; the result arrives once, when it closes. */
export function openResourceSelection(
  dialog: MatDialog,
  data: ResourceSelectionData,
): Observable<ResourceSelectionResult> {
  return dialog
    .open<ResourceSelectionDialogComponent, ResourceSelectionData, ResourceSelectionResult>(
      ResourceSelectionDialogComponent,
      {
        data,
        panelClass: RESOURCE_SELECTION_PANEL_CLASS,
        backdropClass: ['cdk-overlay-dark-backdrop', RESOURCE_SELECTION_BACKDROP_CLASS],
        autoFocus: false,
        restoreFocus: false,
        maxWidth: 'calc(100vw - 24px)',
      },
    )
    .afterClosed();
}
