import { asDesktop, hostMessages, validHostConfig } from './support/desktop';
import { artifactPath, expect, test } from './support/fixtures';

test.describe('desktop edition', () => {
  test('runs on the host link: stored copy before configuration, log lines and heartbeat to the host', async ({
    page,
    web,
    sim,
  }) => {
    // Installed before the page loads, so the heartbeat timer runs on this clock.
    await page.clock.install();
    await asDesktop(page, {
      config: validHostConfig({ oz3ServiceBaseUrl: sim.url }),
      store: [['windowState', { id: 1, width: 1280, height: 800, x: 0, y: 0 }]],
    });

    await page.goto(web.url + '/');
    await expect(page.locator('app-root')).not.toBeEmpty();

    const started = await hostMessages(page);
    const channels = started.map((m) => m.channel);
    expect(channels).toContain('loadConfig');
    // indexOf gives -1 for a missing channel, which would pass the order check below; this line
    // rules that out.
    expect(channels.indexOf('loadStoreData')).toBeGreaterThanOrEqual(0);
    expect(channels.indexOf('loadStoreData')).toBeLessThan(channels.indexOf('loadConfig'));
    expect(started.find((m) => m.channel === 'loadConfig')).toMatchObject({ shape: 'request', args: [[[]]] });
    expect(await page.evaluate(() => localStorage.getItem('VELORA_windowState'))).toContain('1280');

    const logLines = started.filter((m) => m.channel === 'logMessage').map((m) => m.args[0]);
    expect(logLines).toContainEqual({
      message: expect.stringContaining('Available Publishers: [auth,'),
      level: 1,
    });

    // Beats 5 s apart put three gaps, 15 s, into 16 s, hence at least four beats.
    await page.clock.runFor(16_000);
    const beats = (await hostMessages(page)).filter((m) => m.channel === 'rendererHeartbeat');
    expect(beats.length).toBeGreaterThanOrEqual(4);
    expect(beats.every((m) => m.shape === 'request' && JSON.stringify(m.args) === '[["visible"]]')).toBe(
      true,
    );
    // Each gap is a beat's time minus the one before it; slice(1) shifts the index, so beats[i] is
    // the earlier beat.
    const gaps = beats.slice(1).map((beat, i) => beat.at - beats[i].at);
    for (const gap of gaps) {
      expect(gap).toBeGreaterThanOrEqual(4_500);
      expect(gap).toBeLessThanOrEqual(5_500);
    }

    await page.screenshot({ path: artifactPath('desktop-edition-start.png') });
  });
});
