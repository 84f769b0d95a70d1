/*
 * Drives the master volume component through its public handlers and checks the volume actions,
 * the toasts and the shown levels that result. The setup function builds a mock store from a small
 * description of the situation, replaces the logger and the toasts, and records what reaches the
 * action stream. InteractionService is not replaced, so the handlers are tested together with its
 * dispatching. The tests then compare the recorded payloads, the component's signals or the
 * rendered captions with plain values.
 */
import { TestBed } from '@angular/core/testing';
import { Action, ActionsSubject } from '@ngrx/store';
import { provideMockStore } from '@ngrx/store/testing';

import { VolumeChangeReason } from '../../../../contracts/hub/volume-change-reason';
import { volumeSet } from '../../../comm/state/actions/volume.actions';
import { selectIsRemoteMonitor } from '../../../comm/state/comm.selectors';
import { VolumeType } from '../../../comm/state/models/volume-type.enum';
import { VolumeControlAction } from '../../../core/interaction/models/volume-control-action.enum';
import { LoggerService } from '../../../core/logging/logger.service';
import { selectDevice, selectIsMobileOrTablet } from '../../../core/settings/selectors/settings.selectors';
import { ToastNotificationsService } from '../../../core/toasts/toast-notifications.service';
import { CRADLE_TOAST, MasterAudioSettingsComponent } from './master-audio-settings.component';

/**
 * A field left out counts as false, so an empty world means on hook, unmuted, not remote and not
 * the mobile edition, which is the one combination where a release undoes a mute.
 */
interface World {
  canMute?: boolean;
  muted?: boolean;
  remote?: boolean;
  orvaneGo?: boolean;
  phone?: boolean;
}

function setup(world: World = {}) {
  const lines: string[] = [];
  const log = (m: unknown) => lines.push(String(m));
  const toasts = { info: vi.fn(), error: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideMockStore({
        selectors: [
          { selector: selectIsRemoteMonitor, value: world.remote ?? false },
          { selector: selectIsMobileOrTablet, value: false },
          {
            selector: selectDevice,
            value: {
              isOrvaneGo: world.orvaneGo ?? false,
              isMobile: world.phone ?? false,
              isMobileOrTablet: world.phone ?? false,
              isTablet: false,
              isIpadOrIphone: false,
            },
          },
        ],
      }),
      { provide: LoggerService, useValue: { debug: log, info: log, warn: log, error: log } },
      { provide: ToastNotificationsService, useValue: toasts },
    ],
  });
  const dispatched: Action[] = [];
  // ActionsSubject replays its current action to a new subscriber, so the list starts with the
  // store's init action; the filter in sets drops it.
  TestBed.inject(ActionsSubject).subscribe((a) => dispatched.push(a));
  const fixture = TestBed.createComponent(MasterAudioSettingsComponent);
  // Both sides start at level 40, so a level that differs from 40 in a test must come from a
  // handler.
  const volume = (muted: boolean) => ({ volume: 40, muted, min: 0, unmuteTimeoutInSeconds: undefined });
  fixture.componentRef.setInput('active', volume(world.muted ?? false));
  fixture.componentRef.setInput('inactive', volume(false));
  fixture.componentRef.setInput('canMute', world.canMute ?? false);
  fixture.detectChanges();
  // Keeps the volume actions and strips their type, leaving the bare payload. An extra property,
  // such as a volume sent along with a mute, would make the comparison fail.
  const sets = () =>
    dispatched.filter((a) => a.type === volumeSet.type).map(({ type: _, ...rest }) => rest as object);
  return { fixture, c: fixture.componentInstance, toasts, sets, el: fixture.nativeElement as HTMLElement };
}

const mute = { reason: VolumeChangeReason.ButtonClick, typeId: VolumeType.MasterActive, isMuted: true };
const unmuteClick = { ...mute, isMuted: false };
const unmuteUp = { reason: VolumeChangeReason.ButtonUp, typeId: VolumeType.MasterActive, isMuted: false };

describe('MasterAudioSettingsComponent', () => {
  describe('the cradle rule: a press of the active speaker, then its release', () => {
    // Each row holds the title, the world, the payloads expected in order, and whether the toast
    // appears.
    it.each<[string, World, object[], boolean]>([
      ['on hook: the press mutes, the release unmutes', {}, [mute, unmuteUp], true],
      [
        'on hook, muted from elsewhere: the press unmutes, the release does nothing',
        { muted: true },
        [unmuteClick],
        false,
      ],
      ['off hook: the press only toggles', { canMute: true }, [mute], false],
      ['on a remote monitor: the press only toggles', { remote: true }, [mute], false],
      ['in the mobile edition: the press only toggles', { orvaneGo: true }, [mute], false],
    ])('%s', (_, world, expected, toast) => {
      const t = setup(world);
      // The argument is the speaker state asked for, not the mute flag. An unmuted speaker is
      // pressed with false and becomes muted; a muted one is pressed with true and becomes
      // unmuted, so the release finds nothing to undo.
      t.c.handleActiveVolumeToggled(world.muted ?? false);
      t.c.handleActiveVolumeReleased();
      expect(t.sets()).toEqual(expected);
      // Comparing the full call list also proves that the toast is shown once and not repeated.
      expect(t.toasts.info.mock.calls).toEqual(toast ? [[CRADLE_TOAST]] : []);
    });
  });

  it('an inactive level change sends MasterInactive with Slider and leaves the active level', () => {
    const t = setup();
    t.c.handleInactiveVolumeChanged({ value: 70, type: VolumeControlAction.PICK });
    expect(t.sets()).toEqual([
      { reason: VolumeChangeReason.Slider, typeId: VolumeType.MasterInactive, volume: 70 },
    ]);
    // Checks the shown copies without any new input: 70 appears at once on the inactive side,
    // while the active side keeps its 40.
    expect({ active: t.c.shownActive().volume, inactive: t.c.shownInactive().volume }).toEqual({
      active: 40,
      inactive: 70,
    });
  });

  it.each([
    [false, ['Active Audio', 'Inactive Audio']],
    [true, ['Active', 'Inactive']],
  ])('on a phone (%s) the captions read %j', (phone, captions) => {
    const t = setup({ phone });
    expect([...t.el.querySelectorAll('.mas__caption')].map((h) => h.textContent)).toEqual(captions);
  });
});
