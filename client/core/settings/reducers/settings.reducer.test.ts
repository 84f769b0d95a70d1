/*
 * Calls settingsReducer directly as a pure function, without a store: each case passes a state and
 * an action and compares the state that comes back. The cases cover partial autologin updates,
 * null call-history lists, merging stored settings into the current run, the pending restart
 * sender, and actions that have no handler.
 */
import { Action } from '@ngrx/store';

import * as CallHistorySettingsActions from '../actions/call-history-settings.actions';
import * as SettingsActions from '../actions/settings.actions';
import { AutologinOptions, SettingsState } from '../models/settings.models';
import { initialSettingsState, settingsReducer } from './settings.reducer';

/**
 * enabled, jwt and lastOpId differ from the initial state, so a merge that fell back to the
 * defaults instead of the current values would fail the cases below.
 */
const signedIn: SettingsState = {
  ...initialSettingsState,
  autologin: { enabled: true, forceLogin: false, jwt: 'refresh-1', lastOpId: 3 },
};

describe('settingsReducer', () => {
  // The empty jwt row expects null, since the reducer keeps a single form for "no token"; enabled
  // and lastOpId are absent from that action and must stay true and 3.
  it.each<[string, Partial<AutologinOptions>, AutologinOptions]>([
    ['only lastOpId', { lastOpId: 12 }, { enabled: true, forceLogin: false, jwt: 'refresh-1', lastOpId: 12 }],
    [
      'forceLogin and an empty jwt',
      { forceLogin: true, jwt: '' },
      { enabled: true, forceLogin: true, jwt: null, lastOpId: 3 },
    ],
    ['a null jwt', { jwt: null }, { enabled: true, forceLogin: false, jwt: null, lastOpId: 3 }],
  ])('"[Settings] Autologin Options" with %s changes only what it carries', (_case, options, expected) => {
    expect(settingsReducer(signedIn, SettingsActions.autologinOptions(options)).autologin).toEqual(expected);
  });

  it.each<[string, Action, Partial<SettingsState>]>([
    [
      'selected OPs',
      CallHistorySettingsActions.savingSelectedOps({ callHistorySelectedOPs: null }),
      { callHistorySelectedOPs: [] },
    ],
    [
      'selected resources',
      CallHistorySettingsActions.savingSelectedResources({ callHistorySelectedResources: null }),
      { callHistorySelectedResources: [] },
    ],
  ])('saving null %s stores an empty list', (_case, action, expected) => {
    // Both lists start filled, so an empty result proves that null was turned into a list and not
    // just ignored.
    const state = { ...initialSettingsState, callHistorySelectedOPs: [4], callHistorySelectedResources: [9] };
    expect(settingsReducer(state, action)).toMatchObject(expected);
  });

  it("sync takes the stored fields but keeps this run's background and debug flags, and ignores unknown fields", () => {
    // Both flags are true here and false in the stored value, which shows whose value wins.
    const current = { ...initialSettingsState, isGoInBackground: true, isDebugMode: true, screenIndex: 2 };
    const stored = {
      ...initialSettingsState,
      theme: 'light',
      restartedTriggeredBy: 'client.id.42',
      isGoInBackground: false,
      isDebugMode: false,
      somethingOld: 1,
    } as Partial<SettingsState>;
    // With the key gone, the current screenIndex 2 must survive; a reset to the initial state
    // would give 0.
    delete stored.screenIndex;

    const next = settingsReducer(current, SettingsActions.syncSettings({ settings: stored }));

    // toEqual also fails on an extra defined key, so this covers the dropping of somethingOld.
    expect(next).toEqual({
      ...initialSettingsState,
      theme: 'light',
      restartedTriggeredBy: 'client.id.42',
      isGoInBackground: true,
      isDebugMode: true,
      screenIndex: 2,
    });
  });

  it('sets and clears the pending restart sender', () => {
    const restarting = settingsReducer(
      initialSettingsState,
      SettingsActions.updateApp({ forced: true, triggeredBy: 'client.id.7' }),
    );
    expect(restarting.restartedTriggeredBy).toBe('client.id.7');
    expect(settingsReducer(restarting, SettingsActions.appRestarted()).restartedTriggeredBy).toBeNull();
  });

  it('returns the same state object for an action it does not know', () => {
    // toBe compares identity: the same object back lets memoized selectors skip their work.
    expect(settingsReducer(initialSettingsState, { type: '[Other] Thing' })).toBe(initialSettingsState);
  });
});
