import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** An invisible, inert copy of a resource button's frame that keeps a gap of the grid as wide as a button. */
@Component({
  selector: 'app-placeholder-resource-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" class="prb__main" disabled tabindex="-1"></button>
    @if (isMobile()) {
      <button type="button" class="prb__ack" disabled tabindex="-1"></button>
    }
    <button type="button" class="prb__settings" disabled tabindex="-1">
      <span class="material-icons">tune</span>
      @if (isDesktop()) {
        <span class="prb__volume">&nbsp;</span>
      }
    </button>
  `,
  styles: `
    :host {
      display: flex;
      gap: 4px;
      height: var(--rb-height, 92px);
      visibility: hidden;
      pointer-events: none;
    }
    button {
      margin: 0;
      padding: 0;
      border: 0;
      background: none;
    }
    .prb__main {
      flex: 1 1 auto;
    }
    .prb__ack {
      flex: 0 0 52px;
    }
    .prb__settings {
      flex: 0 0 var(--rb-settings-width, 54px);
    }
  `,
  host: { 'aria-hidden': 'true' },
})
export class PlaceholderResourceButtonComponent {
  /** Keep the room of the acknowledge button. */
  readonly isMobile = input(false);
  /** Keep the room of the volume row. */
  readonly isDesktop = input(false);
}
