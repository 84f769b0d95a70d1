import { NgComponentOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, Type, signal } from '@angular/core';

/**
 * The toolbar's Call History popover: loads the player's code on the first
 * opening, so the table, sliders and paginator stay out of the start bundle.
 */
@Component({
  selector: 'app-call-history-host',
  imports: [NgComponentOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (view(); as view) {
      <ng-container *ngComponentOutlet="view" />
    }
  `,
})
export class CallHistoryHostComponent {
  readonly view = signal<Type<unknown> | null>(null);

  constructor() {
    void import('../audio-player/audio-player.component').then((m) => this.view.set(m.AudioPlayerComponent));
  }
}
