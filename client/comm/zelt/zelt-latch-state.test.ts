/*
 * Checks how a Zelt alert's page state follows from its configuration and its unit's last
 * snapshot, first by calling zeltAlertLatchState directly, then through the two selectors that
 * apply it to the action menu. The small builders agree with each other by default: alerts and
 * snapshots both use unit 801, so a case spells out only what it varies. The selector cases run on
 * a hand-made root state.
 */
import { AlertConfig } from '../../../contracts/service-rest/alert-config';
import { ZeltAlert } from '../resources/models/zelt-alert';
import { ZELT_PAGE_OFF, ZeltAlertInstance, ZeltPageState } from './zelt-alert-instance';
import { zeltAlertLatchState } from './zelt-latch-state';
import { ZeltPagesState } from './zelt-pages.reducer';
import { selectActionMenuPageStates, selectPagesOnBadge } from './zelt-pages.selectors';

/**
 * Of these fields only repeatCount affects the page state: 0 does not latch, 3 latches, and -1
 * latches and repeats for ever.
 */
const config = (repeatCount: number): AlertConfig => ({
  id: 50 + repeatCount,
  initialDelayInMs: 0,
  repeatCount,
  repeatDelayInMs: 0,
  volume: 50,
});
/**
 * By default only channel 1 is configured, with repeat -1, so a plain zelt(1) latches for ever.
 * The given fields are spread last and can replace or null any default.
 */
const zelt = (id: number, fields: Partial<ZeltAlert> = {}): ZeltAlert => ({
  id,
  zeltId: 801,
  channel1AlertId: 8,
  channel1Alert: config(-1),
  isRelay1Closed: false,
  isRelay2Closed: false,
  ...fields,
});
/**
 * An instance is tied to its alert by zeltAlertId alone; its unit is the one whose snapshot holds
 * it.
 */
const running = (zeltAlertId: number, instanceId: string, isPlaying = false): ZeltAlertInstance => ({
  zeltAlertId,
  name: `Z${zeltAlertId}`,
  instanceId,
  channel: 1,
  isPlaying,
  opId: 1,
  startedAtUtc: null,
  repeatsLeft: null,
});
/**
 * Epoch and sequence stay at 1 because the latch state reads only the fresh flag and the
 * instances; their order matters to the reducer alone.
 */
const pagesOf = (instances: ZeltAlertInstance[], fresh = true, zeltId = 801): ZeltPagesState => ({
  byZeltId: { [zeltId]: { stateEpoch: 1, stateSequence: 1, fresh, instances } },
});
/**
 * Fields a case leaves out are still asserted, as false or empty, because the whole object is
 * compared.
 */
const latched = (fields: Partial<ZeltPageState>): ZeltPageState => ({
  ...ZELT_PAGE_OFF,
  latching: true,
  ...fields,
});

describe('zeltAlertLatchState', () => {
  // Playing on purpose: the off cases that hold it must stay off although an instance of alert 1
  // runs.
  const one = running(1, 'i1', true);
  // [case, alert, pages, state]
  it.each<[string, ZeltAlert | undefined, ZeltPagesState, ZeltPageState]>([
    ['no alert', undefined, pagesOf([one]), ZELT_PAGE_OFF],
    ['an alert without unit', zelt(1, { zeltId: null as unknown as number }), pagesOf([one]), ZELT_PAGE_OFF],
    ['no snapshot of its unit yet', zelt(1), { byZeltId: {} }, ZELT_PAGE_OFF],
    [
      'both channel alerts repeat 0: off while an instance runs',
      zelt(1, { channel1Alert: config(0), channel2AlertId: 9, channel2Alert: config(0) }),
      pagesOf([one]),
      ZELT_PAGE_OFF,
    ],
    [
      'channel 1 alert without its id is ignored',
      zelt(1, { channel1AlertId: null, channel2AlertId: 9, channel2Alert: config(0) }),
      pagesOf([one]),
      ZELT_PAGE_OFF,
    ],
    ['repeat 3: latching, not for ever', zelt(1, { channel1Alert: config(3) }), pagesOf([]), latched({})],
    [
      'repeat -1, no instance: latching and for ever, off',
      zelt(1),
      pagesOf([running(2, 'x')]),
      latched({ repeatsForever: true }),
    ],
    [
      'its instances only, in order, playing when one plays',
      zelt(1, { channel1Alert: config(2), channel2AlertId: 9, channel2Alert: config(-1) }),
      pagesOf([running(1, 'a'), running(2, 'b', true), running(1, 'c', true)]),
      latched({
        repeatsForever: true,
        on: true,
        playing: true,
        instances: [running(1, 'a'), running(1, 'c', true)],
      }),
    ],
    [
      'a stale snapshot keeps instances and on',
      zelt(1, { channel1Alert: config(3) }),
      pagesOf([running(1, 'a')], false),
      latched({ on: true, stale: true, instances: [running(1, 'a')] }),
    ],
  ])('%s', (_name, alert, pages, state) => {
    // This compares structure only; that the shared ZELT_PAGE_OFF object itself is returned is
    // checked with toBe in the selector test below.
    expect(zeltAlertLatchState(alert, pages)).toStrictEqual(state);
  });
});

describe('action menu page states and the badge', () => {
  const store = (
    items: { id: number; zeltAlertId?: number }[],
    zeltAlerts: ZeltAlert[],
    pages: ZeltPagesState,
  ) => ({
    comm: {
      settings: { actionMenu: { items: items.map((i) => ({ name: `A${i.id}`, label: `A${i.id}`, ...i })) } },
      zeltAlerts,
    },
    zeltPages: pages,
  });

  it('maps each item by id, unknown or missing alert ids to off', () => {
    // Item 10 points at a known alert with a running page, item 11 at none, and item 12 at id 99,
    // which is not in the alert list.
    const state = store(
      [{ id: 10, zeltAlertId: 1 }, { id: 11 }, { id: 12, zeltAlertId: 99 }],
      [zelt(1)],
      pagesOf([running(1, 'a')]),
    );
    const states = selectActionMenuPageStates(state as never);
    // Integer-like keys are listed in ascending order whatever the insertion order, so this proves
    // which items have an entry, not that menu order is kept.
    expect(Object.keys(states)).toEqual(['10', '11', '12']);
    expect(states[10].on).toBe(true);
    expect(states[11]).toBe(ZELT_PAGE_OFF);
    expect(states[12]).toBe(ZELT_PAGE_OFF);
  });

  it('gives an empty table and no badge without an action menu', () => {
    // The alert list is filled, so the empty results come from the null menu and not from a lack
    // of alerts.
    const state = { comm: { settings: { actionMenu: null }, zeltAlerts: [zelt(1)] }, zeltPages: pagesOf([]) };
    expect(selectActionMenuPageStates(state as never)).toEqual({});
    expect(selectPagesOnBadge(state as never)).toEqual({ count: 0, stale: false });
  });

  // [case, items, pages of units 801 and 802, badge]
  it.each<
    [string, { id: number; zeltAlertId?: number }[], ZeltPagesState, { count: number; stale: boolean }]
  >([
    ['none on', [{ id: 1, zeltAlertId: 1 }], pagesOf([]), { count: 0, stale: false }],
    [
      'two items of one alert count once',
      [
        { id: 1, zeltAlertId: 1 },
        { id: 2, zeltAlertId: 1 },
      ],
      pagesOf([running(1, 'a')]),
      { count: 1, stale: false },
    ],
    [
      'three on, one unit stale: 3 and faded',
      [
        { id: 1, zeltAlertId: 1 },
        { id: 2, zeltAlertId: 2 },
        { id: 3, zeltAlertId: 3 },
      ],
      {
        byZeltId: {
          ...pagesOf([running(1, 'a'), running(2, 'b')]).byZeltId,
          ...pagesOf([running(3, 'c')], false, 802).byZeltId,
        },
      },
      { count: 3, stale: true },
    ],
  ])('badge: %s', (_name, items, pages, badge) => {
    // Alert 3 lives on unit 802, so the last case has two fresh pages on 801 and one stale page on
    // 802; that single one is enough to set the flag.
    const alerts = [zelt(1), zelt(2), zelt(3, { zeltId: 802 })];
    expect(selectPagesOnBadge(store(items, alerts, pages) as never)).toEqual(badge);
  });
});
