import { Injectable, inject } from '@angular/core';

import { ConfigService } from '../../../core/config/config.service';
import { IpcService } from '../../../core/host-channels/ipc.service';
import { isRecord } from '../../../../contracts/host-channels/reply-shapes';
import { WindowApiConst } from '../../../../contracts/host-channels/window-api.const';
import { LoggerLevels } from '../../../../contracts/host-channels/log-levels';
import { LoggerService } from '../../../core/logging/logger.service';
import { ToastNotificationsService } from '../../../core/toasts/toast-notifications.service';

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The root window's traffic with the desktop host; nothing is sent without the host link. */
@Injectable({ providedIn: 'root' })
export class RootHostService {
  private readonly ipc = inject(IpcService);
  private readonly config = inject(ConfigService);
  private readonly logger = inject(LoggerService);
  private readonly toasts = inject(ToastNotificationsService);
  private listening = false;

  isActive(): boolean {
    return this.ipc.isActive();
  }

  /** The start-up delay the host asked for; 0 without the host. */
  startupDelayMs(): number {
    return this.ipc.startupDelayMs;
  }

  /**
   * Host errors and failed launches become error toasts. Registered once for
   * the window's life; the Pontiq and forms viewer launches share the listener.
   */
  listen(): void {
    if (this.listening) {
      return;
    }
    this.listening = true;
    this.ipc.receive(WindowApiConst.PROPAGATE_PROCESS_ERROR, (record: unknown) => {
      const message = isRecord(record) ? nonEmptyText(record['message']) : null;
      if (message) {
        this.toasts.error(message);
      }
    });
    this.ipc.receive(WindowApiConst.OPEN_EXTERNAL_APP_RESULT, (record: unknown) => {
      const message = isRecord(record) ? nonEmptyText(record['message']) : null;
      if (message && isRecord(record) && record['level'] === LoggerLevels.Error) {
        this.toasts.error(message);
      }
    });
  }

  stopFileWatch(): void {
    this.ipc.send(WindowApiConst.STOP_FILE_WATCH);
  }

  checkForUpdate(): void {
    this.ipc.send(WindowApiConst.CHECK_FOR_UPDATE, {
      baseUrl: this.config.appConfig?.oz3ServiceBaseUrl,
      forced: false,
    });
  }

  /** The host opens the program with the system. */
  openExternalApp(path: string): void {
    this.ipc.send(WindowApiConst.OPEN_EXTERNAL_APP, path);
  }

  async logOsInfo(): Promise<void> {
    const reply = await this.ipc.sendAsync(WindowApiConst.OS_INFO_INPUT, WindowApiConst.OS_INFO_OUTPUT);
    const record = reply?.[0];
    if (isRecord(record)) {
      this.logger.info(JSON.stringify(record, null, 4));
    }
  }
}
