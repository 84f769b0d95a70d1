/*
 * Plays an e-mail's audio attachment in a dialog. On opening it asks the mail service to decode
 * the attachment, builds a stream address from the reply and starts the shared attachment player
 * on it. The player's state flows back into a signal that the controls work from, while the
 * buttons send their commands to the player. One subscription collects the player and decoding
 * streams, so closing the dialog ends them together.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatMenuModule } from '@angular/material/menu';
import { MatRadioModule } from '@angular/material/radio';
import { MatSliderModule } from '@angular/material/slider';
import { MatTooltipModule } from '@angular/material/tooltip';
import { Store } from '@ngrx/store';
import { Subscription, take } from 'rxjs';

import { PlaybackState, initialPlaybackState } from '../../../comm/audio/models/playback-state';
import { selectNotaroSettings } from '../../../comm/state/comm.selectors';
import { selectDevice } from '../../../core/settings/selectors/settings.selectors';
import { EmailService, notaroHostOf } from '../../services/email.service';
import { ATTACHMENT_AUDIO_SERVICE } from './attachment-audio.service';
import { AUDIO_SPEEDS, AudioSpeed, repeatTarget, skipTarget, speedOfRate } from './audio-speeds';

export interface AudioPreviewData {
  decodeAttachmentEndpoint: string;
  name: string;
}

/** An audio attachment, decoded by the mail service and played as a stream. */
@Component({
  selector: 'app-audio-preview-modal',
  imports: [
    MatDialogModule,
    MatButtonModule,
    MatIconModule,
    MatMenuModule,
    MatRadioModule,
    MatSliderModule,
    MatTooltipModule,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './audio-preview-modal.component.html',
  styleUrl: './audio-preview-modal.component.scss',
})
export class AudioPreviewModalComponent implements OnInit, OnDestroy {
  readonly data = inject<AudioPreviewData>(MAT_DIALOG_DATA);
  private readonly ref = inject(MatDialogRef<AudioPreviewModalComponent>);
  private readonly player = inject(ATTACHMENT_AUDIO_SERVICE);
  private readonly email = inject(EmailService);
  private readonly store = inject(Store);

  readonly speeds = AUDIO_SPEEDS;
  readonly ready = signal(false);
  readonly state = signal<PlaybackState>(initialPlaybackState());
  readonly speed = signal<AudioSpeed>(AUDIO_SPEEDS[1]);
  /**
   * Stays false until decoding has succeeded, and turns false again while the player reports an
   * error.
   */
  readonly usable = computed(() => this.ready() && !this.state().error);

  private readonly subscriptions = new Subscription();
  private host = '';

  ngOnInit(): void {
    this.store
      .select(selectDevice)
      .pipe(take(1))
      .subscribe((device) => this.ref.updateSize(device.isMobileOrTablet ? '80%' : '70%'));
    // Comes before the decoding request because the reply handler builds its address from host. A
    // store selection emits its current value on subscribing, so host is filled by then.
    this.store
      .select(selectNotaroSettings)
      .pipe(take(1))
      .subscribe((settings) => (this.host = notaroHostOf(settings)));
    this.subscriptions.add(
      this.player.getState().subscribe((state) => {
        this.state.set(state);
        // The player outlives the dialog and may still have the rate of an earlier preview, so the
        // shown speed follows the player. A rate of 1.5 selects "1.5x"; a rate outside the list
        // leaves the shown speed as it was.
        if (state.playbackRate !== this.speed().rate) {
          const known = speedOfRate(state.playbackRate);
          if (known) this.speed.set(known);
        }
      }),
    );
    this.subscriptions.add(
      this.email.decodeAttachment(this.data.decodeAttachmentEndpoint).subscribe({
        next: (reply) => {
          // An attachment that was not decoded leaves ready false, and no stream is started.
          if (!reply?.decoded) return;
          const address = `${this.host}/api/v1/audio-streaming/${reply.extension}/${reply.id}`;
          // Added to the same collection, so destroying the dialog also ends the stream's
          // subscription. The empty error handler keeps RxJS from reporting a failure as
          // unhandled.
          this.subscriptions.add(this.player.playStream(address).subscribe({ error: () => undefined }));
          this.ready.set(true);
        },
        error: () => undefined,
      }),
    );
  }

  ngOnDestroy(): void {
    // Unsubscribing first means that state changes caused by dispose no longer reach this
    // component.
    this.subscriptions.unsubscribe();
    this.player.dispose();
  }

  close(): void {
    this.ref.close();
  }

  play(): void {
    this.player.play();
  }

  pause(): void {
    this.player.pause();
  }

  repeat(): void {
    // At 45 s this seeks to 15 s, at 12 s to 0.
    this.player.seekTo(repeatTarget(this.state().currentTime ?? 0));
  }

  skip(): void {
    const state = this.state();
    // At 100 s of a 120 s recording this seeks to 120 s, not 130 s.
    this.player.seekTo(skipTarget(state.currentTime ?? 0, state.duration ?? 0));
  }

  seek(seconds: number): void {
    this.player.seekTo(seconds);
  }

  chooseSpeed(speed: AudioSpeed): void {
    // Set before the player is told, so that the state it then reports already matches the shown
    // speed.
    this.speed.set(speed);
    this.player.changePlaybackRate(speed.rate);
  }
}
