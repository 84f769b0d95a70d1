/*
 * Runs the Angular service against a fake host link on the page's window, following a pushed
 * message to its listener and a malformed reply to the host's log.
 */
import { TestBed } from '@angular/core/testing';

import { FakeHostController, fakeHostOptions, installFakeHostLink } from '../../testing/fake-host-link';
import { IpcService } from './ipc.service';

describe('IpcService', () => {
  let host: FakeHostController;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Must come before the first inject: the service looks the link up once, in its constructor.
    host = installFakeHostLink(fakeHostOptions({ target: window }));
  });

  afterEach(() => {
    // The window outlives the testing module, so the link is taken off it by hand.
    delete (window as unknown as Record<string, unknown>)['api'];
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  it('finds the page link and hands pushes to their listener', () => {
    const ipc = TestBed.inject(IpcService);
    const listener = vi.fn();
    ipc.receive('propagateProcessError', listener);

    host.push('propagateProcessError', { message: 'boom' });

    expect(ipc.isActive()).toBe(true);
    expect(listener).toHaveBeenCalledWith({ message: 'boom' });
  });

  it('logs a reply of the wrong shape to the host log at level Error', async () => {
    const ipc = TestBed.inject(IpcService);
    host.setHandler('getOsInfo', () => ['win32']);

    expect(await ipc.sendAsync('getOsInfo', 'getOsInfoOutput')).toBeUndefined();

    // Searches the calls instead of comparing the whole list, as other log messages may be there
    // too.
    expect(host.argsOf('logMessage')).toContainEqual([
      { message: expect.stringContaining('[getOsInfoOutput] has the wrong shape'), level: 3 },
    ]);
  });
});
