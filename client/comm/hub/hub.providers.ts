import { EnvironmentProviders, Provider, inject, provideAppInitializer } from '@angular/core';

import { SETTINGS_HUB_PUBLISHERS } from '../../core/settings/ports/settings-ports';
import { SignalrService } from './services/signalr.service';

/**
 * The hub client for the application: created at start (so the mobile
 * wrapper's hooks and page functions exist from the beginning) and given to
 * the settings effects as their hub publishers.
 */
export function provideHubClient(): (Provider | EnvironmentProviders)[] {
  return [
    { provide: SETTINGS_HUB_PUBLISHERS, useExisting: SignalrService },
    provideAppInitializer(() => void inject(SignalrService)),
  ];
}
