/*
 * Gives typed access to the top-level slices of the NgRx store, as starting points from which
 * narrower selectors can be composed. Each selector looks up its slice by the string key and
 * returns the same reference until a reducer replaces that slice, so selectors built on it
 * recompute only then.
 */
import { createFeatureSelector } from '@ngrx/store';

import { CommState } from '../../comm/state/comm.reducer';
import { ZeltPagesState } from '../../comm/zelt/zelt-pages.reducer';
import { AuthState } from '../auth/reducers/auth.reducer';
import { SettingsState } from '../settings/reducers/settings.reducer';
import { CallHistoryState } from '../state/call-history/call-history.reducer';
import { CustomPanelsState } from '../state/custom-panels/custom-panels.reducer';
import { EventLogState } from '../state/event-log/event-log.reducer';
import { MailState } from '../state/mail/mail.reducer';
import { PhoneBookState } from '../state/phone-book/phone-book.reducer';
import { RightPanelState } from '../state/right-panel/right-panel.reducer';
import { StatusState } from '../state/status/status.reducer';

/**
 * The key must equal the name under which the slice's reducer is registered, and the type argument
 * is a claim the compiler cannot check against it. With a wrong key or a slice not yet registered
 * the selector yields undefined, despite its type.
 */
export const selectAuthState = createFeatureSelector<AuthState>('auth');
export const selectStatusState = createFeatureSelector<StatusState>('status');
export const selectSettingsState = createFeatureSelector<SettingsState>('settings');
export const selectCommState = createFeatureSelector<CommState>('comm');
export const selectCallHistoryState = createFeatureSelector<CallHistoryState>('callHistory');
export const selectPhoneBookState = createFeatureSelector<PhoneBookState>('phoneBook');
export const selectMailState = createFeatureSelector<MailState>('mail');
export const selectEventLogState = createFeatureSelector<EventLogState>('eventLog');
export const selectRightPanelState = createFeatureSelector<RightPanelState>('rightPanel');
export const selectCustomPanelsState = createFeatureSelector<CustomPanelsState>('customPanels');
export const selectZeltPagesState = createFeatureSelector<ZeltPagesState>('zeltPages');
