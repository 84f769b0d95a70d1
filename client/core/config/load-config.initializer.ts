import { inject } from '@angular/core';

import { ConfigService } from './config.service';

/** Start-up step: the root window starts only once the configuration load has completed. */
export function loadConfigInitializer(): Promise<void> {
  return inject(ConfigService)
    .loadConfig()
    .then(() => undefined);
}
