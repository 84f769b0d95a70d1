/*
 * Tests two paths that run between the desktop host and the world outside it: printing HTML
 * through a real CUPS server, and picking up task files dropped into a directory. For printing,
 * the page sends a request over the host link and the test inspects the resulting PDF, the
 * leftover files and a local web server that should stay unvisited. For tasks, the test writes
 * files to disk and waits for the signed-in page to report them.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { type CupsServer, cupsAvailable, startCups } from './support/cups';
import { type DesktopHost, startDesktopHost } from './support/desktop-host';
import { expect, test } from './support/fixtures';
import { loginView, submitSignIn } from './support/sign-in';

/**
 * Listens before sending so that the reply is not missed. Replies carry no request id here: the
 * first printDataResult settles the promise, so calls must run one after another.
 */
function printData(page: Page, request: unknown[]): Promise<unknown> {
  return page.evaluate(
    (req) =>
      new Promise((resolve) => {
        const api = (window as unknown as { api: Record<string, (...a: unknown[]) => void> }).api;
        api['ipcOnce']('printDataResult', (_event: unknown, result: unknown) => resolve(result));
        api['ipcSend']('printData', req);
      }),
    request,
  );
}

/** Temporary files of the host's prints: a random name of 16 letters and digits. */
const tempFiles = (host: DesktopHost) =>
  readdirSync(host.userDataDir).filter((n) => /^[A-Za-z0-9]{16}\.\w+$/.test(n));

test.describe('desktop host printing and task drop', () => {
  let host: DesktopHost | undefined;
  let cups: CupsServer | undefined;
  test.afterEach(async () => {
    // The host goes first because it was started with the socket of this CUPS server.
    await host?.stop();
    host = undefined;
    await cups?.stop();
    cups = undefined;
  });

  test('an e-mail with a script and a file: image prints to CUPS-PDF with its header; nothing runs or loads', async ({
    sim,
  }) => {
    test.skip(!cupsAvailable(), 'needs root and CUPS with printer-driver-cups-pdf');
    test.setTimeout(120_000);
    // Collects the path of each request that reaches the local server. An empty list at the end
    // proves that neither the script nor the image got through.
    const hits: string[] = [];
    const server = createServer((req, res) => {
      hits.push(req.url ?? '');
      res.end('x');
    });
    // Port 0 lets the system choose a free port, which is read back below and built into the HTML.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    const port = (server.address() as { port: number }).port;
    try {
      // CUPS has to be up before the host, whose environment needs the socket path.
      cups = await startCups();
      host = await startDesktopHost({ serviceUrl: sim.url, env: { CUPS_SERVER: cups.socket } });
      await expect(loginView(host.page, 'form')).toBeVisible();
      // Carries a script that would open a window and replace the text, a local image, a remote
      // image and a link. The first paragraph is the part that must survive.
      const html =
        '<p>Unit 12 reports the road is clear.</p>' +
        `<script>window.open('http://127.0.0.1:${port}/opened');document.body.innerHTML='SCRIPT RAN'</script>` +
        '<img src="file:///etc/hostname">' +
        `<img src="http://127.0.0.1:${port}/tracker.png"><a href="http://127.0.0.1:${port}/l" target="_blank">link</a>`;
      const result = await printData(host.page, [
        'html',
        html,
        'Dispatch Desk <ops@x>',
        'Shift & log',
        cups.queue,
      ]);
      expect(result).toEqual({ success: true });
      // CUPS received the PDF and CUPS-PDF printed a page from it.
      await expect.poll(() => cups!.outputs().length, { timeout: 30_000 }).toBe(1);
      expect(execFileSync('pdfinfo', [cups.outputs()[0]], { encoding: 'utf8' })).toMatch(/Pages:\s+1/);
      // Reads the document handed to CUPS, not the printed output, so the text checks apply to
      // what the host produced.
      const [document] = cups.submitted();
      const text = execFileSync('pdftotext', [document, '-'], { encoding: 'utf8' });
      // Sender and title are joined by a comma. The angle brackets and the ampersand must appear
      // as typed, neither read as markup nor shown as entities.
      expect(text).toContain('Dispatch Desk <ops@x>, Shift & log');
      expect(text).toContain('Unit 12 reports the road is clear.');
      expect(text).not.toContain('SCRIPT RAN');
      expect(hits).toEqual([]);
      expect(host.calls('xdg-open')).toEqual([]);
      expect(tempFiles(host)).toEqual([]);

      // A queue that does not exist makes the print fail late enough to matter for cleanup: the
      // temporary file must be gone after an error too.
      const unknown = await printData(host.page, ['html', '<p>x</p>', 'a', 'b', 'No Such Printer']);
      expect(unknown).toEqual({ success: false, error: expect.stringContaining('does not exist') });
      expect(tempFiles(host)).toEqual([]);
      expect(host.logText()).toMatch(/Removing temp file .*\.pdf/);
    } finally {
      server.close();
    }
  });

  test('a dropped task reaches the signed-in console as "Task Drop at <path>"', async ({ sim }) => {
    test.setTimeout(90_000);
    host = await startDesktopHost({ serviceUrl: sim.url });
    await expect(loginView(host.page, 'form')).toBeVisible();
    await submitSignIn(host.page);
    await loginView(host.page, 'op-choice').getByRole('option', { name: 'Desk 1 West (available)' }).click();
    await expect(host.page).toHaveURL(/\/communication$/);
    // The task is dropped after the watch has started, so it arrives as a new file in a directory
    // already being watched.
    await expect.poll(() => host!.logText(), { timeout: 20_000 }).toContain('Start Task Drop Watch');
    const drop = join(host.dataDir, 'Task Drop', 'cad');
    mkdirSync(drop, { recursive: true });
    // Written before the task that refers to it, so the attachment exists by the time the task is
    // picked up.
    writeFileSync(join(host.dataDir, 'report.txt'), 'incident report');
    const file = join(drop, 'task_incident.json');
    // The task names its attachment by a Windows path, while the file lies in the host's data
    // directory. The log line checked at the end shows that it was still counted as one
    // attachment.
    writeFileSync(
      file,
      JSON.stringify({
        createEmail: {
          to: ['ops@example.test'],
          subject: 'Incident 7',
          body: 'See attached',
          attachments: [
            { path: 'C:\\ProgramData\\Quorvel\\Orvane 3\\report.txt', originalFileName: 'Report 7.txt' },
          ],
        },
      }),
    );
    await expect(host.page.locator('.toast-message', { hasText: `Task Drop at ${file}` })).toBeVisible({
      timeout: 20_000,
    });
    expect(host.logText()).toContain('1 attachments to send');
  });
});
