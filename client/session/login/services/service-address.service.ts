import { Injectable, OnDestroy, inject } from '@angular/core';
import { Subject } from 'rxjs';

import { configLoadResultOf, formatConfigFile, isHostSuccess } from '../../../core/config/config-file';
import { ConfigService } from '../../../core/config/config.service';
import { IpcService } from '../../../core/host-channels/ipc.service';
import { WindowApiConst } from '../../../../contracts/host-channels/window-api.const';
import { LoggerService } from '../../../core/logging/logger.service';
import { PermissionCheckService } from '../../../core/startup/services/permission-check.service';
import { ToastNotificationsService } from '../../../core/toasts/toast-notifications.service';
import { CONFIG_FILE_PATH, CONFIG_FOLDER_PATH } from '../models/login-view';

/**
 * The service address entered on the login screen when the configuration is
 * missing: the check of the Configs folder, then the writing of the
 * configuration file through the host and its reload. Provided by the login
 * screen; it ends with it.
 */
@Injectable()
export class ServiceAddressService implements OnDestroy {
  private readonly permissions = inject(PermissionCheckService);
  private readonly config = inject(ConfigService);
  private readonly ipc = inject(IpcService);
  private readonly toasts = inject(ToastNotificationsService);
  private readonly logger = inject(LoggerService);
  /** Fires when the screen closes; ends the re-checks of the permission check. */
  private readonly closed$ = new Subject<void>();

  /** Asks the host about the Configs folder, again and again until the screen closes. */
  checkConfigFolder(): void {
    void this.permissions.checkPermissionsOfFolderAsync(
      CONFIG_FOLDER_PATH,
      undefined,
      undefined,
      undefined,
      this.closed$,
    );
  }

  /** Whether this edition can save the address: only with a host, which the warning says otherwise. */
  canSave(): boolean {
    if (!this.ipc.isActive()) {
      this.logger.warn('No host: the service address cannot be saved from this edition');
      return false;
    }
    return true;
  }

  /** Writes the configuration file with `url` and loads it again; true when it loaded as valid. */
  async save(url: string): Promise<boolean> {
    const written = await this.ipc.sendAsync(
      WindowApiConst.WRITE_FILE,
      WindowApiConst.WRITE_FILE_RESULT,
      CONFIG_FILE_PATH,
      formatConfigFile(url),
    );
    if (!isHostSuccess(written)) {
      this.toasts.error('Could not update OZ3 Service url');
      return false;
    }
    this.toasts.success('OZ3 Service Url updated');
    const loaded = configLoadResultOf(await this.config.loadConfig());
    if (loaded?.status === 'valid') {
      return true;
    }
    this.toasts.error(loaded?.message ?? 'Could not update OZ3 Service url', 8000);
    return false;
  }

  ngOnDestroy(): void {
    this.closed$.next();
    this.closed$.complete();
  }
}
