/*
 * Checks the pure helpers behind a status row: up time, connection, icon, allowed actions and
 * tooltips. Times are built relative to one fixed moment, which is also passed in as the current
 * time, so the up time results do not depend on the real clock.
 */
import { AppKind } from '../../../../contracts/service-rest/app-kind';
import { SystemComponent } from '../../../../contracts/service-rest/system-component';
import { SystemComponentType as Kind } from '../../../../contracts/service-rest/system-component-type';
import {
  canRestartApp,
  canRestartDevice,
  canUpdateLogs,
  componentIcon,
  formatFullDataTooltip,
  formatUptimeTooltip,
  isComponentConnected,
  runtimeDuration,
} from './status-row-texts';

/**
 * Months count from 0 in `Date.UTC`, so this is 4 March 2025, 12:00 UTC.
 */
const NOW = Date.UTC(2025, 2, 4, 12, 0, 0);
/**
 * An ISO time the given number of seconds before `NOW`; a larger number means an earlier moment.
 */
const ago = (seconds: number) => new Date(NOW - seconds * 1000).toISOString();
/**
 * Supplies the id and name a row must have; `fields` is spread last, so a test can override them.
 */
const row = (fields: Partial<SystemComponent>): SystemComponent => ({ id: 7, name: 'Unit', ...fields });

describe('status row texts', () => {
  // Just the largest whole unit is shown, rounded down: 150 s is 2.5 minutes and reads "2
  // minutes", and 3 days plus 5 s reads "3 days". A count of one takes the singular.
  it.each<[number, string]>([
    [0, '0 s'],
    [59, '59 s'],
    [61, '1 minute'],
    [150, '2 minutes'],
    [7200, '2 hours'],
    [86400, '1 day'],
    [3 * 86400 + 5, '3 days'],
  ])('connected %i s ago reads %j', (seconds, text) => {
    expect(runtimeDuration(row({ connectedTime: ago(seconds) }), true, NOW)).toBe(text);
  });

  it('counts a row that is not connected from its disconnect time, empty without one', () => {
    // Both times are set to prove which one counts: connected 7200 s ago would read "2 hours", but
    // the row is down, so the 120 s since the disconnect give "2 minutes".
    const down = row({ connectedTime: ago(7200), disconnectedTime: ago(120) });
    expect([runtimeDuration(down, false, NOW), runtimeDuration(row({}), false, NOW)]).toEqual([
      '2 minutes',
      '',
    ]);
  });

  // Being connected takes a connection id and a connect time, and a disconnect must not be later
  // than that connect. A disconnect 5 s ago beats a connect 10 s ago; the other way round, the row
  // has reconnected.
  it.each<[string, Partial<SystemComponent>, boolean]>([
    ['a connection and a connect time', { connectionId: 'c', connectedTime: ago(10) }, true],
    ['a connection without a connect time', { connectionId: 'c' }, false],
    ['no connection', { connectedTime: ago(10) }, false],
    ['a later disconnect', { connectionId: 'c', connectedTime: ago(10), disconnectedTime: ago(5) }, false],
    ['an earlier disconnect', { connectionId: 'c', connectedTime: ago(5), disconnectedTime: ago(10) }, true],
  ])('with %s the row is connected: %s', (_name, fields, connected) => {
    expect(isComponentConnected(row(fields))).toBe(connected);
  });

  // The application kind matters for `Kind.Op` alone in these rows; an undefined one there gives
  // empty text, not a fallback icon.
  it.each<[Kind | undefined, AppKind | undefined, string]>([
    [Kind.Service, undefined, 'fa-server'],
    [Kind.SipService, undefined, 'fa-phone-square-alt'],
    [Kind.Velk, undefined, 'fa-ethernet'],
    [Kind.Harn, undefined, 'fa-phone-office'],
    [Kind.Op, AppKind.DesktopApp, 'fa-desktop'],
    [Kind.Op, AppKind.WebApp, 'fa-browser'],
    [Kind.Op, AppKind.Mobile, 'fa-mobile'],
    [Kind.Op, AppKind.Undefined, ''],
    [Kind.Zelt, undefined, 'fa-phone-office'],
  ])('kind %s, app %s has the icon %j', (componentTypeId, appKindId, icon) => {
    expect(componentIcon(row({ componentTypeId, appKindId }))).toBe(icon);
  });

  // The three expected flags stand for restarting the application, restarting the device and
  // uploading logs. The monitor row differs from plain Velk in the middle flag alone, since
  // `readonly` is passed just to the device check.
  it.each<[string, Partial<SystemComponent>, boolean, [boolean, boolean, boolean]]>([
    ['service', { componentTypeId: Kind.Service }, false, [true, false, false]],
    ['SIP service', { componentTypeId: Kind.SipService }, false, [false, false, true]],
    ['Velk', { componentTypeId: Kind.Velk }, false, [true, true, true]],
    ['Velk on a monitor', { componentTypeId: Kind.Velk }, true, [true, false, true]],
    ['desktop OP', { componentTypeId: Kind.Op, appKindId: AppKind.DesktopApp }, false, [true, false, true]],
    ['web OP', { componentTypeId: Kind.Op, appKindId: AppKind.WebApp }, false, [true, false, false]],
    ['Zelt', { componentTypeId: Kind.Zelt }, false, [true, true, true]],
  ])('%s offers restart app, restart device, upload logs: %j', (_name, fields, readonly, offered) => {
    const r = row(fields);
    expect([canRestartApp(r), canRestartDevice(r, readonly), canUpdateLogs(r)]).toEqual(offered);
  });

  it('lists the times in US English with "n/n" for a missing one, and every field as text', () => {
    // The time has no zone, so it is read as local time and printed as local time; the expected
    // text therefore holds in any time zone.
    const r = row({ connectedTime: '2025-03-04T09:05:07', name: '<b>Velk</b>' });
    // The replacement evens out runtimes that put U+202F before AM, as these tooltip texts may
    // contain it.
    expect(formatUptimeTooltip(r).replace(/\u202f/g, ' ')).toBe(
      'Connected:\n3/4/2025, 9:05:07 AM\nDisconnected:\nn/n',
    );
    // The markup in the name must come through unchanged, neither escaped nor removed, and fields
    // that are not set get no line.
    expect(formatFullDataTooltip(r)).toBe('id: 7\nname: <b>Velk</b>\nconnectedTime: 2025-03-04T09:05:07');
  });
});
