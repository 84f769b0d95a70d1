import { Action } from '@ngrx/store';

import { PttType } from '../../../contracts/hub/hub-enums';
import { OpResourceState } from '../../../contracts/hub/op-resource-state';
import { OpResourceTrigger } from '../../../contracts/hub/op-resource-trigger';
import { flashResource, resourceConnected, resourceRinging } from './actions/comm-resource.actions';
import { harnPtt } from './actions/harn.actions';
import { commReducer, CommState } from './comm.reducer';
import {
  selectAllCommEntities,
  selectCallResources,
  selectConnectedCallResources,
  selectIsRemoteMonitor,
} from './comm.selectors';
import { initialCommSettings } from './models/comm-settings.model';
import { callResource, commStateWith, emailEntry } from './testing/comm-fixtures';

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
    const entities = selectAllCommEntities(root(state));
    const calls = selectCallResources(root(state));
    const next = root(commReducer(state, action));
    expect(selectAllCommEntities(next)).toBe(entities);
    expect(selectCallResources(next)).toBe(calls);
  });

  it('give a new list after a resource changes', () => {
    const calls = selectCallResources(root(state));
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
    expect(selectCallResources(next)).not.toBe(selectCallResources(root(withConnected)));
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
