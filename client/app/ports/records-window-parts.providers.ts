import { Provider } from '@angular/core';

import { ConnectionStatusComponent } from '../../records/status/components/connection-status/connection-status.component';
import { DeferredSystemMessagesComponent } from './deferred-parts/deferred-system-messages.component';
import { ROOT_WINDOW_PARTS, RootWindowParts } from '../root-window/services/root-ports';

/** The records feature's places in the root window: the connection chip, and the system log fetched after the start. */
export function provideRecordsWindowParts(): Provider[] {
  const parts: RootWindowParts = {
    connectionStatus: ConnectionStatusComponent,
    systemMessages: DeferredSystemMessagesComponent,
  };
  return [{ provide: ROOT_WINDOW_PARTS, multi: true, useValue: parts }];
}
