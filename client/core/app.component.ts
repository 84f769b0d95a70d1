import { Component, ViewEncapsulation, inject } from '@angular/core';

import { environment } from '../environments/environment';
import { ConfigService } from './config/config.service';

/** Minimal root view until the root window is built. */
@Component({
  selector: 'app-root',
  standalone: false,
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  // Carries the toast facility's global styles.
  encapsulation: ViewEncapsulation.None,
})
export class AppComponent {
  readonly version = environment.version;
  readonly serviceUrl = inject(ConfigService).appConfig?.oz3ServiceBaseUrl ?? null;
}
