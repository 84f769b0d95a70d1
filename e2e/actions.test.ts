/*
 * Drives the Actions popover of a signed-in position in a browser and compares what it shows with
 * the hub messages the simulated service received. Sign-in comes first, then the popover is opened
 * and buttons are pressed by item id; resetting the hub record in between limits a later check to
 * what followed. State also travels the other way: messages pushed through the hub control stand
 * for a Zelt unit's own report or a lost connection, and the buttons and badge have to follow
 * them.
 */
import type { Page } from '@playwright/test';

import { HubMessageType as M } from '../contracts/hub/hub-message-type';
import { hubControlOf } from '../sim/control/live-hub-control';
import type { SimHandle } from '../sim/server';
import { expect, test } from './support/fixtures';
import {
  DESK_2,
  DESK_2_OP,
  actionButton,
  actionsPopover,
  openPanels,
  shot,
  toolbarItem,
} from './support/comm-toolbar';
import { fixturesWith, sent } from './support/options-popover';
import { signInToOp } from './support/sign-in';

/**
 * These are the ids by which actionButton finds the items. EVACUATION also serves as the id of the
 * Zelt alert, in the fixture change and in the pushed state, so item and alert must both keep id
 * 2.
 */
const STATION_PAGE = 1;
const EVACUATION = 2;
const BAY_DOORS = 3;
const WEATHER = 4;
/**
 * Accepts lower-case random UUIDs: the third group has to start with the version digit 4 and the
 * fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const badge = (page: Page) => toolbarItem(page, 'actions').locator('.zelt-pages-on-badge');

async function openActions(page: Page): Promise<void> {
  await toolbarItem(page, 'actions').click();
  await expect(actionButton(page, STATION_PAGE)).toBeVisible();
}

/** Everything the position sent to the Zelt units, as [type, addressee]. */
const toZelt = (sim: SimHandle) =>
  hubControlOf(sim)
    .received({})
    .filter((r) => [M.StartZeltAlert, M.StopZeltAlert, M.ChangeRelayState].includes(r.message!.typeId))
    .map((r) => [r.message!.typeId, (r.message!['to'] as string[])[0]]);

/** The Evacuation tone pages on a unit of its own, so one unit can go stale while the other stays. */
const twoUnits = () =>
  fixturesWith((f) => {
    // The non-null assertion makes a fixture set without alert 2 fail here, while the describe
    // block is being set up, before a test runs.
    f.zeltAlerts.find((z) => z.id === EVACUATION)!.zeltId = 802;
  });

test.describe('Actions', () => {
  test.use({ simOptions: { fixtures: twoUnits() } });

  test('a latching page starts, shows on with the badge, and the next press only stops it', async ({
    page,
    web,
    sim,
  }) => {
    await signInToOp(page, web.url, DESK_2);
    await openActions(page);
    await expect(actionButton(page, STATION_PAGE)).toHaveText(/Station\s*Page/);
    hubControlOf(sim).reset();

    // The message leaves some time after the click, hence the poll. The start is kept because the
    // stop further down must carry the same alertInstanceId.
    await actionButton(page, STATION_PAGE).click();
    await expect.poll(() => sent(sim, M.StartZeltAlert)).toHaveLength(1);
    const [start] = sent(sim, M.StartZeltAlert);
    expect(start).toEqual(
      expect.objectContaining({ opId: DESK_2_OP, zeltAlertId: 1, reason: 1, to: ['client.id.801'] }),
    );
    expect(start['alertInstanceId']).toMatch(UUID);

    await expect(actionButton(page, STATION_PAGE)).toContainText('On - tap to stop');
    await expect(actionButton(page, STATION_PAGE)).toHaveClass(/zelt-page-on/);
    await expect(actionButton(page, STATION_PAGE)).toHaveAttribute('aria-pressed', 'true');
    // The other item of the same alert shows on too, and the badge counts the alert once.
    await expect(actionButton(page, 6)).toContainText('On - tap to stop');
    await expect(badge(page)).toHaveText('1');
    await expect(badge(page)).toHaveAttribute('aria-label', '1 pages on');

    // Without this reset the earlier start would still be in the list, and the exact comparison
    // with a single stop could not hold.
    hubControlOf(sim).reset();
    await actionButton(page, STATION_PAGE).click();
    await expect.poll(() => toZelt(sim)).toEqual([[M.StopZeltAlert, 'client.id.801']]);
    expect(sent(sim, M.StopZeltAlert)[0]).toEqual(
      expect.objectContaining({ alertInstanceId: start['alertInstanceId'], zeltAlertId: 1, reason: 1 }),
    );
    await expect(actionButton(page, STATION_PAGE)).not.toContainText('On - tap to stop');
    await expect(badge(page)).toHaveCount(0);
  });

  test('the relay item sets the relays; a website item opens its addresses only', async ({
    page,
    web,
    sim,
  }) => {
    // Init scripts run before the page's own scripts on each navigation, so this has to be
    // registered before sign-in loads the client. The replacement records the arguments of
    // window.open and returns null, so no real tab opens; the list hangs on window because the
    // later evaluate call runs in the page and cannot reach variables of the test.
    await page.addInitScript(() => {
      const opened: unknown[][] = [];
      (window as unknown as { opened: unknown[][] }).opened = opened;
      window.open = (...args: unknown[]) => {
        opened.push(args);
        return null;
      };
    });
    await signInToOp(page, web.url, DESK_2);
    await openActions(page);
    hubControlOf(sim).reset();

    await actionButton(page, BAY_DOORS).click();
    await expect
      .poll(() => sent(sim, M.ChangeRelayState))
      .toEqual([
        expect.objectContaining({
          opId: DESK_2_OP,
          isRelay1Closed: true,
          isRelay2Closed: true,
          to: ['client.id.802'],
        }),
      ]);

    hubControlOf(sim).reset();
    // One press opens both addresses of the item in their order, each in a new tab with noopener
    // and noreferrer.
    await actionButton(page, WEATHER).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { opened: unknown[][] }).opened))
      .toEqual([
        ['http://weather.example/radar', '_blank', 'noopener,noreferrer'],
        ['https://alerts.example', '_blank', 'noopener,noreferrer'],
      ]);
    // The relay change was cleared by the reset above, so an empty list means that the website
    // item sent nothing to a unit.
    expect(toZelt(sim)).toEqual([]);
  });

  test('a unit that disconnects fades its buttons and the badge', async ({ page, web, sim }) => {
    await signInToOp(page, web.url, DESK_2);
    await openActions(page);
    await actionButton(page, STATION_PAGE).click();
    await expect(actionButton(page, STATION_PAGE)).toHaveClass(/zelt-page-playing/);
    // A page of the other unit that is on but not sounding, started by an OP the position does not know.
    hubControlOf(sim).push({
      typeId: M.ZeltStateChanged,
      from: 'client.id.802',
      to: ['client.type.op'],
      stateVersion: 2,
      stateEpoch: 99,
      stateSequence: 1,
      channel1Alerts: [
        {
          id: EVACUATION,
          name: 'Evacuation tone',
          instanceId: 'evac-1',
          reason: 1,
          isPlaying: false,
          opId: 77,
          startedAtUtc: '2026-01-05T08:30:00Z',
        },
      ],
    });
    // An alert counts as on while it is in the unit's list, even with isPlaying false. The badge
    // therefore shows 2: alert 1 on unit 801 and alert 2 on unit 802.
    await expect(actionButton(page, EVACUATION)).toContainText('On - tap to stop');
    await expect(badge(page)).toHaveText('2');
    await expect(badge(page)).not.toHaveClass(/zelt-pages-on-badge--stale/);
    await actionButton(page, EVACUATION).hover();
    // OP 77 has no name known to the position, so the tooltip falls back to its number.
    await expect(page.locator('.mat-mdc-tooltip')).toHaveText(/^Turned on at OP 77, /);

    hubControlOf(sim).push({
      typeId: M.ClientConnectionStateChanged,
      from: 'client.type.velora-service',
      to: ['client.type.op'],
      clientId: 802,
      isConnected: false,
    });
    // Just the page on unit 802 turns stale, while Station Page on 801 keeps its look. For the
    // badge, one stale page among the two is enough.
    await expect(actionButton(page, EVACUATION)).toHaveClass(/zelt-page-stale/);
    await expect(badge(page)).toHaveClass(/zelt-pages-on-badge--stale/);
    await expect(actionButton(page, STATION_PAGE)).not.toHaveClass(/zelt-page-stale/);
    await shot(page, 'actions');

    await actionsPopover(page).getByRole('button', { name: 'Close' }).click();
    // The same popover is opened again at phone width, where the panels have to be opened before
    // the toolbar item is pressed.
    await page.setViewportSize({ width: 390, height: 844 });
    await openPanels(page);
    await openActions(page);
    await expect(actionButton(page, STATION_PAGE)).toBeVisible();
    await shot(page, 'actions');
  });
});
