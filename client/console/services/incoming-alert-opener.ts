import { Injectable, inject } from '@angular/core';
import { MatDialog, MatDialogRef } from '@angular/material/dialog';
import { Store } from '@ngrx/store';
import { Subscription } from 'rxjs';

import { selectAlarmedResources } from '../../comm/state/comm.selectors';
import { CommEntity } from '../../comm/state/models/comm-entity.model';
import { MAIL_MESSAGE_NOTIFICATIONS } from '../../core/mobile-host/ports/mobile-host-ports';
import { DeviceState } from '../../core/settings/models/settings.models';
import { selectDevice } from '../../core/settings/selectors/settings.selectors';
import {
  ALERT_DIALOG_PANEL_CLASS,
  IncomingAlertDialogComponent,
  IncomingAlertResult,
} from '../components/incoming-alert-dialog/incoming-alert-dialog.component';

/** Whether an entry of the list has an alarm sound to play. */
export function hasAlarmSound(entity: CommEntity): boolean {
  if (entity.alarmed && entity.alertFilename) return true;
  return 'dtmfAlarmed' in entity && entity.dtmfAlarmed === true && Boolean(entity.dtmfAlertFilename);
}

/**
 * Opens the incoming-alert dialog for the communication page when the alarmed
 * list holds an entry with a sound and no alert dialog is open, and hands an
 * opened e-mail to the mail screens when it closes.
 */
@Injectable()
export class IncomingAlertOpener {
  private readonly store = inject(Store);
  private readonly dialog = inject(MatDialog);
  private readonly mail = inject(MAIL_MESSAGE_NOTIFICATIONS, { optional: true });
  private handle: MatDialogRef<IncomingAlertDialogComponent, IncomingAlertResult> | undefined;
  private device: DeviceState | undefined;

  watch(): Subscription {
    const subscriptions = new Subscription();
    subscriptions.add(this.store.select(selectDevice).subscribe((device) => (this.device = device)));
    subscriptions.add(this.store.select(selectAlarmedResources).subscribe((list) => this.onList(list)));
    return subscriptions;
  }

  private onList(list: readonly CommEntity[]): void {
    if (list.length === 0 || this.handle || this.isOpenElsewhere()) return;
    if (!list.some(hasAlarmSound)) return;
    if (this.device?.isOrvaneGo && this.device.isMobile) return;
    const handle = this.dialog.open<IncomingAlertDialogComponent, object, IncomingAlertResult>(
      IncomingAlertDialogComponent,
      { disableClose: true, data: {}, panelClass: ALERT_DIALOG_PANEL_CLASS, autoFocus: false },
    );
    this.handle = handle;
    handle.afterClosed().subscribe((result) => {
      if (result?.messageId !== undefined && result.messageId !== null) {
        this.mail?.emitMessageNotification({ messageId: result.messageId });
      }
      this.handle = undefined;
    });
  }

  /** A dialog left open by an earlier page counts as open. */
  private isOpenElsewhere(): boolean {
    return this.dialog.openDialogs.some(
      (ref) => ref.componentInstance instanceof IncomingAlertDialogComponent,
    );
  }
}
