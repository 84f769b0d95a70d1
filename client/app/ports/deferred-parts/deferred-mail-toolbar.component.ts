import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { MailToolbarComponent } from '../../../mail/components/mail-toolbar/mail-toolbar.component';

/** The e-mail toolbar, its code fetched right after the root window is drawn. */
@Component({
  selector: 'app-deferred-mail-toolbar',
  imports: [MailToolbarComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: ':host { display: contents; }',
  template: `@defer (on immediate) {
    <app-mail-toolbar [isSmallScreen]="isSmallScreen()" />
  }`,
})
export class DeferredMailToolbarComponent {
  readonly isSmallScreen = input(false);
}
