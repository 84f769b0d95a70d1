/*
 * Checks the root window's messages to and from the desktop host, with the host link replaced by a
 * fake. The fake keeps the registered callbacks by channel, so a test can play the host by pushing
 * a record, and it notes what was sent. Toasts and log lines are collected as plain text. Each
 * test calls setup first, because it empties the recorders and builds a new service.
 */
import { TestBed } from '@angular/core/testing';

import { ConfigService } from '../../../core/config/config.service';
import { IpcService } from '../../../core/host-channels/ipc.service';
import { LoggerService } from '../../../core/logging/logger.service';
import { ToastNotificationsService } from '../../../core/toasts/toast-notifications.service';
import { RootHostService } from './root-host.service';

describe('RootHostService', () => {
  // A list for each channel, so a second registration would be kept beside the first and show up
  // as a doubled toast.
  let listeners: Map<string, ((...args: unknown[]) => void)[]>;
  let sent: unknown[][];
  let errors: string[];
  let infos: string[];
  // What the host answers to a request. It is read when the request is made, so a test can set it
  // after setup.
  let osReply: unknown[] | undefined;

  function setup(): RootHostService {
    listeners = new Map();
    sent = [];
    errors = [];
    infos = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: IpcService,
          useValue: {
            // The link counts as active in all these tests.
            isActive: () => true,
            send: (...args: unknown[]) => sent.push(args),
            // Records the channel pair before answering, and resolves with a whole reply list,
            // whose first element is the record the service reads.
            sendAsync: (channel: string, reply: string) => {
              sent.push([channel, reply]);
              return Promise.resolve(osReply);
            },
            // Appends to the channel's callbacks instead of replacing them; replacing would hide a
            // repeated registration.
            receive: (channel: string, callback: (...args: unknown[]) => void) =>
              listeners.set(channel, [...(listeners.get(channel) ?? []), callback]),
          },
        },
        {
          provide: ConfigService,
          useValue: { appConfig: { oz3ServiceBaseUrl: 'https://oz3-service.example' } },
        },
        { provide: LoggerService, useValue: { info: (line: string) => infos.push(line) } },
        {
          provide: ToastNotificationsService,
          useValue: { error: (message: string) => errors.push(message) },
        },
      ],
    });
    return TestBed.inject(RootHostService);
  }

  // The channel names are written out in the tests, while the service takes them from constants,
  // so a changed constant breaks these tests.
  const push = (channel: string, record: unknown) =>
    listeners.get(channel)?.forEach((listener) => listener(record));

  // Two calls to listen and one push must give one toast; without the service's guard there would
  // be two.
  it('listens once, however often asked', () => {
    const host = setup();
    host.listen();
    host.listen();
    push('propagateProcessError', { message: 'Printer service crashed' });
    expect(errors).toEqual(['Printer service crashed']);
  });

  // A bare string is not a record, so it is dropped without a toast, even though it reads like an
  // error text.
  it.each<[string, unknown, string[]]>([
    ['a host error', { message: 'Disk full' }, ['Disk full']],
    ['a host error without text', { message: '' }, []],
    ['a record of the wrong shape', 'Disk full', []],
  ])('propagateProcessError: %s', (_name, record, expected) => {
    const host = setup();
    host.listen();
    push('propagateProcessError', record);
    expect(errors).toEqual(expected);
  });

  // Text alone is not enough on this channel: the launch reported at level 1 has a message too,
  // but only level 3 leads to a toast.
  it.each<[string, unknown, string[]]>([
    [
      'a failed launch',
      { message: "Can't launch external app at this path: C:\\Pontiq\\pontiq.exe", level: 3 },
      ["Can't launch external app at this path: C:\\Pontiq\\pontiq.exe"],
    ],
    ['a launch reported at Info', { message: 'Launched', level: 1 }, []],
    ['an error without text', { message: '', level: 3 }, []],
  ])('openExternalAppResult: %s', (_name, record, expected) => {
    const host = setup();
    host.listen();
    push('openExternalAppResult', record);
    expect(errors).toEqual(expected);
  });

  it('asks for an update check with the service address, not forced', () => {
    setup().checkForUpdate();
    // The address comes from the configuration given in setup, and the whole list is compared, so
    // nothing else may be sent.
    expect(sent).toEqual([['checkForUpdate', { baseUrl: 'https://oz3-service.example', forced: false }]]);
  });

  // With an empty list or no answer the first element is undefined, which is not a record, so the
  // logger is not called.
  it.each<[string, unknown[] | undefined, string[]]>([
    [
      'a record is logged indented by four spaces',
      [{ platform: 'win32', release: '10.0' }],
      ['{\n    "platform": "win32",\n    "release": "10.0"\n}'],
    ],
    ['an empty list logs nothing', [], []],
    ['no answer logs nothing', undefined, []],
  ])('OS facts: %s', async (_name, reply, expected) => {
    const host = setup();
    osReply = reply;
    await host.logOsInfo();
    // The request goes out in all three cases; only the logging depends on the answer.
    expect(sent).toEqual([['getOsInfo', 'getOsInfoOutput']]);
    expect(infos).toEqual(expected);
  });
});
