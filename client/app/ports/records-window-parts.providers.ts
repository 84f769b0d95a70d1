import { Provider } from '@angular/core';

import { SystemMessagesComponent } from '../../records/event-log/components/system-messages/system-messages.component';
import { ROOT_WINDOW_PARTS, RootWindowParts } from '../root-window/services/root-ports';

/** The records feature's places in the root window: the system log. */
export function provideRecordsWindowParts(): Provider[] {
  const parts: RootWindowParts = { systemMessages: SystemMessagesComponent };
  return [{ provide: ROOT_WINDOW_PARTS, multi: true, useValue: parts }];
}
