/*
 * Renders the resource grid with real buttons and a mock store, and replaces the services at its
 * edges with spies. Setup builds everything and returns the spies, the log lines and the
 * dispatched actions; a test then clicks, or overrides a selector and refreshes the state, and
 * looks at the result. The interaction service is left real, so its entries are checked as text in
 * the collected log lines. Store subscriptions run synchronously on a refresh, while changes to
 * the DOM need a further detectChanges.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { MatDialog } from '@angular/material/dialog';
import { Action, ActionsSubject } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { Subject } from 'rxjs';

import { SoundService } from '../../../comm/audio/services/sound.service';
import { CommResourceType } from '../../../comm/resources/models/comm-resource';
import { OpResourceState as S } from '../../../../contracts/hub/op-resource-state';
import { TriggerReason } from '../../../../contracts/hub/trigger-reason';
import {
  selectResourceButtons,
  selectActiveOrRingingResource,
  selectDroppedWhileConnected,
  selectEmailScreenInactivityTimeout,
} from '../../../comm/state/comm.selectors';
import { triggerResource } from '../../../comm/state/actions/call.actions';
import { CallResource } from '../../../comm/state/models/comm-entity.model';
import { callResource } from '../../../comm/state/testing/comm-fixtures';
import { buildResourceButton } from '../../../comm/view-models/resource-button.builder';
import { selectIsConnected } from '../../../core/auth/selectors/auth.selectors';
import { LoggerService } from '../../../core/logging/logger.service';
import { selectIsDebugMode } from '../../../core/settings/selectors/settings.selectors';
import { DialogManagerService } from '../../../core/ui/services/dialog-manager.service';
import { InactivityService } from '../../../core/ui/services/inactivity.service';
import { PopoverService } from '../../../core/ui/services/popover.service';
import { ResourceButtonComponent } from '../../components/resource-button/resource-button.component';
import { RESOURCE_OPTIONS_POPOVER } from '../../services/resource-options';
import { GRID_PUBLISHERS, OPTIONS_POSITION, ResourcesComponent } from './resources.component';

/**
 * An empty component is enough, because the test only compares which class is handed to the
 * popover service.
 */
@Component({ selector: 'app-test-options', template: '' })
class OptionsStub {}

/**
 * Goes through the real builder, so the buttons carry the same derived fields as in the running
 * grid. Each call returns a new object, which the identity cases below depend on.
 */
const vm = (resourceId: number, fields: Partial<CallResource> = {}) =>
  buildResourceButton(callResource(resourceId, fields), false);

interface Setup {
  buttons?: ReturnType<typeof vm>[];
  inputs?: Record<string, boolean>;
  inactivitySeconds?: number;
  debug?: boolean;
}

/**
 * Options left out mean no buttons, no inactivity time-out and no debug mode. The connection is
 * up, and no call is active, ringing or dropped, so the grid starts quiet.
 */
function setup(options: Setup = {}) {
  const lines: string[] = [];
  // Each line starts with its level, so a test can tell an info entry from an error with the same
  // text.
  const log = (level: string) => (message: unknown) => lines.push(`${level} ${String(message)}`);
  const hub = {
    publishAcknowledgingCallMessage: vi.fn(),
    publishPickUpMessage: vi.fn(),
    publishHangingUpCallMessage: vi.fn(),
  };
  const afterClosed = new Subject<void>();
  // A test calls next on this subject to play the closing of the popover.
  const popoverRef = { close: vi.fn(), afterClosed$: afterClosed };
  const popovers = { open: vi.fn(() => popoverRef) };
  // The fixed handle 42 lets a test prove that the watch being stopped is the one that was
  // started.
  const inactivity = {
    startWatching: vi.fn((_callback: () => void, _timeoutMs: number) => 42),
    stopWatching: vi.fn(),
  };
  const sounds = { play: vi.fn(), stop: vi.fn(), stopAll: vi.fn(), isPlaying: vi.fn(() => undefined) };
  // Returns undefined from open, a case the grid handles by passing on no dialog reference.
  const dialogs = { open: vi.fn() };
  // MatDialog reports an empty openDialogs, so the dropped call handler sees no other dialog in
  // its way. The hub is provided under GRID_PUBLISHERS, so the default factory with the real
  // connection never runs.
  TestBed.configureTestingModule({
    providers: [
      provideMockStore({
        selectors: [
          { selector: selectResourceButtons, value: options.buttons ?? [] },
          { selector: selectIsConnected, value: true },
          { selector: selectActiveOrRingingResource, value: undefined },
          { selector: selectDroppedWhileConnected, value: [] },
          { selector: selectEmailScreenInactivityTimeout, value: options.inactivitySeconds ?? 0 },
          { selector: selectIsDebugMode, value: options.debug ?? false },
        ],
      }),
      {
        provide: LoggerService,
        useValue: { debug: log('debug'), info: log('info'), warn: log('warn'), error: log('error') },
      },
      { provide: GRID_PUBLISHERS, useValue: hub },
      { provide: PopoverService, useValue: popovers },
      { provide: InactivityService, useValue: inactivity },
      { provide: SoundService, useValue: sounds },
      { provide: DialogManagerService, useValue: dialogs },
      { provide: MatDialog, useValue: { openDialogs: [] } },
      { provide: RESOURCE_OPTIONS_POPOVER, useValue: OptionsStub },
    ],
  });
  const store = TestBed.inject(MockStore);
  const dispatched: Action[] = [];
  // ActionsSubject replays its latest action to a new subscriber, so the array is not empty at the
  // start; look for an action by content or at the end, not by index from the front.
  TestBed.inject(ActionsSubject).subscribe((a) => dispatched.push(a));
  const fixture: ComponentFixture<ResourcesComponent> = TestBed.createComponent(ResourcesComponent);
  // Must come before the first detectChanges, which runs ngOnInit: the store handlers fire there
  // and already read the inputs.
  for (const [name, value] of Object.entries(options.inputs ?? {}))
    fixture.componentRef.setInput(name, value);
  // Subscribes the grid to the store and renders the first list of buttons.
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    el,
    store,
    lines,
    hub,
    popovers,
    popoverRef,
    afterClosed,
    inactivity,
    sounds,
    dialogs,
    dispatched,
  };
}

/**
 * Draws the grid as text in DOM order, with the resource id for a button and an underscore for a
 * filler. The tag name is compared in capitals because the DOM reports HTML element names that
 * way.
 */
const slotPicture = (el: HTMLElement) =>
  [...el.querySelectorAll('app-resource-button, app-placeholder-resource-button')].map((n) =>
    n.tagName === 'APP-RESOURCE-BUTTON' ? n.getAttribute('data-resource-id') : '_',
  );

describe('resource grid', () => {
  it('lays the buttons into their configured slots with a filler in the gap', () => {
    // Orders 1, 2 and 4 leave the third slot without a resource, so resource 3 lands in the fourth
    // slot behind one filler.
    const { el } = setup({ buttons: [vm(1, { order: 1 }), vm(2, { order: 2 }), vm(3, { order: 4 })] });
    expect(slotPicture(el)).toEqual(['1', '2', '_', '3']);
  });

  it('keeps each button instance through an update of its resource', () => {
    const t = setup({ buttons: [vm(1), vm(2)] });
    const before = t.el.querySelector('[data-resource-id="2"]');
    t.store.overrideSelector(selectResourceButtons, [vm(1), vm(2, { stateId: S.RingingIn })]);
    t.store.refreshState();
    t.fixture.detectChanges();
    // Compares the DOM node itself. If the slot were recreated instead of updated, the text would
    // still be right but this would fail, and state held inside the button would be lost.
    expect(t.el.querySelector('[data-resource-id="2"]')).toBe(before);
    expect(before?.querySelector('.rb__label')?.textContent).toBe('Ringing');
  });

  // The second case rebuilds all three view models with equal content, so it passes only if
  // unchanged resources are recognised by their content and not by object identity.
  it.each<[string, boolean]>([
    ['unchanged records keep their view models', true],
    ['every record is a new view model', false],
  ])('one resource changing leaves the other buttons and their views alone: %s', (_case, keepIdentity) => {
    const buttons = [vm(1), vm(2), vm(3)];
    const t = setup({ buttons });
    const components = () =>
      t.fixture.debugElement
        .queryAll(By.directive(ResourceButtonComponent))
        .map((d) => d.componentInstance as ResourceButtonComponent);
    const before = components();
    // Counts the runs of each button's template (it reads hasConference on every run).
    const runs = new Map<number, number>();
    for (const button of before) {
      // The original is kept and called inside the replacement, so the template still gets the
      // right value and still depends on the same signals.
      const read = button.hasConference;
      const id = button.resourceId();
      // Defined on the instance after the first render, so that render is not counted, and each
      // button counts under its own id.
      Object.defineProperty(button, 'hasConference', {
        value: () => (runs.set(id, (runs.get(id) ?? 0) + 1), read()),
      });
    }
    const next = keepIdentity ? [...buttons] : [vm(1), vm(2), vm(3)];
    // Only the middle resource differs in content, whichever way the list was built.
    next[1] = vm(2, { stateId: S.Unavailable });
    t.store.overrideSelector(selectResourceButtons, next);
    t.store.refreshState();
    t.fixture.detectChanges();
    const after = components();
    expect(after.every((c, i) => c === before[i])).toBe(true);
    // Buttons 1 and 3 are absent from the map because their templates never ran again; button 2
    // ran exactly once.
    expect(Object.fromEntries(runs)).toEqual({ 2: 1 });
    expect(t.el.querySelector('[data-resource-id="2"] .rb__main')?.classList.contains('r-unavailable')).toBe(
      true,
    );
  });

  it('dispatches the trigger with the held view model and logs the interaction', () => {
    const button = vm(2, { stateId: S.Idle });
    const t = setup({ buttons: [vm(1), button] });
    // Clicks the real element, so the way from the button's output through the template to the
    // handler is covered too.
    (t.el.querySelector('[data-resource-id="2"] .rb__main') as HTMLButtonElement).click();
    expect(t.dispatched.at(-1)).toEqual(triggerResource({ resource: button, autodial: false }));
    // The log entry takes the action's type into its meta, next to the resource id given by the
    // handler.
    expect(t.lines).toContain(
      'info [InteractionEvent] {"event":"OP_RESOURCE_ACTIVATE","uiTrigger":"op-resource-panel","meta":{"opResourceId":2,"action":"[Comm] Trigger resource"}}',
    );
  });

  // The first row meets every condition, and each further row breaks one: remote monitor,
  // acknowledgement switched off for the resource, or not the mobile edition.
  it.each<[string, Record<string, boolean>, Partial<CallResource>, boolean]>([
    ['a ringing line on a phone in the mobile edition', { isMobile: true, isOrvaneGo: true }, {}, true],
    ['the same on a remote monitor', { isMobile: true, isOrvaneGo: true, isRemoteMonitor: true }, {}, false],
    ['the same without acknowledgement', { isMobile: true, isOrvaneGo: true }, { ackEnabled: false }, false],
    ['a phone outside the mobile edition', { isMobile: true }, {}, false],
  ])('inline ACK for %s: %s', (_case, inputs, fields, shown) => {
    // The fields are spread last, so a row can override the ackEnabled: true given here.
    const { el } = setup({ buttons: [vm(1, { stateId: S.RingingIn, ackEnabled: true, ...fields })], inputs });
    expect(el.querySelector('.rb__ack') !== null).toBe(shown);
  });

  it('publishes Acknowledge for a click on ACK, and nothing on a remote monitor', () => {
    const t = setup({ buttons: [vm(1)] });
    // Calls the handler directly, since the inline button is not rendered with these inputs; the
    // guard in the method is what counts.
    t.fixture.componentInstance.handleAcknowledgeCall(1);
    expect(t.hub.publishAcknowledgingCallMessage).toHaveBeenCalledWith(
      1,
      TriggerReason.ResourceAcknowledgeClick,
    );

    t.fixture.componentRef.setInput('isRemoteMonitor', true);
    t.fixture.componentInstance.handleAcknowledgeCall(1);
    // Still one call in total, so the second request was dropped by the guard.
    expect(t.hub.publishAcknowledgingCallMessage).toHaveBeenCalledTimes(1);
  });

  // The row with 0 shows that zero means no time-out, not an immediate one.
  it.each<[number, boolean]>([
    [30, true],
    [0, false],
  ])(
    'opens the options under the settings part; inactivity time-out %i s watches: %s',
    (seconds, watches) => {
      const button = vm(1, { type: CommResourceType.Radio });
      const t = setup({ buttons: [button], inactivitySeconds: seconds });
      const settings = t.el.querySelector('.rb__settings') as HTMLElement;
      settings.click();
      // The origin is the settings element itself, not the whole button, so the popover is placed
      // against that part.
      expect(t.popovers.open).toHaveBeenCalledWith({
        origin: settings,
        content: OptionsStub,
        data: { resource: button },
        position: OPTIONS_POSITION,
      });
      // Takes the second argument of each call, the time in milliseconds: 30 s become 30000.
      // Without a time-out the list of calls is empty.
      expect(t.inactivity.startWatching.mock.calls.map((c) => c[1])).toEqual(watches ? [30000] : []);
      t.afterClosed.next();
      // Without a watch there is no handle, so closing must not call stopWatching either.
      expect(t.inactivity.stopWatching.mock.calls).toEqual(watches ? [[42]] : []);
      expect(t.lines.some((l) => l.includes('"event":"OP_RESOURCE_CONTROLS_OPEN"'))).toBe(true);
    },
  );

  it('logs the scroll and reports a button that is not rendered', () => {
    const t = setup({ buttons: [vm(1)] });
    // Resource 9 is not among the buttons, so the lookup in the DOM has to fail. The scroll is
    // logged before the lookup, hence both lines appear.
    t.store.overrideSelector(selectActiveOrRingingResource, callResource(9, { stateId: S.RingingIn }));
    t.store.refreshState();
    expect(t.lines).toContain(
      'info [InteractionEvent] {"event":"SCROLL_RESOURCE_BUTTON_INTO_VIEW","isProgrammatic":true,"meta":{"resourceId":9}}',
    );
    expect(t.lines).toContain('error No resource button with resourceId=9 found. Not scrolling into view.');
  });

  it('ignores dropped calls on a remote monitor', () => {
    const t = setup({ buttons: [vm(1)], inputs: { isRemoteMonitor: true } });
    // The dropped call arrives after the start, with the remote flag already set.
    t.store.overrideSelector(selectDroppedWhileConnected, [callResource(1, { stateId: S.OnCallDropped })]);
    t.store.refreshState();
    // Compares both counts at once, so a failure shows whether the sound, the dialog or both came
    // through.
    expect([t.sounds.play.mock.calls.length, t.dialogs.open.mock.calls.length]).toEqual([0, 0]);
  });

  it('sounds the alarm and asks about a dropped call elsewhere', () => {
    const t = setup({ buttons: [vm(1)] });
    // Same state change as in the test above; only the missing remote flag makes the difference.
    t.store.overrideSelector(selectDroppedWhileConnected, [callResource(1, { stateId: S.OnCallDropped })]);
    t.store.refreshState();
    expect(t.sounds.play).toHaveBeenCalledWith('call_dropped', true);
    expect(t.dialogs.open).toHaveBeenCalledTimes(1);
  });

  it.each([true, false])('shows the call status panel only in debug mode (%s)', (debug) => {
    // A missing panel gives undefined from the optional access, which is turned into null to match
    // the expected value.
    const { el } = setup({ debug });
    expect(el.querySelector('#call-status-panel')?.textContent ?? null).toBe(
      debug ? '[debug] Call statuses:' : null,
    );
  });

  it('stops every catalogue sound when it ends', () => {
    const t = setup();
    // Destroying the fixture runs ngOnDestroy, where the sounds are stopped.
    t.fixture.destroy();
    expect(t.sounds.stopAll).toHaveBeenCalled();
  });
});
