/*
 * Checks what the comm selectors return and when they hand out the very same list or button
 * instance again. Fixture entities go into a `CommState`, `root` or `appState` puts an auth slice
 * beside it, and the selectors read the result; changed states come either from the real
 * `commReducer` or from the `changed` helper. The selectors are module-level and remember only
 * their last result, so all tests share that memory. Identity tests therefore compare with `toBe`,
 * content tests with `toEqual` on ids.
 */
import { Action } from '@ngrx/store';
import { PttType } from '../../../contracts/hub/hub-enums';
import { OpResourceState, OpResourceState as S } from '../../../contracts/hub/op-resource-state';
import { OpResourceTrigger } from '../../../contracts/hub/op-resource-trigger';
import { flashResource, resourceConnected, resourceRinging } from './actions/comm-resource.actions';
import { harnPtt } from './actions/harn.actions';
import { commReducer, CommState } from './comm.reducer';
import {
  selectAllCommEntities,
  selectCallResources,
  selectConnectedCallResources,
  selectIsRemoteMonitor,
  selectActiveOrRingingResource,
  selectAlarmedResources,
  selectAllIdle,
  selectConferenceCandidates,
  selectConnectedResources,
  selectDroppedWhileConnected,
  selectForwardingMenuWithoutPrint,
  selectIsTransmitting,
  selectLinkedVelkIds,
  selectPhoneButtons,
  selectPhoneResources,
  selectResourceButtons,
  selectZeltIds,
} from './comm.selectors';
import { initialCommSettings } from './models/comm-settings.model';
import { callResource, commStateWith, emailEntry } from './testing/comm-fixtures';
import { initialAuthState } from '../../core/auth/reducers/auth.reducer';
import { ForwardingItemType } from './models/forwarding-item-type.enum';
import { CommResourceType } from '../resources/models/comm-resource';
import { CallResource, CommEntity } from './models/comm-entity.model';
import { sameElements } from './create-array-selector';

/**
 * The auth slice holds `isLoggedIn` alone, so a selector that depends on `isConnected` needs a
 * state from `appState` instead.
 */
const root = (comm: CommState, isLoggedIn = true) => ({ comm, auth: { isLoggedIn } });

describe('comm selectors', () => {
  const state = commStateWith([callResource(1), callResource(2), emailEntry(50)]);

  it('list the call resources without the e-mails, in entity order', () => {
    expect(selectCallResources(root(state)).map((r) => r.id)).toEqual(['uuid-1', 'uuid-2']);
  });

  it.each<[string, Action]>([
    ['a transmit change', harnPtt({ pttType: PttType.Handset, isPressed: true })],
    ['a line flash', flashResource({ resourceId: 1 })],
  ])('give the same lists after %s', (_name, action) => {
    // Both lists are read before the reducer runs, so the later `toBe` checks compare against the
    // instances handed out for the old state.
    const entities = selectAllCommEntities(root(state));
    const calls = selectCallResources(root(state));
    const next = root(commReducer(state, action));
    // This selector is a plain memoised one without element comparison, so an identical list shows
    // that the action left the collection itself untouched, not merely that its contents are
    // equal.
    expect(selectAllCommEntities(next)).toBe(entities);
    expect(selectCallResources(next)).toBe(calls);
  });

  it('give a new list after a resource changes', () => {
    const calls = selectCallResources(root(state));
    // The reducer finds the resource by its SIP address; `sip:2@oz3` belongs to resource 2, which
    // stands at index 1 of the list.
    const next = root(commReducer(state, resourceConnected({ sipAddress: 'sip:2@oz3' })));
    expect(selectCallResources(next)).not.toBe(calls);
    expect(selectCallResources(next)[1]).toMatchObject({ connected: true });
  });

  it('keep the connected list while only an unconnected resource changes', () => {
    const withConnected = commStateWith([callResource(1, { connected: true }), callResource(2)]);
    const connected = selectConnectedCallResources(root(withConnected));
    const next = root(
      commReducer(
        withConnected,
        resourceRinging({
          sipAddress: 'sip:2@oz3',
          currentState: OpResourceState.RingingIn,
          previousState: OpResourceState.Idle,
          trigger: OpResourceTrigger.RingInStarted,
        }),
      ),
    );
    // Guards the next check: the input list really did change, so the connected filter has to run
    // again and cannot just return its cached result for an unchanged input.
    expect(selectCallResources(next)).not.toBe(selectCallResources(root(withConnected)));
    // The rerun filter yields a fresh array holding the same instance of resource 1;
    // `sameElements` finds no difference, so the earlier array is handed out again.
    expect(selectConnectedCallResources(next)).toBe(connected);
  });

  it.each([
    [true, true, true],
    [false, true, false],
    [true, false, false],
  ])(
    'remote monitor with an OP logged in %s and the setting %s: %s',
    (isLoggedIn, isRemoteMonitor, expected) => {
      const comm = commStateWith([], { settings: { ...initialCommSettings, isRemoteMonitor } });
      expect(selectIsRemoteMonitor(root(comm, isLoggedIn))).toBe(expected);
    },
  );
});

interface TestState {
  comm: CommState;
  auth: typeof initialAuthState;
}

/**
 * Starts logged in and connected, since several selectors give false or an empty list otherwise.
 * `auth` is spread last, so a case can switch off one flag and keep the other.
 */
function appState(
  entities: CommEntity[],
  comm: Partial<CommState> = {},
  auth: Partial<typeof initialAuthState> = {},
): TestState {
  return {
    comm: commStateWith(entities, comm),
    auth: { ...initialAuthState, isLoggedIn: true, isConnected: true, ...auth },
  };
}

/**
 * `callResource` alone yields a phone line, so radios must be asked for. `fields` is spread after
 * the type and would override it.
 */
const radio = (id: number, fields: Partial<CallResource> = {}) =>
  callResource(id, { type: CommResourceType.Radio, ...fields });

/** The state with one entity replaced by a changed copy, as the reducer would leave it. */
function changed(state: TestState, id: string, change: Partial<CallResource>): TestState {
  // The id must exist in the state: the cast hides a missing entity, and the spread below would
  // then build one from `change` alone.
  const entity = state.comm.resources.entities[id] as CallResource;
  // Only the named entity gets a new object; the others keep their instances, which the identity
  // checks rely on. The `ids` array is carried over too, so the order stays as it was.
  const entities = { ...state.comm.resources.entities, [id]: { ...entity, ...change } };
  return { ...state, comm: { ...state.comm, resources: { ...state.comm.resources, entities } } };
}

describe('sameElements', () => {
  // Two separate empty objects are deeply equal but not identical. Swapping them in the "another
  // order" case thus gives false only when elements are compared by identity.
  const a = {};
  const b = {};
  it.each<[string, unknown, unknown, boolean]>([
    ['the very same value', a, a, true],
    ['lists with identical elements', [a, b], [a, b], true],
    ['equal but not identical elements', [{}], [{}], false],
    ['the same elements in another order', [a, b], [b, a], false],
    ['another length', [a], [a, b], false],
    ['two empty lists', [], [], true],
  ])('%s', (_case, previous, next, same) => {
    expect(sameElements(previous, next)).toBe(same);
  });
});

describe('list identity', () => {
  const before = appState([callResource(1), radio(2), callResource(3)]);
  // Resource 2 is the radio, so the call resource list changes while both phone lines keep their
  // instances.
  const after = changed(before, 'uuid-2', { inactiveVolume: { volume: 99, muted: false, min: 0 } });

  it("keeps the phone lists when only a radio's volume changes", () => {
    expect(selectPhoneResources(after)).toBe(selectPhoneResources(before));
    // Holds only because the button builder reuses the view model of an unchanged resource; fresh
    // buttons for 1 and 3 would make the filtered list a new one.
    expect(selectPhoneButtons(after)).toBe(selectPhoneButtons(before));
  });

  it('gives a new button list in which only the changed button is new', () => {
    const old = selectResourceButtons(before);
    const next = selectResourceButtons(after);
    expect(next).not.toBe(old);
    // Compares position by position: buttons 1 and 3 are the old instances, and only the radio's
    // at index 1 was rebuilt.
    expect(next.map((b, i) => b === old[i])).toEqual([true, false, true]);
    expect(next[1].volume).toBe(99);
  });

  it('keeps the button list through changes outside the collection', () => {
    const old = selectResourceButtons(before);
    // Copies `comm` but keeps its `resources` and `settings` references, so none of the button
    // selector's inputs change.
    const transmitting = { ...before, comm: { ...before.comm, transmitting: true } };
    expect(selectResourceButtons(transmitting)).toBe(old);
  });

  it('rebuilds every button when the remote-monitor flag changes', () => {
    const monitor = {
      ...before,
      comm: { ...before.comm, settings: { ...before.comm.settings, isRemoteMonitor: true } },
    };
    // The resources are the same instances as before, so reusing buttons by resource alone would
    // return stale ones here; the flag has to count as well.
    expect(selectResourceButtons(monitor).every((b) => b.pickupDisabled && b.hangupDisabled)).toBe(true);
  });
});

describe('resource selectors', () => {
  it('sorts buttons by order and keeps the collection order of equal orders', () => {
    // The collection sorts by name: "Line 1" < "Line 2" < "Line 3".
    const state = appState([
      callResource(1, { order: 5 }),
      callResource(2, { order: 1 }),
      callResource(3, { order: 5 }),
    ]);
    // Order 1 puts resource 2 first; 1 and 3 tie at 5 and stay in collection order.
    expect(selectResourceButtons(state).map((b) => b.resourceId)).toEqual([2, 1, 3]);
  });

  it('leaves e-mail alerts out of the buttons and keeps them among the alarmed entries', () => {
    const state = appState([
      callResource(1, { alarmed: true }),
      callResource(2, { dtmfAlarmed: true }),
      callResource(3),
      emailEntry(50),
    ]);
    expect(selectResourceButtons(state).map((b) => b.resourceId)).toEqual([1, 2, 3]);
    // Reads the whole collection rather than the call resources, so string ids and the e-mail's
    // numeric id appear together. Resource 2 qualifies through its DTMF alert alone, and resource
    // 3 has no alert.
    expect(selectAlarmedResources(state).map((e) => e.id)).toEqual(['uuid-1', 'uuid-2', 50]);
  });

  it.each<[string, CallResource[], boolean]>([
    ['no resources', [], true],
    ['all idle', [callResource(1), callResource(2)], true],
    ['one ringing', [callResource(1), callResource(2, { stateId: S.RingingIn })], false],
  ])('all idle with %s: %s', (_case, resources, allIdle) => {
    // The empty case is true because `every` holds for an empty list.
    expect(selectAllIdle(appState(resources))).toBe(allIdle);
  });

  it.each<[string, CallResource[], number | undefined]>([
    [
      'a call before a ringing line',
      [callResource(1, { stateId: S.RingingIn }), callResource(2, { stateId: S.OnCall })],
      2,
    ],
    [
      'the first ringing line without a call',
      [callResource(1), callResource(2, { stateId: S.RingingIn }), callResource(3, { stateId: S.RingingIn })],
      2,
    ],
    ['nothing when all are idle', [callResource(1)], undefined],
  ])('active or ringing: %s', (_case, resources, resourceId) => {
    // The whole list is searched for a call before ringing lines are considered, so resource 2 on
    // a call beats resource 1 ringing ahead of it. The optional chaining lets the "nothing" case
    // compare as undefined.
    expect(selectActiveOrRingingResource(appState(resources))?.resourceId).toBe(resourceId);
  });

  it('lists dropped calls only while the hub is connected', () => {
    const resources = [
      callResource(1, { stateId: S.OnCallDropped }),
      callResource(2, { stateId: S.OnCallDroppedElsewhere }),
    ];
    expect(selectDroppedWhileConnected(appState(resources)).map((r) => r.resourceId)).toEqual([1]);
    // The same dropped call disappears once `isConnected` is false, whatever the resources' states
    // are.
    expect(selectDroppedWhileConnected(appState(resources, {}, { isConnected: false }))).toEqual([]);
  });

  it('orders connected resources selected first, then by call time, those without one last', () => {
    const state = appState([
      callResource(1, { connected: true, callTime: '2024-01-01T10:05:00Z', stateId: S.OnCallHold }),
      callResource(2, { connected: true }),
      callResource(3, { connected: true, callTime: '2024-01-01T10:09:00Z', stateId: S.OnCall }),
      callResource(4, { connected: false, callTime: '2024-01-01T09:00:00Z' }),
      callResource(5, { connected: true, callTime: '2024-01-01T10:01:00Z', stateId: S.OnCallHold }),
    ]);
    // Resource 3 leads despite the latest time, because on call counts as selected and on hold
    // does not. Then 10:01 (5) precedes 10:05 (1), and 2 without a time sorts as infinity.
    // Resource 4 has the earliest time but is not connected, so it is filtered out before sorting.
    expect(selectConnectedResources(state).map((r) => r.resourceId)).toEqual([3, 5, 1, 2]);
  });

  it('lists each Velk unit and Zelt unit once, without empty Velk ids', () => {
    const state = appState(
      [
        callResource(1, { velkId: 9 }),
        callResource(2, { velkId: null }),
        callResource(3, { velkId: 0 }),
        callResource(4, { velkId: 7 }),
        callResource(5, { velkId: 9 }),
      ],
      {
        zeltAlerts: [3, 1, 3].map((zeltId, id) => ({
          id,
          zeltId,
          isRelay1Closed: false,
          isRelay2Closed: false,
        })),
      },
    );
    // The ids 9, null, 0, 7, 9 lose null and 0, and the second 9 is a repeat; first occurrence
    // decides the order, so the result is not sorted.
    expect(selectLinkedVelkIds(state)).toEqual([9, 7]);
    expect(selectZeltIds(state)).toEqual([3, 1]);
  });
});

describe('button selectors', () => {
  it.each<[string, Partial<TestState['auth']>, boolean, boolean]>([
    ['logged in on a monitor position', {}, true, true],
    ['not logged in', { isLoggedIn: false }, true, false],
    ['logged in on a working position', {}, false, false],
  ])('remote monitor when %s', (_case, auth, setting, expected) => {
    const state = appState([], { settings: { isRemoteMonitor: setting } }, auth);
    expect(selectIsRemoteMonitor(state)).toBe(expected);
  });

  it.each<[string, S, boolean]>([
    ['on call', S.OnCall, true],
    ['picking up', S.PickingUp, true],
    ['on hold', S.OnCallHold, false],
  ])('transmitting while %s: %s', (_case, stateId, expected) => {
    // Push-to-talk alone is not enough: some button must be selected, which a held call is not.
    expect(selectIsTransmitting(appState([callResource(1, { stateId })], { transmitting: true }))).toBe(
      expected,
    );
    expect(selectIsTransmitting(appState([callResource(1, { stateId })], { transmitting: false }))).toBe(
      false,
    );
  });

  // Resources 4 to 6 each break one rule: not connected, already holding a conference number, and
  // idle. Number 0 counts as set, since only null and undefined mean none. Resource 7 meets every
  // rule except the phone type, so the setting alone decides about it.
  const candidates = [
    callResource(1, { connected: true, stateId: S.OnCall }),
    callResource(2, { connected: true, stateId: S.OnCallHold }),
    callResource(3, { connected: true, stateId: S.PickingUpOnHold }),
    callResource(4, { connected: false, stateId: S.OnCall }),
    callResource(5, { connected: true, stateId: S.OnCall, conferenceDisplayNumber: 0 }),
    callResource(6, { connected: true, stateId: S.Idle }),
    radio(7, { connected: true, stateId: S.OnCall }),
  ];
  // An undefined setting behaves like false because the selector accepts only a strict `true`.
  it.each<[string, boolean | undefined, number[]]>([
    ['radio left out by default', undefined, [1, 2, 3]],
    ['radio left out when not allowed', false, [1, 2, 3]],
    ['radio allowed', true, [1, 2, 3, 7]],
  ])('conference candidates: %s', (_case, allowConferenceWithRadio, ids) => {
    const state = appState(candidates, { settings: { allowConferenceWithRadio } });
    expect(selectConferenceCandidates(state).map((b) => b.resourceId)).toEqual(ids);
  });
});

describe('settings selectors', () => {
  it('removes the Print items of the forwarding menu, and gives none without a menu', () => {
    const item = (id: number, typeId: ForwardingItemType) => ({
      id,
      typeId,
      label: `L${id}`,
      name: `N${id}`,
      destinations: '',
    });
    const menu = {
      items: [
        item(1, ForwardingItemType.Email),
        item(2, ForwardingItemType.Print),
        item(3, ForwardingItemType.Pontiq),
      ],
    };
    expect(
      selectForwardingMenuWithoutPrint(appState([], { settings: { forwardingMenu: menu } }))?.items.map(
        (i) => i.id,
      ),
    ).toEqual([1, 3]);
    // A missing menu is passed through as undefined, not turned into a menu with an empty item
    // list.
    expect(selectForwardingMenuWithoutPrint(appState([], { settings: {} }))).toBeUndefined();
  });
});
