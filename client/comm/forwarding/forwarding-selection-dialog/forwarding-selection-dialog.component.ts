/*
 * Offers forwarding items in a Material dialog and hands the picked one back as the dialog's
 * result. The injected data is read once, at construction, and each missing part gets a default,
 * so the dialog also opens without any data. Cancelling gives an empty string, which the opener
 * has to tell apart from an item.
 */
import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatListModule, MatSelectionList, MatSelectionListChange } from '@angular/material/list';

import { sanitizeHtml } from '../../../core/ui/services/html-sanitizer';
import { ForwardingItemType } from '../../state/models/forwarding-item-type.enum';
import { ForwardingMenuItem } from '../../state/models/forwarding-menu.model';

export interface ForwardingSelectionData {
  header?: string;
  body?: string;
  forms?: ForwardingMenuItem[];
  disabledItems?: ForwardingItemType[];
  buttonText?: { ok?: string; cancel?: string };
}

/** The icon of an item's line by its type. */
export function forwardingItemIcon(type: ForwardingItemType): string {
  switch (type) {
    case ForwardingItemType.Pontiq:
      return 'announcement';
    case ForwardingItemType.Email:
      return 'email';
    case ForwardingItemType.Print:
      return 'print';
    // Groups and any type without a case of its own share this icon.
    default:
      return 'group';
  }
}

/**
 * The choice of a forwarding-menu item: choosing one closes the dialog with it
 * at once; an item of a disabled type is greyed and can't be chosen.
 */
@Component({
  selector: 'app-forwarding-selection-dialog',
  imports: [MatDialogModule, MatButtonModule, MatIconModule, MatListModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './forwarding-selection-dialog.component.html',
  styleUrl: './forwarding-selection-dialog.component.scss',
})
export class ForwardingSelectionDialogComponent {
  private readonly data = inject<ForwardingSelectionData | null>(MAT_DIALOG_DATA, { optional: true }) ?? {};
  private readonly ref =
    inject<MatDialogRef<ForwardingSelectionDialogComponent, ForwardingMenuItem | ''>>(MatDialogRef);
  private readonly list = viewChild<MatSelectionList>('items');

  readonly header = this.data.header ?? '';
  readonly body = sanitizeHtml(this.data.body);
  readonly forms: readonly ForwardingMenuItem[] = this.data.forms ?? [];
  /**
   * An empty text falls back to "Cancel" too, unlike the header, where an empty string is kept.
   */
  readonly cancelText = this.data.buttonText?.cancel || 'Cancel';
  private readonly disabled = new Set(this.data.disabledItems ?? []);
  /**
   * A template reaches only members of its component, so the function is exposed as a field.
   */
  readonly icon = forwardingItemIcon;

  isDisabled(item: ForwardingMenuItem): boolean {
    return this.disabled.has(item.typeId);
  }

  handleSelected(change: MatSelectionListChange): void {
    // The event lists the options whose state changed, and one of them may just have been
    // deselected, so the selected one is searched for.
    const chosen = change.options.find((option) => option.selected)?.value as ForwardingMenuItem | undefined;
    // Cleared after the choice is read and before it is checked: a refused item leaves the dialog
    // open, and its line must not stay marked.
    this.list()?.deselectAll();
    if (chosen && !this.isDisabled(chosen)) this.ref.close(chosen);
  }

  cancel(): void {
    this.ref.close('');
  }
}
