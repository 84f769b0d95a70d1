/*
 * Checks how a call resource becomes the view model of its button: caption lines, status label,
 * state flags, volume, conference colour and the order of keys. Most tests are tables that call
 * the plain builder with a fixture line and a few changed fields. The last group tests the cached
 * variant, which hands out shared, frozen instances.
 */
import { CommResourceType } from '../resources/models/comm-resource';
import { OpResourceState as S } from '../../../contracts/hub/op-resource-state';
import { CONFERENCE_PALETTE } from '../resources/models/state-colours';
import { CallResource } from '../state/models/comm-entity.model';
import { callResource } from '../state/testing/comm-fixtures';
import { buildResourceButton, toResourceButtonViewModel } from './resource-button.builder';

/**
 * The names cover three cases: a plain one, one with the "||" that otherwise splits captions, and
 * one with "$&", which a string replacement would expand to the matched text.
 */
const channels = [
  { id: 4, name: 'North' },
  { id: 5, name: 'South||Sector' },
  { id: 6, name: 'Cost $& more' },
];

/**
 * A radio resource with the channels above unless a row passes its own list, such as an empty one.
 */
function radio(name: string, selectedChannelId: number | null, radioChannels = channels): CallResource {
  return callResource(1, { type: CommResourceType.Radio, name, selectedChannelId, radioChannels });
}

describe('caption lines', () => {
  // An undefined second line means that there is none, while an empty string is a line without
  // text, as in 'Police||'. The "||" of a channel name has to go before the caption is split:
  // '{radioChannelName}||Ops' with channel 5 gives 'SouthSector' and 'Ops', whereas splitting
  // 'South||Sector||Ops' would show 'South' and 'Sector' and lose 'Ops'. An empty replacement
  // leaves the blanks around it, hence the two spaces in 'Ward  East'.
  it.each<[string, CallResource, string, string | undefined]>([
    [
      'three parts show the first two',
      callResource(1, { name: 'Fire||Dispatch||Hidden' }),
      'Fire',
      'Dispatch',
    ],
    ['no "||" gives one line', callResource(1, { name: 'Ambulance' }), 'Ambulance', undefined],
    ['a trailing "||" gives an empty second line', callResource(1, { name: 'Police||' }), 'Police', ''],
    [
      'the selected channel fills the placeholder',
      radio('Ward {radioChannelName}', 4),
      'Ward North',
      undefined,
    ],
    ['the channel name loses its "||"', radio('{radioChannelName}||Ops', 5), 'SouthSector', 'Ops'],
    [
      'only the first placeholder is filled',
      radio('{radioChannelName} {radioChannelName}', 4),
      'North {radioChannelName}',
      undefined,
    ],
    ['a channel name is taken literally', radio('Ch {radioChannelName}', 6), 'Ch Cost $& more', undefined],
    ['no channels leave the blanks', radio('Ward {radioChannelName} East', 4, []), 'Ward  East', undefined],
    ['no selected channel empties it', radio('Ward {radioChannelName}', null), 'Ward ', undefined],
    ['channel id 0 counts as none', radio('Ward {radioChannelName}', 0), 'Ward ', undefined],
    ['an unknown channel id empties it', radio('Ward {radioChannelName}', 99), 'Ward ', undefined],
    [
      'a phone keeps the placeholder',
      callResource(1, { name: 'Desk {radioChannelName}', selectedChannelId: 4, radioChannels: channels }),
      'Desk {radioChannelName}',
      undefined,
    ],
  ])('%s', (_case, resource, firstLine, secondLine) => {
    const model = buildResourceButton(resource, false);
    expect(model.firstLine).toBe(firstLine);
    expect(model.secondLine).toBe(secondLine);
    // The check before this one also passes when the key exists with the value undefined; this one
    // demands that a one-line caption has no such key.
    expect('secondLine' in model).toBe(secondLine !== undefined);
  });
});

describe('status label', () => {
  // In the elsewhere states a non-empty OP name replaces the word "Elsewhere", so
  // HangingUpElsewhere with 'C' gives 'Hanging Up @ C'; an empty or absent name falls back to the
  // word. 'Connected' appears in the Idle and Undefined rows, where the state has no label of its
  // own. A suppressed ring-in has an empty label although its state is RingingIn.
  it.each<[string, Partial<CallResource>, string]>([
    ['unavailable', { stateId: S.Unavailable }, 'Unavailable'],
    ['ringing', { stateId: S.RingingIn }, 'Ringing'],
    ['silent ring-in', { stateId: S.RingingIn, suppressIncomingCallAlert: true }, ''],
    ['on call', { stateId: S.OnCall }, 'On Call'],
    ['dropped', { stateId: S.OnCallDropped }, 'Dropped'],
    ['on hold', { stateId: S.OnCallHold }, 'On Hold'],
    ['picking up', { stateId: S.PickingUp }, 'Picking Up'],
    ['picking up on hold', { stateId: S.PickingUpOnHold }, 'Picking Up On Hold'],
    ['answering', { stateId: S.Answering }, 'Answering'],
    ['answering on hold', { stateId: S.AnsweringOnHold }, 'Answering On Hold'],
    ['hanging up', { stateId: S.HangingUp }, 'Hanging Up'],
    ['joining', { stateId: S.JoiningConference }, 'Joining...'],
    ['leaving', { stateId: S.LeavingConference }, 'Leaving...'],
    [
      'elsewhere with an OP name',
      { stateId: S.OnCallElsewhere, notElsewhereOpName: 'Desk 3' },
      'On Call @ Desk 3',
    ],
    [
      'elsewhere with an empty OP name',
      { stateId: S.OnCallElsewhere, notElsewhereOpName: '' },
      'On Call Elsewhere',
    ],
    ['elsewhere without an OP name', { stateId: S.OnCallElsewhere }, 'On Call Elsewhere'],
    ['dropped elsewhere', { stateId: S.OnCallDroppedElsewhere, notElsewhereOpName: 'B' }, 'Dropped @ B'],
    ['picking up elsewhere', { stateId: S.PickingUpElsewhere }, 'Picking Up Elsewhere'],
    ['answering elsewhere', { stateId: S.AnsweringElsewhere }, 'Answering Elsewhere'],
    ['hanging up elsewhere', { stateId: S.HangingUpElsewhere, notElsewhereOpName: 'C' }, 'Hanging Up @ C'],
    ['idle and connected', { stateId: S.Idle, connected: true }, 'Connected'],
    ['idle', { stateId: S.Idle }, ''],
    ['undefined and connected', { stateId: S.Undefined, connected: true }, 'Connected'],
  ])('%s', (_case, fields, label) => {
    expect(buildResourceButton(callResource(1, fields), false).label).toBe(label);
  });
});

describe('state flags', () => {
  // The order of this tuple must match the array that the test body builds; six of its members are
  // booleans, so the compiler would not notice two of them swapped.
  type Flags = [
    btnClass: string,
    blinking: boolean,
    selected: boolean,
    disabled: boolean,
    hangupDisabled: boolean,
    pickupDisabled: boolean,
    canChangeChannel: boolean,
  ];
  // A suppressed ring-in loses the ringing class but still blinks, and it can still be picked up.
  // A call elsewhere blocks pickup and hang-up without disabling the button, while picking up
  // elsewhere disables the button too. A call dropped elsewhere has the same flags as one dropped
  // here, not those of the other elsewhere states. A DTMF alert makes an idle line blink and
  // changes no other flag.
  it.each<[string, Partial<CallResource>, Flags]>([
    ['idle', { stateId: S.Idle }, ['', false, false, false, false, false, true]],
    ['ringing', { stateId: S.RingingIn }, ['r-ringing', true, false, false, true, false, true]],
    [
      'silent ring-in',
      { stateId: S.RingingIn, suppressIncomingCallAlert: true },
      ['', true, false, false, true, false, true],
    ],
    ['on call', { stateId: S.OnCall }, ['r-selected', false, true, false, false, true, true]],
    ['picking up', { stateId: S.PickingUp }, ['r-selected', false, true, false, false, true, true]],
    ['joining', { stateId: S.JoiningConference }, ['r-selected', true, true, false, true, true, true]],
    ['leaving', { stateId: S.LeavingConference }, ['r-unselected', true, false, false, true, true, true]],
    ['on hold', { stateId: S.OnCallHold }, ['r-unselected', true, false, false, false, false, true]],
    [
      'picking up on hold',
      { stateId: S.PickingUpOnHold },
      ['r-unselected', true, false, false, false, false, true],
    ],
    [
      'on call elsewhere',
      { stateId: S.OnCallElsewhere },
      ['r-alarmed', false, false, false, true, true, false],
    ],
    [
      'picking up elsewhere',
      { stateId: S.PickingUpElsewhere },
      ['r-alarmed', false, false, true, true, true, false],
    ],
    ['dropped', { stateId: S.OnCallDropped }, ['r-dropped', true, false, false, false, false, false]],
    [
      'dropped elsewhere',
      { stateId: S.OnCallDroppedElsewhere },
      ['r-dropped', true, false, false, false, false, false],
    ],
    ['unavailable', { stateId: S.Unavailable }, ['r-unavailable', false, false, true, false, true, false]],
    ['hanging up', { stateId: S.HangingUp }, ['', false, false, false, true, true, true]],
    [
      'idle with a DTMF alert',
      { stateId: S.Idle, dtmfAlarmed: true },
      ['', true, false, false, false, false, true],
    ],
  ])('%s', (_case, fields, flags) => {
    const m = buildResourceButton(callResource(1, fields), false);
    // Comparing the flags as one array lets a failure show the whole set for the state, not just
    // the first flag that differs.
    expect([
      m.btnClass,
      m.blinking,
      m.selected,
      m.disabled,
      m.hangupDisabled,
      m.pickupDisabled,
      m.canChangeRadioChannel,
    ]).toEqual(flags);
  });

  // By the table above, each of these states allows at least one of the two commands when the
  // position is not a monitor: Idle and OnCallHold allow both, RingingIn allows pickup and OnCall
  // allows hang-up. The blocked commands here therefore come from the flag and not from the state.
  it.each([S.Idle, S.RingingIn, S.OnCall, S.OnCallHold])(
    'a remote monitor may neither pick up nor hang up (state %i)',
    (stateId) => {
      const m = buildResourceButton(callResource(1, { stateId }), true);
      expect([m.pickupDisabled, m.hangupDisabled]).toEqual([true, true]);
    },
  );
});

describe('volume in focus and conference colour', () => {
  // The two volumes differ in level and in mute, so 80 with sound on can only come from the active
  // one and 20 with sound off from the inactive one.
  const volumes = {
    activeVolume: { volume: 80, muted: false, min: 0 },
    inactiveVolume: { volume: 20, muted: true, min: 0 },
  };

  // The monitor flag turns the choice round: OnCall shows 80 normally but 20 on a monitor, and
  // OnCallElsewhere shows 20 normally but 80 on a monitor.
  it.each<[string, S, boolean, number, boolean]>([
    ['a selected resource shows its active volume', S.OnCall, false, 80, true],
    ['an idle resource shows its inactive volume', S.Idle, false, 20, false],
    ['a remote monitor hears a call elsewhere on the active volume', S.OnCallElsewhere, true, 80, true],
    ['a remote monitor shows the inactive volume otherwise', S.OnCall, true, 20, false],
    ['off a remote monitor a call elsewhere shows the inactive volume', S.OnCallElsewhere, false, 20, false],
  ])('%s', (_case, stateId, isRemoteMonitor, volume, volumeOn) => {
    const m = buildResourceButton(callResource(1, { ...volumes, stateId }), isRemoteMonitor);
    expect([m.volume, m.volumeOn]).toEqual([volume, volumeOn]);
  });

  // Conference 0 has a colour while null and undefined have none, so a plain truth test on the
  // number would fail the first row. Number 7 has to get entry 1, which depends on the length of
  // the palette: with six colours, for example, 7 % 6 is 1. Changing the number of colours can
  // break this row.
  it.each<[number | null | undefined, string | undefined]>([
    [0, CONFERENCE_PALETTE[0]],
    [7, CONFERENCE_PALETTE[1]],
    [null, undefined],
    [undefined, undefined],
  ])('conference %s has the colour %s', (conferenceDisplayNumber, colour) => {
    const m = buildResourceButton(callResource(1, { conferenceDisplayNumber }), false);
    expect(m.conferenceColor).toBe(colour);
    // The number is passed on as given, so null stays null and is not turned into undefined.
    expect(m.conferenceDisplayNumber).toBe(conferenceDisplayNumber);
  });

  it('repeats the resource fields and the type icon', () => {
    // Sets `isDialpadAutoPopupEnabled` to false and `ackEnabled` to true, the opposite of the
    // fixture's default, so that copied values can be told from defaults.
    const resource = callResource(3, {
      type: CommResourceType.Radio,
      isDialpadAutoPopupEnabled: false,
      ackEnabled: true,
    });
    const m = buildResourceButton(resource, false);
    expect(m).toMatchObject({
      resourceId: 3,
      sipAddress: resource.sipAddress,
      ackEnabled: true,
      isDialpadAutoPopupEnabled: false,
    });
    // The fixture line is a phone by default, so this compares the radio icon with the phone icon
    // without fixing either name.
    expect(m.icon).not.toBe(buildResourceButton(callResource(3), false).icon);
  });

  it('keeps the record fields in their order, the derived ones after them, and a plain prototype', () => {
    // The two-part name makes `secondLine` present, which a one-line name would leave out, and the
    // conference number gives the colour a value.
    const resource = callResource(3, { name: 'Fire||Dispatch', conferenceDisplayNumber: 1 });
    const keys = Object.keys(buildResourceButton(resource, false));
    // Object.keys lists such names in the order they were added, so this shows that the record's
    // fields are copied first and in their own order. A derived key that already existed in the
    // record would keep its early place and break the second comparison.
    expect(keys.slice(0, Object.keys(resource).length)).toEqual(Object.keys(resource));
    expect(keys.slice(Object.keys(resource).length)).toEqual([
      'firstLine',
      'secondLine',
      'label',
      'selected',
      'btnClass',
      'icon',
      'disabled',
      'hangupDisabled',
      'pickupDisabled',
      'blinking',
      'volumeOn',
      'volume',
      'canChangeRadioChannel',
      'conferenceColor',
    ]);

    // A record read from JSON may carry an own "__proto__" field: it stays a field.
    const odd = JSON.parse(JSON.stringify({ ...resource, ['__proto__']: { stateId: 99 } })) as CallResource;
    // Copying this field by plain assignment would set the prototype of the new object instead of
    // adding a field. The two checks that follow cover both effects: the prototype is still the
    // ordinary one, and the field exists on the object itself.
    const m = buildResourceButton(odd, false);
    expect(Object.getPrototypeOf(m)).toBe(Object.prototype);
    expect(Object.hasOwn(m, '__proto__')).toBe(true);
  });
});

describe('view-model cache', () => {
  // The cache goes by the identity of the record together with the flag, not by equal contents.
  it('answers the same record and flag with the same instance, and rebuilds on either change', () => {
    const record = callResource(1, { stateId: S.RingingIn });
    const first = toResourceButtonViewModel(record, false);
    expect(toResourceButtonViewModel(record, false)).toBe(first);

    const monitored = toResourceButtonViewModel(record, true);
    expect(monitored).not.toBe(first);
    expect(monitored.pickupDisabled).toBe(true);
    // Asks again with the first flag after a monitor model was built from the same record; an
    // answer that ignored the flag would still have pickup disabled.
    expect(toResourceButtonViewModel(record, false).pickupDisabled).toBe(false);

    // The spread creates a new record, which the cache does not know, so the label follows the new
    // state. Changing `stateId` inside the old record would not trigger a rebuild, so records have
    // to be replaced and not edited.
    const changed = toResourceButtonViewModel({ ...record, stateId: S.OnCall }, false);
    expect(changed.label).toBe('On Call');
  });

  it('hands out a frozen value', () => {
    // Callers with the same record and flag share one instance, so a write by one of them would
    // show up for the others; freezing prevents that.
    expect(Object.isFrozen(toResourceButtonViewModel(callResource(1), false))).toBe(true);
  });
});
