/*
 * The real dialog is opened through Material and worked by clicks on its rendered elements, while
 * the store and the interaction log are replaced. Clicks change the selection, each change lands
 * in the logged array, and the value given to close is read back through a spy. The tests thereby
 * cover the template's wiring together with the order of the chosen addresses and the grouping of
 * log entries.
 */
import { OverlayContainer } from '@angular/cdk/overlay';
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { provideMockStore } from '@ngrx/store/testing';

import { Contact } from '../../../comm/phone-book/contact.model';
import { selectEmailContacts } from '../../../comm/phone-book/phone-book.selectors';
import { InteractionService } from '../../../core/interaction/services/interaction.service';
import { selectDevice } from '../../../core/settings/selectors/settings.selectors';
import { EmailContactsSelectionDialogComponent } from './email-contacts-selection-dialog.component';

const contact = (id: number, name: string, emailAddress: string): Contact => ({
  id,
  name,
  emailAddress,
  orderId: id,
});
/**
 * Bob's field holds two addresses joined by a comma, which makes the number of results differ from
 * the number of chosen rows.
 */
const CONTACTS = [
  contact(1, 'Anna Berg', 'anna@x.org'),
  contact(2, 'Bob Miller', 'bob@x.org,bobby@x.org'),
  contact(3, 'Cleo Ward 4', 'cleo@x.org'),
];

describe('EmailContactsSelectionDialogComponent', () => {
  let container: HTMLElement;
  let logged: { event: string; meta?: unknown }[];

  beforeEach(() => {
    logged = [];
    // Overridden selectors answer at once, so the rows and the device are there when the dialog
    // initialises, with no reducers needed.
    TestBed.configureTestingModule({
      providers: [
        provideMockStore({
          selectors: [
            { selector: selectEmailContacts, value: CONTACTS },
            { selector: selectDevice, value: { isMobileOrTablet: false } },
          ],
        }),
        { provide: InteractionService, useValue: { log: (entry: { event: string }) => logged.push(entry) } },
      ],
    });
    // Material renders dialogs into the overlay container and not into a fixture, so elements are
    // looked up there.
    container = TestBed.inject(OverlayContainer).getContainerElement();
  });

  afterEach(() => TestBed.inject(MatDialog).closeAll());

  // Rows are looked up anew at each call so that they reflect the current page. The result is the
  // argument of the last close, or undefined while nothing has closed the dialog.
  function open() {
    const ref = TestBed.inject(MatDialog).open<EmailContactsSelectionDialogComponent, unknown, string[]>(
      EmailContactsSelectionDialogComponent,
    );
    // Change detection has to run once before the table has rows to click.
    TestBed.tick();
    // The spy still calls the real close, so the dialog does go away as it would in use.
    const close = vi.spyOn(ref, 'close');
    const rows = () => [...container.querySelectorAll<HTMLElement>('tr[data-part="contact"]')];
    const click = (el: HTMLElement | null | undefined) => {
      el?.click();
      // The view is refreshed after each click, so classes and check box states can be read
      // straight away.
      TestBed.tick();
    };
    const master = () => container.querySelector<HTMLInputElement>('[data-part="select-all"] input')!;
    return { ref, rows, click, master, result: () => close.mock.calls.at(-1)?.[0] };
  }

  it('gives the chosen addresses in click order, a comma-joined field as its pieces', () => {
    const { rows, click, result } = open();
    // The third row is clicked before the second, so a result in table order would put Bob first
    // and fail.
    click(rows()[2]);
    click(rows()[1]);
    click(container.querySelector('[data-command="select"]') as HTMLElement);
    expect(result()).toEqual(['cleo@x.org', 'bob@x.org', 'bobby@x.org']);
  });

  it('a click on a row check box toggles the row once', () => {
    const { rows, click } = open();
    // The click also bubbles from the box up to its row. If both toggled, the log would hold a
    // select followed by a deselect and the row would end up unmarked.
    click(rows()[0].querySelector<HTMLElement>('mat-checkbox input'));
    expect(logged.map((e) => e.event)).toEqual(['CONTACT_SELECT']);
    expect(rows()[0].classList).toContain('contacts-selection__row--selected');
  });

  it('the header box selects the rest one entry per row, then clears all in one entry', () => {
    const { rows, click, master } = open();
    click(rows()[1]);
    // Emptying the array in place drops Bob's own entry, so the expectation below sees just what
    // the header box caused.
    logged.length = 0;
    expect(master().indeterminate).toBe(true);
    click(master());
    // Bob is already chosen and is skipped; rows 1 and 3 are selected by separate calls, and each
    // call makes its own change.
    expect(logged).toEqual([
      { event: 'CONTACT_SELECT', uiTrigger: 'contacts', meta: { phoneBookItemIds: [1] } },
      { event: 'CONTACT_SELECT', uiTrigger: 'contacts', meta: { phoneBookItemIds: [3] } },
    ]);
    expect(master().checked).toBe(true);
    logged.length = 0;
    click(master());
    // Clearing is a single change whose ids follow the order of choosing: 2 first by hand, then 1
    // and 3 by the header box.
    expect(logged).toEqual([
      { event: 'CONTACT_DESELECT', uiTrigger: 'contacts', meta: { phoneBookItemIds: [2, 1, 3] } },
    ]);
    expect(master().checked).toBe(false);
  });

  it('Cancel closes with an empty list', () => {
    const { click, result } = open();
    click(container.querySelector('[data-command="cancel"]') as HTMLElement);
    // An empty array, not undefined, so whoever opened the dialog can treat it like a confirmed
    // list.
    expect(result()).toEqual([]);
  });
});
