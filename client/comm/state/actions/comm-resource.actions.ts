/*
 * Declares the store actions for the collection of comm resources: loading and deleting them,
 * their state changes, conference membership and radio channels. State changes name a resource by
 * SIP address, while deletion uses the entity id and the radio and flash actions use numeric ids.
 * Mixing these up would address the wrong record or none.
 */
import { createAction, props } from '@ngrx/store';

import { OpDetails } from '../../../../contracts/service-rest/operator-position';
import { CommResource } from '../../resources/models/comm-resource';
import { RadioChannelChangeReason } from '../../../../contracts/hub/hub-enums';
import { OpSettingsFields } from '../models/comm-settings.model';
import { ResourceStatePayload, TransitionPayload } from '../models/transition-payload.model';

/**
 * Replaces the whole collection: a resource that is not in `payload` is gone afterwards, even if
 * it was in use.
 */
export const setAllCommResources = createAction(
  '[CommResource] Set All',
  props<{ payload: CommResource[] }>(),
);

export const joinAllResourcesConferences = createAction('[CommResource] Join All Resources Conferences');

/**
 * `id` is the key in the entity collection, such as 'uuid-3', not the numeric `resourceId`.
 */
export const deleteCommResource = createAction('[CommResource] Delete One', props<{ id: string | number }>());

export const fetchOpResources = createAction('[CommResource] Fetch');

/** The OP details, flat: they replace the position's settings. */
export const setOpSettings = createAction(
  '[CommResource] Set OP settings',
  props<OpDetails & OpSettingsFields>(),
);

export const resourceRegistered = createAction('[CommResource] Registered', props<TransitionPayload>());

export const resourceUnregistered = createAction('[CommResource] Unregistered', props<TransitionPayload>());

/**
 * Applies to every resource that shares the SIP address, not just the first one found.
 */
export const resourceHangingUp = createAction('[CommResource] Hanging Up', props<TransitionPayload>());

/**
 * When no resource has the address, the reducer returns the same state object.
 */
export const resourceActivated = createAction('[CommResource] Activated', props<TransitionPayload>());

export const resourceOnHold = createAction('[CommResource] OnHold', props<TransitionPayload>());

export const resourceActivatedElsewhere = createAction(
  '[CommResource] Activated Elsewhere',
  props<TransitionPayload>(),
);

export const resourceConnected = createAction('[CommResource] Connected', props<{ sipAddress: string }>());

export const resourceRinging = createAction('[CommResource] Ringing', props<TransitionPayload>());

export const resourceDisconnected = createAction(
  '[CommResource] Disconnected',
  props<{ sipAddress: string }>(),
);

export const resourceIdle = createAction('[CommResource] Idle', props<{ sipAddress: string }>());

export const joinResourceConference = createAction(
  '[CommResource] Join Conference',
  props<ResourceStatePayload>(),
);

export const resourceJoiningConference = createAction(
  '[CommResource] Joining Conference',
  props<TransitionPayload>(),
);

export const resourceLeavingConference = createAction(
  '[CommResource] Leaving Conference',
  props<TransitionPayload>(),
);

/**
 * Gives the resource and the reason but no channel; the channel's id and name travel in
 * `radioChannelReceived`.
 */
export const setRadioChannel = createAction(
  '[CommResource] Set Radio Channel',
  props<{ opResourceId: number; reason: RadioChannelChangeReason }>(),
);

export const radioChannelReceived = createAction(
  '[CommResource] Received Radio Channel',
  props<{
    radioChannelId: number;
    radioChannelName: string;
    opResourceId: number;
    /**
     * May be null, but the key has to be present.
     */
    velkResourceId: number | null;
    sipAddress: string;
  }>(),
);

/** `resourceId` 0: no line flashed. */
export const flashResource = createAction('[CommResource] Flash', props<{ resourceId: number }>());
