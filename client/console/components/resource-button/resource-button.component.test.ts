/*
 * Renders the resource button and its placeholder with chosen inputs and checks classes, texts and
 * emitted events in the DOM. The blink service is replaced by a manual one, so a test decides when
 * each beat happens instead of waiting for a timer. For the button, the render function applies
 * defaults plus the test's inputs and runs the first change detection; later changes need another
 * detection before the DOM is read. The placeholder tests create their component directly, since
 * no beat is involved.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Subject, Subscription } from 'rxjs';

import { BlinkService } from '../../../core/ui/services/blink.service';
import { PlaceholderResourceButtonComponent } from '../placeholder-resource-button/placeholder-resource-button.component';
import { ResourceButtonComponent } from './resource-button.component';

/** A beat the test drives by hand. */
class ManualBlink {
  /**
   * A plain Subject holds no current value, so a subscriber hears nothing until the test sends a
   * beat.
   */
  readonly beat = new Subject<boolean>();
  /**
   * Returns the subscription the caller has to keep for its next call. Switching on twice gives
   * back the same one, so no second subscription arises; switching off unsubscribes and returns
   * undefined, and doing so with none is harmless.
   */
  toggle(subscription: Subscription | undefined, on: boolean, callback: (v: boolean) => void) {
    if (on && !subscription) return this.beat.subscribe(callback);
    if (!on && subscription) subscription.unsubscribe();
    return on ? subscription : undefined;
  }
}

function render(inputs: Record<string, unknown>): {
  fixture: ComponentFixture<ResourceButtonComponent>;
  blink: ManualBlink;
  el: HTMLElement;
} {
  const blink = new ManualBlink();
  TestBed.configureTestingModule({ providers: [{ provide: BlinkService, useValue: blink }] });
  const fixture = TestBed.createComponent(ResourceButtonComponent);
  // The test's inputs come after the defaults, so a case can replace the id 7 or the first line.
  for (const [name, value] of Object.entries({ resourceId: 7, firstLine: 'North', ...inputs })) {
    fixture.componentRef.setInput(name, value);
  }
  fixture.detectChanges();
  return { fixture, blink, el: fixture.nativeElement as HTMLElement };
}

const main = (el: HTMLElement) => el.querySelector('.rb__main') as HTMLButtonElement;
/**
 * Null means the element is absent, while an empty string means it is there without text. The
 * cases below depend on that difference.
 */
const text = (el: HTMLElement, selector: string) => el.querySelector(selector)?.textContent ?? null;

describe('resource button', () => {
  it('shows the state class in step with the beat while blinking, and steadily otherwise', () => {
    const { fixture, blink, el } = render({ btnClass: 'r-ringing', isBlinking: true });
    const phases: boolean[] = [];
    // Detection runs after every beat, because the class is read from the DOM and not from the
    // component's state.
    for (const tick of [true, false, true]) {
      blink.beat.next(tick);
      fixture.detectChanges();
      phases.push(main(el).classList.contains('r-ringing'));
    }
    expect(phases).toEqual([true, false, true]);

    fixture.componentRef.setInput('isBlinking', false);
    // This beat says "off" after blinking was ended but before the next detection. The class must
    // still be present afterwards, so the last beat cannot leave a steady button without its
    // state.
    blink.beat.next(false);
    fixture.detectChanges();
    expect(main(el).classList.contains('r-ringing')).toBe(true);
    // Proves that the subscription was released and not merely ignored; a leftover one would keep
    // the callback alive.
    expect(blink.beat.observed).toBe(false);
    // The settings part never blinks and is tinted while it has a class.
    expect(el.querySelector('.rb__settings')?.className).toContain('r-tinted');
  });

  // The third case expects null: the address is a prefix of the second line and does not create
  // that line by itself.
  it.each<[string, Record<string, unknown>, string | null]>([
    [
      'the address before the second line in debug mode',
      { secondLine: 'Ops', showDebugInfo: true, sipAddress: 'sip:7@x' },
      '[sip:7@x] Ops',
    ],
    ['the second line alone otherwise', { secondLine: 'Ops', sipAddress: 'sip:7@x' }, 'Ops'],
    ['no address without a second line', { showDebugInfo: true, sipAddress: 'sip:7@x' }, null],
  ])('caption: %s', (_case, inputs, second) => {
    expect(text(render(inputs).el, '.rb__line--second')).toBe(second);
  });

  // Zero is a valid conference number but falsy, so a plain truthiness test on it would hide the
  // strip. Absence is expressed by null.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['conference 0 shows the strip', { conferenceDisplayNumber: 0, conferenceColor: '#6D4C41' }, 'CONF 0'],
    ['no conference, no strip', { conferenceDisplayNumber: null }, null],
  ])('%s', (_case, inputs, strip) => {
    const { el } = render(inputs);
    expect(text(el, '.rb__conference')).toBe(strip);
  });

  // The level is framed by non-breaking spaces, which must match exactly. The last row omits
  // showInlineVolumeState, so the number is gone although the speaker icon remains.
  it.each<[string, Record<string, unknown>, string | null, boolean]>([
    [
      'the level struck through when muted',
      { isVolumeOn: false, volumeLevel: 40, showInlineVolumeState: true },
      '\u00a040\u00a0',
      true,
    ],
    [
      'the level plain when on',
      { isVolumeOn: true, volumeLevel: 40, showInlineVolumeState: true },
      '\u00a040\u00a0',
      false,
    ],
    ['no level on phones and tablets', { isVolumeOn: true, volumeLevel: 40 }, null, false],
  ])('volume: %s', (_case, inputs, level, struck) => {
    const { el } = render(inputs);
    expect(text(el, '.rb__level')).toBe(level);
    expect(el.querySelector('.volume-muted') !== null).toBe(struck);
    // The icon is a ligature, so its name can be read as text. It follows isVolumeOn in every row,
    // also where no level is shown.
    expect(text(el, '.rb__speaker')).toBe(inputs['isVolumeOn'] ? 'volume_up' : 'volume_off');
  });

  // The three clicks run synchronously, so the single list also fixes the order and shows that no
  // click triggers a second output. The settings event carries the clicked button as its anchor.
  it('reports its clicks with the resource id, the settings one with its anchor', () => {
    const { fixture, el } = render({ showInlineAcknowledgeButton: true });
    const events: unknown[] = [];
    fixture.componentInstance.resourceClick.subscribe((id) => events.push(['click', id]));
    fixture.componentInstance.acknowledgeCall.subscribe((id) => events.push(['ack', id]));
    fixture.componentInstance.resourceSettingsClick.subscribe((e) =>
      events.push(['settings', e.resourceId, e.anchor]),
    );
    main(el).click();
    (el.querySelector('.rb__ack') as HTMLButtonElement).click();
    const settings = el.querySelector('.rb__settings') as HTMLButtonElement;
    settings.click();
    expect(events).toEqual([
      ['click', 7],
      ['ack', 7],
      ['settings', 7, settings],
    ]);
    expect(main(el).disabled).toBe(false);
  });

  it('keeps its caption sizes when only the label changes', () => {
    const { fixture, el } = render({ firstLine: 'Fire Dispatch West', label: '' });
    const before = (el.querySelector('.rb__line--first') as HTMLElement).style.fontSize;
    // jsdom measures 0 px: the narrow size of an 18-character line.
    expect(before).toBe('11px');
    // Just the label changes here; the first line stays the same, so its inline font size must
    // equal the value captured before.
    fixture.componentRef.setInput('label', 'On Call');
    fixture.detectChanges();
    expect((el.querySelector('.rb__line--first') as HTMLElement).style.fontSize).toBe(before);
    expect(el.querySelector('.rb__line--single')).toBeNull();
  });
});

describe('placeholder', () => {
  // On mobile the parts are main, acknowledge and settings, which makes 3. On desktop the
  // acknowledge part is missing, which leaves 2, and the volume row sits inside the settings
  // button, so it does not raise the count.
  it.each<[boolean, boolean, number, boolean]>([
    [true, false, 3, false],
    [false, true, 2, true],
  ])('mobile %s, desktop %s: %i parts, volume row %s', (isMobile, isDesktop, parts, volumeRow) => {
    const fixture = TestBed.createComponent(PlaceholderResourceButtonComponent);
    fixture.componentRef.setInput('isMobile', isMobile);
    fixture.componentRef.setInput('isDesktop', isDesktop);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelectorAll('button')).toHaveLength(parts);
    // An empty list would pass this check as well; the count above rules that out.
    expect([...el.querySelectorAll('button')].every((b) => b.disabled)).toBe(true);
    expect(el.querySelector('.prb__volume') !== null).toBe(volumeRow);
  });
});
