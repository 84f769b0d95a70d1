import { Injectable } from '@angular/core';

import { conferenceEffects } from './conference.effects';
import { triggerEffects } from './trigger.effects';

/**
 * The comm effects. Each behaviour lives in a file of its own and is composed
 * here, in the order the effects see an action: operator commands, conferences
 * and SIP follow-up, volumes and PTT, alerts.
 */
@Injectable()
export class CommEffects {
  constructor() {
    Object.assign(this, triggerEffects(), conferenceEffects());
  }
}
