/*
 * Runs ForwardingService with a fixed clock, a fixed UUID and chosen digits, so that complete file
 * names and file texts can be compared. bed() makes the service together with the fake dialog's
 * open; it is called once per test because the payload names already given influence the next
 * ones. The group functions need no service and are called directly on one nested example. The
 * chooser tests take the close callback out of the recorded open call and run it by hand, in place
 * of a user.
 */
import { TestBed } from '@angular/core/testing';

import { IpcService } from '../../core/host-channels/ipc.service';
import { DialogManagerService } from '../../core/ui/services/dialog-manager.service';
import { ForwardDocumentType } from '../state/models/forward-document-type.enum';
import { ForwardingItemType as T } from '../state/models/forwarding-item-type.enum';
import { ForwardingMenuItem } from '../state/models/forwarding-menu.model';
import { safePayloadName } from './forwarding-names';
import { FORWARDING_CLOCK, FORWARDING_RANDOM } from './forwarding-sources';
import {
  ForwardingService,
  flattenGroupForwardingItem,
  getAutoforwardItemsByType,
  getAutoprintDestinations,
} from './forwarding.service';

const FOLDER = 'C:\\ProgramData\\Quorvel\\Kestrin\\Messenger\\Forwarding';
/**
 * The 42 milliseconds become "042" and the default digit 4 follows, which is where the tag "_0424"
 * in the expected names comes from.
 */
const AT = new Date(2025, 11, 21, 14, 5, 9, 42);

const item = (fields: Partial<ForwardingMenuItem>): ForwardingMenuItem => ({
  id: 1,
  typeId: T.Pontiq,
  label: 'Pontiq',
  name: 'pontiq',
  destinations: 'DISPATCH',
  ...fields,
});

function bed(options: { digits?: number[]; now?: () => Date; desktop?: boolean } = {}) {
  // Copied because shift() below removes entries, which would otherwise empty the caller's array.
  const digits = [...(options.digits ?? [4])];
  const open = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      { provide: IpcService, useValue: { isActive: () => options.desktop ?? true } },
      { provide: DialogManagerService, useValue: { open } },
      { provide: FORWARDING_CLOCK, useValue: options.now ?? (() => AT) },
      {
        provide: FORWARDING_RANDOM,
        useValue: {
          // The digits are used in turn and the last one repeats without end. Digit 4 is given as
          // 0.4, since the source yields numbers from 0 up to 1.
          next: () => (digits.length > 1 ? digits.shift()! : digits[0]) / 10,
          // Only the first five hexadecimal digits, 3fa8c, show up in the name of the forwarding
          // file.
          uuid: () => '3fa8c1d2-0000',
        },
      },
    ],
  });
  return { service: TestBed.inject(ForwardingService), open };
}

describe('ForwardingService records and files', () => {
  it('builds a record with the unique payload name, its path and a new forwarding file', () => {
    const { service } = bed();
    // The tag goes before the last dot only, so "report.final.pdf" keeps its first dot and becomes
    // "report.final_0424.pdf".
    expect(
      service.createForwardingInfo(
        item({ subject: 'Fire & <smoke>' }),
        'report.final.pdf',
        ForwardDocumentType.Unknown,
      ),
    ).toEqual({
      version: 6,
      destinations: 'DISPATCH',
      fileToForward: `${FOLDER}\\report.final_0424.pdf`,
      deleteWhenDone: true,
      subject: 'Fire & <smoke>',
      documentType: ForwardDocumentType.Unknown,
      autoSend: false,
      xmlPath: `${FOLDER}\\forwarding_info_3fa8c_251221-140509-042.xml`,
    });
  });

  it('writes the ten lines byte for byte: entities, an empty subject, "false" without a flag', () => {
    const { service } = bed();
    const plain = service.createForwardingInfo(item({ destinations: 'A&B, "C"' }), 'scan');
    // Without a subject the key itself must be left out of the record, although the file still has
    // its empty subject line.
    expect(plain).not.toHaveProperty('subject');
    expect(service.xmlFromForwardingInfo(plain)).toBe(
      [
        '<?xml version="1.0" encoding="utf-8"?>',
        '<forwarding_info>',
        '  <version>6</version>',
        '  <destinations>A&amp;B, "C"</destinations>',
        `  <file_to_forward>${FOLDER}\\scan_0424</file_to_forward>`,
        '  <subject></subject>',
        '  <delete_when_done>true</delete_when_done>',
        '  <document_type>FORM</document_type>',
        '  <auto_send>false</auto_send>',
        '</forwarding_info>',
      ].join('\n'),
    );
    // The last argument keeps the payload name, so "a.wav" is expected below without the
    // millisecond tag.
    const flagged = service.createForwardingInfo(
      item({ subject: `Tom's "<b>" & co`, isAutoSendEnabled: true }),
      'a.wav',
      ForwardDocumentType.AudioClip,
      true,
    );
    const lines = service.xmlFromForwardingInfo(flagged).split('\n');
    expect(lines[4]).toBe(`  <file_to_forward>${FOLDER}\\a.wav</file_to_forward>`);
    expect(lines[5]).toBe(`  <subject>Tom's "&lt;b&gt;" &amp; co</subject>`);
    expect(lines[7]).toBe('  <document_type>WAV</document_type>');
    expect(lines[8]).toBe('  <auto_send>true</auto_send>');
  });

  it.each<[number, string]>([
    [ForwardDocumentType.Unknown, 'UNKNOWN'],
    [ForwardDocumentType.Telemetry, 'TELEMETRY'],
    [ForwardDocumentType.Form, 'FORM'],
    [ForwardDocumentType.AudioClip, 'WAV'],
    [7, 'UNKNOWN'],
  ])('document type %s is written %s', (type, text) => {
    // 7 stands for a number outside the known types, which must fall back to UNKNOWN and not be
    // written as undefined.
    expect(bed().service.documentTypeToString(type)).toBe(text);
  });

  // [case, given name, kept form, unique form with digit 4 at 042 ms]
  it.each<[string, string, string, string]>([
    ['no dot', 'scan', 'scan', 'scan_0424'],
    ['two dots keep the last', 'a.b.pdf', 'a.b.pdf', 'a.b_0424.pdf'],
    ['a path keeps its last part', 'C:\\in\\x/y.pdf', 'y.pdf', 'y_0424.pdf'],
    ['refused characters', 'a:b*c?"d"<e>|f\u0001.pdf', 'a_b_c__d__e__f_.pdf', 'a_b_c__d__e__f__0424.pdf'],
    ['dot runs', '..\\..\\a..b.pdf', 'a_b.pdf', 'a_b_0424.pdf'],
    ['only dots', '..', '_', '__0424'],
    ['a device name', 'CON', '_CON', '_CON_0424'],
    ['a device name before an extension, any case', 'lpt1.txt', '_lpt1.txt', '_lpt1_0424.txt'],
    ['com9 but not com10', 'com10.txt', 'com10.txt', 'com10_0424.txt'],
    ['empty', '', '_', '__0424'],
  ])('payload name: %s', (_case, given, kept, unique) => {
    const { service } = bed();
    expect(safePayloadName(given)).toBe(kept);
    // The name is made safe before the tag is added. "lpt1.txt" first becomes "_lpt1.txt" and then
    // "_lpt1_0424.txt"; in the other order "lpt1_0424.txt" would no longer match a device name and
    // would lose its leading "_". Likewise ".." becomes "_" and then "__0424".
    expect(service.createForwardingInfo(item({}), given).fileToForward).toBe(`${FOLDER}\\${unique}`);
    expect(service.createForwardingInfo(item({}), given, ForwardDocumentType.Form, true).fileToForward).toBe(
      `${FOLDER}\\${kept}`,
    );
  });

  it('never gives one payload name twice in a millisecond; with all ten digits given, it takes the next', () => {
    // The clock stands still and each draw gives 4, so twelve different names can only come from
    // the service moving on from names it has already given.
    const { service } = bed({ digits: [4] });
    const names = Array.from({ length: 12 }, () =>
      service.createForwardingInfo(item({}), 'email_1_7.html').fileToForward.split('\\').pop(),
    );
    expect(new Set(names).size).toBe(12);
    // Sorted because only the set of digits matters here, not the order in which they are taken
    // after the first 4.
    expect(names.slice(0, 10).sort()).toEqual([...Array(10).keys()].map((d) => `email_1_7_042${d}.html`));
    // Ten digits use up 0420 to 0429, so the eleventh and twelfth names move to millisecond 043
    // although the clock still says 042.
    expect(names.slice(10).every((n) => /^email_1_7_043\d\.html$/.test(n ?? ''))).toBe(true);
    // Another name in the same millisecond has its own digits.
    expect(service.createForwardingInfo(item({}), 'a.pdf').fileToForward).toBe(`${FOLDER}\\a_0424.pdf`);
  });

  it('the year is taken modulo 1000 and not padded', () => {
    const { service } = bed({ now: () => new Date(2105, 0, 2, 3, 4, 5, 6) });
    // 2105 modulo 1000 is 105, which makes the date part seven digits long: 1050102.
    expect(service.getXmlPath()).toBe(`${FOLDER}\\forwarding_info_3fa8c_1050102-030405-006.xml`);
  });
});

describe('forwarding groups', () => {
  const print = (id: number, destinations: string) => item({ id, typeId: T.Print, destinations });
  // The ids are numbered depth first, so a correct flattening reads 10 to 16 in rising order.
  // Group 12 sits between other members to show that its content stays in place and is not moved
  // to the end.
  const nested = item({
    id: 10,
    typeId: T.Group,
    groupItems: [
      print(11, ' HP-1 , ,default-system-printer'),
      item({ id: 12, typeId: T.Group, groupItems: [print(13, 'Canon'), item({ id: 14, typeId: T.Pontiq })] }),
      item({ id: 15, typeId: T.Email, destinations: 'a@x' }),
      item({ id: 16, typeId: T.Pontiq }),
    ],
  });

  it('flattens depth first in list order, the group first', () => {
    expect(flattenGroupForwardingItem(nested).map((i) => i.id)).toEqual([10, 11, 12, 13, 14, 15, 16]);
    expect(flattenGroupForwardingItem(print(1, 'x')).map((i) => i.id)).toEqual([1]);
  });

  // [case, item, type, ids]
  it.each<[string, ForwardingMenuItem | null, T, number[]]>([
    ['the item itself when it has the type', print(1, 'x'), T.Print, [1]],
    ['none of another type', print(1, 'x'), T.Pontiq, []],
    ['a group: its members of the type, nested ones in place', nested, T.Pontiq, [14, 16]],
    ['a group asked for groups: itself and the nested one', nested, T.Group, [10]],
    ['no item', null, T.Email, []],
  ])('items by type: %s', (_case, given, type, ids) => {
    // Pontiq item 14 comes before 16 because it lies in the nested group 12. The row that asks for
    // groups expects only 10, the given item itself; the nested group 12 is not in the result.
    expect(getAutoforwardItemsByType(given, type).map((i) => i.id)).toEqual(ids);
  });

  it.each<[string, ForwardingMenuItem | null, string[]]>([
    ['a Print item: its names trimmed, empty ones dropped', print(1, ' A , ,B,'), ['A', 'B']],
    ['a group: every Print member in flattened order', nested, ['HP-1', 'default-system-printer', 'Canon']],
    ['another type: none', item({ destinations: 'A' }), []],
    ['no item: none', null, []],
  ])('printers: %s', (_case, given, names) => {
    // For the nested group the blank piece between the commas disappears, Canon follows from the
    // inner group, and "a@x" stays out because it belongs to an Email item.
    expect(getAutoprintDestinations(given)).toEqual(names);
  });
});

describe('the forwarding chooser', () => {
  const menu = { items: [item({ id: 1, typeId: T.Email }), item({ id: 2, typeId: T.Pontiq })] };

  it('takes a one-item menu at once, whatever its type, without the chooser', () => {
    // Web mode with a Pontiq item is the strictest case: the chooser would disable this item, yet
    // as the only one it is taken.
    const { service, open } = bed({ desktop: false });
    const chosen = vi.fn();
    service.selectForwardingItem({ items: [menu.items[1]] }, chosen);
    expect(chosen).toHaveBeenCalledWith(menu.items[1]);
    expect(open).not.toHaveBeenCalled();
  });

  it.each<[string, boolean, T[]]>([
    ['desktop: nothing disabled', true, []],
    ['web: Pontiq and Print disabled', false, [T.Pontiq, T.Print]],
  ])('opens "Forward To" with the menu items; %s', (_case, desktop, disabled) => {
    const { service, open } = bed({ desktop });
    const chosen = vi.fn();
    service.selectForwardingItem(menu, chosen);
    // The second argument of open is the dialog configuration and the third, used below, is the
    // callback for the result.
    expect(open.mock.calls[0][1].data).toEqual({
      header: 'Forward To',
      body: '',
      forms: menu.items,
      disabledItems: disabled,
      buttonText: { ok: '', cancel: 'Cancel' },
    });
    const onClose = open.mock.calls[0][2] as (r: unknown) => void;
    // An empty string is the result of cancelling, so it must not reach the caller as a choice;
    // the same callback then gets a real item.
    onClose('');
    expect(chosen).not.toHaveBeenCalled();
    onClose(menu.items[0]);
    expect(chosen).toHaveBeenCalledWith(menu.items[0]);
  });

  it('opens the chooser with nothing to choose for an empty menu', () => {
    const { service, open } = bed();
    // Only a menu of exactly one item skips the dialog; with none, the user still sees it and can
    // only cancel.
    service.selectForwardingItem({ items: [] }, vi.fn());
    expect(open.mock.calls[0][1].data.forms).toEqual([]);
  });
});
