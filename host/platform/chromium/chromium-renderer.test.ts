/*
 * Checks the three pure helpers of the renderer module: two tables of input and expected text,
 * then a real read of /proc, which ties the last test to Linux.
 */
import { goneReason, processKind, workingSetKb } from './chromium-renderer';

describe('Chromium renderer signals', () => {
  // The last row pins the fallback: a status that matches no pattern counts as a crash.
  it.each([
    ['normal termination', 'clean-exit'],
    ['abnormal termination', 'abnormal-exit'],
    ['killed', 'killed'],
    ['crashed', 'crashed'],
    ['oom', 'oom'],
    ['out of memory', 'oom'],
    ['failed to launch', 'launch-failed'],
    ['integrity failure', 'integrity-failure'],
    ['something new', 'crashed'],
  ])('the status "%s" is the reason %s', (status, reason) => expect(goneReason(status)).toBe(reason));

  it.each([
    ['browser', 'Browser'],
    ['renderer', 'Tab'],
    ['gpu', 'GPU'],
    ['network.mojom.NetworkService', 'Utility'],
  ])('the process type %s is written %s', (type, kind) => expect(processKind(type)).toBe(kind));

  it('reads the working set of a process from /proc, none for a process that is not there', async () => {
    expect(await workingSetKb(process.pid)).toBeGreaterThan(1000);
    // 2 ** 22 is the highest pid limit Linux allows, so no process can have this number.
    expect(await workingSetKb(2 ** 22 + 7)).toBeNull();
  });
});
