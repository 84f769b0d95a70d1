/*
 * Drives the master panel through its rendered buttons and through page, window and store events,
 * then checks what reaches the store, the hub, the call service and the sounds. The setup function
 * builds the component on a mock store with fixed selector values and returns the fakes together
 * with small helpers. Because the mock store reduces nothing, a dispatched mute changes no state,
 * and a test has to feed the resulting state back by hand. The cases cover push-to-talk and the
 * ways it ends, the page-wide press rule, and the call actions with the timed two-press hang-up.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { Action, ActionsSubject, MemoizedSelector } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { Subject } from 'rxjs';

import { OpResourceState as S } from '../../../../contracts/hub/op-resource-state';
import { TriggerReason } from '../../../../contracts/hub/trigger-reason';
import { SoundName } from '../../../comm/audio/models/sound-name';
import { SoundService } from '../../../comm/audio/services/sound.service';
import { CallService } from '../../../comm/calls/services/call.service';
import { muteCall } from '../../../comm/state/actions/call.actions';
import { sendConferenceJoin } from '../../../comm/state/actions/conference.actions';
import {
  selectAllowConferenceWithRadio,
  selectCanMuteActiveVolume,
  selectCommSettings,
  selectConferenceCandidates,
  selectIsRemoteMonitor,
  selectIsTransmitting,
  selectMasterVolumeWithTimeouts,
  selectResourceButtons,
} from '../../../comm/state/comm.selectors';
import { CallResource } from '../../../comm/state/models/comm-entity.model';
import { callResource } from '../../../comm/state/testing/comm-fixtures';
import { buildResourceButton } from '../../../comm/view-models/resource-button.builder';
import { ResourceButtonViewModel } from '../../../comm/view-models/resource-button.view-model';
import { selectHasHarn } from '../../../core/auth/selectors/auth.selectors';
import { LoggerService } from '../../../core/logging/logger.service';
import {
  selectDevice,
  selectIsAppInBackground,
  selectIsMobileOrTablet,
} from '../../../core/settings/selectors/settings.selectors';
import { ToastNotificationsService } from '../../../core/toasts/toast-notifications.service';
import { MasterVolumeComponent } from './master-volume.component';
import { MASTER_PUBLISHERS } from './master-publishers';

/**
 * Builds a button view model from a connected call resource. The given fields come last, so a test
 * can override the connection too.
 */
const vm = (resourceId: number, fields: Partial<CallResource> = {}) =>
  buildResourceButton(callResource(resourceId, { connected: true, ...fields }), false);

/**
 * One volume serves as both the active and the inactive master volume, since these cases do not
 * test the volumes themselves.
 */
const volume = { volume: 50, muted: false, min: 0, unmuteTimeoutInSeconds: undefined };

/**
 * Options left out give a connected HARN, a visible Transmit button and one resource on a call. A
 * test that needs fake timers must switch them on before calling this, so that timers started by
 * the component are fake from the start.
 */
function setup(
  opts: { harn?: boolean; buttons?: ResourceButtonViewModel[]; showTransmitButton?: boolean } = {},
) {
  // The interaction service is not replaced here, so its events arrive through the logger fake as
  // text. The four log levels share this one list.
  const lines: string[] = [];
  const log = (message: unknown) => lines.push(String(message));
  const hub = {
    publishPlaceCallOnHoldMessage: vi.fn(),
    publishHangingUpCallMessage: vi.fn(),
    publishFlashLine: vi.fn(),
  };
  const calls = { mute: vi.fn(), unmute: vi.fn() };
  const sounds = { play: vi.fn() };
  // Stands for the closing of the dialog: nothing is chosen until a test emits on it, which lets
  // the test check the offered list first.
  const dialogClosed = new Subject<unknown>();
  const dialog = { open: vi.fn(() => ({ afterClosed: () => dialogClosed })) };
  TestBed.configureTestingModule({
    providers: [
      provideMockStore({
        selectors: [
          { selector: selectResourceButtons, value: opts.buttons ?? [vm(1, { stateId: S.OnCall })] },
          { selector: selectConferenceCandidates, value: [] },
          { selector: selectIsRemoteMonitor, value: false },
          { selector: selectHasHarn, value: opts.harn ?? true },
          { selector: selectCommSettings, value: { showTransmitButton: opts.showTransmitButton ?? true } },
          { selector: selectAllowConferenceWithRadio, value: false },
          { selector: selectMasterVolumeWithTimeouts, value: { active: volume, inactive: volume } },
          { selector: selectCanMuteActiveVolume, value: false },
          { selector: selectIsTransmitting, value: false },
          { selector: selectIsAppInBackground, value: false },
          { selector: selectIsMobileOrTablet, value: false },
          {
            selector: selectDevice,
            value: {
              isOrvaneGo: false,
              isMobile: false,
              isMobileOrTablet: false,
              isTablet: false,
              isIpadOrIphone: false,
            },
          },
        ],
      }),
      { provide: LoggerService, useValue: { debug: log, info: log, warn: log, error: log } },
      { provide: MASTER_PUBLISHERS, useValue: hub },
      { provide: CallService, useValue: calls },
      { provide: SoundService, useValue: sounds },
      { provide: MatDialog, useValue: dialog },
      { provide: ToastNotificationsService, useValue: { info: vi.fn(), error: vi.fn() } },
    ],
  });
  const store = TestBed.inject(MockStore);
  // The recording starts before the component is created, so actions dispatched by its constructor
  // are caught too. The actions subject also replays its initial action, which is why tests filter
  // by type or look for a contained action and do not compare the whole list.
  const dispatched: Action[] = [];
  TestBed.inject(ActionsSubject).subscribe((a) => dispatched.push(a));
  const fixture: ComponentFixture<MasterVolumeComponent> = TestBed.createComponent(MasterVolumeComponent);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // The non-null mark checks nothing at run time; a wrong name gives null and fails at the first
  // use of the result.
  const action = (name: string) => el.querySelector<HTMLButtonElement>(`[data-action="${name}"]`)!;
  // Overriding a selector alone notifies nobody. The refresh makes the store emit again, and the
  // change detection then runs the effects and redraws, so the component has reacted when this
  // returns.
  const set = <T>(selector: MemoizedSelector<object, T>, value: T) => {
    store.overrideSelector(selector, value);
    store.refreshState();
    fixture.detectChanges();
  };
  // The muted flags in dispatch order: a press followed by a release reads as false, true.
  const mutes = () =>
    dispatched.filter((a) => a.type === muteCall.type).map((a) => (a as ReturnType<typeof muteCall>).muted);
  // Takes the event name out of each logged line. Lines without one give undefined and are
  // dropped.
  const events = () => lines.map((l) => /"event":"([A-Z_]+)"/.exec(l)?.[1]).filter(Boolean);
  // A complete press: the pointer event, then the state a real store would reach after the unmute.
  // Without the second half the resource would still count as muted and the transmit state would
  // stay off. It leaves resource 1 as the sole button, so a test with more resources must set them
  // again afterwards.
  const press = () => {
    action('transmit').dispatchEvent(new MouseEvent('pointerdown', { button: 0, bubbles: true }));
    // The store confirms: the resource transmits.
    set(selectResourceButtons, [vm(1, { stateId: S.OnCall, muted: false })]);
    set(selectIsTransmitting, true);
  };
  return {
    fixture,
    el,
    store,
    hub,
    calls,
    sounds,
    dialog,
    dialogClosed,
    dispatched,
    action,
    set,
    mutes,
    events,
    press,
  };
}

describe('MasterVolumeComponent', () => {
  // Runs after every test, so fake timers from one hang-up case cannot stall the next test, even
  // when an assertion fails.
  afterEach(() => vi.useRealTimers());

  describe('Transmit', () => {
    it('unmutes the active resource on press and shows "Transmitting"', () => {
      const t = setup();
      t.press();
      // The exact list also shows that creating the component sent no mute of its own, although
      // the transmit state starts as off.
      expect(t.mutes()).toEqual([false]);
      expect(t.el.querySelector('.mv__transmitting')?.textContent).toContain('Transmitting');
      expect(t.action('transmit').classList).toContain('active');
      expect(t.events()).toContain('TRANSMIT_START');
    });

    type Release = (t: ReturnType<typeof setup>) => void;
    // Each row is one way for a held Transmit to end. They share one expectation, so a new way to
    // release only needs a new row.
    it.each<[string, Release]>([
      [
        'its own pointer up',
        (t) => t.action('transmit').dispatchEvent(new MouseEvent('pointerup', { bubbles: true })),
      ],
      [
        'a pointer up elsewhere',
        () => document.body.dispatchEvent(new MouseEvent('pointerup', { bubbles: true })),
      ],
      ['a touch end elsewhere', () => document.body.dispatchEvent(new Event('touchend', { bubbles: true }))],
      ['the window losing focus', () => window.dispatchEvent(new Event('blur'))],
      ['the mobile edition going to the background', (t) => t.set(selectIsAppInBackground, true)],
      [
        'a right-button press anywhere',
        () => document.body.dispatchEvent(new MouseEvent('mousedown', { button: 2, bubbles: true })),
      ],
      ['a PTT state that turns off', (t) => t.set(selectIsTransmitting, false)],
    ])('releases on %s', (_, release) => {
      const t = setup();
      t.press();
      release(t);
      // Exactly one mute follows the unmute. Several listeners may notice the same release, but
      // the address is muted once.
      expect(t.mutes()).toEqual([false, true]);
      expect(t.events()).toContain('TRANSMIT_END');
    });

    // Counterpart of the right-button row above: button 0 must leave the resource unmuted, so the
    // list stays at the single false.
    it('a main-button press elsewhere does not release', () => {
      const t = setup();
      t.press();
      document.body.dispatchEvent(new MouseEvent('mousedown', { button: 0, bubbles: true }));
      expect(t.mutes()).toEqual([false]);
    });

    it('on release mutes the pressed resource and the new active one', () => {
      const t = setup({ buttons: [vm(1, { stateId: S.OnCall }), vm(2)] });
      t.press();
      // While the button is held, the call on resource 1 goes on hold and resource 2 becomes
      // active, already unmuted. A release that looked only at the active resource would leave
      // resource 1 open.
      t.set(selectResourceButtons, [
        vm(1, { stateId: S.OnCallHold }),
        vm(2, { stateId: S.OnCall, muted: false }),
      ]);
      t.action('transmit').dispatchEvent(new MouseEvent('pointerup', { bubbles: true }));
      const addresses = t.dispatched
        .filter((a) => a.type === muteCall.type)
        .map((a) => (a as ReturnType<typeof muteCall>).sipAddress);
      // The first entry is the unmute of the press; the other two are the mutes of the release,
      // with the pressed resource before the new active one.
      expect(addresses).toEqual(['sip:1@oz3', 'sip:1@oz3', 'sip:2@oz3']);
    });

    // Without a HARN, the mute and unmute go to the call service and no mute action may reach the
    // store.
    it('on a standalone position goes through the call service', () => {
      const t = setup({ harn: false });
      t.press();
      t.action('transmit').dispatchEvent(new MouseEvent('pointerup', { bubbles: true }));
      expect(t.calls.unmute).toHaveBeenCalledWith('sip:1@oz3');
      expect(t.calls.mute).toHaveBeenCalledWith('sip:1@oz3');
      expect(t.mutes()).toEqual([]);
    });

    // The transmit state is switched on without any press, as when the push-to-talk comes from
    // another control. The label must follow the state even though the button is hidden.
    it('hidden, it still shows a PTT from elsewhere', () => {
      const t = setup({ showTransmitButton: false });
      t.set(selectIsTransmitting, true);
      expect(t.action('transmit').classList).toContain('hidden-btn');
      expect(t.el.querySelector('.mv__transmitting')?.classList).toContain('visible-label-hidden-btn');
    });
  });

  describe('page-wide presses', () => {
    it.each([
      ['<input>', false],
      ['<textarea></textarea>', false],
      ['<div contenteditable="true">x</div>', false],
      ['<button>x</button>', true],
      ['<span>x</span>', true],
    ])('a press on %s is cancelled: %s', (html, cancelled) => {
      // The component is created for its document-level listener alone; the pressed elements are
      // placed outside it to show that the rule covers the whole page.
      setup();
      const host = document.createElement('div');
      host.innerHTML = html;
      document.body.append(host);
      // It has to bubble to reach the document listener, and it has to be cancelable, as otherwise
      // defaultPrevented would stay false in every row.
      const event = new MouseEvent('mousedown', { button: 0, bubbles: true, cancelable: true });
      host.firstElementChild!.dispatchEvent(event);
      expect(event.defaultPrevented).toBe(cancelled);
      // Takes the element out again, since the body is shared by the following cases.
      host.remove();
    });
  });

  describe('call actions', () => {
    it('HOLD and FLASH act on the active resource', () => {
      const t = setup({ buttons: [vm(1, { stateId: S.OnCall, isLineFlashEnabled: true, velkId: 9 })] });
      t.action('hold').click();
      t.action('flash').click();
      expect(t.hub.publishPlaceCallOnHoldMessage).toHaveBeenCalledWith(1, TriggerReason.MasterHoldClick);
      // The arguments are the resource id, the velk resource id and the velk id. The 9 is set
      // above, while the 101 comes with the fixture for resource 1.
      expect(t.hub.publishFlashLine).toHaveBeenCalledWith(1, 101, 9);
    });

    it('CONF offers the other candidates and joins the chosen one only', () => {
      const active = vm(1, { stateId: S.OnCall });
      const held = vm(2, { stateId: S.OnCallHold });
      const t = setup({ buttons: [active, held] });
      // The active resource is put among the candidates on purpose, to show that the component
      // takes it out before the dialog opens.
      t.set(selectConferenceCandidates, [active, held]);
      t.action('conference').click();
      expect(t.dialog.open).toHaveBeenCalledWith(
        expect.anything(),
        expect.objectContaining({ data: { resources: [held] } }),
      );
      t.dialogClosed.next(held);
      // Only the chosen id 2 is sent; the active resource 1 is not part of the join.
      expect(t.dispatched).toContainEqual(sendConferenceJoin({ opResourceIds: [2] }));
    });

    it('HANG UP twice hangs up once, blinks while armed and rests 1000 ms', () => {
      vi.useFakeTimers();
      const t = setup();
      t.action('hang-up').click();
      // Advancing by 0 ms runs the timers that are already due, which is enough for the first
      // blink tick to arrive.
      vi.advanceTimersByTime(0);
      t.fixture.detectChanges();
      expect(t.action('hang-up').classList).toContain('r-alarmed');
      t.action('hang-up').click();
      t.fixture.detectChanges();
      expect(t.hub.publishHangingUpCallMessage).toHaveBeenCalledExactlyOnceWith(
        1,
        TriggerReason.MasterHangUpClick,
      );
      expect(t.action('hang-up').disabled).toBe(true);
      // The button rests after the hang-up and is usable again once 1000 ms have passed.
      vi.advanceTimersByTime(1000);
      t.fixture.detectChanges();
      expect(t.action('hang-up').disabled).toBe(false);
      // The second press came in time, so no reminder may sound.
      expect(t.sounds.play).not.toHaveBeenCalled();
    });

    it('a lone press plays the reminder; another active resource disarms it silently', () => {
      vi.useFakeTimers();
      const t = setup({ buttons: [vm(1, { stateId: S.OnCall }), vm(2)] });
      t.action('hang-up').click();
      // Nothing follows the first press, so by 4000 ms the reminder has played, exactly once.
      vi.advanceTimersByTime(4000);
      expect(t.sounds.play).toHaveBeenCalledExactlyOnceWith(SoundName.press_twice_to_hangup);

      vi.advanceTimersByTime(600);
      t.action('hang-up').click();
      // Resource 2 becomes active while the second attempt is armed for resource 1.
      t.set(selectResourceButtons, [vm(1, { stateId: S.OnCallHold }), vm(2, { stateId: S.OnCall })]);
      // Longer than the 4000 ms in which a lone press gave its reminder above, so an attempt that
      // was still armed would have raised the count to 2.
      vi.advanceTimersByTime(5000);
      expect(t.sounds.play).toHaveBeenCalledTimes(1);
      // The press after the change only arms for the new call.
      t.action('hang-up').click();
      // Had the arming survived the change, this click would have counted as the second press and
      // hung up the wrong call.
      expect(t.hub.publishHangingUpCallMessage).not.toHaveBeenCalled();
    });
  });
});
