/*
 * Presses the forms entry and checks what the app asks of its desktop host: which file it writes,
 * with which bytes, and which program it starts. In the desktop tests a fake host stands in for
 * the real one, records each message and can be told to fail. The simulator decides how many
 * templates exist, which selects between the viewer alone, a direct launch and the choice dialog.
 * The web edition has no host and must answer with a warning instead.
 */
import type { Page } from '@playwright/test';

import { formTemplateFile, FORM_TEMPLATES } from '../sim/forms/form-templates';
import { asDesktop, hostMessages, type PageWithHost, validHostConfig } from './support/desktop';
import { expect, test } from './support/fixtures';
import { screenshotsAtTwoSizes } from './support/screenshots';
import { signInToOp } from './support/sign-in';
import { control } from './support/sim-control';

const DESK_2 = 'Desk 2 East (available)';
const VIEWER = 'C:\\Program Files (x86)\\Quorvel\\Forms\\Viewer\\FormViewer.exe';
const FOLDER = 'C:\\ProgramData\\Quorvel\\Kestrin\\Forms\\Templates\\';
/**
 * Spelled out rather than built from the template names, so the tests pin the exact file names the
 * app has to produce. The order is that of FORM_TEMPLATES: PATHS[1] goes with bytesOf(1).
 */
const PATHS = [
  `${FOLDER}Incident Report_ Fire_EMS.qvt`,
  `${FOLDER}Shift Handover A_B.qvt`,
  `${FOLDER}Welfare Check 06_30.qvt`,
];
/**
 * Spread into a plain array, to match the form in which hostWrites brings bytes out of the page.
 */
const bytesOf = (index: number) => [...formTemplateFile(FORM_TEMPLATES[index].uploadedFileId)];

const formsEntry = (page: Page) => page.locator('[data-entry="forms"]');
const dialog = (page: Page) => page.locator('app-form-template-selection-dialog');
const toasts = (page: Page) => page.locator('.toast-message');

/** What the host got on "writeFile": the path and the content's bytes. */
function hostWrites(page: Page): Promise<{ path: string; bytes: number[] | string }[]> {
  // Runs inside the page, so the bytes are turned into plain numbers before they cross over to the
  // test. The first message argument is a list whose first item is the [path, content] pair.
  // Content of another type becomes a text such as "not bytes: string", which then stands in the
  // failed comparison.
  return page.evaluate(() =>
    (window as unknown as PageWithHost).__fakeHost.messages
      .filter((m) => m.channel === 'writeFile')
      .map((m) => {
        const [path, content] = (m.args[0] as unknown[][])[0];
        return {
          path: String(path),
          bytes: content instanceof Uint8Array ? [...content] : `not bytes: ${typeof content}`,
        };
      }),
  );
}

const launches = async (page: Page) => (await hostMessages(page, 'openExternalApp')).map((m) => m.args);

async function setSwitches(
  page: Page,
  switches: { writeFileFailure?: string | null; missingPaths?: string[] },
) {
  await page.evaluate((s) => {
    const host = (window as unknown as PageWithHost).__fakeHost;
    // A field left out keeps its switch as it was, while null clears it: { writeFileFailure: null
    // } makes writes succeed again, and {} changes nothing.
    if (s.writeFileFailure !== undefined) host.switches.writeFileFailure = s.writeFileFailure ?? undefined;
    if (s.missingPaths) host.switches.missingPaths = s.missingPaths;
  }, switches);
}

test.describe('forms viewer, desktop edition through the host', () => {
  test.beforeEach(async ({ page, sim, web }) => {
    // The fake host must be in place before sign-in loads the app.
    await asDesktop(page, { config: validHostConfig({ oz3ServiceBaseUrl: sim.url }) });
    await signInToOp(page, web.url, DESK_2);
  });

  test('one template: downloaded, written with its exact bytes, opened in the viewer, no dialog', async ({
    page,
    sim,
  }) => {
    await control(sim, '/form-templates', { count: 1 });
    await formsEntry(page).click();

    // The launch is the last step, so once it is seen the write can be read without polling.
    await expect.poll(() => launches(page)).toEqual([[VIEWER, PATHS[0]]]);
    expect(await hostWrites(page)).toEqual([{ path: PATHS[0], bytes: bytesOf(0) }]);
    await expect(dialog(page)).toHaveCount(0);
    await expect(toasts(page)).toHaveCount(0);
  });

  test('three templates: the choice lists them in order, a choice closes it and launches; Cancel launches nothing', async ({
    page,
    sim,
  }) => {
    await control(sim, '/form-templates', { count: 3 });
    await formsEntry(page).click();

    await expect(dialog(page).locator('h2')).toHaveText('Form Template Selection');
    await expect(dialog(page).locator('.form-templates__item [matListItemTitle]')).toHaveText(
      FORM_TEMPLATES.map((t) => t.name),
    );
    await expect(dialog(page).getByRole('button')).toHaveText(['Cancel']);
    await screenshotsAtTwoSizes(page, 'forms-template-choice');

    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // Nothing has been written or launched so far, so the single entries expected below can only
    // come from the second opening.
    expect(await hostWrites(page)).toEqual([]);
    expect(await launches(page)).toEqual([]);

    await formsEntry(page).click();
    await dialog(page).locator('.form-templates__item').nth(1).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect.poll(() => launches(page)).toEqual([[VIEWER, PATHS[1]]]);
    expect(await hostWrites(page)).toEqual([{ path: PATHS[1], bytes: bytesOf(1) }]);
    // Only the chosen template's file was fetched.
    const downloads = await control<{ query: string }[]>(sim, '/requests?path=/files/download');
    // Exactly one download is allowed over both openings, which also shows that listing the
    // templates and cancelling fetch no file.
    expect(downloads.map((r) => r.query)).toEqual([`fileId=${FORM_TEMPLATES[1].uploadedFileId}`]);
  });

  test('no template: the viewer alone', async ({ page, sim }) => {
    await control(sim, '/form-templates', { count: 0 });
    await formsEntry(page).click();

    await expect.poll(() => launches(page)).toEqual([[VIEWER]]);
    expect(await hostWrites(page)).toEqual([]);
    await expect(dialog(page)).toHaveCount(0);
  });

  test('a failed write starts no viewer and shows no toast', async ({ page, sim }) => {
    await control(sim, '/form-templates', { count: 1 });
    await setSwitches(page, { writeFileFailure: 'EACCES: permission denied' });
    await formsEntry(page).click();
    // The fake host records a write even when it refuses it, so a count of 1 means the failure has
    // been met.
    await expect.poll(async () => (await hostWrites(page)).length).toBe(1);

    // A second press once writing works: its launch comes after the first write's answer.
    await setSwitches(page, { writeFileFailure: null });
    await formsEntry(page).click();
    await expect.poll(async () => (await hostWrites(page)).length).toBe(2);
    // Two writes but one launch: the refused write led to none.
    await expect.poll(() => launches(page)).toEqual([[VIEWER, PATHS[0]]]);
    await expect(toasts(page)).toHaveCount(0);
  });

  test("a missing viewer gives one error toast with the host's text", async ({ page, sim }) => {
    await control(sim, '/form-templates', { count: 1 });
    await setSwitches(page, { missingPaths: [VIEWER] });
    await formsEntry(page).click();

    // The attempt is recorded although the host refuses it, so the toast is an answer to this very
    // call.
    await expect.poll(() => launches(page)).toEqual([[VIEWER, PATHS[0]]]);
    await expect(toasts(page)).toHaveText([`Can't launch external app at this path: ${VIEWER}`]);
    await expect(page.locator('.error-notification-overlay')).toHaveCount(1);
  });
});

test.describe('forms viewer, web edition', () => {
  test('the warning toast, and no request reaches the service', async ({ page, sim, web }) => {
    await signInToOp(page, web.url, DESK_2);
    // Cleared after sign-in, so that only requests caused by the press are left to look at.
    await control(sim, '/requests/clear', {});
    await formsEntry(page).click();

    // The toast is awaited first; it shows that the press was handled before the request list is
    // read.
    await expect(toasts(page)).toHaveText([
      'Please install the desktop version of Orvane 3 to enable integration with Forms.',
    ]);
    await expect(page.locator('.warning-notification-overlay')).toHaveCount(1);
    const asked = await control<{ path: string }[]>(sim, '/requests');
    expect(asked.filter((r) => r.path.startsWith('/form-templates') || r.path.startsWith('/files'))).toEqual(
      [],
    );
    await expect(dialog(page)).toHaveCount(0);
  });
});
