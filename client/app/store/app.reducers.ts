/*
 * Defines the shape of the root store and pairs each slice with the reducer that owns it. The map
 * is typed by the state interface, so a slice added to one without the other fails to compile.
 * Tests build their stores from the same map.
 */
import { ActionReducerMap } from '@ngrx/store';

import { CommState, commReducer } from '../../comm/state/comm.reducer';
import { ZeltPagesState, zeltPagesReducer } from '../../comm/zelt/zelt-pages.reducer';
import { AuthState, authReducer } from '../../core/auth/reducers/auth.reducer';
import { SettingsState, settingsReducer } from '../../core/settings/reducers/settings.reducer';
import { CallHistoryState, callHistoryReducer } from '../../records/state/call-history/call-history.reducer';
import {
  CustomPanelsState,
  customPanelsReducer,
} from '../../console/state/custom-panels/custom-panels.reducer';
import { EventLogState, eventLogReducer } from '../../records/state/event-log/event-log.reducer';
import { MailState, mailReducer } from '../../mail/state/mail.reducer';
import { PhoneBookState, phoneBookReducer } from '../../comm/phone-book/phone-book.reducer';
import { RightPanelState, rightPanelReducer } from '../../console/state/right-panel/right-panel.reducer';
import { StatusState, statusReducer } from '../../comm/status/status.reducer';
import { routeStateReducer } from './route-state.reducer';
import { RouteState } from './router-state-url';

export interface AppState {
  auth: AuthState;
  status: StatusState;
  settings: SettingsState;
  comm: CommState;
  callHistory: CallHistoryState;
  phoneBook: PhoneBookState;
  mail: MailState;
  eventLog: EventLogState;
  rightPanel: RightPanelState;
  /**
   * Undefined is part of the type because the route reducer has no initial state and hands back
   * what it was given until a navigation, cancel or error action comes.
   */
  router: RouteState | undefined;
  customPanels: CustomPanelsState;
  zeltPages: ZeltPagesState;
}

/**
 * Each action is passed to every reducer here, so a reducer must return its slice unchanged for
 * actions it does not handle.
 */
export const rootReducers: ActionReducerMap<AppState> = {
  auth: authReducer,
  status: statusReducer,
  settings: settingsReducer,
  comm: commReducer,
  callHistory: callHistoryReducer,
  phoneBook: phoneBookReducer,
  mail: mailReducer,
  eventLog: eventLogReducer,
  rightPanel: rightPanelReducer,
  router: routeStateReducer,
  customPanels: customPanelsReducer,
  zeltPages: zeltPagesReducer,
};
