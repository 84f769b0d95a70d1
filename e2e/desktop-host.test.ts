/*
 * Runs the real desktop host as a separate process and attaches to the Chromium it starts. The
 * tests act through the page or through window manager commands, then read the effects outside the
 * page: files in the data directories, the host's log, exit codes and the recorded calls of
 * outside programs. The running host is kept in one shared variable so that the cleanup after each
 * test can stop it. A test that ends the host itself clears that variable as its last step.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  type DesktopHost,
  type XDisplay,
  appPage,
  connect,
  hasXTools,
  spawnHost,
  startDesktopHost,
  startXDisplay,
  windowGeometry,
} from './support/desktop-host';
import { artifactPath, expect, test } from './support/fixtures';
import { DISPATCHER, loginView, submitSignIn } from './support/sign-in';

/** A host starts a whole browser: on a loaded machine its first screen takes a while. */
const STARTED_MS = 45_000;

// Each test runs its own host, which starts its own Chromium.
test.describe('desktop host', () => {
  test.describe.configure({ timeout: 180_000 });
  // Tests assign this as soon as a host is up, so a failure halfway through still leaves it to
  // afterEach. Resetting it there keeps the next test from stopping an old host.
  let host: DesktopHost | undefined;
  test.afterEach(async () => {
    await host?.stop();
    host = undefined;
  });

  test('loads the configuration from the host, saves the credentials and signs in by itself after a restart', async ({
    sim,
  }) => {
    host = await startDesktopHost({ serviceUrl: sim.url });
    const { page } = host;
    await expect(loginView(page, 'form')).toBeVisible({ timeout: STARTED_MS });
    await submitSignIn(page);
    await loginView(page, 'op-choice').getByRole('option', { name: 'Desk 1 West (available)' }).click();
    await expect(page).toHaveURL(/\/communication$/);
    // The message is awaited before the configuration file is read, because until then the
    // credentials may not have been written.
    await expect(page.locator('.toast-message', { hasText: 'Credentials saved' })).toBeVisible({
      timeout: STARTED_MS,
    });
    await page.screenshot({ path: artifactPath('desktop-host-communication.png') });

    const config = JSON.parse(readFileSync(join(host.dataDir, 'Configs', 'config.json'), 'utf8'));
    // toEqual accepts no extra keys, so a token that ended up in the configuration would fail here
    // as well.
    expect(config).toEqual({
      oz3ServiceBaseUrl: sim.url,
      credentials: { username: DISPATCHER.username, password: expect.stringMatching(/^oz3p1:/) },
    });
    // On the desktop the refresh token lives in the host's store only.
    const storedTokens = () =>
      page.evaluate(
        () =>
          new Promise<string[]>((resolve) => {
            const api = (window as unknown as { api: Record<string, (...a: unknown[]) => void> }).api;
            // The listener is registered before the request is sent, or the reply could arrive
            // with nobody listening. The pairs are turned into one JSON text and searched for at.
            // or rt. followed by at least 20 word characters or hyphens, so it does not matter how
            // deep a token is nested. No match gives an empty list instead of null.
            api['ipcOnce']('loadStoreDataResult', (_event: unknown, pairs: unknown) =>
              resolve(JSON.stringify(pairs).match(/\b(?:at|rt)\.[\w-]{20,}/g) ?? []),
            );
            api['ipcSend']('loadStoreData');
          }),
      );
    // Waits until a token has been stored. With an empty list the loop below would test the
    // password alone and still pass.
    await expect.poll(storedTokens).not.toEqual([]);
    const tokens = await storedTokens();

    // The client's log lines reach the host's file; no secret does.
    await expect
      .poll(() => host!.logText())
      .toContain('|INFO|Config file status: valid, message: oz3ServiceBaseUrl is valid URL {}');
    await expect.poll(() => host!.logText()).toMatch(/\|INFO\|Available Publishers: \[auth,/);
    // The tokens were just read through the page's api, yet the same store's file must not hold
    // them as plain text.
    const store = readFileSync(join(host.userDataDir, 'host-store.json'), 'utf8');
    for (const secret of [DISPATCHER.password, ...tokens]) {
      expect(host.logText()).not.toContain(secret);
      expect(store).not.toContain(secret);
    }

    // The directories are taken from the old host before the variable is given the new one.
    // Reusing them carries the saved credentials and the store over to the second start, which is
    // what lets it sign in without the form.
    const { dataDir, userDataDir, stubs } = host;
    await host.stop();
    host = await startDesktopHost({ serviceUrl: sim.url, reuse: { dataDir, userDataDir, stubs } });
    await expect(host.page).toHaveURL(/\/communication$/, { timeout: STARTED_MS });
    await expect(loginView(host.page, 'form')).toHaveCount(0);
  });

  test('drops unlisted channels and calls from frames; a target=_blank link goes to the opener with no new window', async ({
    sim,
  }) => {
    host = await startDesktopHost({ serviceUrl: sim.url });
    const { page, dataDir } = host;
    await expect(loginView(page, 'form')).toBeVisible({ timeout: STARTED_MS });
    const file = (name: string) => join(dataDir, name);

    const seen = await page.evaluate(
      async ({ listed, unlisted, framed, bytes }) => {
        const api = (window as unknown as { api: Record<string, (...a: unknown[]) => void> }).api;
        const replies: unknown[] = [];
        const events: unknown[] = [];
        api['ipcOn']('writeFileResult', (event: unknown, result: unknown) => {
          events.push(event);
          replies.push(result);
        });
        // If this listener were ever called, its text would land in replies and break the exact
        // comparison below.
        api['ipcOn']('printData', () => replies.push('listened on a sending channel'));
        api['ipcSend']('writeFile', [listed, 'top frame']);
        // The values above 127 show whether the bytes went through a text conversion: as UTF-8
        // text, 128 would come out as the two bytes 194 and 128.
        api['ipcSend']('writeFile', [bytes, new Uint8Array([0, 1, 127, 128, 254, 255])]);
        // Neither of the next two calls may leave a trace: no file, no reply and no exception that
        // would end this script.
        api['ipcSend']('writeFileNow', [unlisted, 'unlisted']);
        api['ipcSendSync']('notAChannel', unlisted);
        const frame = document.createElement('iframe');
        frame.srcdoc = '<p>frame</p>';
        document.body.appendChild(frame);
        // Until the load event the frame still shows its initial blank document, and its window
        // would not be the one to test.
        await new Promise((r) => frame.addEventListener('load', r));
        const inner = frame.contentWindow as unknown as Record<string, unknown>;
        const binding = inner['__oz3HostSend'] as ((payload: string) => void) | undefined;
        // The frame has no api object but can reach the binding beneath it, so the payload is
        // written by hand and sent directly. This tests the check on the host's side, not just the
        // missing api.
        binding?.(JSON.stringify({ kind: 'ipc', channel: 'writeFile', args: [[[framed, 'from a frame']]] }));
        // One second for the two expected replies, and for any unexpected third one.
        await new Promise((r) => setTimeout(r, 1000));
        return {
          replies,
          events,
          frameHasApi: 'api' in inner,
          frameHasBinding: typeof binding === 'function',
        };
      },
      {
        listed: file('listed.txt'),
        unlisted: file('unlisted.txt'),
        framed: file('framed.txt'),
        bytes: file('bytes.bin'),
      },
    );
    // Listeners get an empty event; bytes arrive as bytes.
    expect(seen).toEqual({
      replies: [
        { success: true, message: 'success', level: 1 },
        { success: true, message: 'success', level: 1 },
      ],
      events: [{}, {}],
      frameHasApi: false,
      frameHasBinding: true,
    });
    expect(readFileSync(file('listed.txt'), 'utf8')).toBe('top frame');
    expect([...readFileSync(file('bytes.bin'))]).toEqual([0, 1, 127, 128, 254, 255]);
    // readFileSync throws when the file does not exist, so this proves that nothing was written.
    expect(() => readFileSync(file('unlisted.txt'))).toThrow();
    expect(() => readFileSync(file('framed.txt'))).toThrow();
    await expect
      .poll(() => host!.logText())
      .toContain('Page link call from a frame other than the top frame dropped');

    await page.evaluate(() => {
      const link = document.createElement('a');
      link.href = 'https://example.com/manual';
      link.target = '_blank';
      link.textContent = 'manual';
      link.id = 'outside-link';
      document.body.appendChild(link);
      // Opened in the same step as the link is added. The exact xdg-open lists below show that
      // this address was not passed on, and the log shows the refusal.
      window.open('file:///etc/passwd');
    });
    await page.locator('#outside-link').click();
    await expect.poll(() => host!.calls('xdg-open')).toEqual([['https://example.com/manual']]);
    // A middle click opens a window past the link script: the host closes it and opens its address outside.
    await page.locator('#outside-link').click({ button: 'middle' });
    await expect
      .poll(() => host!.calls('xdg-open'))
      .toEqual([['https://example.com/manual'], ['https://example.com/manual']]);
    await expect
      .poll(() => host!.logText())
      .toContain('Closed a window the page opened (https://example.com/manual)');
    await expect
      .poll(() => host!.logText())
      .toContain('Refused to open file:///etc/passwd outside the console');
    // Counts the pages of all contexts: neither the script's window.open nor the middle click left
    // a window behind.
    expect(host.browser.contexts().flatMap((c) => c.pages())).toHaveLength(1);
    expect(page.url()).toMatch(/\/login$/);
  });

  test('"restartApp" relaunches: the old host ends its Chromium and the new one waits for the lock', async ({
    sim,
  }) => {
    host = await startDesktopHost({ serviceUrl: sim.url });
    await expect(loginView(host.page, 'form')).toBeVisible({ timeout: STARTED_MS });
    // Created before the restart is asked for, since exit fires once and a listener added
    // afterwards could miss it.
    const exited = new Promise<number | null>((r) => host!.process.once('exit', r));
    await host.page.evaluate(() => {
      const api = (window as unknown as { api: Record<string, (...a: unknown[]) => void> }).api;
      // A marker for the store. The new host must give it back, which shows that the value was
      // kept across the relaunch.
      api['ipcSendSync']('storeData', 'restartedTriggeredBy', 'client.id.7');
      api['ipcSendSync']('restartApp');
    });
    // A restart ends with 75, unlike the 0 of a second start or a confirmed close, so the exit
    // codes tell these cases apart.
    expect(await exited).toBe(75);
    // This connection belonged to the Chromium that has just ended, so an error while closing it
    // is of no interest.
    await host.browser.close().catch(() => undefined);

    // The relaunched host is not a child process of this test. It is reached by connecting to the
    // same port again.
    const browser = await connect(host.port);
    try {
      const page = await appPage(browser);
      await expect(loginView(page, 'form')).toBeVisible({ timeout: STARTED_MS });
      const stored = await page.evaluate(
        () =>
          new Promise((resolve) => {
            const api = (window as unknown as { api: Record<string, (...a: unknown[]) => void> }).api;
            api['ipcOnce']('loadStoreDataResult', (_event: unknown, pairs: unknown) => resolve(pairs));
            api['ipcSend']('loadStoreData');
          }),
      );
      expect(stored).toContainEqual(['restartedTriggeredBy', 'client.id.7']);
      expect(host.logText()).toContain('|INFO|App restart requested {}');
      // Both hosts write to the same log, so two matches mean that each of them saw its page
      // become visible once.
      expect(host.logText().match(/Renderer page visibility: unknown -> visible/g)).toHaveLength(2);
    } finally {
      // Closing the window ends the relaunched host.
      const session = await browser.newBrowserCDPSession();
      // The browser may go away before it answers the command, which would reject the call
      // although the close worked.
      await session.send('Browser.close').catch(() => undefined);
    }
    host = undefined;
  });

  test('a second start wakes the running host and quits', async ({ sim }) => {
    host = await startDesktopHost({ serviceUrl: sim.url });
    await expect(loginView(host.page, 'form')).toBeVisible({ timeout: STARTED_MS });
    // Using the same directories makes this a second start of the same installation and not an
    // independent host.
    const second = spawnHost({ dataDir: host.dataDir, userDataDir: host.userDataDir, stubs: host.stubs });
    const code = await new Promise<number | null>((r) => second.once('exit', r));
    expect(code).toBe(0);
    await expect
      .poll(() => host!.logText())
      .toContain('Second instance started; focusing the running window');
    expect(host.browser.contexts().flatMap((c) => c.pages())).toHaveLength(1);
  });

  test('answers the system volume from the mixer and notifications through notify-send', async ({ sim }) => {
    host = await startDesktopHost({ serviceUrl: sim.url });
    const { page } = host;
    await expect(loginView(page, 'form')).toBeVisible({ timeout: STARTED_MS });
    const volume = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const api = (window as unknown as { api: Record<string, (...a: unknown[]) => void> }).api;
          api['ipcOnce']('systemVolumeOutput', (_event: unknown, record: unknown) => resolve(record));
          api['ipcSend']('systemVolume');
        }),
    );
    expect(volume).toEqual({
      success: true,
      volumeData: { volume: 70, isMuted: false, callHistoryMinVolumeLevel: 20 },
    });
    // The title starts with a hyphen on purpose. The -- in the expected arguments ends the
    // options, so notify-send takes -x Alert as text.
    await page.evaluate(() =>
      (window as unknown as { api: Record<string, (...a: unknown[]) => void> }).api['ipcSendSync'](
        'sendNotification',
        {
          title: '-x Alert',
          body: 'Ring-in on Line 4',
          showIcon: false,
        },
      ),
    );
    await expect
      .poll(() => host!.calls('notify-send'))
      .toEqual([['--urgency=critical', '--app-name=Orvane 3', '--', '-x Alert', 'Ring-in on Line 4']]);
  });

  test.describe('on an X display with a window manager', () => {
    test.skip(!hasXTools(), 'needs Xvfb, openbox and wmctrl (scripts/install-test-deps.sh)');
    // A real window manager on a loaded machine now and then drops a close or a move; one more try.
    test.describe.configure({ retries: 1 });
    let x: XDisplay | undefined;
    test.afterEach(() => {
      x?.stop();
      x = undefined;
    });

    const move = async (display: string) => {
      const env = { ...process.env, DISPLAY: display };
      execFileSync('wmctrl', ['-r', 'Orvane 3', '-b', 'remove,maximized_vert,maximized_horz'], { env });
      // The window manager finishes the un-maximise before it takes the move.
      await new Promise((r) => setTimeout(r, 500));
      // The five numbers are gravity, x, y, width and height: the window goes to 100,100 with a
      // size of 800x600.
      execFileSync('wmctrl', ['-r', 'Orvane 3', '-e', '0,100,100,800,600'], { env });
    };
    // Drops the position and keeps width and height. While no window matches the title the result
    // is undefined, so a poll simply tries again.
    const size = (display: string) => windowGeometry(display, / Orvane 3 /)?.slice(2);

    // Each row holds the rest of the test's name, the desktop configuration and the size expected
    // after the move.
    for (const [name, settings, after] of [
      ['off: the window is maximised again', {}, [1600, 900]],
      ['on: the window stays as it was moved', { isEnableWindowButton: true }, [800, 600]],
    ] as const) {
      test(`starts maximised; after a move with the window button ${name}`, async ({ sim }) => {
        x = await startXDisplay(1600, 900);
        host = await startDesktopHost({ serviceUrl: sim.url, display: x.display, desktopConfig: settings });
        await expect(loginView(host.page, 'form')).toBeVisible({ timeout: STARTED_MS });
        await expect.poll(() => size(x!.display)).toEqual([1600, 900]);
        // The banner follows the start's maximising.
        await expect.poll(() => host!.logText()).toContain('Config Path: ');
        // Both rows would write to the same picture file, so just the one without the setting
        // takes it.
        if (!('isEnableWindowButton' in settings)) {
          await host.page.screenshot({ path: artifactPath('desktop-host-xvfb-login.png') });
        }
        await move(x.display);
        // The move lands either way; the keep-maximised rule then undoes it.
        await expect.poll(() => size(x!.display), { timeout: 15_000 }).toEqual([...after]);
        // The poll can pass too early: in the first row the window is 1600x900 even before the
        // move takes effect, and in the second a late maximise could still follow. The second look
        // after 1.5 s covers both.
        await new Promise((r) => setTimeout(r, 1500));
        expect(size(x.display)).toEqual([...after]);
      });
    }

    test('a close from the frame after a click asks "Are you sure you want to log out?"; "No" keeps, "Yes" quits', async ({
      sim,
    }) => {
      x = await startXDisplay(1600, 900);
      host = await startDesktopHost({ serviceUrl: sim.url, display: x.display });
      const { page } = host;
      await expect(loginView(page, 'form')).toBeVisible({ timeout: STARTED_MS });
      // Chromium asks before unloading only after a user gesture in the page.
      await loginView(page, 'form').getByLabel('Username').click();
      const env = { ...process.env, DISPLAY: x.display };
      const question = page.locator('[data-host-question] [role="alertdialog"]');

      // wmctrl -c asks the window to close, as the button in its frame does; it does not kill the
      // process.
      execFileSync('wmctrl', ['-c', 'Orvane 3'], { env });
      await expect(question).toContainText('Are you sure you want to log out?');
      await expect(question).toContainText(
        'You will not be able to receive/make/monitor calls if logged out.',
      );
      await question.getByRole('button', { name: 'No' }).click();
      await expect(question).toHaveCount(0);
      // exitCode stays null as long as the process runs, so the answer No has kept the host alive.
      expect(host.process.exitCode).toBeNull();

      const exited = new Promise<number | null>((r) => host!.process.once('exit', r));
      execFileSync('wmctrl', ['-c', 'Orvane 3'], { env });
      await question.getByRole('button', { name: 'Yes' }).click();
      expect(await exited).toBe(0);
      // One line for the close answered with No and one for Yes: the question is asked afresh each
      // time.
      expect(host.logText().match(/Window close requested; showing logout confirmation/g)).toHaveLength(2);
      host = undefined;
    });
  });
});
