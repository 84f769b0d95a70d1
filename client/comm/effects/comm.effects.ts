import { Injectable } from '@angular/core';

import { autodialEffects } from './autodial.effects';
import { conferenceCommandEffects } from './conference-commands.effects';
import { conferenceEffects } from './conference.effects';
import { radioChannelEffects } from './radio-channel.effects';
import { toneControlEffects } from './tone-control.effects';
import { triggerEffects } from './trigger.effects';

/**
 * The comm effects. Each behaviour lives in a file of its own and is composed
 * here, in the order the effects see an action: operator commands, conferences
 * and SIP follow-up, volumes and PTT, alerts.
 */
@Injectable()
export class CommEffects {
  constructor() {
    Object.assign(
      this,
      triggerEffects(),
      autodialEffects(),
      conferenceCommandEffects(),
      radioChannelEffects(),
      toneControlEffects(),
      conferenceEffects(),
    );
  }
}
