/*
 * Keeps the status slice: the system components, the issues reported, the connection state and the
 * data about this client. A fetch raises `loading`, and its success or failure lowers it. The
 * connection state has two sources, the hub's connect, reconnect and disconnect actions and an
 * explicit status action, and the latest one wins.
 */
import { createReducer, on } from '@ngrx/store';

import { setAllCommResources } from '../state/actions/comm-resource.actions';
import { connect, disconnect, reconnect } from '../../core/auth/actions/auth.actions';
import { AppKind } from '../../../contracts/service-rest/app-kind';
import { ClientInfo } from '../../../contracts/hub/client-info';
import {
  fetchStatus,
  fetchStatusFail,
  fetchStatusSuccess,
  reportStateIssues,
  setClientInfo,
  setConnectionStatus,
} from './status.actions';
import {
  ConnectionState,
  StateIssue,
  SystemComponentSet,
} from '../../../contracts/service-rest/system-component';

export interface StatusState {
  components: SystemComponentSet;
  connectionState: ConnectionState;
  /** The issues last reported. */
  stateIssues: StateIssue[];
  /** The Velk units that the OP's resources use. */
  linkedClientsIds: number[];
  /**
   * True from a fetch until its success or failure arrives.
   */
  loading: boolean;
  clientInfo: ClientInfo;
}

/**
 * Lists start empty rather than null, so readers can loop over them before the first fetch; the
 * three services start as null.
 */
export const initialStatusState: StatusState = {
  components: {
    oz3Service: null,
    oz3Config: null,
    sipService: null,
    velks: [],
    harns: [],
    zelts: [],
    ops: [],
  },
  connectionState: 'disconnected',
  stateIssues: [],
  linkedClientsIds: [],
  loading: false,
  clientInfo: {
    clientOs: '',
    clientBrowser: '',
    clientIp: '',
    clientVersion: '',
    connectionId: '',
    timeZoneIanaId: '',
    clientId: -1,
    appKindId: AppKind.Undefined,
  },
};

/**
 * The written return type on each handler makes the compiler reject a misspelt or unknown key in
 * the returned object. A failed fetch keeps the components and issues already held, and a
 * disconnect changes nothing but the connection state.
 */
export const statusReducer = createReducer<StatusState>(
  initialStatusState,
  on(fetchStatus, (state): StatusState => ({ ...state, loading: true })),
  on(fetchStatusSuccess, (state, { payload }): StatusState => ({
    ...state,
    components: payload,
    stateIssues: [],
    loading: false,
  })),
  on(fetchStatusFail, (state): StatusState => ({ ...state, loading: false })),
  on(reportStateIssues, (state, { issues }): StatusState => ({ ...state, stateIssues: issues })),
  on(setConnectionStatus, (state, { status }): StatusState => ({ ...state, connectionState: status })),
  on(connect, reconnect, (state): StatusState => ({ ...state, connectionState: 'connected' })),
  on(disconnect, (state): StatusState => ({ ...state, connectionState: 'disconnected' })),
  on(setAllCommResources, (state, { payload }): StatusState => {
    // The truth test drops null, undefined and also 0, so an id of 0 counts as no Velk unit.
    const velkIds = payload.map((resource) => resource.velkId).filter((id): id is number => !!id);
    // A Set keeps the order of first insertion: 7, 4, 7 becomes [7, 4].
    return { ...state, linkedClientsIds: [...new Set(velkIds)] };
  }),
  on(setClientInfo, (state, { payload }): StatusState => ({
    ...state,
    clientInfo: { ...state.clientInfo, ...payload },
  })),
);
