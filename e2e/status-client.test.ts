/*
 * Checks the status traffic between a signed-in client and the simulated service: its own report,
 * its status fetches and the restart exchange over the hub. The tests act through the page or the
 * simulator's control calls, then read the simulator's records. Sequence numbers of hub records
 * put requests and messages in order, so a fetch can be tied to the push that preceded it.
 */
import type { Page } from '@playwright/test';

import { HubMessageType as M } from '../contracts/hub/hub-message-type';
import { artifactPath, expect, test } from './support/fixtures';
import { control, hubDelivered, hubReceived } from './support/sim-control';
import { signInToOp } from './support/sign-in';

const DESK_1 = 'Desk 1 West (available)';

interface RequestRecord {
  method: string;
  path: string;
  /** The latest hub record when the request arrived. */
  hubSeq: number;
}

/** Status GETs that arrived after the hub record `afterSeq` (all with 0). */
const statusGets = async (sim: { url: string }, afterSeq = 0) =>
  (await control<RequestRecord[]>(sim, '/requests?path=/service/status')).filter(
    (r) => r.method === 'GET' && r.hubSeq >= afterSeq,
  ).length;

const menuItem = (page: Page, name: string) => page.getByRole('menuitem', { name });

test.describe('system status client', () => {
  test('reports itself after sign-in, fetches the status, and again on a connection change', async ({
    page,
    sim,
    web,
  }) => {
    await signInToOp(page, web.url, DESK_1);
    await expect
      .poll(() => control<{ clientId: number; appKindId: number }[]>(sim, '/status/reports'))
      .toEqual([expect.objectContaining({ clientId: 1 })]);
    await expect.poll(() => statusGets(sim)).toBeGreaterThanOrEqual(1);
    await control(sim, '/status/connection', { clientId: 702, isConnected: false });
    // The delivered records are read once, without polling, so the push has to be on record by the
    // time the control call returns.
    const pushed = (await hubDelivered(sim)).find(
      (r) => r.message?.typeId === M.ClientConnectionStateChanged,
    );
    expect(pushed?.message).toMatchObject({ clientId: 702, isConnected: false });
    // A request carries the number of the latest hub record at its arrival. With the push at 12, a
    // fetch it causes may carry 12 itself, hence the inclusive comparison; one carrying 11 came
    // earlier and is not counted.
    await expect.poll(() => statusGets(sim, pushed!.seq)).toBe(1);
  });

  test('the menu restart of the own OP restarts on the echo', async ({ page, sim, web, consoleLines }) => {
    await signInToOp(page, web.url, DESK_1);
    await page.locator('.top-bar__user').click();
    await menuItem(page, 'Restart App').click();
    await page.screenshot({ path: artifactPath('status-restart-own-op.png'), animations: 'disabled' });
    // The load event is awaited from before the click, since the reload may be over before a later
    // listener is attached.
    const reloaded = page.waitForEvent('load');
    await page.getByRole('button', { name: 'Restart', exact: true }).click();
    await reloaded;
    const received = await hubReceived(sim);
    const restart = received.find((r) => r.message?.typeId === M.Restart);
    expect(restart?.message).toMatchObject({ to: ['client.id.1'], restartApp: true, restartDevice: false });
    const restarting = received.find((r) => r.message?.typeId === M.Restarting);
    expect(restarting?.message).toMatchObject({ to: ['client.id.1'] });
    // The client must announce Restarting after its Restart request, and the records outlive the
    // page reload because the simulator holds them.
    expect(restarting!.seq).toBeGreaterThan(restart!.seq);
    expect(
      consoleLines.some((l) => l.includes('Restart message received - cancelling automatic app restart')),
    ).toBe(true);
    // Together with the line above, this shows that the restart followed the echoed message and
    // that the client did not report it as missing.
    expect(consoleLines.some((l) => l.includes('Restart message NOT received'))).toBe(false);
  });
});
