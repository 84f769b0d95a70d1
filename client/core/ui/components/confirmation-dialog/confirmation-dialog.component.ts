/*
 * Works out the texts of a yes-or-no dialog once, at construction, from the data the dialog was
 * opened with. Each text falls back separately to its entry in CONFIRMATION_DEFAULTS, and the body
 * is sanitised after that choice.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule } from '@angular/material/dialog';

import { CONFIRMATION_DEFAULTS, ConfirmationData } from '../../models/confirmation-data';
import { sanitizeHtml } from '../../services/html-sanitizer';

/**
 * Tests for truthiness, so '' takes the fallback too; with `??` an empty button text would give a
 * button without a label.
 */
const orDefault = (value: string | undefined, fallback: string): string => (value ? value : fallback);

/** A yes-or-no question. */
@Component({
  selector: 'app-confirmation-dialog',
  imports: [MatDialogModule, MatButtonModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './confirmation-dialog.component.html',
  styleUrl: './confirmation-dialog.component.scss',
})
export class ConfirmationDialogComponent {
  /**
   * Has to stay above the other fields: initialisers run in order and read it. The empty object
   * stands in when the dialog was opened without data.
   */
  private readonly data = inject<ConfirmationData | null>(MAT_DIALOG_DATA, { optional: true }) ?? {};

  readonly header = orDefault(this.data.header, CONFIRMATION_DEFAULTS.header);
  readonly body = sanitizeHtml(orDefault(this.data.body, CONFIRMATION_DEFAULTS.body));
  readonly message = orDefault(this.data.message, CONFIRMATION_DEFAULTS.message);
  readonly okText = orDefault(this.data.buttonText?.ok, CONFIRMATION_DEFAULTS.ok);
  readonly cancelText = orDefault(this.data.buttonText?.cancel, CONFIRMATION_DEFAULTS.cancel);
}
