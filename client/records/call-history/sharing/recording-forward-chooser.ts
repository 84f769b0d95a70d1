/*
 * Turns a forwarding menu into one chosen item and reports it through a callback, either at once
 * or after a dialog closes. The callback runs at most once per call, and not at all when the user
 * cancels or another dialog is already open.
 */
import { Injectable, inject } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';

import { ForwardingChooser } from '../../../comm/forwarding/recording-share-ports';
import { ForwardingItemType } from '../../../comm/state/models/forwarding-item-type.enum';
import { ForwardingMenu, ForwardingMenuItem } from '../../../comm/state/models/forwarding-menu.model';
import { IpcService } from '../../../core/host-channels/ipc.service';
import { ForwardTargetDialogComponent, ForwardTargetData } from './forward-target-dialog.component';

/**
 * The chooser of the recording share: one item is chosen at once; otherwise
 * "Forward To" opens, with Pontiq and Print disabled outside the desktop.
 */
@Injectable({ providedIn: 'root' })
export class RecordingForwardChooser implements ForwardingChooser {
  private readonly dialog = inject(MatDialog);
  private readonly ipc = inject(IpcService);

  selectForwardingItem(menu: ForwardingMenu, onSelected: (item: ForwardingMenuItem) => void): void {
    const items = menu.items ?? [];
    // Comes before the open-dialog check, so a lone item is reported even while some other dialog
    // is up.
    if (items.length === 1) {
      onSelected(items[0]);
      return;
    }
    // Keeps a second chooser from stacking on the first, for example after a double click.
    if (this.dialog.openDialogs.length > 0) return;
    const data: ForwardTargetData = {
      items,
      disabledTypes: this.ipc.isActive() ? [] : [ForwardingItemType.Pontiq, ForwardingItemType.Print],
    };
    this.dialog
      .open<ForwardTargetDialogComponent, ForwardTargetData, ForwardingMenuItem>(
        ForwardTargetDialogComponent,
        {
          data,
          panelClass: 'forward-target-dialog',
        },
      )
      .afterClosed()
      .subscribe((item) => {
        // Cancelling closes with `undefined`, which must not reach a callback that expects an
        // item.
        if (item) onSelected(item);
      });
  }
}
