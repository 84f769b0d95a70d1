/*
 * Checks the radio channel stepper from the outside: inputs go in through the fixture, and the
 * rendered lines, emitted requests, log lines and toasts come out. The setup function returns a
 * setter that applies several inputs and then runs change detection, so a test can replay what a
 * parent would bind over time. A click yields a request with a reason but no new channel, which is
 * why the tests change the selected id themselves.
 */
import { TestBed } from '@angular/core/testing';
import { provideMockStore } from '@ngrx/store/testing';

import { OpResourceState as S } from '../../../../contracts/hub/op-resource-state';
import { LoggerService } from '../../../core/logging/logger.service';
import { ToastNotificationsService } from '../../../core/toasts/toast-notifications.service';
import { RadioChannelChange, RadioChannelsComponent } from './radio-channels.component';

/**
 * The double bar in the first name splits it into two display lines; the second name stays on one
 * line.
 */
const CHANNELS = [
  { id: 11, name: 'North||Entrance' },
  { id: 12, name: 'Mutual Aid' },
];

function setup(inputs: Partial<Record<keyof RadioChannelsComponent, unknown>>) {
  const lines: string[] = [];
  const toasts = { info: vi.fn(), error: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideMockStore(),
      {
        provide: LoggerService,
        useValue: { info: (m: string) => lines.push(m), warn: vi.fn(), error: vi.fn(), debug: vi.fn() },
      },
      { provide: ToastNotificationsService, useValue: toasts },
    ],
  });
  const fixture = TestBed.createComponent(RadioChannelsComponent);
  const changes: RadioChannelChange[] = [];
  fixture.componentInstance.onChannelChange.subscribe((c) => changes.push(c));
  // Sets all values before a single change detection, so ngOnChanges receives them together, as
  // when a list and its selected id arrive at once.
  const set = (values: Partial<Record<keyof RadioChannelsComponent, unknown>>) => {
    for (const [name, value] of Object.entries(values)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
  };
  // These defaults leave the buttons enabled. The test's own inputs are spread last and override
  // them.
  set({ opResourceId: 201, canChangeRadioChannel: true, resourceState: S.OnCall, ...inputs });
  const el = fixture.nativeElement as HTMLElement;
  const lineTexts = () => [...el.querySelectorAll('.rc__line')].map((n) => n.textContent);
  // Gives null when the button is not rendered, which the last test relies on.
  const button = (name: string) => el.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`);
  return { fixture, el, set, changes, lines, toasts, lineTexts, button };
}

describe('radio channel stepper', () => {
  it('shows the selected channel on its lines and logs each selection', () => {
    const t = setup({ radioChannels: CHANNELS, selectedChannelId: 11 });
    expect(t.lineTexts()).toEqual(['North', 'Entrance']);
    expect(t.el.querySelector<HTMLElement>('.rc__display')!.style.fontSize).toBe('14px');
    // Clearing the selection is logged too, with an empty string in place of the id, so two log
    // lines are expected: one for 11 and one for null.
    t.set({ selectedChannelId: null });
    expect(t.lineTexts()).toEqual(['--']);
    expect(t.lines).toEqual([
      '(OpResourceId(201) Radio Channel Changed: 11',
      '(OpResourceId(201) Radio Channel Changed: ',
    ]);
  });

  // The numbers are the raw enum values sent as the reason, so renumbering the contract enum would
  // break this test.
  it.each<[string, number]>([
    ['Next', 4],
    ['Previous', 5],
  ])('%s asks with reason %s, also with one channel; an empty list asks nothing', (name, reason) => {
    const t = setup({ radioChannels: [CHANNELS[0]], selectedChannelId: 11 });
    t.button(name)!.click();
    // One channel is enough for a request, even though there is no other to step to; the component
    // leaves that choice to the receiver.
    expect(t.changes).toEqual([{ opResourceId: 201, reason }]);
    t.set({ radioChannels: [] });
    t.button(name)!.click();
    // The count stays at 1 from the first click, so the click on the empty list emitted nothing.
    expect(t.changes).toHaveLength(1);
    // The display keeps what it showed.
    expect(t.lineTexts()).toEqual(['North', 'Entrance']);
  });

  // A null message stands for a state in which the buttons are enabled and a lift shows no toast.
  it.each<[S, string | null]>([
    [S.OnCallElsewhere, 'Resource must be Active for this action'],
    [S.Idle, 'Resource must be Active for this action. Click Pickup and try again.'],
    [S.OnCall, null],
  ])('a lift on the buttons in state %s explains why they are off', (resourceState, message) => {
    const t = setup({ radioChannels: CHANNELS, selectedChannelId: 11, resourceState });
    expect(t.button('Next')!.disabled).toBe(message !== null);
    // The event goes to the parent element, not to the disabled button. It is created without
    // bubbling, so a listener placed further up the tree would not receive it and the test would
    // fail.
    t.button('Next')!.parentElement!.dispatchEvent(new Event('pointerup'));
    if (message) expect(t.toasts.error).toHaveBeenCalledWith(message);
    else expect(t.toasts.error).not.toHaveBeenCalled();
  });

  it('without the right to change the channel the display stands alone', () => {
    const t = setup({ radioChannels: CHANNELS, selectedChannelId: 12, canChangeRadioChannel: false });
    expect(t.button('Next')).toBeNull();
    expect(t.lineTexts()).toEqual(['Mutual Aid']);
  });
});
