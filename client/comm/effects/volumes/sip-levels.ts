import { OpResourceState as S } from '../../../../contracts/hub/op-resource-state';
import {
  isOnCallElsewhere,
  isRingingOrPickingOrHeld,
  isSelected,
} from '../../resources/models/resource-predicates';
import { VolumeState } from '../../resources/models/volume-state';
import { CallResource } from '../../state/models/comm-entity.model';

/** One set of a resource's SIP audio element, as the call service takes it. */
export type SipLevel =
  | { kind: 'active'; sipAddress: string; level: number }
  | { kind: 'secondary'; sipAddress: string; level: number; useActiveMaster: boolean };

/** What the call service's level setters offer. */
export interface SipLevelSetter {
  setActiveVolume(sipAddress: string, level: number): void;
  setSecondaryVolume(sipAddress: string, level: number, useActive?: boolean): void;
}

/** 0 while muted, else the volume. */
export const levelOf = (volume: VolumeState): number => (volume.muted ? 0 : volume.volume);

/** In a conference whose host is another leg: its own level is held at 0. */
export function isConferenceGuest(r: CallResource): boolean {
  return (
    r.isInConference === true &&
    r.hostVelkResourceId !== null &&
    r.hostVelkResourceId !== undefined &&
    r.velkResourceId !== r.hostVelkResourceId
  );
}

const active = (r: CallResource, level: number): SipLevel => ({
  kind: 'active',
  sipAddress: r.sipAddress,
  level,
});
const secondary = (r: CallResource, level: number, useActiveMaster = false): SipLevel => ({
  kind: 'secondary',
  sipAddress: r.sipAddress,
  level,
  useActiveMaster,
});

/**
 * The one level a call resource's element takes after an action, whatever the
 * action: a remote monitor hears a call elsewhere at its active level (scaled by
 * the master active volume) and a ringing, picking-up or held call at its
 * inactive level; a conference guest is silent; a selected resource plays at its
 * active level; every other at its inactive level.
 */
export function sipLevelOf(r: CallResource, remoteMonitor: boolean): SipLevel {
  if (remoteMonitor && isOnCallElsewhere(r)) return secondary(r, levelOf(r.activeVolume), true);
  if (remoteMonitor && isRingingOrPickingOrHeld(r)) return secondary(r, levelOf(r.inactiveVolume));
  if (isConferenceGuest(r)) return active(r, 0);
  if (isSelected(r)) return active(r, levelOf(r.activeVolume));
  return secondary(r, levelOf(r.inactiveVolume));
}

/**
 * The level after a volume change of this resource alone: on a remote monitor a
 * call elsewhere is scaled by the master inactive volume, and only the states a
 * monitor hears are set; elsewhere as `sipLevelOf`.
 */
export function sipLevelOfOne(r: CallResource, remoteMonitor: boolean): SipLevel | null {
  if (!remoteMonitor) return sipLevelOf(r, false);
  if (r.stateId === S.OnCallElsewhere) return secondary(r, levelOf(r.activeVolume));
  if (isRingingOrPickingOrHeld(r)) return secondary(r, levelOf(r.inactiveVolume));
  return null;
}

export function applySipLevel(calls: SipLevelSetter, set: SipLevel): void {
  if (set.kind === 'active') calls.setActiveVolume(set.sipAddress, set.level);
  else calls.setSecondaryVolume(set.sipAddress, set.level, set.useActiveMaster);
}
