/*
 * Runs the derived settings selectors on hand-built root states: the background test on the
 * lifecycle, the call-history filter with its fallbacks, and the combined device record.
 */
import { AppLifecycleState, SettingsState } from '../models/settings.models';
import { initialSettingsState } from '../reducers/settings.reducer';
import { selectCallHistoryFilter, selectDevice, selectIsAppInBackground } from './settings.selectors';

/**
 * Wraps the settings under the "settings" key, where the feature selector looks for them.
 */
const withSettings = (settings: Partial<SettingsState>) => ({
  settings: { ...initialSettingsState, ...settings },
});

describe('settings selectors', () => {
  // The undefined row stands for a state before any lifecycle change was stored; it counts as
  // foreground.
  it.each([
    [undefined, false],
    [AppLifecycleState.Active, false],
    [AppLifecycleState.Background, true],
    [AppLifecycleState.ResigningActive, true],
  ])('counts lifecycle %s as background: %s', (appLifecycleState, expected) => {
    expect(selectIsAppInBackground(withSettings({ appLifecycleState }))).toBe(expected);
  });

  it('gives empty lists for call-history filters that are missing', () => {
    // The cast is needed because the type does not allow undefined lists.
    const state = withSettings({
      callHistorySelectedOPs: undefined,
      callHistorySelectedResources: [5],
      callHistoryCallTypes: undefined,
    } as unknown as Partial<SettingsState>);
    expect(selectCallHistoryFilter(state)).toEqual({ opIds: [], velkResourceIds: [5], callTypes: [] });
  });

  // isMobile stays false here, so isMobileOrTablet can only come from the tablet flag.
  it('reports a tablet as mobile-or-tablet in the device record', () => {
    expect(selectDevice(withSettings({ isTablet: true, isOrvaneGo: true }))).toEqual({
      isOrvaneGo: true,
      isMobile: false,
      isMobileOrTablet: true,
      isTablet: true,
      isIpadOrIphone: false,
    });
  });
});
