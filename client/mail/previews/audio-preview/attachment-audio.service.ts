import { InjectionToken } from '@angular/core';

import { AudioService } from '../../../comm/audio/services/audio.service';

/**
 * The player of e-mail audio attachments: a recording player of its own,
 * apart from the call history's, living as long as the application so that
 * its playback rate carries over to the next preview.
 */
export const ATTACHMENT_AUDIO_SERVICE = new InjectionToken<AudioService>('ATTACHMENT_AUDIO_SERVICE', {
  providedIn: 'root',
  factory: () => new AudioService(),
});
