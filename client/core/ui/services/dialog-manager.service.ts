import { ComponentType } from '@angular/cdk/portal';
import { Injectable, inject } from '@angular/core';
import { MatDialog, MatDialogConfig, MatDialogRef } from '@angular/material/dialog';

import { LoggerService } from '../../logging/logger.service';

/** Keeps at most one dialog of its own open at a time. */
@Injectable({ providedIn: 'root' })
export class DialogManagerService {
  private readonly dialog = inject(MatDialog);
  private readonly logger = inject(LoggerService);
  private current: MatDialogRef<unknown, unknown> | null = null;

  /**
   * Opens the dialog unless one opened here is still open (then logs and returns
   * nothing). `onClose` gets the dialog's result once it has closed.
   */
  open<T, D = unknown, R = unknown>(
    component: ComponentType<T>,
    config?: MatDialogConfig<D>,
    onClose?: (result: R | undefined) => void,
  ): MatDialogRef<T, R> | undefined {
    if (this.current) {
      this.logger.info('Dialog already opened, skipping opening');
      return undefined;
    }
    const ref = this.dialog.open<T, D, R>(component, config);
    this.current = ref as MatDialogRef<unknown, unknown>;
    ref.afterClosed().subscribe((result) => {
      if (this.current === (ref as MatDialogRef<unknown, unknown>)) {
        this.current = null;
      }
      onClose?.(result);
    });
    return ref;
  }

  isOpen(): boolean {
    return this.current !== null;
  }
}
