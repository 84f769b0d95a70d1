import { WindowApiConst } from '../../../contracts/host-channels/window-api.const';
import { type FakeHost, desktopConfigWith, startFakeHost } from '../../platform/fake/start-fake-host';

const PNG = new TextEncoder().encode('PNG-bytes');

async function print(host: FakeHost, ...request: unknown[]): Promise<unknown> {
  host.page.request(WindowApiConst.PRINT_DATA, ...request);
  for (let i = 0; i < 5; i += 1) await host.settle();
  return host.page.sentOn(WindowApiConst.PRINT_DATA_RESULT).at(-1)?.[0];
}

const userFiles = (host: FakeHost) =>
  [...host.platform.fs.files.keys()].filter((p) => p.startsWith('/user/') && !p.endsWith('host-store.json'));

describe('printing', () => {
  const cases = [
    {
      name: 'html to the named printer: sanitised, with the header, monochrome, one copy',
      convert: false,
      request: [
        'html',
        '<p>Hi</p><script>window.open("x")</script>',
        'Dispatch <ops@x>',
        'Shift & log',
        'Desk 2',
      ],
      result: { success: true },
      job: {
        destination: 'Desk 2',
        options: { monochrome: true, copies: 1 },
        content: '%PDF header=Dispatch <ops@x>, Shift & log',
      },
    },
    {
      name: 'html to a printer the system does not know',
      convert: false,
      request: ['html', '<p>Hi</p>', 'a', 'b', 'Nowhere'],
      result: { success: false, error: 'lp: The printer or class does not exist.' },
      job: null,
    },
    {
      name: 'a pdf is printed directly whatever the setting, to the default printer without a destination',
      convert: true,
      request: ['pdf', new TextEncoder().encode('%PDF-1.7'), 'a', 'b', ''],
      result: { success: true },
      job: { destination: null, options: undefined, content: '%PDF-1.7' },
    },
    {
      name: 'a PNG with conversion on becomes an A4 PDF first',
      convert: true,
      request: ['PNG', PNG, 'a', 'b', 'Office'],
      result: { success: true },
      job: { destination: 'Office', content: '%PDF-A4 of PNG-bytes' },
    },
    {
      name: 'a PNG with conversion off goes to the print tool as it came',
      convert: false,
      request: ['PNG', PNG, 'a', 'b', 'Office'],
      result: { success: true },
      job: { destination: 'Office', content: 'PNG-bytes' },
    },
    {
      name: "without any printer the failure is the tool's reason",
      convert: false,
      noDefault: true,
      request: ['pdf', new Uint8Array([1]), 'a', 'b', undefined],
      result: { success: false, error: 'lp: Error - no default destination available.' },
      job: null,
    },
  ];

  it.each(cases)('$name', async ({ convert, request, result, job, noDefault }) => {
    const host = await startFakeHost((p) => {
      p.fs.put(
        '/data/Configs/desktop.config.json',
        desktopConfigWith({ convertImageToPdfBeforePrinting: convert }),
      );
      if (noDefault) p.printing.defaultPrinter = null;
    });
    expect(await print(host, ...request)).toEqual(result);
    const jobs = host.platform.printing.jobs;
    if (job) expect(jobs).toEqual([expect.objectContaining(job)]);
    else expect(jobs).toEqual([]);
    expect(userFiles(host)).toEqual([]);
    const removed = host.log().filter((l) => l.startsWith('Removing temp file /user/'));
    expect(removed.length).toBeGreaterThan(0);
    expect(host.log()).toContain(`Printing result: ${JSON.stringify(result)}`);
  });

  it('loads only the sanitised body behind a policy that lets nothing but data: load; files are 0600 and new', async () => {
    const host = await startFakeHost();
    const fs = host.platform.fs;
    await print(
      host,
      'html',
      '<img src="file:///etc/passwd"><script>alert(1)</script><b>x</b>',
      'a',
      'b',
      'Office',
    );
    const render = host.platform.printing.renders[0];
    expect(render.html).toMatch(
      /^<!doctype html><html><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src data:;/,
    );
    expect(render.html).not.toContain('<script');
    expect(render.htmlPath).toMatch(/^\/user\/[A-Za-z0-9]{16}\.html$/);
    expect(fs.modes.get(render.htmlPath)).toBe(0o600);
  });

  it('keeps the temp file in the user folder whatever the extension says, and reads the one-way shape too', async () => {
    const host = await startFakeHost();
    host.page.fromPage(WindowApiConst.PRINT_DATA, '../../etc/x', new Uint8Array([1]), 'a', 'b', 'Office');
    for (let i = 0; i < 5; i += 1) await host.settle();
    expect(host.platform.printing.jobs[0].path).toMatch(/^\/user\/[A-Za-z0-9]{16}\.etcx$/);
    expect(userFiles(host)).toEqual([]);
  });

  it('a failed conversion is reported and leaves no file', async () => {
    const host = await startFakeHost((p) => {
      p.fs.put(
        '/data/Configs/desktop.config.json',
        desktopConfigWith({ convertImageToPdfBeforePrinting: true }),
      );
      p.printing.conversionFailure = new Error('not an image');
    });
    expect(await print(host, 'jpg', PNG, 'a', 'b', 'Office')).toEqual({
      success: false,
      error: 'not an image',
    });
    expect(host.log()).toContain('Failed to print after conversion to pdf not an image');
    expect(userFiles(host)).toEqual([]);
  });
});
