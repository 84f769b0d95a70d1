import { Provider, inject } from '@angular/core';

import { SYSTEM_LOG_VIEW } from '../../console/services/system-log-view';
import { ROOT_WINDOW_PARTS, mergeRootWindowParts } from '../root-window/services/root-ports';

/** What the console screens take from the root window's parts. */
export function provideConsolePorts(): Provider[] {
  return [
    {
      provide: SYSTEM_LOG_VIEW,
      useFactory: () =>
        mergeRootWindowParts(inject(ROOT_WINDOW_PARTS, { optional: true })).systemMessages ?? null,
    },
  ];
}
