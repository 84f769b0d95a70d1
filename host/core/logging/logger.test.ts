import { startFakeHost } from '../../platform/fake/start-fake-host';
import { logLevelOf } from './logger';

describe('host log', () => {
  it.each([
    [0, undefined],
    [1, 'INFO'],
    [2, 'WARN'],
    [3, 'ERROR'],
    [7, undefined],
  ])(
    'a page line of level %s under "info" is written as %s, and nothing is sent back',
    async (level, written) => {
      const host = await startFakeHost();
      const before = host.platform.sink.lines.length;
      host.page.fromPage('logMessage', { message: `page line ${level}`, level });
      await host.settle();
      const lines = host.platform.sink.lines.slice(before);
      expect(lines.map((l) => l.line.split('|')[1])).toEqual(written ? [written] : []);
      expect(host.page.sent).toEqual([]);
    },
  );

  it('writes debug lines under "debug"', async () => {
    const host = await startFakeHost((p) =>
      p.fs.put(
        '/data/Configs/desktop.config.json',
        JSON.stringify({ production: { mainLogLevel: 'debug' } }),
      ),
    );
    host.page.fromPage('logMessage', { message: 'detail', level: 0 });
    expect(host.platform.sink.lines.at(-1)?.line).toMatch(
      /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}Z\|DEBUG\|detail \{\}$/,
    );
  });

  it.each([
    [null, 'info'],
    [undefined, 'info'],
    ['loud', 'info'],
    ['warn', 'warn'],
    ['silly', 'silly'],
  ])('the setting %j writes from %s on', (setting, level) => {
    expect(logLevelOf(setting)).toBe(level);
  });

  it('ends every host line with " {}" and takes its settings from the configuration', async () => {
    const host = await startFakeHost();
    expect(host.platform.sink.lines.every((l) => l.line.endsWith(' {}'))).toBe(true);
    expect(host.platform.sink.options).toEqual({
      folder: '/data/Logs',
      level: 'info',
      maxSizeMb: 20,
      retentionDays: 14,
      toConsole: false,
    });
  });

  it('masks secrets in host lines, in JSON texts and bearer tokens', async () => {
    const host = await startFakeHost();
    host.platform.uncaught?.(
      Object.assign(new Error('Request failed'), {
        config: { headers: { Authorization: 'Bearer eyJhbGciOiJIUzI1NiJ9.payload.sig' } },
        password: 'hunter2-long',
      }),
    );
    host.page.fromPage('logMessage', {
      message: 'login {"username":"dana","password":"dispatch-1"}',
      level: 1,
    });
    host.page.fromPage('logMessage', {
      message: 'upload with Bearer eyJhbGciOiJIUzI1NiJ9.other.sig',
      level: 1,
    });
    const text = host.log().join('\n');
    expect(text).not.toContain('hunter2-long');
    expect(text).not.toContain('payload.sig');
    expect(text).not.toContain('other.sig');
    expect(text).toContain('"Authorization":"Bear..."');
    expect(text).not.toContain('dispatch-1');
    expect(text).toContain('"password":"disp..."');
    expect(text).toContain('Bearer eyJh...');
  });
});
