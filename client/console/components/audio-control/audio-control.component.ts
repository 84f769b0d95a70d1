/*
 * Turns presses, clicks and slider moves of one volume control into outputs, and keeps no level of
 * its own. The step buttons go through a VolumeSteps object, which reads the level and the minimum
 * through callbacks and reports through others; a slider value is checked against the minimum
 * here. Presses that end wherever the pointer is let go register page-wide release listeners,
 * whose removers are kept until the release or the component's destruction.
 */
import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatSliderModule, MatSliderThumb } from '@angular/material/slider';
import { MatTooltipModule } from '@angular/material/tooltip';
import { Store } from '@ngrx/store';

import { VolumeControlAction } from '../../../core/interaction/models/volume-control-action.enum';
import { selectIsMobileOrTablet } from '../../../core/settings/selectors/settings.selectors';
import { ToastNotificationsService } from '../../../core/toasts/toast-notifications.service';
import { BELOW_MINIMUM_TOAST, VolumeSteps } from '../../models/volume-steps';
import { onNextPageRelease } from './page-release';

/** A level the operator asks for, and the control that asked. */
export interface SpeakerVolumeChange {
  value: number;
  type: VolumeControlAction;
}

type Direction = 'up' | 'down';

/**
 * One volume: a speaker toggle, minus, a 0 to 100 slider with the level, and
 * plus. It shows the level and mute state it is given and reports what the
 * operator asks for; the holder feeds the change back.
 */
@Component({
  selector: 'app-audio-control',
  imports: [MatButtonModule, MatIconModule, MatSliderModule, MatTooltipModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './audio-control.component.html',
  styleUrl: './audio-control.component.scss',
})
export class AudioControlComponent {
  private readonly doc = inject(DOCUMENT);
  private readonly toasts = inject(ToastNotificationsService);

  readonly speakerVolume = input(0);
  readonly isSpeakerVolumeOn = input(true);
  readonly minVolume = input(0);
  readonly canOnlyMute = input(false);

  readonly speakerVolumeChange = output<SpeakerVolumeChange>();
  readonly toggleSpeakerVolume = output<boolean>();
  readonly toggleSpeakerVolumeReleased = output<void>();

  readonly isMobileOrTablet = toSignal(inject(Store).select(selectIsMobileOrTablet), { initialValue: false });

  private readonly thumb = viewChild(MatSliderThumb);

  /**
   * The level and the minimum are handed over as functions, so a later read gets the input's
   * current value and not the one at construction.
   */
  private readonly steps = new VolumeSteps({
    level: () => this.speakerVolume(),
    minVolume: () => this.minVolume(),
    emit: (value, type) => this.speakerVolumeChange.emit({ value, type }),
    belowMinimum: () => this.toasts.info(BELOW_MINIMUM_TOAST),
  });
  /** Removers of the page-wide listeners still waiting. */
  private readonly waiting = new Set<() => void>();

  constructor() {
    // The release listeners sit on the document, so without this they would outlive the component
    // and still call into it.
    inject(DestroyRef).onDestroy(() => {
      this.steps.end();
      for (const remove of this.waiting) remove();
      this.waiting.clear();
    });
  }

  handleToggleVolumeClick(): void {
    // Asks for the opposite of the state shown now: with the speaker on it emits false. The input
    // changes only once the holder feeds it back.
    this.toggleSpeakerVolume.emit(!this.isSpeakerVolumeOn());
    this.untilPageRelease(() => this.handleToggleVolumeReleased());
  }

  handleToggleVolumeReleased(): void {
    this.toggleSpeakerVolumeReleased.emit();
  }

  handleStepPress(direction: Direction): void {
    // The release listener is added only for a press that the steps report as taken.
    if (this.steps.press(direction)) this.untilPageRelease(() => this.steps.released(direction));
  }

  handleStepStop(direction: Direction): void {
    this.steps.stop(direction);
  }

  handleStepClick(direction: Direction): void {
    this.steps.click(direction);
  }

  handleVolumeChange(value: number): void {
    const min = this.minVolume();
    if (value >= min) {
      this.speakerVolumeChange.emit({ value, type: VolumeControlAction.PICK });
      return;
    }
    this.toasts.info(BELOW_MINIMUM_TOAST);
    setTimeout(() => {
      const thumb = this.thumb();
      // The thumb is set directly because the input may already hold the minimum: with minimum and
      // level at 20, a drag to 5 emits 20, the input does not change, and nothing else here would
      // move the thumb back.
      if (thumb) thumb.value = min;
      this.speakerVolumeChange.emit({ value: min, type: VolumeControlAction.PICK });
    });
  }

  /** A drag of the slider ends at the next release anywhere; the slider then leaves the focus. */
  handleSliderPress(input: HTMLInputElement): void {
    this.untilPageRelease(() => input.blur());
  }

  private untilPageRelease(callback: () => void): void {
    const remove = onNextPageRelease(this.doc, () => {
      // Reading remove here works because the callback runs on a later event, after the constant
      // has been assigned.
      this.waiting.delete(remove);
      callback();
    });
    this.waiting.add(remove);
  }
}
