/*
 * Drives the options popover of one resource through its buttons and handlers and checks what it
 * sends out: hub messages, store actions, toasts, sounds and log events. setup builds the
 * component over a mock store and stub services, and hands back the spies together with helpers
 * that find a button or list the logged events. The interaction logging is not stubbed, so events
 * are read back from the logger's text. Time is faked for each test, because the two-press hang-up
 * and its blinking run on timers. Store changes reach the component through overridden selectors.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { Action, ActionsSubject } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { Subject } from 'rxjs';

import { OpResourceState as S } from '../../../../contracts/hub/op-resource-state';
import { TriggerReason } from '../../../../contracts/hub/trigger-reason';
import { VolumeChangeReason } from '../../../../contracts/hub/volume-change-reason';
import { SoundName } from '../../../comm/audio/models/sound-name';
import { SoundService } from '../../../comm/audio/services/sound.service';
import { sendConferenceJoin, sendConferenceLeave } from '../../../comm/state/actions/conference.actions';
import { volumeSet } from '../../../comm/state/actions/volume.actions';
import {
  selectAllowConferenceWithRadio,
  selectConferenceCandidates,
  selectIsRemoteMonitor,
  selectResourceButtons,
} from '../../../comm/state/comm.selectors';
import { CallResource } from '../../../comm/state/models/comm-entity.model';
import { VolumeType } from '../../../comm/state/models/volume-type.enum';
import { callResource } from '../../../comm/state/testing/comm-fixtures';
import { buildResourceButton } from '../../../comm/view-models/resource-button.builder';
import { ResourceButtonViewModel } from '../../../comm/view-models/resource-button.view-model';
import { LoggerService } from '../../../core/logging/logger.service';
import { selectDevice, selectIsMobileOrTablet } from '../../../core/settings/selectors/settings.selectors';
import { ToastNotificationsService } from '../../../core/toasts/toast-notifications.service';
import { BLINK_INTERVAL_MS } from '../../../core/ui/services/blink.service';
import { PopoverRef } from '../../../core/ui/services/popover-ref';
import { AudioSettingsComponent } from './audio-settings.component';
import { OPTIONS_PUBLISHERS } from './options-publishers';

/**
 * Connected is the default here; a test can override it, since the given fields are spread last.
 */
const vm = (resourceId: number, fields: Partial<CallResource> = {}, remote = false) =>
  buildResourceButton(callResource(resourceId, { connected: true, ...fields }), remote);

interface Setup {
  resource: ResourceButtonViewModel;
  buttons?: ResourceButtonViewModel[];
  candidates?: ResourceButtonViewModel[];
  remote?: boolean;
}

/**
 * The list defaults to the resource itself, because the component closes the popover as soon as
 * its resource is not among the buttons. A test passing its own buttons has to include the
 * resource to avoid that close.
 */
function setup({ resource, buttons = [resource], candidates = [], remote = false }: Setup) {
  const lines: string[] = [];
  const log = (message: unknown) => lines.push(String(message));
  const hub = {
    publishAnswerMessage: vi.fn(),
    publishTakeOffHoldMessage: vi.fn(),
    publishPickUpMessage: vi.fn(),
    publishAcknowledgingCallMessage: vi.fn(),
    publishPlaceCallOnHoldMessage: vi.fn(),
    publishHangingUpCallMessage: vi.fn(),
    publishFlashLine: vi.fn(),
  };
  // close is only a spy, so the component lives on after a close until the test destroys its
  // fixture.
  const popover = { data: { resource }, close: vi.fn() };
  // Stands for the end of the choice dialog: a test emits the chosen resource, or "" for Cancel,
  // when it wants the dialog to close.
  const dialogClosed = new Subject<unknown>();
  const dialog = { open: vi.fn(() => ({ afterClosed: () => dialogClosed })) };
  const sounds = { play: vi.fn() };
  const toasts = { info: vi.fn(), error: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideMockStore({
        selectors: [
          { selector: selectResourceButtons, value: buttons },
          { selector: selectConferenceCandidates, value: candidates },
          { selector: selectAllowConferenceWithRadio, value: false },
          { selector: selectIsRemoteMonitor, value: remote },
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
      { provide: OPTIONS_PUBLISHERS, useValue: hub },
      { provide: PopoverRef, useValue: popover },
      { provide: MatDialog, useValue: dialog },
      { provide: SoundService, useValue: sounds },
      { provide: ToastNotificationsService, useValue: toasts },
    ],
  });
  const store = TestBed.inject(MockStore);
  const dispatched: Action[] = [];
  // NgRx's action stream also replays its latest action to a new subscriber, so tests filter by
  // type or look for one action instead of comparing the whole list.
  TestBed.inject(ActionsSubject).subscribe((a) => dispatched.push(a));
  const fixture: ComponentFixture<AudioSettingsComponent> = TestBed.createComponent(AudioSettingsComponent);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const action = (name: string) => el.querySelector<HTMLButtonElement>(`[data-action="${name}"]`);
  // Takes the event name out of each logged text, such as PICK_UP from "event":"PICK_UP"; lines
  // without one give undefined and are dropped.
  const events = () => lines.map((l) => /"event":"([A-Z_]+)"/.exec(l)?.[1]).filter(Boolean);
  return {
    fixture,
    el,
    store,
    hub,
    popover,
    dialog,
    dialogClosed,
    sounds,
    toasts,
    dispatched,
    lines,
    action,
    events,
  };
}

describe('resource options popover', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('titles an idle line without SIP and offers pick-up, both volumes and a disabled hang-up', () => {
    const t = setup({ resource: vm(5, { name: 'Line||Five', connected: false }) });
    expect(t.el.querySelector('.as__name')?.textContent?.trim()).toBe('Line Five - Options');
    expect(t.action('pick-up')).not.toBeNull();
    expect(t.action('hang-up')?.disabled).toBe(true);
    expect(t.el.querySelectorAll('app-audio-control')).toHaveLength(2);
  });

  // Typing the second column by the keys of the hub stub makes a misspelled publisher name a
  // compile error.
  it.each<[S, keyof ReturnType<typeof setup>['hub']]>([
    [S.RingingIn, 'publishAnswerMessage'],
    [S.OnCallHold, 'publishTakeOffHoldMessage'],
    [S.Idle, 'publishPickUpMessage'],
  ])('pick-up in state %s publishes %s and closes', (stateId, publish) => {
    const t = setup({ resource: vm(5, { stateId }) });
    t.action('pick-up')!.click();
    expect(t.hub[publish]).toHaveBeenCalledWith(5, TriggerReason.ResourcePickUpClick);
    expect(t.popover.close).toHaveBeenCalled();
  });

  it('hangs up at the second press, rests 1000 ms, and blinks while armed', () => {
    const t = setup({ resource: vm(5, { stateId: S.OnCall }) });
    const hangUp = t.action('hang-up')!;
    hangUp.click();
    expect(t.events()).toContain('HANG_UP_INITIATE');
    // The first beat comes from a timer with no delay, so it needs this step of 0 ms before the
    // class can show.
    vi.advanceTimersByTime(0);
    t.fixture.detectChanges();
    expect(hangUp.classList).toContain('r-alarmed');
    // One interval later the beat is in its off phase, so the class is gone though the press is
    // still armed.
    vi.advanceTimersByTime(BLINK_INTERVAL_MS);
    t.fixture.detectChanges();
    expect(hangUp.classList).not.toContain('r-alarmed');

    hangUp.click();
    t.fixture.detectChanges();
    expect(t.hub.publishHangingUpCallMessage).toHaveBeenCalledTimes(1);
    expect(t.hub.publishHangingUpCallMessage).toHaveBeenCalledWith(5, TriggerReason.ResourceHangUpClick);
    // The button is disabled while the presses are debounced; after 1000 ms it can be pressed
    // again.
    expect(hangUp.disabled).toBe(true);
    vi.advanceTimersByTime(1000);
    t.fixture.detectChanges();
    expect(hangUp.disabled).toBe(false);
    expect(hangUp.classList).not.toContain('r-alarmed');
    expect(t.sounds.play).not.toHaveBeenCalled();
  });

  it('plays the reminder once when a lone press stays alone for 4000 ms on call', () => {
    const t = setup({ resource: vm(5, { stateId: S.OnCall }) });
    t.action('hang-up')!.click();
    vi.advanceTimersByTime(4000);
    expect(t.sounds.play).toHaveBeenCalledWith(SoundName.press_twice_to_hangup);
    // By 4600 ms in total the alarm class is gone, with no second press made.
    vi.advanceTimersByTime(600);
    t.fixture.detectChanges();
    expect(t.action('hang-up')!.classList).not.toContain('r-alarmed');
  });

  it('a conference member leaves with every member first, then hangs up', () => {
    const self = vm(5, { stateId: S.OnCall, conferenceDisplayNumber: 2 });
    // Resources 3 and 5 share conference 2, while 7 sits in conference 1 and has to stay out of
    // the leave action.
    const buttons = [vm(3, { conferenceDisplayNumber: 2 }), self, vm(7, { conferenceDisplayNumber: 1 })];
    const t = setup({ resource: self, buttons });
    t.action('hang-up')!.click();
    t.action('hang-up')!.click();
    // Exactly one leave action is expected after two presses, so arming alone must not dispatch
    // it; both ids travel together.
    expect(t.dispatched.filter((a) => a.type === sendConferenceLeave.type)).toEqual([
      sendConferenceLeave({ opResourceIds: [3, 5] }),
    ]);
    expect(t.hub.publishHangingUpCallMessage).toHaveBeenCalledTimes(1);
  });

  it('adds the chosen partner, even after the popover has closed', () => {
    const other = vm(6, { stateId: S.OnCallHold });
    const t = setup({
      resource: vm(5, { stateId: S.OnCall }),
      candidates: [vm(5, { stateId: S.OnCall }), other],
    });
    t.action('conference')!.click();
    // The resource's own entry, id 5, is among the candidates but must not be offered as its own
    // partner.
    expect(t.dialog.open).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ data: { resources: [other] } }),
    );
    // Destroying the fixture first proves that the dialog subscription is not tied to the
    // component's lifetime.
    t.fixture.destroy();
    t.dialogClosed.next(other);
    expect(t.dispatched).toContainEqual(sendConferenceJoin({ opResourceIds: [6] }));
  });

  it('adds nothing when the choice is cancelled, and the popover stays', () => {
    const other = vm(6, { stateId: S.OnCallHold });
    const t = setup({ resource: vm(5, { stateId: S.OnCall }), candidates: [other] });
    t.action('conference')!.click();
    t.dialogClosed.next('');
    expect(t.dispatched.filter((a) => a.type === sendConferenceJoin.type)).toEqual([]);
    expect(t.popover.close).not.toHaveBeenCalled();
  });

  // Each row gives a label, the volume side, whether muting is allowed, the wanted sound state and
  // the outcome: an action to be dispatched or the text of a refusal toast. Wanted on means
  // isMuted false, so the first row unmutes although its allowed flag is false.
  it.each<[string, 'active' | 'inactive', boolean, boolean, Action | string]>([
    [
      'unmutes active though muting is off',
      'active',
      false,
      true,
      volumeSet({
        typeId: VolumeType.ResourceActive,
        reason: VolumeChangeReason.ButtonClick,
        opResourceId: 5,
        isMuted: false,
      }),
    ],
    [
      'refuses to mute active',
      'active',
      false,
      false,
      'Muting Active Volume of this resource has been disabled',
    ],
    [
      'mutes active where allowed',
      'active',
      true,
      false,
      volumeSet({
        typeId: VolumeType.ResourceActive,
        reason: VolumeChangeReason.ButtonClick,
        opResourceId: 5,
        isMuted: true,
      }),
    ],
    [
      'unmutes inactive though muting is off',
      'inactive',
      false,
      true,
      volumeSet({
        typeId: VolumeType.ResourceInactive,
        reason: VolumeChangeReason.ButtonClick,
        opResourceId: 5,
        isMuted: false,
      }),
    ],
    [
      'refuses to mute inactive',
      'inactive',
      false,
      false,
      'Muting Inactive Volume of this resource has been disabled',
    ],
  ])('the speaker toggle %s', (_, kind, allowed, on, outcome) => {
    const t = setup({
      resource: vm(5, { isMutingActiveVolumeEnabled: allowed, isMutingInactiveVolumeEnabled: allowed }),
    });
    const component = t.fixture.componentInstance;
    if (kind === 'active') component.handleSpeakerActiveVolumeToggled(on);
    else component.handleSpeakerSecondaryVolumeToggled(on);
    const sets = t.dispatched.filter((a) => a.type === volumeSet.type);
    // The type of the outcome picks the check: text means a toast and no volume action, an action
    // means the reverse.
    if (typeof outcome === 'string') {
      expect(t.toasts.info).toHaveBeenCalledWith(outcome);
      expect(sets).toEqual([]);
    } else {
      expect(sets).toEqual([outcome]);
      expect(t.toasts.info).not.toHaveBeenCalled();
    }
  });

  it('follows its resource and closes when it leaves the list, logging the close once', () => {
    const t = setup({ resource: vm(5) });
    // Overriding a selector emits nothing until refreshState runs, so the two calls belong
    // together.
    t.store.overrideSelector(selectResourceButtons, [vm(5, { stateId: S.OnCall })]);
    t.store.refreshState();
    t.fixture.detectChanges();
    expect(t.action('hold')).not.toBeNull();
    // Resource 5 is missing from this list, which makes the component ask the popover to close.
    t.store.overrideSelector(selectResourceButtons, [vm(6)]);
    t.store.refreshState();
    expect(t.popover.close).toHaveBeenCalled();
    t.fixture.destroy();
    // The event is logged when the component is destroyed and not by the close request, so one
    // close gives one entry.
    expect(t.events().filter((e) => e === 'OP_RESOURCE_CONTROLS_CLOSE')).toHaveLength(1);
  });

  it('shows no action row on a remote monitor', () => {
    // Remote is given twice: to the view model builder and to the selector the component reads.
    const t = setup({ resource: vm(5, {}, true), remote: true });
    expect(t.el.querySelector('.as__actions')).toBeNull();
  });
});
