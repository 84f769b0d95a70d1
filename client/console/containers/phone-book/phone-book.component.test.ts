/*
 * Checks the phone book component through its class rather than its markup: setup feeds contacts
 * and a window width in, and the tests read range, view and the ids on show. The store selectors
 * are overridden with fixed values, so a test changes the data by overriding a selector and
 * refreshing the state. Paging has a 100 ms delay before the new items appear, which is why the
 * tests that turn a page run on fake timers.
 */
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { Action, ActionsSubject } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';

import { Contact } from '../../../comm/phone-book/contact.model';
import { fetchPhoneBookContacts } from '../../../comm/phone-book/phone-book.actions';
import { selectPhoneContacts } from '../../../comm/phone-book/phone-book.selectors';
import {
  selectIdleOrOnCallPhoneButtons,
  selectOnCallResource,
  selectPhoneButtons,
} from '../../../comm/state/comm.selectors';
import { LoggerService } from '../../../core/logging/logger.service';
import { selectDevice } from '../../../core/settings/selectors/settings.selectors';
import { ToastNotificationsService } from '../../../core/toasts/toast-notifications.service';
import { PhoneBookComponent } from './phone-book.component';

/**
 * Ids start at 1 while names go by the index, so Dan gets the even ids: contacts(4) gives Bob 0,
 * Dan 1, Bob 2 and Dan 3 with ids 1 to 4, and the filter "dan" leaves 2 and 4.
 */
const contacts = (n: number): Contact[] =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    name: i % 2 ? `Dan ${i}` : `Bob ${i}`,
    orderId: i,
    phoneNumber: `${i}`,
  }));

function setup(list: Contact[], width = 1200) {
  // Set before the component exists, because its first page size already depends on the width.
  vi.stubGlobal('innerWidth', width);
  TestBed.configureTestingModule({
    providers: [
      provideMockStore({
        selectors: [
          { selector: selectPhoneContacts, value: list },
          { selector: selectIdleOrOnCallPhoneButtons, value: [] },
          { selector: selectPhoneButtons, value: [] },
          { selector: selectOnCallResource, value: undefined },
          { selector: selectDevice, value: { isMobile: false, isOrvaneGo: false } },
        ],
      }),
      { provide: MatDialog, useValue: { open: vi.fn() } },
      { provide: ToastNotificationsService, useValue: { error: vi.fn() } },
      { provide: LoggerService, useValue: { info: vi.fn() } },
    ],
  });
  const store = TestBed.inject(MockStore);
  const dispatched: Action[] = [];
  // Subscribed before the component is created, since its constructor dispatches the fetch.
  TestBed.inject(ActionsSubject).subscribe((a) => dispatched.push(a));
  const fixture = TestBed.createComponent(PhoneBookComponent);
  fixture.detectChanges();
  const pb = fixture.componentInstance;
  const ids = () => pb.view.items().map((c) => c.id);
  return { fixture, store, dispatched, pb, ids };
}

describe('PhoneBookComponent', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('fetches on opening and shows 16 of 17 at 1200 px; Next shows the last one 100 ms later', () => {
    vi.useFakeTimers();
    const t = setup(contacts(17));
    expect(t.dispatched.map((a) => a.type)).toContain(fetchPhoneBookContacts.type);
    expect(t.pb.range()).toBe('1 – 16 of 17');
    expect(t.ids()).toHaveLength(16);
    expect(t.pb.view.hasNext()).toBe(true);
    t.pb.next();
    expect(t.pb.range()).toBe('17 – 17 of 17');
    expect(t.pb.view.loading()).toBe(true);
    // The range and the loading flag change at once, but the old 16 items stay until the delay has
    // passed.
    expect(t.ids()).toHaveLength(16);
    vi.advanceTimersByTime(100);
    expect(t.ids()).toEqual([17]);
    expect(t.pb.view.loading()).toBe(false);
    expect(t.pb.view.hasNext()).toBe(false);
  });

  it('an empty phone book has no range and no paging', () => {
    const t = setup([]);
    expect(t.pb.range()).toBe('');
    expect(t.pb.view.hasNext()).toBe(false);
    expect(t.pb.view.hasPrev()).toBe(false);
  });

  it('a resize pages the filtered list again from its first page', () => {
    vi.useFakeTimers();
    const t = setup(contacts(40));
    t.pb.filterTextChanged('dan');
    // Half of the 40 contacts are Dans, hence 20.
    expect(t.pb.range()).toBe('1 – 16 of 20');
    t.pb.next();
    vi.advanceTimersByTime(100);
    vi.stubGlobal('innerWidth', 700);
    t.pb.onResize();
    // At 700 px a page holds 8. The resize drops page two but keeps the filter, so the first eight
    // even ids show.
    expect(t.pb.range()).toBe('1 – 8 of 20');
    expect(t.ids()).toEqual([2, 4, 6, 8, 10, 12, 14, 16]);
  });

  it('new contacts from the store load whole; the filter applies again at its next change', () => {
    const t = setup(contacts(4));
    t.pb.filterTextChanged('dan');
    expect(t.ids()).toEqual([2, 4]);
    t.store.overrideSelector(selectPhoneContacts, contacts(6));
    t.store.refreshState();
    // The reload shows the Bobs too although "dan" was the last filter text; passing the same text
    // again is enough to narrow the list.
    expect(t.ids()).toEqual([1, 2, 3, 4, 5, 6]);
    t.pb.filterTextChanged('dan');
    expect(t.ids()).toEqual([2, 4, 6]);
  });
});
