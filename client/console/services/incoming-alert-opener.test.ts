/*
 * Checks which alarmed entries count as having a sound, and when the opener shows its dialog for
 * them. The setup replaces the store, the dialog service and the mail port with fakes and starts
 * the watch on an empty list. A test then emits lists through the selector, closes the dialog
 * through a subject and counts the calls. An emission reaches the opener synchronously, so the
 * tests need no waiting.
 */
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { Subject } from 'rxjs';

import { selectAlarmedResources } from '../../comm/state/comm.selectors';
import { CommEntity } from '../../comm/state/models/comm-entity.model';
import { callResource, emailEntry } from '../../comm/state/testing/comm-fixtures';
import { MAIL_MESSAGE_NOTIFICATIONS } from '../../core/mobile-host/ports/mobile-host-ports';
import { selectDevice } from '../../core/settings/selectors/settings.selectors';
import { IncomingAlertDialogComponent } from '../components/incoming-alert-dialog/incoming-alert-dialog.component';
import { IncomingAlertOpener, hasAlarmSound } from './incoming-alert-opener';

describe('hasAlarmSound', () => {
  // An alarm flag counts only together with its own file name: a DTMF alarm that has just
  // `alertFilename` is silent. The e-mail fixture comes alarmed and with a file, so clearing the
  // file is enough to silence it.
  it.each([
    { entry: callResource(1, { alarmed: true, alertFilename: 'a.mp3' }), sound: true },
    { entry: callResource(1, { alarmed: true }), sound: false },
    { entry: callResource(1, { dtmfAlarmed: true, dtmfAlertFilename: 'd.mp3' }), sound: true },
    { entry: callResource(1, { dtmfAlarmed: true, alertFilename: 'a.mp3' }), sound: false },
    { entry: emailEntry(5), sound: true },
    { entry: emailEntry(5, { alertFilename: undefined }), sound: false },
  ])('$entry.type alarmed=$entry.alarmed → $sound', ({ entry, sound }) => {
    expect(hasAlarmSound(entry)).toBe(sound);
  });
});

/**
 * The opener stays quiet only when both flags are true; either one alone still lets the dialog
 * open.
 */
function setup(isOrvaneGo = false, isMobile = false) {
  const closed = new Subject<unknown>();
  // `openDialogs` stays empty, so in these tests only the opener's own handle can hold back a
  // second dialog.
  const dialog = { open: vi.fn(() => ({ afterClosed: () => closed })), openDialogs: [] };
  const mail = { emitMessageNotification: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      IncomingAlertOpener,
      provideMockStore({
        selectors: [
          { selector: selectAlarmedResources, value: [] },
          {
            selector: selectDevice,
            value: {
              isOrvaneGo,
              isMobile,
              isMobileOrTablet: isMobile,
              isTablet: false,
              isIpadOrIphone: false,
            },
          },
        ],
      }),
      { provide: MatDialog, useValue: dialog },
      { provide: MAIL_MESSAGE_NOTIFICATIONS, useValue: mail },
    ],
  });
  const store = TestBed.inject(MockStore);
  TestBed.inject(IncomingAlertOpener).watch();
  const emit = (list: CommEntity[]) => {
    // Overriding the selector does not emit by itself; refreshing the state makes the store run
    // its selectors again and pushes the list to the opener.
    store.overrideSelector(selectAlarmedResources, list);
    store.refreshState();
  };
  return { dialog, mail, closed, emit };
}

describe('IncomingAlertOpener', () => {
  it('opens one modal dialog for a list with a sound, and again only at a later emission after it closed', () => {
    const t = setup();
    t.emit([callResource(1, { alarmed: true })]);
    // The entry is alarmed but has no file name, so there is nothing to sound and no dialog.
    expect(t.dialog.open).not.toHaveBeenCalled();
    t.emit([callResource(1, { alarmed: true, alertFilename: 'a.mp3' })]);
    t.emit([callResource(1, { alarmed: true, alertFilename: 'a.mp3' }), emailEntry(5)]);
    expect(t.dialog.open).toHaveBeenCalledTimes(1);
    expect(t.dialog.open).toHaveBeenCalledWith(IncomingAlertDialogComponent, {
      disableClose: true,
      data: {},
      panelClass: 'alert-dialog-container',
      autoFocus: false,
    });
    // The opener looks at `messageId` alone and passes on just that; `open` plays no part.
    t.closed.next({ messageId: 5, open: true });
    expect(t.mail.emitMessageNotification).toHaveBeenCalledWith({ messageId: 5 });
    // Closing clears the handle without looking at the last list again, so a dialog returns only
    // with the next emission.
    expect(t.dialog.open).toHaveBeenCalledTimes(1);
    t.emit([emailEntry(6)]);
    expect(t.dialog.open).toHaveBeenCalledTimes(2);
  });

  it('passes on a close without an e-mail, and opens nothing in the mobile edition on a phone', () => {
    const t = setup();
    t.emit([emailEntry(5)]);
    t.closed.next(undefined);
    expect(t.mail.emitMessageNotification).not.toHaveBeenCalled();
    // TestBed refuses new providers once something has been injected, so the module is reset
    // before the second setup.
    TestBed.resetTestingModule();
    const go = setup(true, true);
    go.emit([emailEntry(5)]);
    expect(go.dialog.open).not.toHaveBeenCalled();
  });
});
