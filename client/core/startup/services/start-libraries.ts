import { EnvironmentProviders, provideAppInitializer } from '@angular/core';

import { loadHtmlSanitizer } from '../../ui/services/html-sanitizer';
import { loadUserAgentParser } from '../../user-agent/user-agent-parser';

/**
 * Start-up step: the libraries the start and the first dialogs use at once
 * (the user-agent parser, the HTML sanitizer) come in chunks of their own,
 * fetched beside the configuration; the root window starts once they are in.
 */
export function provideStartLibraries(): EnvironmentProviders {
  return provideAppInitializer(() =>
    Promise.all([loadUserAgentParser(), loadHtmlSanitizer()]).then(() => undefined),
  );
}
