import { isDevMode } from '@angular/core';

import { AppEnvironment } from './app-environment';

export const environment: AppEnvironment = {
  // The production build compiles development mode out, so this follows the build.
  production: !isDevMode(),
  version: '3.1.23',
};
