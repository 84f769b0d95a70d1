import { ChangeDetectionStrategy, Component } from '@angular/core';

import { ConnectionStatusComponent } from '../../../records/status/components/connection-status/connection-status.component';

/** The ONLINE/OFFLINE chip, its code fetched right after the root window is drawn. */
@Component({
  selector: 'app-deferred-connection-status',
  imports: [ConnectionStatusComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: ':host { display: contents; }',
  template: `@defer (on immediate) {
    <app-connection-status />
  }`,
})
export class DeferredConnectionStatusComponent {}
