import { Provider } from '@angular/core';

import { ConnectionStatusComponent } from '../../records/status/components/connection-status/connection-status.component';
import { SystemMessagesComponent } from '../../records/event-log/components/system-messages/system-messages.component';
import { ROOT_WINDOW_PARTS, RootWindowParts } from '../root-window/services/root-ports';

/** The records feature's places in the root window: the connection chip and the system log. */
export function provideRecordsWindowParts(): Provider[] {
  const parts: RootWindowParts = {
    connectionStatus: ConnectionStatusComponent,
    systemMessages: SystemMessagesComponent,
  };
  return [{ provide: ROOT_WINDOW_PARTS, multi: true, useValue: parts }];
}
