import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

import { IpcService } from '../host-channels/ipc.service';
import { LoggerService } from '../logging/logger.service';
import { MirroredStorage } from './mirrored-storage';

/**
 * The application's persisted preferences. Created with the effects at start,
 * before the configuration loads, so the host's stored copy is asked for first.
 */
@Injectable({ providedIn: 'root' })
export class LocalStorageService extends MirroredStorage {
  constructor() {
    const logger = inject(LoggerService);
    super(inject(IpcService), inject(DOCUMENT).defaultView?.localStorage ?? localStorage, {
      warn: (message) => logger.warn(message),
      error: (message) => logger.error(message),
    });
  }
}
