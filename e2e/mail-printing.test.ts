/*
 * Runs the mail screen against a simulated server and checks how mails are printed, both on
 * request and automatically when new mail arrives. A test delivers a mail through the simulator,
 * drives the page, then reads what came out. On the desktop edition that is the fake host's lists
 * of print jobs and file writes, while on the web edition it is a print frame or a warning toast.
 * Request recorders, stubs and the fake clock are set up before the screen opens, because they
 * have to see or replace what the page does while loading.
 */
import type { Page } from '@playwright/test';

import { asDesktop, validHostConfig } from './support/desktop';
import { expect, test } from './support/fixtures';
import { dialog, mailRequests, openMailScreen, recordRequests, rows } from './support/mail-screen';
import {
  PONTIQ,
  forwardingFixtures,
  forwardingXml,
  printChooser,
  prints,
  radios,
  shootBoth,
  toast,
  writes,
} from './support/mail-forwarding';
import { control } from './support/sim-control';
import { actionButton, toolbarItem } from './support/comm-toolbar';

// Pins the browser's time zone, so that rendered times do not depend on the machine running the
// tests.
test.use({ timezoneId: 'UTC' });

/**
 * Delivers the mail before the screen opens, so it is already there when the list loads. The row
 * is found by subject, so a subject should not also occur in the fixtures' rows. The final title
 * check makes callers wait until the right mail is showing before they press a command.
 */
async function deliverAndOpen(
  page: Page,
  sim: { url: string },
  webUrl: string,
  mail: Record<string, unknown>,
) {
  await control(sim, '/notaro/deliver', mail);
  await openMailScreen(page, webUrl);
  await rows(page)
    .filter({ hasText: String(mail['subject']) })
    .first()
    .click();
  await expect(dialog(page).locator('[data-part="title"]')).toHaveText(String(mail['subject']));
}

/** A stand-in for the embedded PDF viewer, whose print tells the page. */
async function stubPdfViewer(page: Page): Promise<void> {
  // Serves the PDF library as an empty script, since the stub page below supplies the one object
  // the app talks to.
  await page.route('**/assets/pdfjs/build/pdf.mjs', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: '' }),
  );
  // The trailing star also matches a viewer address that carries a query string. The viewer sits
  // in a frame, so its replaced print function counts on the top window, where the test can read
  // the number. Opening a document resolves at once without loading anything.
  await page.route('**/assets/pdfjs/web/viewer.html*', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><script>
        window.PDFViewerApplication = { initializedPromise: Promise.resolve(), open: async () => {}, eventBus: { on() {} } };
        window.print = () => { top.__pdfPrints = (top.__pdfPrints || 0) + 1; };
      </script>`,
    }),
  );
}

/**
 * The angle brackets in the name show where escaping happens: the job's sender field keeps them as
 * they are, while the printed HTML must carry &lt; and &gt;.
 */
const SENDER = { senderName: 'Ann <Ops>', senderEmail: 'ann@example.org' };

test.describe('printing on the desktop edition', () => {
  test.use({ simOptions: { fixtures: forwardingFixtures() } });
  // Turns the page into the desktop edition before a test opens the screen, with the service
  // address pointing at this test's own simulator.
  test.beforeEach(async ({ page, sim }) => {
    await asDesktop(page, { config: validHostConfig({ oz3ServiceBaseUrl: sim.url }) });
  });

  test('an e-mail without attachments prints as HTML with its header after <body>, values escaped', async ({
    page,
    web,
    sim,
  }) => {
    await deliverAndOpen(page, sim, web.url, {
      subject: 'Print & <me>',
      ...SENDER,
      bodyContent: '<html><body><p>Hi</p></body></html>',
    });
    await dialog(page).locator('[data-command="print"]').click();
    // The job reaches the host some time after the click, so the count is polled before the list
    // is read.
    await expect.poll(async () => (await prints(page)).length).toBe(1);
    const [printed] = await prints(page);
    // These fields are plain text, so nothing in them is escaped, and the address stands in round
    // brackets. A null destination means no printer was named.
    expect(printed).toMatchObject({
      extension: 'html',
      from: 'Ann <Ops> (ann@example.org)',
      subject: 'Print & <me>',
      destination: null,
    });
    const html = String(printed.content);
    // The header must directly follow the body tag. Two kinds of brackets are escaped here: those
    // inside the name and those the header puts around the address.
    expect(html).toContain(
      '<body><div dir="ltr" style="font-family: Calibri, sans-serif; color: #000000; font-size: 11pt"><b>From:</b> Ann &lt;Ops&gt; &lt;ann@example.org&gt;<br>',
    );
    // The subject closes the header, and the mail's own paragraph follows unchanged.
    expect(html).toContain('<b>Subject:</b> Print &amp; &lt;me&gt;<br><br></div><p>Hi</p>');
    // Only the shape is checked, since the delivery time varies: 1/5/26 09:03:07 would match, with
    // month and day unpadded and the time padded.
    expect(html).toMatch(/<b>Sent:<\/b> \d{1,2}\/\d{1,2}\/\d{2} \d{2}:\d{2}:\d{2}<br>/);
    await expect(dialog(page)).toBeVisible();
  });

  test('with attachments the chooser picks the first attachment; a PDF viewer prints', async ({
    page,
    web,
    sim,
  }) => {
    // The routes must be in place before the print command makes the app load the viewer.
    await stubPdfViewer(page);
    await deliverAndOpen(page, sim, web.url, {
      subject: 'Print a file',
      ...SENDER,
      attachments: ['report.pdf', 'map.png'],
    });
    await dialog(page).locator('[data-command="print"]').click();
    await expect(printChooser(page).locator('h2')).toHaveText('Print');
    // The preselected entry is the first attachment, although the body text is listed above it.
    await expect.poll(async () => (await radios(printChooser(page))).checked).toEqual(['report.pdf']);
    expect((await radios(printChooser(page))).labels).toEqual(['Email body text', 'report.pdf', 'map.png']);
    await shootBoth(page, 'print-chooser', printChooser(page));
    await printChooser(page).locator('[data-command="print"]').click();
    await expect(page.locator('app-pdf-viewer-modal [data-part="title"]')).toHaveText('report.pdf');
    // The viewer's own print was called once. The host's job list stays empty, because a PDF
    // chosen here prints through the viewer and not as a host job.
    await expect.poll(() => page.evaluate(() => (window as { __pdfPrints?: number }).__pdfPrints)).toBe(1);
    expect(await prints(page)).toEqual([]);
  });

  test('a Print item prints the body on each trimmed printer name', async ({ page, web, sim }) => {
    await deliverAndOpen(page, sim, web.url, {
      subject: 'To the printer',
      ...SENDER,
      bodyContent: '<p>x</p>',
    });
    await dialog(page).locator('[data-command="forward"]').click();
    await page
      .locator('app-forwarding-selection-dialog .forwarding-item')
      .filter({ hasText: 'Front printer' })
      .click();
    // The comparison is exact, so a printer name with a leftover space would fail. Unlike the
    // print command, which sends null, this job carries its destination.
    await expect
      .poll(async () => (await prints(page)).map((p) => [p.extension, p.destination]))
      .toEqual([['html', 'HP-1']]);
  });
});

test.describe('printing on the web edition', () => {
  test.use({ simOptions: { fixtures: forwardingFixtures() } });

  test('the body prints from a sandboxed frame without scripts; nothing in it runs', async ({
    page,
    web,
    sim,
  }) => {
    // The print frame is removed again soon after use, so looking for it after the click could
    // miss it. This observer is installed before the page's own scripts run and keeps a copy of
    // the frame's attributes.
    await page.addInitScript(() => {
      const seen: { sandbox: string | null; srcdoc: string }[] = [];
      (window as unknown as { __printFrames: typeof seen }).__printFrames = seen;
      new MutationObserver((changes) => {
        // Only the added nodes themselves are tested, not their descendants, so a frame inserted
        // inside a wrapper element would go unrecorded.
        for (const change of changes)
          for (const node of Array.from(change.addedNodes))
            if (node instanceof HTMLIFrameElement && node.dataset['part'] === 'email-print-frame')
              seen.push({ sandbox: node.getAttribute('sandbox'), srcdoc: node.srcdoc });
      }).observe(document, { childList: true, subtree: true });
    });
    // The body holds two probes, an image error handler and a script. Both write to the top
    // window, so a run inside the print frame would still show up on the page.
    await deliverAndOpen(page, sim, web.url, {
      subject: 'Trap',
      ...SENDER,
      bodyContent:
        '<html><body><p>Hi</p><img src="x" onerror="top.__xss=1"><script>top.__xss=2</script></body></html>',
    });
    await dialog(page).locator('[data-command="print"]').click();
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { __printFrames: unknown[] }).__printFrames.length),
      )
      .toBe(1);
    const [frame] = await page.evaluate(
      () => (window as unknown as { __printFrames: { sandbox: string; srcdoc: string }[] }).__printFrames,
    );
    // Without allow-scripts the frame cannot run scripts. The same-origin permission lets the page
    // reach into the frame, and the modals permission lets the print dialog open.
    expect(frame.sandbox).toBe('allow-same-origin allow-modals');
    expect(frame.srcdoc).toContain('<title>Trap</title>');
    expect(frame.srcdoc).toContain('<p>Hi</p>');
    // The markup is also stripped before it reaches the frame, so the sandbox is a second barrier
    // and not the sole one.
    expect(frame.srcdoc).not.toMatch(/<script|onerror/);
    await expect(page.locator('[data-part="email-print-frame"]')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined();
  });
});

/**
 * A group mixing three kinds of target. The printer entry names two destinations separated by a
 * comma and a space; the first comes out as a job with a null destination, the second as HP-2.
 */
const AUTOPRINT_ITEM = {
  id: 40,
  typeId: 3,
  label: 'Autoprint',
  name: 'autoprint-group',
  destinations: '',
  groupItems: [
    { id: 41, typeId: 4, label: 'Printers', name: 'printers', destinations: 'default-system-printer, HP-2' },
    PONTIQ,
    {
      id: 42,
      typeId: 2,
      label: 'Boss',
      name: 'boss',
      destinations: 'boss@example.org',
      isAutoSendEnabled: true,
    },
  ],
};

test.describe('autoprint on the desktop edition', () => {
  // The filter is matched with regard to case: a.pdf and scene.heic pass, while b.PDF yields
  // neither a print nor a file.
  test.use({
    simOptions: {
      fixtures: forwardingFixtures({
        isAttachmentAutoPrintEnabled: true,
        attachmentAutoPrintRegexFilter: '\\.pdf$|\\.heic$',
        autoPrintForwardingMenuItem: AUTOPRINT_ITEM,
      }),
    },
  });

  test('3000 ms after new mail: matching files print twice, HEIC as jpeg; Pontiq and Email get it', async ({
    page,
    web,
    sim,
    consoleLines,
  }) => {
    const seen = recordRequests(page);
    // The fake clock must be installed before the page loads, so that the app's timers are created
    // on it.
    await page.clock.install();
    await asDesktop(page, { config: validHostConfig({ oz3ServiceBaseUrl: sim.url }) });
    await openMailScreen(page, web.url);
    // Freezes page time one second ahead. The margin keeps the target in the future when the call
    // arrives, and afterwards time moves only through runFor.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await control(sim, '/notaro/deliver', {
      subject: 'Autoprint me',
      ...SENDER,
      bodyContent: '<p>auto</p>',
      attachments: [
        { file: 'report.pdf', name: 'a.pdf' },
        { file: 'report.pdf', name: 'b.PDF' },
        'scene.heic',
      ],
    });
    // Waits until the page has logged the mail, so that the delay is already counting when the
    // clock is moved.
    await expect
      .poll(() => consoleLines.some((l) => l.includes('received message:') && l.includes('Autoprint me')))
      .toBe(true);
    // Tests the exact boundary: at 2999 ms nothing may have started, and one more millisecond
    // completes the 3000.
    await page.clock.runFor(2999);
    expect(consoleLines.some((l) => l.includes('Autoprinting:'))).toBe(false);
    await page.clock.runFor(1);
    // From here on time flows again, for the conversions.
    await page.clock.resume();
    // Two matching files on two printers make four jobs.
    await expect.poll(async () => (await prints(page)).length, { timeout: 15000 }).toBe(4);
    // Both sides are sorted because the order in which jobs finish is not part of the check.
    const printed = (await prints(page)).map((p) => [p.extension, p.destination]).sort();
    expect(printed).toEqual(
      [
        ['jpeg', 'HP-2'],
        ['jpeg', null],
        ['pdf', 'HP-2'],
        ['pdf', null],
      ].sort(),
    );
    // Three pairs of writes: the body, a.pdf and scene.heic, each followed by its info file. The
    // HEIC is written under its own name, though it prints as jpeg.
    await expect.poll(async () => (await writes(page)).length).toBe(6);
    const written = await writes(page);
    // Drops the folder and a four-digit suffix before the extension, so a_0312.pdf compares as
    // a.pdf.
    expect(
      written.map((w) =>
        w.path
          .split('\\')
          .pop()
          ?.replace(/_\d{4}(\.\w+)$/, '$1'),
      ),
    ).toEqual([
      expect.stringMatching(/^email_1_\d+\.html$/),
      expect.stringMatching(/^forwarding_info_/),
      'a.pdf',
      expect.stringMatching(/^forwarding_info_/),
      'scene.heic',
      expect.stringMatching(/^forwarding_info_/),
    ]);
    // The file holds the bare body, without the header that a printed mail gets.
    expect(written[0].content).toBe('<p>auto</p>');
    // The info file at index 3 must name the full path of the file written just before it, suffix
    // included.
    expect(written[3].content).toBe(forwardingXml(written[2].path));
    await expect.poll(() => mailRequests(seen, '/api/v1/emails/forward').length).toBe(1);
    expect(mailRequests(seen, '/api/v1/emails/forward')[0].body).toEqual({
      messageId: expect.any(String),
      mailboxId: 1,
      toRecipients: [{ address: 'boss@example.org', recipientType: 0, name: '' }],
      attachments: [],
    });
    // Two lines for a.pdf, matching its two printers.
    expect(
      consoleLines.filter((l) => l.includes('Toast Displayed - Autoprint a.pdf from: ann@example.org')),
    ).toHaveLength(2);
    expect(consoleLines.some((l) => l.includes('Autoprint failed'))).toBe(false);
  });

  test('"[Action] Forward Action" writes one action file', async ({ page, web, sim }) => {
    await asDesktop(page, { config: validHostConfig({ oz3ServiceBaseUrl: sim.url }) });
    await openMailScreen(page, web.url);
    // Empties the host's write list in place, so that the count below covers the action alone.
    await page.evaluate(() =>
      (window as unknown as { __fakeHost: { writes: unknown[] } }).__fakeHost.writes.splice(0),
    );
    await dispatchAction(page);
    await expect(toast(page, 'Action forwarded')).toBeVisible();
    // The toast is the signal that the action is done, so the list is read once without polling.
    const written = await writes(page);
    expect(written).toHaveLength(1);
    expect(written[0].path).toMatch(/\\forwarding_info_\d{6}-\d{6}-\d{3}\.xml$/);
    expect(written[0].content).toBe(
      '<?xml version="1.0" encoding="utf-8"?>\n<forwarding_info>\n    <version>6</version>\n    <home_screen_button_text>Evacuation</home_screen_button_text>\n</forwarding_info>',
    );
  });
});

test.describe('autoprint and actions on the web edition', () => {
  test.use({
    simOptions: { fixtures: forwardingFixtures({ isAttachmentAutoPrintEnabled: true }) },
  });

  test('warn that they are for the desktop', async ({ page, web, sim }) => {
    await openMailScreen(page, web.url);
    await dispatchAction(page);
    await expect(toast(page, 'Action forwarding available only in desktop app')).toBeVisible();
    // Delivered after the screen is open, so that it arrives as new mail. The long timeout leaves
    // room for the 3000 ms autoprint delay, as this test runs on real time.
    await control(sim, '/notaro/deliver', { subject: 'Web mail', attachments: ['report.pdf'] });
    await expect(toast(page, 'Autoprint is available only on desktop app')).toBeVisible({ timeout: 10000 });
  });
});

/** Presses the Actions list's "Evacuation" button, which has a Pontiq home-screen text. */
async function dispatchAction(page: Page): Promise<void> {
  // Does not open the app itself, so the caller must have the mail screen open first.
  await page.locator('[data-entry="communication"]').first().click();
  await toolbarItem(page, 'actions').click();
  await actionButton(page, 2).click();
}
