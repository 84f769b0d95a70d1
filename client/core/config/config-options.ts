/*
 * Declares the injection token under which `ConfigModule.forRoot` provides the configuration
 * address.
 */
import { InjectionToken } from '@angular/core';

import { ConfigModuleOptions } from './config.models';

export const CONFIG_MODULE_OPTIONS = new InjectionToken<ConfigModuleOptions>('ConfigModuleOptions');
