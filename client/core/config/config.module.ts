import { ModuleWithProviders, NgModule, provideAppInitializer } from '@angular/core';

import { CONFIG_MODULE_OPTIONS } from './config-options';
import { ConfigModuleOptions, DEFAULT_CONFIG_URL } from './config.models';
import { loadConfigInitializer } from './load-config.initializer';

/** Registers where the configuration comes from and loads it before the root window starts. */
@NgModule()
export class ConfigModule {
  static forRoot(options: Partial<ConfigModuleOptions> = {}): ModuleWithProviders<ConfigModule> {
    return {
      ngModule: ConfigModule,
      providers: [
        { provide: CONFIG_MODULE_OPTIONS, useValue: { configUrl: options.configUrl ?? DEFAULT_CONFIG_URL } },
        provideAppInitializer(loadConfigInitializer),
      ],
    };
  }
}
