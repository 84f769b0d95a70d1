/*
 * Renders the dialog against a mock store and checks its rows, buttons, title, sound and outgoing
 * messages. The setup helper fixes every selector the component reads, puts stubs in place of the
 * hub, the host channel and the dialog reference, and runs the alert audio service on a fake media
 * element. The first change detection already delivers the initial list, so a test can look at the
 * result straight after setup. From there it emits further lists or presses buttons, and compares
 * the dispatched actions, the logged event names and the stub calls.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MatDialogRef } from '@angular/material/dialog';
import { Action, ActionsSubject } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';

import { OpResourceState as S } from '../../../../contracts/hub/op-resource-state';
import { StopAlertReason } from '../../../../contracts/hub/hub-enums';
import { TriggerReason } from '../../../../contracts/hub/trigger-reason';
import { AlertAudioService } from '../../../comm/audio/services/alert-audio.service';
import { FakeMediaElement } from '../../../comm/audio/testing/fake-media-element';
import { acceptDtmfAlert, callDismissed, dismissDtmfAlert } from '../../../comm/state/actions/alert.actions';
import { dismissMail, openMail } from '../../../comm/state/actions/mail-alert.actions';
import {
  selectAlarmedResources,
  selectDismissOnAllOps,
  selectIsRemoteMonitor,
  selectOnCallResources,
} from '../../../comm/state/comm.selectors';
import { CommEntity } from '../../../comm/state/models/comm-entity.model';
import { callResource, emailEntry } from '../../../comm/state/testing/comm-fixtures';
import { selectHasHarn } from '../../../core/auth/selectors/auth.selectors';
import { IpcService } from '../../../core/host-channels/ipc.service';
import { LoggerService } from '../../../core/logging/logger.service';
import { selectDevice } from '../../../core/settings/selectors/settings.selectors';
import { ALERT_DIALOG_PUBLISHERS } from './alert-dialog-publishers';
import { IncomingAlertDialogComponent } from './incoming-alert-dialog.component';

const ALERT = { id: 4, initialDelayInMs: 0, repeatCount: 1, repeatDelayInMs: 0, volume: 70 };
/**
 * Carries everything a ring needs to be playable: the alarmed flag, a file and parameters. A test
 * can override single fields, for instance to allow acknowledging.
 */
const ringing = (id: number, fields = {}) =>
  callResource(id, {
    alarmed: true,
    alertFilename: `ring-${id}.mp3`,
    alertParams: ALERT,
    stateId: S.RingingIn,
    ...fields,
  });
/**
 * Uses alert id 82, apart from the 4 of the ring, so an action carrying the wrong alert's id would
 * show.
 */
const dtmfOn = (id: number, fields = {}) =>
  callResource(id, {
    dtmfAlarmed: true,
    dtmfAlertFilename: 'dtmf.mp3',
    dtmfAlertParams: { ...ALERT, id: 82 },
    stateId: S.OnCallDropped,
    ...fields,
  });

/**
 * The optional flags default to false, so a test names just what differs from an ordinary desktop
 * position.
 */
interface World {
  list: CommEntity[];
  remote?: boolean;
  hasHarn?: boolean;
  phone?: boolean;
  mobileEdition?: boolean;
}

/**
 * Selector values must be in place before the component is created, because it reads them as soon
 * as it initialises. The on-call list is empty, which keeps DTMF alerts from being silenced as
 * belonging to another line.
 */
function setup(world: World) {
  const lines: string[] = [];
  // All log levels write into the same array, so the order of lines is the order of events
  // whatever their level.
  const log = (message: unknown) => lines.push(String(message));
  const hub = { publishAnswerMessage: vi.fn(), publishAcknowledgingCallMessage: vi.fn() };
  const dialogRef = { close: vi.fn() };
  const ipc = { send: vi.fn() };
  const media = new FakeMediaElement();
  TestBed.configureTestingModule({
    providers: [
      provideMockStore({
        selectors: [
          { selector: selectAlarmedResources, value: world.list },
          { selector: selectHasHarn, value: world.hasHarn ?? false },
          { selector: selectIsRemoteMonitor, value: world.remote ?? false },
          { selector: selectDismissOnAllOps, value: { calls: true, emails: true } },
          { selector: selectOnCallResources, value: [] },
          {
            selector: selectDevice,
            value: {
              isOrvaneGo: world.mobileEdition ?? false,
              isMobile: world.phone ?? false,
              isMobileOrTablet: world.phone ?? false,
              isTablet: false,
              isIpadOrIphone: false,
            },
          },
        ],
      }),
      { provide: LoggerService, useValue: { debug: log, info: log, warn: log, error: log } },
      { provide: ALERT_DIALOG_PUBLISHERS, useValue: hub },
      { provide: MatDialogRef, useValue: dialogRef },
      { provide: IpcService, useValue: ipc },
      {
        provide: AlertAudioService,
        useValue: new AlertAudioService(() => media as unknown as HTMLAudioElement),
      },
    ],
  });
  const store = TestBed.inject(MockStore);
  const dispatched: Action[] = [];
  TestBed.inject(ActionsSubject).subscribe((a) => dispatched.push(a));
  const fixture: ComponentFixture<IncomingAlertDialogComponent> = TestBed.createComponent(
    IncomingAlertDialogComponent,
  );
  // Runs ngOnInit, which subscribes to the list and so handles the first emission before setup
  // returns.
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Overriding the selector alone reaches no subscriber; refreshState makes the store emit, and
  // the final detectChanges renders the new rows.
  const emit = (list: CommEntity[]) => {
    store.overrideSelector(selectAlarmedResources, list);
    store.refreshState();
    fixture.detectChanges();
  };
  const row = (id: string | number) => el.querySelector<HTMLElement>(`[data-alert-id="${id}"]`)!;
  // The text of a button is its icon name followed directly by its label, as in
  // 'phone_in_talkAnswer'. A button that shows just an icon yields the icon name alone.
  const buttons = (id: string | number) =>
    [...row(id).querySelectorAll<HTMLButtonElement>('button')].map((b) => b.textContent!.trim());
  const press = (id: string | number, button: string) =>
    row(id).querySelector<HTMLButtonElement>(`[data-button="${button}"]`)!.click();
  // Picks the event name out of each logged JSON line and drops the lines that have none.
  const events = () => lines.map((l) => /"event":"([A-Z_]+)"/.exec(l)?.[1]).filter(Boolean);
  return {
    fixture,
    el,
    store,
    hub,
    dialogRef,
    ipc,
    media,
    dispatched,
    emit,
    row,
    buttons,
    press,
    events,
    lines,
  };
}

// Restores the real clock even when the fake-timer test fails, so later tests are not left with a
// frozen one.
afterEach(() => vi.useRealTimers());

describe('incoming-alert dialog', () => {
  it('shows a row per entry with its caption, buttons and title, and plays the new DTMF alert first, from the alarms folder', () => {
    const t = setup({ list: [ringing(1, { type: 'RADIO' as never }), dtmfOn(2), emailEntry(50)] });
    expect(t.el.querySelector('h2')!.textContent).toBe('INCOMING ALERT');
    expect(t.buttons('uuid-1')).toEqual([
      'phone_in_talkAnswer',
      'notifications_offDismiss',
      'lanDismiss on All OPs',
    ]);
    expect(t.row('uuid-2').textContent).toContain('DTMF Line 2');
    expect(t.row(50).textContent).toContain('Subject 50');
    // The e-mail comes later in the list, yet the DTMF alert wins: a newly raised DTMF alert is
    // preferred among the changes before priority or position is compared.
    expect(t.media.src).toBe('assets/alarms/dtmf.mp3');
  });

  it('asks the host to come forward on each list emission it stays open for, and closes on an empty list', () => {
    const t = setup({ list: [ringing(1)] });
    t.emit([ringing(1), emailEntry(50)]);
    // One request comes from the list delivered in setup and one from the second emission. The
    // empty list closes the dialog before a request would be sent, so the count stays at two.
    expect(t.ipc.send.mock.calls).toEqual([
      ['uiInputChannel', { actionId: 1 }],
      ['uiInputChannel', { actionId: 1 }],
    ]);
    t.emit([]);
    expect(t.ipc.send).toHaveBeenCalledTimes(2);
    expect(t.dialogRef.close).toHaveBeenCalledTimes(1);
  });

  // The request to the host is sent before the sound choice, and only the latter gives up on a
  // Harn position.
  it('plays nothing on a Harn position, yet asks the host to come forward', () => {
    const t = setup({ list: [ringing(1)], hasHarn: true });
    expect(t.media.src).toBe('');
    expect(t.ipc.send).toHaveBeenCalledTimes(1);
  });

  // Both flags are needed: the mobile edition alone merely silences the sound, and a phone outside
  // that edition keeps the dialog open, as the phone case further down shows.
  it('closes at once in the mobile edition on a phone', () => {
    const t = setup({ list: [ringing(1)], mobileEdition: true, phone: true });
    expect(t.dialogRef.close).toHaveBeenCalled();
    expect(t.ipc.send).not.toHaveBeenCalled();
  });

  // The two rows take different routes: the call goes to the hub by its resource id 1, while the
  // DTMF alert becomes a store action with the address and alert id 82. Both leave an event in the
  // log, in the order pressed.
  it('answers a call with AlertAnswerClick and a DTMF alert through its accept action', () => {
    const t = setup({ list: [ringing(1), dtmfOn(2)] });
    t.press('uuid-1', 'answer');
    t.press('uuid-2', 'answer');
    expect(t.hub.publishAnswerMessage).toHaveBeenCalledWith(1, TriggerReason.AlertAnswerClick);
    expect(t.dispatched).toContainEqual(
      acceptDtmfAlert({ sipAddress: 'sip:2@oz3', alertId: 82, reason: StopAlertReason.CallAnswered }),
    );
    expect(t.events()).toEqual(['PICK_UP', 'DTMF_ANSWER']);
  });

  it('opens an e-mail and closes with its id', () => {
    const t = setup({ list: [ringing(1), emailEntry(50)] });
    t.press(50, 'open');
    // The action carries just the id and the message groups, not the whole entry with its subject
    // and times.
    expect(t.dispatched).toContainEqual(openMail({ mail: { id: 50, messageGroups: ['mailbox.1'] } }));
    expect(t.dialogRef.close).toHaveBeenCalledWith({ messageId: 50, open: true });
  });

  // The DTMF row has no alert parameters here, so it could not sound, yet it must still be
  // dismissed; its action then carries a null alert id.
  it('"Dismiss All on This OP" dismisses each row here only and sends no trigger', () => {
    const t = setup({ list: [ringing(1), dtmfOn(2, { dtmfAlertParams: null }), emailEntry(50)] });
    t.el.querySelector<HTMLButtonElement>('[data-button="dismissAll"]')!.click();
    // Actions follow the order of the rows, and the mail action has no onAllOps field, unlike the
    // other two.
    expect(t.dispatched.filter((a) => !a.type.startsWith('@ngrx'))).toEqual([
      callDismissed({ sipAddress: 'sip:1@oz3', onAllOps: false }),
      dismissDtmfAlert({
        sipAddress: 'sip:2@oz3',
        alertId: null,
        reason: StopAlertReason.Dismissed,
        onAllOps: false,
      }),
      dismissMail({ mail: { id: 50, messageGroups: ['mailbox.1'] } }),
    ]);
    expect(t.events()).toEqual([
      'INCOMING_ALERT_DISMISS_ALL',
      'INCOMING_ALERT_DISMISS_CALL',
      'DTMF_DISMISS',
      'INCOMING_ALERT_DISMISS_MAIL',
    ]);
    // The mail is the last row, so its dismissal is the last line logged, and that dismissal
    // passes the flag itself.
    expect(t.lines.at(-1)).toContain('"isProgrammatic":true');
    expect(t.hub.publishAnswerMessage).not.toHaveBeenCalled();
  });

  it('offers only the dismissals on a remote monitor, and icons with "All OPs" on a phone', () => {
    // The entry rings and has acknowledging enabled, so it is the remote monitor flag that takes
    // away both the answer and the acknowledge button.
    const remote = setup({ list: [ringing(1, { ackEnabled: true })], remote: true });
    expect(remote.buttons('uuid-1')).toEqual(['notifications_offDismiss', 'lanDismiss on All OPs']);
    // A testing module cannot be configured again once it has been used, so the second setup in
    // the same test needs a reset first.
    TestBed.resetTestingModule();
    const phone = setup({ list: [ringing(1, { ackEnabled: true }), emailEntry(50)], phone: true });
    expect(phone.buttons('uuid-1')).toEqual([
      'phone_in_talk',
      'mic_offAcknowledge',
      'notifications_off',
      'lanAll OPs',
    ]);
    expect(phone.buttons(50)).toEqual(['drafts', 'notifications_off', 'lanAll OPs']);
  });

  it('blinks the headline and refreshes the elapsed times every second', () => {
    // Must come before setup: the component starts its one-second timer on initialising, and a
    // timer started on the real clock would not follow the advances below.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-05-01T10:00:30.000Z'));
    const t = setup({ list: [emailEntry(50)] });
    // Fires the first tick, which is due after zero milliseconds but still waits for the timer
    // queue. The class is read after it, so the next second brings exactly one more flip.
    vi.advanceTimersByTime(0);
    t.fixture.detectChanges();
    const header = t.el.querySelector('[data-testid="alert-header"]')!;
    const first = header.className;
    expect(t.row(50).textContent).toContain('30 seconds ago');
    // Moves the faked date along with the timers, which is why the text goes from 30 to 31
    // seconds.
    vi.advanceTimersByTime(1000);
    t.fixture.detectChanges();
    expect(header.className).not.toBe(first);
    expect(t.row(50).textContent).toContain('31 seconds ago');
    expect(t.el.querySelector('h2')!.textContent).toBe('NEW EMAIL');
  });
});
