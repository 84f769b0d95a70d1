/*
 * Checks which command one button press yields and what tooltip a page that is on gets. The
 * factories below build complete alerts, instances and page states, so a table row spells out just
 * the fields its case turns on. Each row then goes through the function under test once, and the
 * result is compared by structure or as a string. Nothing is shared between rows except constants
 * that the functions only read.
 */
import { ZeltAlert } from '../../comm/resources/models/zelt-alert';
import { ZELT_PAGE_OFF, ZeltAlertInstance, ZeltPageState } from '../../comm/zelt/zelt-alert-instance';
import { ZeltCommand, pageOnTooltip, zeltCommandOf } from './action-press';

/**
 * The defaults carry both channel ids, which makes a press a start. Nulling one id still gives a
 * start, and nulling both turns it into a relay command.
 */
const alert = (id: number, fields: Partial<ZeltAlert> = {}): ZeltAlert => ({
  id,
  zeltId: 801,
  channel1AlertId: 8,
  channel2AlertId: 9,
  isRelay1Closed: true,
  isRelay2Closed: false,
  ...fields,
});
/**
 * The default `opId` 2 matches the one listed OP, and the trailing Z fixes the start time in UTC,
 * so the expected 08:30 holds in every time zone.
 */
const instance = (instanceId: string, fields: Partial<ZeltAlertInstance> = {}): ZeltAlertInstance => ({
  zeltAlertId: 1,
  name: 'Page',
  instanceId,
  channel: 1,
  isPlaying: true,
  opId: 2,
  startedAtUtc: '2026-01-05T08:30:00Z',
  repeatsLeft: null,
  ...fields,
});
/**
 * Spreading the off state first lets the later fields win. A stop needs `latching` and `on`
 * together, so both are set here and one row switches `latching` back off.
 */
const on = (instances: ZeltAlertInstance[]): ZeltPageState => ({
  ...ZELT_PAGE_OFF,
  latching: true,
  on: true,
  instances,
});

describe('zeltCommandOf', () => {
  const A = alert(1);
  const relay = alert(3, { channel1AlertId: null, channel2AlertId: null });
  // [case, item's alert id, loaded alerts, page state, command]
  it.each<[string, number | undefined, ZeltAlert[], ZeltPageState, ZeltCommand]>([
    ['no Zelt alert', undefined, [A], ZELT_PAGE_OFF, { kind: 'none' }],
    ['an alert not loaded', 7, [A], ZELT_PAGE_OFF, { kind: 'missing', zeltAlertId: 7 }],
    ['both channel ids: one start', 1, [A], ZELT_PAGE_OFF, { kind: 'start', alert: A }],
    [
      'channel 2 only: start',
      1,
      [alert(1, { channel1AlertId: null })],
      ZELT_PAGE_OFF,
      { kind: 'start', alert: alert(1, { channel1AlertId: null }) },
    ],
    ['no channel ids: relays', 3, [relay], ZELT_PAGE_OFF, { kind: 'relay', alert: relay }],
    [
      'on and latching: one stop per distinct instance',
      1,
      [A],
      on([instance('a'), instance('a', { channel: 2 }), instance('b')]),
      { kind: 'stop', alert: A, instanceIds: ['a', 'b'] },
    ],
    [
      'on but not latching starts again',
      1,
      [A],
      { ...on([instance('a')]), latching: false },
      { kind: 'start', alert: A },
    ],
  ])('%s', (_name, zeltAlertId, alerts, state, command) => {
    // `toEqual` compares contents, so a row may build its expected alert anew. For instances a, a,
    // b the Set drops the repeat and keeps first-seen order, giving a, b.
    expect(zeltCommandOf({ zeltAlertId }, alerts, state)).toEqual(command);
  });
});

describe('pageOnTooltip', () => {
  const ops = [{ id: 2, name: 'Desk 2 East' }];
  // Stands in for the default `toLocaleTimeString`, whose text depends on the machine's locale.
  // Characters 11 to 15 of the ISO string are the UTC hours and minutes. An invalid date must not
  // get here, since `toISOString` would throw; the 'soon' row relies on that check coming first.
  const time = (at: Date) => at.toISOString().slice(11, 16);
  // [case, state, tooltip]
  it.each<[string, ZeltPageState, string]>([
    ['off', ZELT_PAGE_OFF, ''],
    ['a known OP with its time', on([instance('a')]), 'Turned on at Desk 2 East, 08:30'],
    ['an OP not listed', on([instance('a', { opId: 77 })]), 'Turned on at OP 77, 08:30'],
    ['no start time', on([instance('a', { startedAtUtc: null })]), 'Turned on at Desk 2 East'],
    [
      'a start time that is no time',
      on([instance('a', { startedAtUtc: 'soon' })]),
      'Turned on at Desk 2 East',
    ],
    ['no OP', on([instance('a', { opId: null })]), ''],
    [
      'the first instance names it',
      on([instance('a', { opId: 77 }), instance('b')]),
      'Turned on at OP 77, 08:30',
    ],
  ])('%s', (_name, state, tooltip) => {
    expect(pageOnTooltip(state, ops, time)).toBe(tooltip);
  });
});
