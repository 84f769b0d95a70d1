import { Type } from '@angular/core';

import { CommEffects } from '../../comm/effects/comm.effects';
import { AuthEffects } from '../../session/effects/auth.effects';
import { SettingsEffects } from '../../core/settings/effects/settings.effects';
import { PhoneBookEffects } from '../../comm/phone-book/phone-book.effects';
import { EmailEffects } from '../../mail/effects/email.effects';
import { CustomPanelsEffects } from '../../console/state/custom-panels/effects/custom-panels.effects';
import { CallHistoryEffects } from '../../records/call-history/effects/call-history.effects';
import { EventLogEffects } from '../../records/event-log/effects/event-log.effects';
import { StatusEffects } from '../../records/status/status.effects';

/**
 * The effects classes, in the order they see each action: SettingsEffects,
 * CommEffects, EmailEffects, AuthEffects, CallHistoryEffects, EventLogEffects,
 * StatusEffects, PhoneBookEffects, CustomPanelsEffects. Add each class at its place.
 */
export const APP_EFFECTS: Type<unknown>[] = [
  SettingsEffects,
  CommEffects,
  EmailEffects,
  AuthEffects,
  CallHistoryEffects,
  EventLogEffects,
  StatusEffects,
  PhoneBookEffects,
  CustomPanelsEffects,
];
