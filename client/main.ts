import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { decideMobileEdition } from './core/edition/mobile-edition';

// The edition is decided before anything else starts.
decideMobileEdition(window.location.search, window.localStorage, window.sessionStorage);

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err: unknown) => console.error(err));
