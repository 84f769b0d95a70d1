import { createSelector } from '@ngrx/store';
import { CommResourceType } from '../resources/models/comm-resource';
import { OpResourceState as S } from '../../../contracts/hub/op-resource-state';
import { selectCommSettings, selectIsRemoteMonitor, selectCommState } from '../state/comm.selectors';
import { toResourceButtonViewModel } from '../view-models/resource-button.builder';
import { ResourceButtonViewModel } from '../view-models/resource-button.view-model';
import { createArraySelector } from './create-array-selector';
import { selectCallResources } from './resource.selectors';

export { selectIsRemoteMonitor };

/** True only when radio channels may join a conference. */
export const selectAllowConferenceWithRadio = createSelector(
  selectCommSettings,
  (settings) => settings.allowConferenceWithRadio === true,
);

function byOrder(a: ResourceButtonViewModel, b: ResourceButtonViewModel): number {
  return a.order - b.order;
}

/**
 * The view model of every radio channel and phone line, by ascending `order`;
 * equal orders keep the collection order (the sort is stable). Unchanged
 * resources keep their view-model instance, and the list keeps its identity
 * while no element changed.
 */
export const selectResourceButtons = createArraySelector(
  selectCallResources,
  selectIsRemoteMonitor,
  (resources, isRemoteMonitor) =>
    resources.map((r) => toResourceButtonViewModel(r, isRemoteMonitor)).sort(byOrder),
);

export const selectPhoneButtons = createArraySelector(selectResourceButtons, (buttons) =>
  buttons.filter((b) => b.type === CommResourceType.Phone),
);

export const selectIdleOrOnCallPhoneButtons = createArraySelector(selectPhoneButtons, (buttons) =>
  buttons.filter((b) => b.stateId === S.Idle || b.stateId === S.OnCall),
);

export const selectAnySelected = createSelector(selectResourceButtons, (buttons) =>
  buttons.some((b) => b.selected),
);

/** Push-to-talk is on and there is an active resource to talk on. */
export const selectIsTransmitting = createSelector(
  selectCommState,
  selectAnySelected,
  (state, anySelected) => state.transmitting && anySelected,
);

const CONFERENCE_STATES: readonly S[] = [S.OnCallHold, S.OnCall, S.PickingUpOnHold];

/** Buttons that may be added to a conference. */
export const selectConferenceCandidates = createArraySelector(
  selectResourceButtons,
  selectAllowConferenceWithRadio,
  (buttons, allowRadio) =>
    buttons.filter(
      (b) =>
        (allowRadio || b.type === CommResourceType.Phone) &&
        b.connected === true &&
        (b.conferenceDisplayNumber === null || b.conferenceDisplayNumber === undefined) &&
        CONFERENCE_STATES.includes(b.stateId),
    ),
);
