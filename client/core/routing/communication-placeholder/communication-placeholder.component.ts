import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Stands in for the communication page until that page is built. */
@Component({
  selector: 'app-communication-placeholder',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<section class="communication-placeholder" data-page="communication"></section>`,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
  `,
})
export class CommunicationPlaceholderComponent {}
