/*
 * Offers a list of form templates and ends the dialog with the one chosen. The data it was opened
 * with is read once into readonly fields, with defaults for what was left out. A selection change
 * is logged and closes the dialog with the chosen option, while cancelling closes it with the
 * empty text.
 */
import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatListModule, MatSelectionList, MatSelectionListChange } from '@angular/material/list';

import { InteractionEvent } from '../../../interaction/models/interaction-event.enum';
import { UiTrigger } from '../../../interaction/models/ui-trigger.enum';
import { InteractionService } from '../../../interaction/services/interaction.service';
import { FormTemplateOption, FormTemplateSelectionData } from '../../models/form-template-selection-data';
import { sanitizeHtml } from '../../services/html-sanitizer';

/** The choice of a form template: choosing one closes the dialog with it at once. */
@Component({
  selector: 'app-form-template-selection-dialog',
  imports: [MatDialogModule, MatButtonModule, MatIconModule, MatListModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './form-template-selection-dialog.component.html',
  styleUrl: './form-template-selection-dialog.component.scss',
})
export class FormTemplateSelectionDialogComponent {
  private readonly data = inject<FormTemplateSelectionData | null>(MAT_DIALOG_DATA, { optional: true }) ?? {};
  private readonly dialogRef =
    inject<MatDialogRef<FormTemplateSelectionDialogComponent, FormTemplateOption | ''>>(MatDialogRef);
  private readonly interaction = inject(InteractionService);
  private readonly positions = viewChild<MatSelectionList>('positions');

  readonly header = this.data.header ?? '';
  readonly body = sanitizeHtml(this.data.body);
  readonly message = this.data.message ?? '';
  readonly forms: readonly FormTemplateOption[] = this.data.forms ?? [];
  /**
   * An empty text also becomes 'Cancel', so the button keeps a label; header and message use `??`
   * and may stay empty.
   */
  readonly cancelText = this.data.buttonText?.cancel ? this.data.buttonText.cancel : 'Cancel';

  handleFormSelected(change: MatSelectionListChange): void {
    // Logged before the chosen option is looked up, so a change that leaves nothing selected is
    // logged as well.
    this.interaction.log({
      event: InteractionEvent.FORM_TEMPLATE_SELECT,
      uiTrigger: UiTrigger.FORM_TEMPLATE_SELECTION_MODAL,
    });
    // The change lists the options whose state changed. If those were only deselected, find gives
    // undefined and the dialog stays open.
    const chosen = change.options.find((option) => option.selected)?.value as FormTemplateOption | undefined;
    if (chosen) {
      // The value is already held in `chosen`, so clearing the selection cannot lose it. The `?.`
      // covers a view query that has found no list.
      this.positions()?.deselectAll();
      this.dialogRef.close(chosen);
    }
  }

  cancel(): void {
    this.dialogRef.close('');
  }
}
