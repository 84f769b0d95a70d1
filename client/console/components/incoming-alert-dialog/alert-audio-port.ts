import { Subscription } from 'rxjs';

import { AlertParams } from '../../../../contracts/service-rest/alert-config';
import { AlertAudioService } from '../../../comm/audio/services/alert-audio.service';
import { AlarmPlayback, AlarmPort } from './alert-sound-choice';

/** The alarm player behind the dialog's port: one playback at a time, its events turned into calls. */
export class AlertAudioPort implements AlarmPort {
  private playback: Subscription | undefined;

  constructor(private readonly audio: AlertAudioService) {}

  play(address: string, params: AlertParams, playback: AlarmPlayback): void {
    let failed = false;
    const stream = this.audio.playStream(address, params);
    this.playback = stream.subscribe({
      next: (event) => {
        if (event.type !== 'error') return;
        failed = true;
        playback.error();
      },
      complete: () => playback.end(!failed && this.audio.endedByExhaustion, failed),
    });
  }

  stop(): void {
    this.audio.stop();
  }

  /** Ends the playback without its end handling, then resets the player. */
  dispose(): void {
    this.playback?.unsubscribe();
    this.playback = undefined;
    this.audio.dispose();
  }
}
