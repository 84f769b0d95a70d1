/*
 * Drives the volume widget through a component fixture and checks which parts it offers, how its
 * toggle reports press and release, and which volume changes it emits. The setup function supplies
 * a mock store and toast spies and records the outputs, so a test acts on the elements or the
 * instance and then reads the recorded lists.
 */
import { TestBed } from '@angular/core/testing';
import { MatSliderThumb } from '@angular/material/slider';
import { By } from '@angular/platform-browser';
import { provideMockStore } from '@ngrx/store/testing';

import { VolumeControlAction as A } from '../../../core/interaction/models/volume-control-action.enum';
import { selectIsMobileOrTablet } from '../../../core/settings/selectors/settings.selectors';
import { ToastNotificationsService } from '../../../core/toasts/toast-notifications.service';
import { BELOW_MINIMUM_TOAST } from '../../models/volume-steps';
import { AudioControlComponent, SpeakerVolumeChange } from './audio-control.component';

/**
 * TestBed cannot be reconfigured once a component has been created, so call this once per test.
 */
function setup(inputs: Record<string, unknown> = {}, mobileOrTablet = false) {
  const toasts = { info: vi.fn(), error: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideMockStore({ selectors: [{ selector: selectIsMobileOrTablet, value: mobileOrTablet }] }),
      { provide: ToastNotificationsService, useValue: toasts },
    ],
  });
  const fixture = TestBed.createComponent(AudioControlComponent);
  const changes: SpeakerVolumeChange[] = [];
  const toggles: boolean[] = [];
  let released = 0;
  // Subscribed before the inputs are set and the first change detection runs, so anything emitted
  // during start-up is recorded too.
  fixture.componentInstance.speakerVolumeChange.subscribe((c) => changes.push(c));
  fixture.componentInstance.toggleSpeakerVolume.subscribe((on) => toggles.push(on));
  fixture.componentInstance.toggleSpeakerVolumeReleased.subscribe(() => released++);
  // A case's inputs are spread last and override the default volume of 40 and minimum of 20.
  for (const [name, value] of Object.entries({ speakerVolume: 40, minVolume: 20, ...inputs }))
    fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Queries the page at the time of the call and lists hits in this fixed order, so it proves
  // presence, not layout. A slider with slider-disabled counts as not offered.
  const parts = () =>
    [
      '.ac__toggle',
      '.ac__step--down',
      '.ac__slider:not(.slider-disabled)',
      '.ac__level',
      '.ac__step--up',
    ].filter((selector) => el.querySelector(selector) !== null);
  // The counter is a plain number, so it is handed out through a function; a copied value would
  // stay at 0.
  return { fixture, el, changes, toggles, released: () => released, toasts, parts };
}

describe('volume widget', () => {
  // Runs even after a failed assertion, so fake timers never leak into the next test.
  afterEach(() => vi.useRealTimers());

  it.each<[string, Record<string, unknown>, boolean, string[]]>([
    [
      'a desktop',
      {},
      false,
      ['.ac__toggle', '.ac__step--down', '.ac__slider:not(.slider-disabled)', '.ac__level', '.ac__step--up'],
    ],
    ['mute only', { canOnlyMute: true }, false, ['.ac__toggle']],
    ['a phone or tablet', {}, true, ['.ac__toggle']],
  ])('on %s offers its parts', (_, inputs, mobile, parts) => {
    expect(setup(inputs, mobile).parts()).toEqual(parts);
  });

  it('toggles at the press with the opposite state and reports the release anywhere on the page', () => {
    const t = setup({ isSpeakerVolumeOn: false });
    const toggle = t.el.querySelector('.ac__toggle')!;
    expect(toggle.getAttribute('aria-label')).toBe('Unmute Speaker');
    expect(toggle.classList).toContain('muted');
    toggle.dispatchEvent(new Event('pointerdown'));
    expect(t.toggles).toEqual([true]);
    expect(t.released()).toBe(0);
    document.body.dispatchEvent(new Event('pointerup', { bubbles: true }));
    // This second release has no press before it and must not be reported, so the count stays at
    // 1.
    document.body.dispatchEvent(new Event('pointerup', { bubbles: true }));
    expect(t.released()).toBe(1);
  });

  it('a slider release below the minimum shows the toast and sets the minimum on the next turn', () => {
    // Installed before the component exists, so that timers it starts are under the test's
    // control.
    vi.useFakeTimers();
    const t = setup();
    const thumb = t.fixture.debugElement.query(By.directive(MatSliderThumb)).injector.get(MatSliderThumb);
    t.fixture.componentInstance.handleVolumeChange(5);
    expect(t.toasts.info).toHaveBeenCalledWith(BELOW_MINIMUM_TOAST);
    expect(t.changes).toEqual([]);
    // The 5 lies below the minimum of 20, and nothing is emitted until this fires the pending
    // zero-delay timer.
    vi.advanceTimersByTime(0);
    expect(t.changes).toEqual([{ value: 20, type: A.PICK }]);
    // The thumb and the emitted value must agree on the minimum.
    expect(thumb.value).toBe(20);
    t.fixture.componentInstance.handleVolumeChange(60);
    expect(t.changes.at(-1)).toEqual({ value: 60, type: A.PICK });
  });

  it('a press on plus is one step; the page-wide release comes before the click', () => {
    vi.useFakeTimers();
    const t = setup();
    const plus = t.el.querySelector('.ac__step--up')!;
    plus.dispatchEvent(new Event('pointerdown'));
    vi.advanceTimersByTime(100);
    // Press, release and click together must add up to a single step, 40 to 41; the click that
    // ends the press adds nothing.
    plus.dispatchEvent(new Event('pointerup', { bubbles: true }));
    (plus as HTMLButtonElement).click();
    expect(t.changes).toEqual([{ value: 41, type: A.INCREMENT }]);
  });
});
