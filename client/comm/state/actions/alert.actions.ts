/*
 * Declares the store actions for dismissed calls, DTMF alerts and custom tone controls. Each one
 * names its line by `sipAddress`.
 */
import { createAction, props } from '@ngrx/store';

import { StopAlertReason } from '../../../../contracts/hub/hub-enums';

export const callDismissed = createAction(
  '[Call] Dismissed',
  props<{ sipAddress: string; onAllOps?: boolean }>(),
);

export const dtmfAlertIncoming = createAction(
  '[DTMF Alert] Incoming',
  props<{ sipAddress: string; alertId: number }>(),
);

/**
 * Carries no `alertId`, so a handler can only go by the address.
 */
export const dtmfAlertRetracted = createAction(
  '[DTMF Alert] Retract (silent)',
  props<{ sipAddress: string }>(),
);

/**
 * `alertId` may be null here, unlike in `dtmfAlertIncoming`, but the key must still be given, as
 * must the reason.
 */
export const acceptDtmfAlert = createAction(
  '[DTMF Alert] Accept',
  props<{ sipAddress: string; alertId: number | null; reason: StopAlertReason }>(),
);

export const acknowledgeDtmfAlert = createAction(
  '[DTMF Alert] Acknowledge',
  props<{ sipAddress: string; alertId: number | null; reason: StopAlertReason }>(),
);

export const dismissDtmfAlert = createAction(
  '[DTMF Alert] Dismiss',
  props<{ sipAddress: string; alertId: number | null; reason: StopAlertReason; onAllOps?: boolean }>(),
);

export const customToneControlChanged = createAction(
  '[Custom Tone Control] Custom Tone Control Changed',
  props<{ sipAddress: string; controlId: number; isPressed: boolean }>(),
);
