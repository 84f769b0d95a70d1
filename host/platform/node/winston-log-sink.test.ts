/*
 * Checks the file sink on real files under a faked date: file naming, rotation by size and removal
 * by age. Each test writes into its own temporary folder and closes the sink, so that the entries
 * are on disk before they are read.
 */
import { existsSync, mkdtempSync, readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { LogSinkOptions } from '../log-sink';
import { winstonLogSink } from './winston-log-sink';

const folder = () => mkdtempSync(join(tmpdir(), 'oz3-logs-'));
const options = (dir: string, extra: Partial<LogSinkOptions> = {}): LogSinkOptions => ({
  folder: dir,
  level: 'info',
  maxSizeMb: 20,
  retentionDays: 14,
  toConsole: false,
  ...extra,
});
const logFiles = (dir: string) =>
  readdirSync(dir)
    .filter((n) => n.startsWith('oz3-op-'))
    .sort();

describe('winston log sink', () => {
  const zone = process.env['TZ'];
  beforeEach(() => {
    // A zone behind UTC: a late local entry carries the next day's UTC time.
    process.env['TZ'] = 'America/New_York';
    // Only Date is faked; the timers stay real, so file streams and polling go on as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    process.env['TZ'] = zone;
  });

  it("writes an entry of 23:59 local time into that day's file with its UTC time stamp", async () => {
    const dir = folder();
    // 23:59 at UTC-4 is 03:59 UTC on 2 May: the file name must keep the local day while the stamp
    // shows the next one.
    vi.setSystemTime(new Date('2024-05-01T23:59:00-04:00'));
    const sink = winstonLogSink(options(dir));
    sink.write('info', 'late entry', {}, new Date());
    sink.write('warn', 'with fields', { op: 'Desk 1' }, new Date());
    await sink.close();
    expect(logFiles(dir)).toEqual(['oz3-op-2024-05-01.log']);
    expect(readFileSync(join(dir, 'oz3-op-2024-05-01.log'), 'utf8')).toBe(
      '2024-05-02 03:59:00.000Z|INFO|late entry {}\n2024-05-02 03:59:00.000Z|WARN|with fields {"op":"Desk 1"}\n',
    );
  });

  it('goes on in a further file of the same day at the size limit, in order', async () => {
    const dir = folder();
    vi.setSystemTime(new Date('2024-05-01T10:00:00-04:00'));
    // 1/1024 MB comes out as the smallest limit, "1k". The 40 lines of about 120 bytes make nearly
    // 5 KB, so several files must appear.
    const sink = winstonLogSink(options(dir, { maxSizeMb: 1 / 1024 }));
    for (let i = 0; i < 40; i += 1)
      sink.write('info', `line ${String(i).padStart(2, '0')} ${'x'.repeat(80)}`, {}, new Date());
    await sink.close();
    const files = logFiles(dir);
    expect(files.length).toBeGreaterThan(1);
    expect(files.every((f) => f.startsWith('oz3-op-2024-05-01.log'))).toBe(true);
    // The unnumbered file is the first; the others are sorted by their numeric suffix, since as
    // text 10 would come before 2.
    const ordered = [
      'oz3-op-2024-05-01.log',
      ...files
        .filter((f) => f !== 'oz3-op-2024-05-01.log')
        .sort((a, b) => Number(a.split('.').pop()) - Number(b.split('.').pop())),
    ];
    const lines = ordered.flatMap((f) => readFileSync(join(dir, f), 'utf8').split('\n').filter(Boolean));
    expect(lines.map((l) => l.split('|')[2].slice(0, 7))).toEqual(
      Array.from({ length: 40 }, (_, i) => `line ${String(i).padStart(2, '0')}`),
    );
  });

  it.each([
    [14, false],
    [-1, true],
  ])('with a retention of %s days a file of 20 days ago is kept: %s', async (retentionDays, kept) => {
    const dir = folder();
    vi.setSystemTime(new Date('2024-05-01T10:00:00-04:00'));
    const first = winstonLogSink(options(dir, { retentionDays }));
    first.write('info', 'old day', {}, new Date());
    // The old day's file must exist with its entry before the clock jumps 20 days.
    await vi.waitFor(() =>
      expect(readFileSync(join(dir, 'oz3-op-2024-05-01.log'), 'utf8')).toContain('old day'),
    );
    vi.setSystemTime(new Date('2024-05-21T10:00:00-04:00'));
    first.write('info', 'new day', {}, new Date());
    await first.close();
    // Removal may finish after close has resolved, so the check is repeated for up to 3 s.
    await vi.waitFor(() => expect(existsSync(join(dir, 'oz3-op-2024-05-01.log'))).toBe(kept), {
      timeout: 3000,
    });
    expect(existsSync(join(dir, 'oz3-op-2024-05-21.log'))).toBe(true);
  });
});
