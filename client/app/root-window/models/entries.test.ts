/*
 * Checks which navigation and user menu entries appear for given window, edition and role flags.
 * Each row names only the flags that differ from a base where all are false, and the ids are
 * compared in order, so a reordered list fails just as a missing entry does.
 */
import { NavFlags, visibleNavEntries } from './nav-entries';
import { UserMenuEntryId, UserMenuFlags, userMenuEntries } from './user-menu-entries';

describe('navigation entries', () => {
  const none: NavFlags = { isMobile: false, isRemoteMonitor: false, isOrvaneGo: false };

  // The phone layout drops only Notaro, a remote monitor loses Pontiq and Forms, and the mobile
  // edition loses Forms alone.
  it.each<[string, Partial<NavFlags>, string[]]>([
    ['desktop or web, operator', {}, ['communication', 'email', 'notaro', 'pontiq', 'forms']],
    ['phone layout', { isMobile: true }, ['communication', 'email', 'pontiq', 'forms']],
    ['remote monitor', { isRemoteMonitor: true }, ['communication', 'email', 'notaro']],
    ['mobile edition on a tablet', { isOrvaneGo: true }, ['communication', 'email', 'notaro', 'pontiq']],
  ])('%s', (_name, flags, expected) => {
    expect(visibleNavEntries({ ...none, ...flags }).map((entry) => entry.id)).toEqual(expected);
  });
});

describe('user menu entries', () => {
  const web: UserMenuFlags = {
    isMobile: false,
    isMobileOrTablet: false,
    isOrvaneGo: false,
    isRemoteMonitor: false,
    isDesktop: false,
    logoutKeystrokeEnabled: false,
  };

  // In the 1000 px desktop row, the tablet flag adds the user entry and removes both restarts.
  // Settings stays because the phone flag is unset, and Log Out is missing because Alt+Shift is
  // not held.
  it.each<[string, Partial<UserMenuFlags>, UserMenuEntryId[]]>([
    ['web, wide window', {}, ['theme', 'settings', 'restartServer', 'restartApp', 'logout']],
    ['desktop without Alt+Shift', { isDesktop: true }, ['theme', 'settings', 'restartServer', 'restartApp']],
    [
      'desktop with Alt+Shift held',
      { isDesktop: true, logoutKeystrokeEnabled: true },
      ['theme', 'settings', 'restartServer', 'restartApp', 'logout'],
    ],
    [
      'desktop window of 1000 px (tablet flag)',
      { isDesktop: true, isMobileOrTablet: true },
      ['user', 'theme', 'settings'],
    ],
    ['phone', { isMobile: true, isMobileOrTablet: true }, ['user', 'theme', 'logout']],
    ['remote monitor', { isRemoteMonitor: true }, ['theme', 'settings', 'logout']],
    ['mobile edition', { isOrvaneGo: true }, ['theme', 'settings', 'logout']],
  ])('%s', (_name, flags, expected) => {
    expect(userMenuEntries({ ...web, ...flags })).toEqual(expected);
  });
});
