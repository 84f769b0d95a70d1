/*
 * Tests ActionService with a fake IPC channel and a fake document whose window has nothing but
 * open, so no file or web site is really opened. Each test gets new spies and a new service from
 * beforeEach, and the whole list of recorded calls is compared, so an extra call fails a test just
 * as a missing one does. The time stamp is tested on its own with dates built from local parts, as
 * the function reads local time.
 */
import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';

import { IpcService } from '../../core/host-channels/ipc.service';
import { ActionService } from './action.service';
import { forwardingTimeStamp } from './forwarding-folder';

describe('ActionService', () => {
  let service: ActionService;
  let send: ReturnType<typeof vi.fn>;
  let open: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    send = vi.fn();
    open = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: IpcService, useValue: { send, isActive: () => true } },
        { provide: DOCUMENT, useValue: { defaultView: { open } } },
      ],
    });
    service = TestBed.inject(ActionService);
  });

  it('names a new action file by the local time in the forwarding folder', () => {
    // Months count from 0, so 11 is December and appears as 12 in the file name.
    const info = service.createActionInfo(
      { pontiqHomeScreenButtonText: 'Fire' },
      new Date(2025, 11, 21, 14, 5, 9, 42),
    );
    expect(info).toEqual({
      version: 6,
      xmlPath:
        'C:\\ProgramData\\Quorvel\\Kestrin\\Messenger\\Forwarding\\forwarding_info_251221-140509-042.xml',
      pontiqHomeScreenButtonText: 'Fire',
    });
  });

  it('writes five lines, escaping only &, < and >', () => {
    const xml = service.xmlFromForwardingInfo({
      version: 6,
      xmlPath: 'x',
      pontiqHomeScreenButtonText: `A&B <"Bay's"> é`,
    });
    // Comparing the joined text also fixes the four-space indent, the plain "\n" line ends and the
    // absence of a final line break.
    expect(xml).toBe(
      [
        '<?xml version="1.0" encoding="utf-8"?>',
        '<forwarding_info>',
        '    <version>6</version>',
        `    <home_screen_button_text>A&amp;B &lt;"Bay's"&gt; é</home_screen_button_text>`,
        '</forwarding_info>',
      ].join('\n'),
    );
  });

  // [case, list, paths sent]
  it.each<[string, string | null, string[]]>([
    ['each path in turn, trimmed', ' C:\\a.pdf, C:\\b c.docx ', ['C:\\a.pdf', 'C:\\b c.docx']],
    ['empty pieces skipped', 'C:\\a.pdf,, ,', ['C:\\a.pdf']],
    ['a blank list sends nothing', '  ', []],
    ['no list sends nothing', null, []],
  ])('opens files: %s', (_name, paths, sent) => {
    service.openFilesByPath(paths);
    expect(send.mock.calls).toEqual(sent.map((path) => ['openFile', path]));
  });

  // [case, list, addresses opened]
  it.each<[string, string, string[]]>([
    ['a bare host gets http://', 'example.org/x', ['http://example.org/x']],
    ['http and https stay', 'http://a.example, https://b.example', ['http://a.example', 'https://b.example']],
    [
      'an empty entry between commas opens nothing',
      'a.example,,b.example',
      ['http://a.example', 'http://b.example'],
    ],
    ['a script address is made a host name, never run', 'javascript:alert(1)', []],
  ])('opens web sites: %s', (_name, urls, opened) => {
    service.openWebsites(urls);
    expect(open.mock.calls).toEqual(opened.map((address) => [address, '_blank', 'noopener,noreferrer']));
  });
});

describe('forwardingTimeStamp', () => {
  it.each<[Date, string]>([
    [new Date(2025, 11, 21, 14, 5, 9, 42), '251221-140509-042'],
    [new Date(2105, 0, 2, 3, 4, 5, 6), '1050102-030405-006'],
    [new Date(2000, 8, 30, 23, 59, 59, 999), '00930-235959-999'],
  ])('%s gives %s', (at, text) => {
    // The year is not padded: 2105 gives 105, and 2000 gives a single 0, so 30 September 2000
    // starts with "00930".
    expect(forwardingTimeStamp(at)).toBe(text);
  });
});
