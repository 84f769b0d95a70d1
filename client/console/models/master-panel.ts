import { OpResourceState as S } from '../../../contracts/hub/op-resource-state';
import { CommResourceType } from '../../comm/resources/models/comm-resource';
import { ResourceButtonViewModel } from '../../comm/view-models/resource-button.view-model';

/** States in which a resource is the one the master panel acts on. */
const ACTIVE_STATES: readonly S[] = [S.OnCall, S.PickingUp, S.JoiningConference];
/** States in which the call actions show. */
const HANG_UP_STATES: readonly S[] = [S.OnCall, S.PickingUp, S.Answering, S.RingingIn, S.HangingUp];

/** The first button in grid order that is on a call, picking up or joining a conference. */
export function activeResourceOf(
  buttons: readonly ResourceButtonViewModel[],
): ResourceButtonViewModel | undefined {
  return buttons.find((b) => ACTIVE_STATES.includes(b.stateId));
}

export interface MasterPanelWorld {
  buttons: readonly ResourceButtonViewModel[];
  candidates: readonly ResourceButtonViewModel[];
  isRemoteMonitor: boolean;
  allowConferenceWithRadio: boolean;
  hangupDebounced: boolean;
}

export interface MasterPanelFlags {
  showHangup: boolean;
  disableHangup: boolean;
  showHold: boolean;
  disableHold: boolean;
  showFlash: boolean;
  showConference: boolean;
  disableConference: boolean;
}

/** What the call action group shows and allows, from the buttons and the panel's own state. */
export function masterPanelFlags(world: MasterPanelWorld): MasterPanelFlags {
  const { buttons, candidates, isRemoteMonitor, allowConferenceWithRadio, hangupDebounced } = world;
  const active = activeResourceOf(buttons);
  const showHangup =
    !isRemoteMonitor &&
    buttons.some(
      (b) =>
        HANG_UP_STATES.includes(b.stateId) &&
        !(b.stateId === S.RingingIn && b.suppressIncomingCallAlert === true),
    );
  const showHold = showHangup;
  const countable = allowConferenceWithRadio
    ? buttons
    : buttons.filter((b) => b.type === CommResourceType.Phone);
  return {
    showHangup,
    disableHangup: hangupDebounced || (active ? active.hangupDisabled : true),
    showHold,
    disableHold: !active || active.stateId === S.PickingUp,
    showFlash: showHold && active?.isLineFlashEnabled === true,
    showConference:
      !isRemoteMonitor &&
      showHold &&
      active !== undefined &&
      (active.type === CommResourceType.Phone || allowConferenceWithRadio) &&
      countable.length > 1,
    disableConference: !active || !candidates.some((c) => c.resourceId !== active.resourceId),
  };
}

/**
 * The SIP addresses a Transmit release mutes: the address the press unmuted
 * when another resource became active meanwhile, then the active resource
 * while it still transmits.
 */
export function transmitReleaseMutes(
  target: string | undefined,
  active: Pick<ResourceButtonViewModel, 'sipAddress' | 'muted'> | undefined,
): string[] {
  const mutes: string[] = [];
  if (target !== undefined && active && active.sipAddress !== target) mutes.push(target);
  if (active && active.muted === false) mutes.push(active.sipAddress);
  return mutes;
}

const TYPING_ELEMENTS: readonly string[] = ['INPUT', 'TEXTAREA', 'SELECT'];

/** Text fields and editable content take their own presses, so a click focuses them. */
export function isTypingTarget(target: EventTarget | null): boolean {
  const element = target as (Element & { isContentEditable?: boolean }) | null;
  if (typeof element?.tagName !== 'string') return false;
  if (TYPING_ELEMENTS.includes(element.tagName) || element.isContentEditable === true) return true;
  const host = element.closest('[contenteditable]');
  return host !== null && host.getAttribute('contenteditable') !== 'false';
}
