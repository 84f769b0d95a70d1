/*
 * Checks the pure functions behind the master panel: which resource is active, which call actions
 * show or are off, which addresses a transmit release mutes and which press targets count as
 * typing. Buttons are built from resource records through the real builder, so the functions see
 * the view models it makes. The flags build on the active resource, so its choice is tested first.
 */
import { OpResourceState as S } from '../../../contracts/hub/op-resource-state';
import { CommResourceType } from '../../comm/resources/models/comm-resource';
import { CallResource } from '../../comm/state/models/comm-entity.model';
import { callResource } from '../../comm/state/testing/comm-fixtures';
import { buildResourceButton } from '../../comm/view-models/resource-button.builder';
import {
  MasterPanelFlags,
  activeResourceOf,
  isTypingTarget,
  masterPanelFlags,
  transmitReleaseMutes,
} from './master-panel';

/**
 * Resources are connected unless `fields` says otherwise, since the spread comes last.
 */
const vm = (resourceId: number, fields: Partial<CallResource> = {}) =>
  buildResourceButton(callResource(resourceId, { connected: true, ...fields }), false);
const radio = (resourceId: number, fields: Partial<CallResource> = {}) =>
  vm(resourceId, { type: CommResourceType.Radio, ...fields });

describe('the active resource', () => {
  // The search takes the first match in array order, so 3 wins over 4 when both are on call. Held,
  // ringing and answering resources are not active, even though ringing and answering ones do make
  // the call actions show.
  it.each([
    ['none without a call', [vm(1), vm(2, { stateId: S.OnCallHold })], undefined],
    ['the one picking up', [vm(1), vm(2, { stateId: S.PickingUp })], 2],
    ['the one joining a conference', [vm(1, { stateId: S.JoiningConference })], 1],
    [
      'of two on call the first in grid order',
      [vm(3, { stateId: S.OnCall }), vm(4, { stateId: S.OnCall })],
      3,
    ],
    ['not a ringing one', [vm(1, { stateId: S.RingingIn }), vm(2, { stateId: S.Answering })], undefined],
  ])('%s', (_, buttons, expected) => {
    expect(activeResourceOf(buttons)?.resourceId).toBe(expected);
  });
});

describe('call action flags', () => {
  const idle = vm(1);
  const onCall = vm(2, { stateId: S.OnCall });
  const held = vm(3, { stateId: S.OnCallHold });
  // Without an active resource all three disable flags are true, so this is the full result for an
  // idle panel and the base that the ring-in case overrides.
  const none: MasterPanelFlags = {
    showHangup: false,
    disableHangup: true,
    showHold: false,
    disableHold: true,
    showFlash: false,
    showConference: false,
    disableConference: true,
  };

  // Showing and enabling follow different states. A ring-in shows the group but is not active, so
  // hang-up and hold stay off. For the conference, without radio leave only phones count: one
  // phone and one radio give 1, which fails `> 1`, while with leave they give 2. A radio on call
  // is refused without leave whatever the count.
  it.each<[string, Partial<Parameters<typeof masterPanelFlags>[0]>, Partial<MasterPanelFlags>]>([
    ['all idle: nothing shown, everything off', { buttons: [idle, vm(4)] }, none],
    [
      'a ring-in shows the group with its buttons off',
      { buttons: [idle, vm(4, { stateId: S.RingingIn })] },
      { ...none, showHangup: true, showHold: true, showConference: false },
    ],
    [
      'a suppressed ring-in does not show it',
      { buttons: [idle, vm(4, { stateId: S.RingingIn, suppressIncomingCallAlert: true })] },
      none,
    ],
    [
      'a line picking up: hold off, hang-up on',
      { buttons: [idle, vm(4, { stateId: S.PickingUp })] },
      { showHangup: true, showHold: true, disableHold: true, disableHangup: false },
    ],
    [
      'on call with a held partner: conference on',
      { buttons: [onCall, held], candidates: [onCall, held] },
      { showConference: true, disableConference: false, disableHold: false, disableHangup: false },
    ],
    [
      'on call with no other candidate: conference off',
      { buttons: [onCall, idle], candidates: [onCall] },
      { showConference: true, disableConference: true },
    ],
    [
      'one phone and a radio: no conference without radio leave',
      { buttons: [onCall, radio(5)], candidates: [onCall] },
      { showConference: false },
    ],
    [
      'one phone and a radio with radio leave: conference shown',
      { buttons: [onCall, radio(5)], allowConferenceWithRadio: true },
      { showConference: true },
    ],
    [
      'a radio on call without radio leave: no conference',
      { buttons: [radio(5, { stateId: S.OnCall }), idle, vm(6)] },
      { showConference: false, showHold: true },
    ],
    [
      'flash only on a line that allows it',
      { buttons: [vm(2, { stateId: S.OnCall, isLineFlashEnabled: true })] },
      { showFlash: true },
    ],
    ['no flash on another line', { buttons: [onCall] }, { showFlash: false }],
    ['the debounce turns hang-up off', { buttons: [onCall], hangupDebounced: true }, { disableHangup: true }],
    [
      'a remote monitor sees no group',
      { buttons: [onCall, held], isRemoteMonitor: true },
      { showHangup: false, showHold: false, showConference: false },
    ],
  ])('%s', (_, world, expected) => {
    // Defaults come first and `world` last, so a case names just what matters to it. Cases that
    // leave out `candidates` get an empty list, which keeps `disableConference` true even where
    // the conference shows.
    const flags = masterPanelFlags({
      buttons: [],
      candidates: [],
      isRemoteMonitor: false,
      allowConferenceWithRadio: false,
      hangupDebounced: false,
      ...world,
    });
    // Compares just the flags a case lists. The remote monitor case lists the show flags, since
    // the disable flags don't look at `isRemoteMonitor`.
    expect(flags).toMatchObject(expected);
  });
});

describe('transmit release', () => {
  const a = { sipAddress: 'sip:a', muted: false };
  // The pressed address is added when a different resource is active, the active one when it is
  // unmuted. With "sip:a" pressed and "sip:b" active and unmuted, both apply, giving a and then b.
  // If the pressed resource is still active, the first rule is skipped, so its address comes once.
  // Both rules need an active resource, hence the empty list without one.
  it.each<[string, string | undefined, { sipAddress: string; muted: boolean } | undefined, string[]]>([
    ['the pressed resource still active and transmitting', 'sip:a', a, ['sip:a']],
    ['the pressed resource muted already', 'sip:a', { ...a, muted: true }, []],
    [
      'another became active and transmits: both',
      'sip:a',
      { sipAddress: 'sip:b', muted: false },
      ['sip:a', 'sip:b'],
    ],
    [
      'another became active, muted: the pressed one',
      'sip:a',
      { sipAddress: 'sip:b', muted: true },
      ['sip:a'],
    ],
    ['no press, an active resource transmitting from elsewhere', undefined, a, ['sip:a']],
    ['no active resource left', 'sip:a', undefined, []],
  ])('%s', (_, target, active, mutes) => {
    expect(transmitReleaseMutes(target, active)).toEqual(mutes);
  });
});

describe('presses that keep their default', () => {
  // Puts the markup into the document and returns the element to press: the outermost one, or
  // whatever `pick` finds inside it.
  const el = (html: string, pick = (root: HTMLElement) => root.firstElementChild) => {
    const root = document.createElement('div');
    root.innerHTML = html;
    document.body.append(root);
    return pick(root);
  };
  // Targets are functions, so each element is created when its own test runs. In the two nested
  // cases the press lands on the inner `b`, and the nearest `contenteditable` ancestor decides:
  // "true" counts as typing, "false" does not. The document has no `tagName`, so it is turned down
  // before any element method is called on it.
  it.each<[string, () => EventTarget | null, boolean]>([
    ['an input', () => el('<input>'), true],
    ['a text area', () => el('<textarea></textarea>'), true],
    ['a select', () => el('<select></select>'), true],
    [
      'inside editable content',
      () => el('<div contenteditable="true"><b>x</b></div>', (r) => r.querySelector('b')),
      true,
    ],
    [
      'content marked not editable',
      () => el('<div contenteditable="false"><b>x</b></div>', (r) => r.querySelector('b')),
      false,
    ],
    ['a button', () => el('<button>x</button>'), false],
    ['the document', () => document, false],
  ])('%s', (_, target, expected) => {
    expect(isTypingTarget(target())).toBe(expected);
  });
});
