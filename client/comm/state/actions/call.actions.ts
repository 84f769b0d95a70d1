/*
 * Declares the store actions that trigger a resource and follow a call from its start through
 * answering, hold and join to its end. The actions only carry data; reducers and effects pick them
 * out by type string, so each string must stay unique. Several stages share one payload shape, and
 * there the type string alone tells them apart.
 */
import { createAction, props } from '@ngrx/store';

import { OpResourceState } from '../../../../contracts/hub/op-resource-state';
import { ResourceButtonRef } from '../models/resource-button-ref.model';
import { ResourceStatePayload, TransitionPayload } from '../models/transition-payload.model';

export const triggerResource = createAction(
  '[Comm] Trigger resource',
  props<{ resource: ResourceButtonRef; autodial?: boolean }>(),
);

/**
 * Uses a creator function instead of `props` to fill in a default: a payload without `alarmed`
 * comes out with `alarmed: false`. The default stands after the spread, so it also replaces an
 * explicit undefined.
 */
export const incomingCallStarted = createAction(
  '[Call] Incoming Started',
  (payload: { sipAddress: string; currentState: OpResourceState; alarmed?: boolean }) => ({
    ...payload,
    alarmed: payload.alarmed ?? false,
  }),
);

export const incomingDroppedStarted = createAction(
  '[Call] Incoming Dropped Started',
  props<{ sipAddress: string; currentState: OpResourceState }>(),
);

export const outgoingCallStarted = createAction(
  '[Call] Outgoing Started',
  props<{ sipAddress: string; currentState: OpResourceState }>(),
);

export const incomingOnHoldStarted = createAction(
  '[Call] Incoming OnHold Started',
  props<{ sipAddress: string; currentState: OpResourceState }>(),
);

export const incomingElsewhereStarted = createAction(
  '[Call] Incoming Elsewhere Started',
  props<ResourceStatePayload>(),
);

/**
 * The name may be null but cannot be left out, so a caller has to state that there is none.
 */
export const setNotElsewhereOp = createAction(
  '[Call] Set NotElsewhere Op',
  props<{ sipAddress: string; notElsewhereOpName: string | null }>(),
);

export const callAnswering = createAction('[Call] Answering', props<TransitionPayload>());

export const callAnsweringOnHold = createAction('[Call] Answering On Hold', props<TransitionPayload>());

export const callAnsweringElsewhere = createAction('[Call] Answering Elsewhere', props<TransitionPayload>());

export const callAnswered = createAction('[Call] Answered (OnCall)', props<TransitionPayload>());

export const callHold = createAction('[Call] Hold', props<TransitionPayload>());

export const callJoined = createAction('[Call] Joined', props<TransitionPayload>());

export const callDropped = createAction('[Call] Dropped', props<TransitionPayload>());

export const callDroppedElsewhere = createAction('[Call] Dropped elsewhere', props<TransitionPayload>());

export const verifySipConnectionState = createAction(
  '[Call+Standalone] Verify Sip Connection State',
  props<TransitionPayload>(),
);

/**
 * Only the address is required; the other transition fields are optional, so a handler must cope
 * without a state or trigger.
 */
export const sipConnectingError = createAction(
  '[Call+Sip] Connecting error',
  props<{ sipAddress: string } & Partial<Omit<TransitionPayload, 'sipAddress'>>>(),
);

// The type string is the system's own, spelled so.
export const sendHangingUp = createAction('[Call] Sedn Hanging Up', props<{ sipAddress: string }>());

export const hangupCall = createAction('[Call] Hangup', props<{ sipAddress: string; elsewhere?: boolean }>());

/**
 * Carries the wanted mute state rather than a toggle, so sending it twice asks for the same
 * result.
 */
export const muteCall = createAction('[Call + Volume] Mute', props<{ sipAddress: string; muted: boolean }>());
