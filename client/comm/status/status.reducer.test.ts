/*
 * Checks the status reducer with one table. Each row names a state before, an action and the
 * complete state expected after, so a row also proves that the reducer leaves the other fields
 * alone. One test body runs the rows.
 */
import { Action } from '@ngrx/store';

import { setAllCommResources } from '../state/actions/comm-resource.actions';
import { callResource } from '../state/testing/comm-fixtures';
import { connect, disconnect, reconnect } from '../../core/auth/actions/auth.actions';
import { AppKind } from '../../../contracts/service-rest/app-kind';
import { deepFreeze } from '../../testing/deep-freeze';
import {
  fetchStatus,
  fetchStatusFail,
  fetchStatusSuccess,
  reportStateIssues,
  setClientInfo,
  setConnectionStatus,
} from './status.actions';
import { initialStatusState, statusReducer, StatusState } from './status.reducer';
import { StateIssue, SystemComponentSet } from '../../../contracts/service-rest/system-component';

/**
 * Merges at the top level only, so a row that sets `clientInfo` has to spread the initial one
 * itself to keep its other fields.
 */
const status = (fields: Partial<StatusState>): StatusState => ({ ...initialStatusState, ...fields });
const issue: StateIssue = { affectedClientId: 3, severity: 'major', error: 'Velk 3 is offline' };
/**
 * Differs from the initial set in one service and one Velk, enough to show that the payload was
 * stored.
 */
const components: SystemComponentSet = {
  ...initialStatusState.components,
  oz3Service: { id: 0, name: 'Service', connectedTime: '2024-05-01T08:00:00Z' },
  velks: [{ id: 3, name: 'Velk 3' }],
};

describe('status reducer', () => {
  // Fields that a row's expected state does not name must have their initial value. That is how
  // the Fetch Success row proves that `loading` is false again and the issue is gone, while the
  // Fetch Fail row names the issue because it has to survive. In the Velk row the ids 4, 4, 7,
  // null and 0 give [4, 7]: the repeat, the null and the 0 drop out.
  it.each<[string, StatusState, Action, StatusState]>([
    ['Fetch starts loading', initialStatusState, fetchStatus(), status({ loading: true })],
    [
      'Fetch Success stores the components and drops the issues',
      status({ loading: true, stateIssues: [issue] }),
      fetchStatusSuccess({ payload: components }),
      status({ components }),
    ],
    [
      'Fetch Fail stops loading',
      status({ loading: true, stateIssues: [issue] }),
      fetchStatusFail(),
      status({ stateIssues: [issue] }),
    ],
    [
      'Report Issues',
      initialStatusState,
      reportStateIssues({ issues: [issue] }),
      status({ stateIssues: [issue] }),
    ],
    [
      'Set Connection Status',
      initialStatusState,
      setConnectionStatus({ status: 'minor-issue' }),
      status({ connectionState: 'minor-issue' }),
    ],
    ['hub connected', initialStatusState, connect(), status({ connectionState: 'connected' })],
    [
      'hub back',
      status({ connectionState: 'major-issue' }),
      reconnect(),
      status({ connectionState: 'connected' }),
    ],
    ['hub lost', status({ connectionState: 'connected' }), disconnect(), initialStatusState],
    [
      'Set All links the distinct Velk units in order of first appearance',
      initialStatusState,
      setAllCommResources({
        payload: [
          callResource(1, { velkId: 4 }),
          callResource(2, { velkId: 4 }),
          callResource(3, { velkId: 7 }),
          callResource(4, { velkId: null }),
          callResource(5, { velkId: 0 }),
        ],
      }),
      status({ linkedClientsIds: [4, 7] }),
    ],
    [
      'Set Client Info replaces only the given fields, null included',
      status({
        clientInfo: { ...initialStatusState.clientInfo, clientIp: '10.0.0.2', clientOs: 'Windows 10' },
      }),
      setClientInfo({ payload: { clientIp: null, appKindId: AppKind.WebApp } }),
      status({
        clientInfo: {
          ...initialStatusState.clientInfo,
          clientIp: null,
          clientOs: 'Windows 10',
          appKindId: AppKind.WebApp,
        },
      }),
    ],
  ])('%s', (_name, before, action, after) => {
    // Freezing both inputs makes a reducer that writes into its state or payload throw instead of
    // passing unnoticed. The strict comparison also tells a key holding undefined from an absent
    // key.
    expect(statusReducer(deepFreeze(before), deepFreeze(action))).toStrictEqual(after);
  });
});
