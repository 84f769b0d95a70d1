/*
 * Checks the frame around the console (top bar, navigation, user menu, theme and disconnect
 * notice) in a browser, on a touch tablet and under a faked desktop host. A test signs in to the
 * same desk, acts on the page, and then compares the page with what the sim or the host recorded.
 * The sim is steered through control paths that drop, refuse or reset the hub, while the fake host
 * is driven by pushing records into the page. Two builders supply changed fixtures, working on
 * clones so that the defaults stay as they are for other tests.
 */
import type { Locator, Page } from '@playwright/test';

import { DEFAULT_FIXTURES, type SimFixtures } from '../sim/model/fixtures';
import { asDesktop, hostMessages, type PageWithHost, validHostConfig } from './support/desktop';
import { artifactPath, expect, test } from './support/fixtures';
import { loginView as view, signInToOp } from './support/sign-in';
import { control, type HubRecord } from './support/sim-control';

const LOG_OUT_OF_OP = 13;
/**
 * `id` finds the desk in the fixtures and `label` is the text picked at sign-in. The top bar shows
 * the name without "(available)".
 */
const DESK_2 = { id: 2, label: 'Desk 2 East (available)' };

interface Revocation {
  token: string;
  reason?: number;
}

const notice = (page: Page) => page.locator('app-disconnect-notice');
const userButton = (page: Page) => page.locator('.top-bar__user');
const menuItem = (page: Page, name: string) => page.getByRole('menuitem', { name });

/** The element on top at the middle of the window. */
async function topmostAtCentre(page: Page): Promise<string> {
  // A visibility check would pass even for a notice lying behind other content, so this asks the
  // browser what is hit at the centre. `closest` climbs from the element hit, which may be a child
  // of the notice. At 1280 by 800 the point is 640, 400.
  return page.evaluate(() => {
    const hit = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
    return hit?.closest('app-disconnect-notice') ? 'notice' : (hit?.tagName.toLowerCase() ?? 'none');
  });
}

test.describe('root window, web edition', () => {
  test('frames the communication page after sign-in with the title and version', async ({ page, web }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await signInToOp(page, web.url, DESK_2.label);

    await expect(page).toHaveTitle('Orvane 3 - 3.1.23');
    await expect(page.locator('.root__content app-communication-hub')).toBeVisible();
    await expect(page.locator('.top-bar__logo')).toHaveAttribute('alt', 'Orvane');
    await expect(userButton(page)).toContainText('Dana Reyes\u00a0(Desk 2 East)');
    const nav = page.locator('[data-panel="left"]');
    await expect(nav).toHaveClass(/is-open/);
    await expect(nav.locator('.nav__label')).toHaveText([
      'Communications',
      'Email',
      'Notaro',
      'Pontiq',
      'Forms',
    ]);
    await expect(nav.locator('[data-entry="communication"]')).toHaveClass(/is-active/);
    await expect(page.locator('body')).toHaveClass(/dark-theme/);
    await page.screenshot({ path: artifactPath('root-window-dark.png'), animations: 'disabled' });

    // The hamburger folds the panels away and brings them back.
    await page.locator('.top-bar__hamburger').click();
    await expect(nav).not.toHaveClass(/is-open/);
    await page.locator('.top-bar__hamburger').click();
    await expect(nav).toHaveClass(/is-open/);

    // The e-mail entry moves the mark: the screen index is the store's.
    await nav.locator('[data-entry="email"]').click();
    await expect(nav.locator('[data-entry="email"]')).toHaveClass(/is-active/);
    await expect(nav.locator('[data-entry="communication"]')).not.toHaveClass(/is-active/);
  });

  test("the menu's logout asks for confirmation and logs out", async ({ page, web, sim }) => {
    await signInToOp(page, web.url, DESK_2.label);
    // Fetches the whole hub record on each call, so the length is a running total: 0 after Cancel,
    // 1 after Confirm. Records without a message drop out through the `?.`.
    const logOutOfOps = async () =>
      (await control<HubRecord[]>(sim, '/hub/received')).filter((r) => r.message?.typeId === LOG_OUT_OF_OP);

    await userButton(page).click();
    await menuItem(page, 'Log Out').click();
    // A locator is looked up again at each use, so this one serves both the cancelled dialog and
    // the second one that is confirmed.
    const dialog = page.locator('mat-dialog-container');
    await expect(dialog.locator('.confirmation-dialog__header')).toHaveText(
      'Are you sure you want to log out?',
    );
    await expect(dialog.locator('.confirmation-dialog__message')).toHaveText(
      'You will not be able to receive/make calls if logged out',
    );
    await page.screenshot({ path: artifactPath('root-window-logout-dialog.png'), animations: 'disabled' });

    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/\/communication$/);
    expect(await logOutOfOps()).toHaveLength(0);

    await userButton(page).click();
    await menuItem(page, 'Log Out').click();
    await dialog.getByRole('button', { name: 'Confirm' }).click();

    await expect(view(page, 'form')).toBeVisible();
    await expect(userButton(page)).toHaveCount(0);
    await expect(page.locator('.top-bar__hamburger')).toHaveCount(0);
    expect(await logOutOfOps()).toHaveLength(1);
    // The session ends with its refresh token revoked.
    await expect.poll(async () => (await control<Revocation[]>(sim, '/auth/revocations')).length).toBe(1);
    // The next start shows the form rather than signing in again.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('VELORA_SETTINGS') ?? '{}'));
    // If nothing was stored, the parse gives an empty object and `autologin` is undefined, which
    // fails here.
    expect(stored.autologin).toMatchObject({ forceLogin: true, jwt: null });
  });

  test('when the sim drops the hub the notice covers the console, and it goes when the hub is back', async ({
    page,
    web,
    sim,
    consoleLines,
  }) => {
    // Up to three turns of a long loss, each waiting for the prompt.
    test.setTimeout(120_000);
    await page.setViewportSize({ width: 1280, height: 800 });
    await signInToOp(page, web.url, DESK_2.label);
    await expect(notice(page)).toHaveCount(0);

    // A short loss: the hub's own reconnection brings it back.
    await control(sim, '/hub/drop', {});
    await expect(notice(page).locator('.disconnect__title')).toHaveText('Reconnecting');
    expect(await topmostAtCentre(page)).toBe('notice');
    // The notice blocks the pointer by lying on top; `inert` also keeps keyboard focus out of the
    // body underneath. It must be lifted again once the hub is back, or the console would stay
    // unusable.
    await expect(page.locator('.root__body')).toHaveAttribute('inert', '');
    await page.screenshot({
      path: artifactPath('disconnect-notice-reconnecting.png'),
      animations: 'disabled',
    });
    await expect(notice(page)).toHaveCount(0, { timeout: 15000 });
    await expect(page.locator('.root__body')).not.toHaveAttribute('inert');

    // A long loss (the hub unavailable, not refusing the token): the prompt, then RETRY makes a
    // new connection at once.
    await control(sim, '/hub/refuse', { count: 1000, status: 503 });
    // The refusals are set up before the drop. In the other order an early reconnection attempt
    // could succeed and the prompt would never appear.
    await control(sim, '/hub/drop', {});
    const prompt = notice(page).locator('[data-state="PROMPT"]');
    await expect(prompt).toBeVisible({ timeout: 15000 });
    await expect(prompt.locator('.disconnect__title')).toHaveText('Unable to Connect to Orvane 3 Server.');
    // The clock has two digits in each place, while the first two numbers of the date may have
    // one.
    await expect(prompt.locator('.disconnect__last-online')).toHaveText(
      /^\s*Last Online: \d\d:\d\d:\d\d \d{1,2}\/\d{1,2}\/\d\d\s*$/,
    );
    await expect(prompt.getByText('Back to Login Screen')).toHaveAttribute('href', '/login');
    await page.screenshot({ path: artifactPath('disconnect-notice-prompt.png'), animations: 'disabled' });

    // Returns a counter rather than a number: each call scans the console lines again, so a value
    // kept earlier can be compared with a later one.
    const linesWith = (text: string) => () => consoleLines.filter((line) => line.includes(text)).length;
    const newConnections = linesWith('SignalR connection started');
    const reconnections = linesWith('SignalR reconnected');
    // The hub's own reconnection may win the race right after the refusals end, before or even
    // while RETRY is pressed; then lose the hub again and give RETRY another turn.
    let retried = false;
    // The first turn uses the prompt already on screen; a later turn has to cause the long loss
    // again, because the previous one ended with the hub connected.
    for (let turn = 0; turn < 3 && !retried; turn++) {
      if (turn > 0) {
        await control(sim, '/hub/refuse', { count: 1000, status: 503 });
        await control(sim, '/hub/drop', {});
        await expect(prompt).toBeVisible({ timeout: 15000 });
      }
      // Both counts are taken before the reset, since the automatic reconnection can succeed as
      // soon as the refusals end and would otherwise slip into the starting values.
      const before = { started: newConnections(), reconnected: reconnections() };
      await control(sim, '/hub/reset', {});
      // If the hub reconnects first, the prompt disappears and the click runs into its 3 second
      // limit. Both outcomes are turned into a boolean so that a lost race leads to another turn
      // instead of failing the test.
      const clicked = await prompt
        .getByRole('button', { name: 'RETRY' })
        .click({ timeout: 3000 })
        .then(
          () => true,
          () => false,
        );
      await expect(notice(page)).toHaveCount(0, { timeout: 15000 });
      // The turn proves nothing if the button was never pressed or the hub reconnected by itself.
      // With counts of 1 started and 1 reconnected beforehand, a reconnected count of 2 means
      // another turn, whereas an unchanged 1 lets the next check expect 2 started.
      if (!clicked || reconnections() > before.reconnected) continue;
      // RETRY started a new connection of its own (the automatic reconnection starts none).
      await expect.poll(newConnections).toBe(before.started + 1);
      retried = true;
    }
    // Three lost races leave the loop without an error, so this line is what fails the test when
    // RETRY was never seen to work.
    expect(retried).toBe(true);
    await expect(page).toHaveURL(/\/communication$/);
  });

  test('the theme switch persists across a reload', async ({ page, web }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await signInToOp(page, web.url, DESK_2.label);

    await userButton(page).click();
    await menuItem(page, 'Light mode').click();
    await expect(page.locator('body')).toHaveClass(/light-theme/);
    await expect(page.locator('body')).not.toHaveClass(/dark-theme/);
    await expect(page.locator('.top-bar__logo')).toHaveAttribute('src', 'assets/images/oz-logo-blue.png');
    // Takes the pointer off the menu entry just clicked, so that no hover effect gets into the
    // screenshot.
    await page.mouse.move(640, 500);
    await page.screenshot({ path: artifactPath('root-window-light.png'), animations: 'disabled' });

    // A reload discards everything held in memory, so the theme has to come from something stored.
    // The user button works afterwards with no sign-in step in between, which shows the session
    // was resumed too.
    await page.reload();
    await expect(page.locator('body')).toHaveClass(/light-theme/);
    await expect(page.locator('.top-bar__logo')).toHaveAttribute('src', 'assets/images/oz-logo-blue.png');
    await userButton(page).click();
    await expect(menuItem(page, 'Dark mode')).toBeVisible();
  });
});

/** Desk 2 East with enough lines to overflow the grid of a tablet. */
function crowdedDesk(lines: number): Partial<SimFixtures> {
  // The defaults are a shared module object; pushing into them directly would add the lines to
  // other tests in the same process.
  const f = structuredClone(DEFAULT_FIXTURES);
  const desk = f.ops.find((op) => op.id === DESK_2.id);
  for (let i = 0; i < lines; i++) {
    const velkResourceId = 9701 + i;
    f.velkResources.push({ id: velkResourceId, velkId: 702, name: `Line ${10 + i}`, kind: 'phone' });
    f.sip.accounts.push({ opResourceId: 2101 + i, sipAddress: `crowded-${i}` });
    desk?.resources.push({ id: 2101 + i, velkResourceId, name: `Line ${10 + i}`, order: 10 + i });
  }
  return f;
}

/** A one-finger drag, sent through the browser's input pipeline as a touch screen makes it. */
async function touchDrag(page: Page, target: Locator, distance: number): Promise<void> {
  // The box is null when the target is not visible; throwing then gives a clearer failure than a
  // drag at meaningless coordinates.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to drag');
  const x = box.x + box.width / 2;
  // Starts 80 % of the way down, leaving room for the finger to travel up, which scrolls the
  // content down.
  const startY = box.y + box.height * 0.8;
  // Raw touch input needs a DevTools session, which Playwright offers on Chromium only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: startY }] });
  // Splits the distance into ten equal moves measured from the start. For 200 px the finger is 20
  // px higher after the first and 200 px higher after the tenth, so no rounding error builds up.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: startY - (distance * step) / 10 }],
    });
  }
  // The list of touch points is empty because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('root window on an 800 px wide touch screen', () => {
  test.use({
    viewport: { width: 800, height: 600 },
    hasTouch: true,
    simOptions: { fixtures: crowdedDesk(21) },
  });

  test('has the tablet layout, and touch scrolling still works', async ({ page, web }) => {
    await signInToOp(page, web.url, DESK_2.label);
    const nav = page.locator('[data-panel="left"]');

    // Tablet: panels open beside the content, labels folded into tooltips.
    await expect(nav).toHaveClass(/is-open/);
    await expect(nav.locator('.nav__entry')).toHaveCount(5);
    await expect(nav.locator('.nav__label')).toHaveCount(0);
    await nav.locator('[data-entry="email"]').hover();
    await expect(page.locator('.mat-mdc-tooltip')).toHaveText('Email / Fax');
    await userButton(page).click();
    await expect(page.locator('.user-menu__user')).toHaveText('Dana Reyes\u00a0(Desk 2 East)');
    await expect(menuItem(page, 'Settings')).toBeVisible();
    // The restart entries are absent in the web edition; the desktop test further down expects
    // "Restart App" to be there.
    await expect(menuItem(page, 'Restart Server')).toHaveCount(0);
    await expect(menuItem(page, 'Restart App')).toHaveCount(0);
    await page.screenshot({ path: artifactPath('root-window-tablet-menu.png'), animations: 'disabled' });
    // The menu has to be closed before the drag, otherwise the touches could land on it and not on
    // the grid.
    await page.keyboard.press('Escape');
    await expect(menuItem(page, 'Settings')).toHaveCount(0);

    const grid = page.locator('.grid-card__scroll');
    const scrollTop = () => grid.evaluate((element) => element.scrollTop);
    // This is the precondition of the drag: without overflow `scrollTop` would stay 0 whatever
    // touch does, and the extra 21 lines are there to provide it.
    expect(await grid.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
    expect(await scrollTop()).toBe(0);
    await touchDrag(page, grid, 200);
    // The finger travels 200 px, but only more than 100 is asked for, so the test does not depend
    // on how much of the gesture the browser turns into scrolling.
    await expect.poll(scrollTop).toBeGreaterThan(100);
    await page.screenshot({ path: artifactPath('root-window-tablet.png'), animations: 'disabled' });
  });
});

const PONTIQ_PATH = 'C:\\Program Files\\Pontiq\\Pontiq.exe';

/** Desk 2 East with a Pontiq program configured. */
function deskWithPontiq(): Partial<SimFixtures> {
  const f = structuredClone(DEFAULT_FIXTURES);
  const desk = f.ops.find((op) => op.id === DESK_2.id);
  // The spread keeps the desk's other settings and replaces just the program path.
  if (desk) desk.settings = { ...desk.settings, pontiqExePath: PONTIQ_PATH };
  return f;
}

/**
 * Plays the host's part by calling the fake host inside the page. `page.evaluate` passes a single
 * argument, so channel and record travel together as a tuple, and the record must be serialisable.
 */
const hostPush = (page: Page, channel: string, record: unknown): Promise<void> =>
  page.evaluate(
    ([name, value]) => (window as unknown as PageWithHost).__fakeHost.push(name as string, value),
    [channel, record] as const,
  );

test.describe('root window, desktop edition', () => {
  test.use({ simOptions: { fixtures: deskWithPontiq() } });

  test('asks the host for updates and OS facts, launches Pontiq, shows host errors, offers Log Out under Alt+Shift', async ({
    page,
    web,
    sim,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    // The fake host has to be in place before sign-in loads the page. Its config points the
    // console at the sim, and the same address is expected in the update check.
    await asDesktop(page, { config: validHostConfig({ oz3ServiceBaseUrl: sim.url }) });
    await signInToOp(page, web.url, DESK_2.label);

    // Signed out at start: the file watch is stopped; the update check waits for a token.
    await expect.poll(async () => (await hostMessages(page, 'stopFileWatch')).length).toBeGreaterThan(0);
    // The exact list allows one update check only, and that one unforced.
    await expect
      .poll(async () => (await hostMessages(page, 'checkForUpdate')).map((m) => m.args))
      .toEqual([[{ baseUrl: sim.url, forced: false }]]);
    // The OS facts come back into the log, indented by four spaces.
    await expect
      .poll(async () =>
        (await hostMessages(page, 'logMessage')).map((m) => (m.args[0] as { message?: string }).message),
      )
      .toContainEqual(expect.stringContaining('{\n    "arch": "x64",\n    "hostname": "FAKE-OP",'));

    // Pontiq goes to the host; a failed launch comes back as one error toast.
    await page.locator('[data-entry="pontiq"]').click();
    await expect
      .poll(async () => (await hostMessages(page, 'openExternalApp')).map((m) => m.args))
      .toEqual([[PONTIQ_PATH]]);
    // The test itself reports the failed launch, using the path the console has just sent.
    await hostPush(page, 'openExternalAppResult', {
      message: `Can't launch external app at this path: ${PONTIQ_PATH}`,
      level: 3,
    });
    // Passing an array makes this a count as well: a second toast with the same text would fail.
    await expect(page.locator('.toast-message', { hasText: "Can't launch external app" })).toHaveText([
      `Can't launch external app at this path: ${PONTIQ_PATH}`,
    ]);
    await hostPush(page, 'propagateProcessError', { message: 'Printer service stopped' });
    await expect(page.locator('.toast-message', { hasText: 'Printer service stopped' })).toBeVisible();

    // Log Out is offered only while Alt is held and Shift pressed.
    await userButton(page).click();
    // Seeing this entry proves the menu is open. Without it, the absence of "Log Out" would also
    // hold for a menu that had not appeared yet.
    await expect(menuItem(page, 'Restart App')).toBeVisible();
    await expect(menuItem(page, 'Log Out')).toHaveCount(0);
    await page.keyboard.down('Alt');
    await page.keyboard.down('Shift');
    await expect(menuItem(page, 'Log Out')).toBeVisible();
    await page.screenshot({ path: artifactPath('root-window-desktop-menu.png'), animations: 'disabled' });
    // Shift is released alone, with Alt still down, to show that the entry goes away as soon as
    // one of the two keys is up.
    await page.keyboard.up('Shift');
    await expect(menuItem(page, 'Log Out')).toHaveCount(0);
    await page.keyboard.up('Alt');
  });
});
