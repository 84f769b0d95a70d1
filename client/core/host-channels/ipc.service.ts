import { DOCUMENT } from '@angular/common';
import { Injectable, Injector, NgZone, inject, isDevMode } from '@angular/core';

import { LoggerService } from '../logging/logger.service';
import { HostChannelClient } from './host-channel-client';
import { findWindowApi } from '../../../contracts/host-channels/window-api';

/**
 * The host-channel client as the application's one shared instance: host
 * callbacks re-enter Angular's zone, the heartbeat runs outside it, and
 * failures go to the logger.
 */
@Injectable({ providedIn: 'root' })
export class IpcService extends HostChannelClient {
  constructor() {
    const zone = inject(NgZone);
    const injector = inject(Injector);
    const document = inject(DOCUMENT);
    super({
      link: findWindowApi(document.defaultView),
      visibility: document,
      runInLoop: (work) => zone.run(work),
      runOutsideLoop: (work) => zone.runOutsideAngular(work),
      traceRequests: isDevMode(),
      // The logger sends through this service, so it is looked up only when needed.
      reportError: (message, ...extra) => injector.get(LoggerService).error(message, ...extra),
    });
  }
}
