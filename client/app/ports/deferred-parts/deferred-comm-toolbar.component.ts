import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { CommToolbarComponent } from '../../../console/containers/comm-toolbar/comm-toolbar.component';

/** The communication toolbar, its code fetched right after the root window is drawn. */
@Component({
  selector: 'app-deferred-comm-toolbar',
  imports: [CommToolbarComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: ':host { display: contents; }',
  template: `@defer (on immediate) {
    <app-comm-toolbar [isSmallScreen]="isSmallScreen()" />
  }`,
})
export class DeferredCommToolbarComponent {
  readonly isSmallScreen = input(false);
}
