import { OpResourceState as S } from '../../../contracts/hub/op-resource-state';
import {
  isBusyElsewhere,
  isHangUpBlocked,
  isSelectable,
  isSelected,
  isShownBlinking,
  isSilentRinging,
  isUnavailable,
  resourceIcon,
  resourceStateClass,
} from '../resources/models/resource-predicates';
import { conferenceColorFor } from '../resources/models/state-colours';
import { VolumeState } from '../resources/models/volume-state';
import { CallResource } from '../state/models/comm-entity.model';
import { CAPTION_PLACEHOLDER_RULES, resolveRadioChannelName } from './radio-channel-name';
import { ResourceButtonViewModel } from './resource-button.view-model';

const STATE_LABELS: Partial<Record<S, string>> = {
  [S.Unavailable]: 'Unavailable',
  [S.RingingIn]: 'Ringing',
  [S.OnCall]: 'On Call',
  [S.OnCallDropped]: 'Dropped',
  [S.OnCallHold]: 'On Hold',
  [S.PickingUp]: 'Picking Up',
  [S.PickingUpOnHold]: 'Picking Up On Hold',
  [S.Answering]: 'Answering',
  [S.AnsweringOnHold]: 'Answering On Hold',
  [S.HangingUp]: 'Hanging Up',
  [S.JoiningConference]: 'Joining...',
  [S.LeavingConference]: 'Leaving...',
};

/** Elsewhere states and the text whose elsewhere form they show. */
const ELSEWHERE_LABELS: Partial<Record<S, string>> = {
  [S.OnCallElsewhere]: 'On Call',
  [S.OnCallDroppedElsewhere]: 'Dropped',
  [S.PickingUpElsewhere]: 'Picking Up',
  [S.AnsweringElsewhere]: 'Answering',
  [S.HangingUpElsewhere]: 'Hanging Up',
};

/** The resolved name split into its two caption lines; text after a second "||" is not shown. */
export function captionLines(resource: CallResource): { firstLine: string; secondLine?: string } {
  const parts = resolveRadioChannelName(resource, CAPTION_PLACEHOLDER_RULES).split('||');
  return parts.length > 1 ? { firstLine: parts[0], secondLine: parts[1] } : { firstLine: parts[0] };
}

export function statusLabel(resource: CallResource): string {
  if (isSilentRinging(resource)) return '';
  const plain = STATE_LABELS[resource.stateId];
  if (plain !== undefined) return plain;
  const elsewhere = ELSEWHERE_LABELS[resource.stateId];
  if (elsewhere !== undefined) {
    const opName = resource.notElsewhereOpName;
    return typeof opName === 'string' && opName !== ''
      ? `${elsewhere} @ ${opName}`
      : `${elsewhere} Elsewhere`;
  }
  return resource.connected ? 'Connected' : '';
}

/** The active volume while selected, else the inactive one; a remote monitor hears OnCallElsewhere on its active volume. */
export function volumeInFocus(resource: CallResource, isRemoteMonitor: boolean): VolumeState {
  const active = isRemoteMonitor ? resource.stateId === S.OnCallElsewhere : isSelected(resource);
  return active ? resource.activeVolume : resource.inactiveVolume;
}

/**
 * A copy of the record's own fields. Assigning an own "__proto__" field would set
 * the prototype instead; such a record is copied by defining its fields.
 */
function copyOf(resource: CallResource): CallResource {
  return Object.hasOwn(resource, '__proto__') ? { ...resource } : Object.assign({}, resource);
}

/** Builds the view model of one resource record, without the cache. */
export function buildResourceButton(
  resource: CallResource,
  isRemoteMonitor: boolean,
): ResourceButtonViewModel {
  const focus = volumeInFocus(resource, isRemoteMonitor);
  const conferenceColor = conferenceColorFor(resource.conferenceDisplayNumber);
  // Object.assign onto a fresh literal: a spread copy that then gains new
  // fields is many times slower, in the engine and in the build's spread helper.
  const model: ResourceButtonViewModel = Object.assign(copyOf(resource), captionLines(resource), {
    label: statusLabel(resource),
    selected: isSelected(resource),
    btnClass: resourceStateClass(resource),
    icon: resourceIcon(resource),
    disabled: isUnavailable(resource),
    hangupDisabled: isRemoteMonitor || isHangUpBlocked(resource),
    pickupDisabled: isRemoteMonitor || !isSelectable(resource),
    blinking: isShownBlinking(resource),
    volumeOn: !focus.muted,
    volume: focus.volume,
    canChangeRadioChannel: !isBusyElsewhere(resource),
  });
  if (conferenceColor !== undefined) model.conferenceColor = conferenceColor;
  return Object.freeze(model);
}

interface CacheEntry {
  isRemoteMonitor: boolean;
  model: ResourceButtonViewModel;
}

// Keyed by the record itself: every change of a resource yields a new record.
const cache = new WeakMap<CallResource, CacheEntry>();

/** The view model of a resource record, answered from the cache while the record and the flag are unchanged. */
export function toResourceButtonViewModel(
  resource: CallResource,
  isRemoteMonitor: boolean,
): ResourceButtonViewModel {
  const entry = cache.get(resource);
  if (entry && entry.isRemoteMonitor === isRemoteMonitor) return entry.model;
  const model = buildResourceButton(resource, isRemoteMonitor);
  cache.set(resource, { isRemoteMonitor, model });
  return model;
}
