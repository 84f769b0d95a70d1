import { ChangeDetectionStrategy, Component } from '@angular/core';

import { SystemMessagesComponent } from '../../../records/event-log/components/system-messages/system-messages.component';

/** The system log table, its code fetched when its place is first drawn. */
@Component({
  selector: 'app-deferred-system-messages',
  imports: [SystemMessagesComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: ':host { display: contents; }',
  template: `@defer (on immediate) {
    <app-system-messages />
  }`,
})
export class DeferredSystemMessagesComponent {}
