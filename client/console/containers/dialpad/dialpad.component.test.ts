/*
 * Drives the dialpad through pointer events on its rendered keys and through direct handler calls,
 * then checks which hub messages and store actions come out. setup() builds the component on a
 * mock store with fixed selector values, a hub of spies and a dialog whose result the test emits
 * itself. No reducer runs here, so a dispatched action changes no state; a test that needs a new
 * state overrides the selector and refreshes the store.
 */
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { Action, ActionsSubject } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { Subject } from 'rxjs';

import { OpResourceState as S } from '../../../../contracts/hub/op-resource-state';
import { CommResourceType } from '../../../comm/resources/models/comm-resource';
import { autodialSuccess, dialpadOpen } from '../../../comm/state/actions/dialpad.actions';
import { sendConferenceJoin } from '../../../comm/state/actions/conference.actions';
import {
  selectAllowConferenceWithRadio,
  selectConferenceCandidates,
  selectOnCallResource,
} from '../../../comm/state/comm.selectors';
import { callResource } from '../../../comm/state/testing/comm-fixtures';
import { buildResourceButton } from '../../../comm/view-models/resource-button.builder';
import { LoggerService } from '../../../core/logging/logger.service';
import { selectDevice } from '../../../core/settings/selectors/settings.selectors';
import { DialState, selectDialState } from '../../state/right-panel/right-panel.selectors';
import { TOOLBAR_PUBLISHERS } from '../../services/toolbar-publishers';
import { DialpadComponent } from './dialpad.component';

/**
 * The three ids differ, so an expected call such as [702, 7, 511, '5'] also proves the argument
 * order: velkId, resource id, velkResourceId.
 */
const onCall = callResource(7, {
  stateId: S.OnCall,
  type: CommResourceType.Phone,
  velkId: 702,
  velkResourceId: 511,
  connected: true,
});
const dialState = (fields: Partial<DialState> = {}): DialState => ({
  isAutodial: false,
  lastDialedNumber: null,
  toDial: '',
  ...fields,
});

/**
 * Pass null for the case without a call: undefined would bring back the default parameter and with
 * it the call on resource 7. The dial state is set before the component exists, so its constructor
 * already reacts to it.
 */
function setup(resource = onCall as typeof onCall | undefined, state = dialState()) {
  const hub = {
    publishDtmfPressedMessage: vi.fn(),
    publishDtmfReleasedMessage: vi.fn(),
    publishDialMessage: vi.fn(),
    publishPlaceCallOnHoldMessage: vi.fn(),
    publishFlashLine: vi.fn(),
  };
  const closed = new Subject<unknown>();
  const dialog = { open: vi.fn(() => ({ afterClosed: () => closed })) };
  // The candidates hold the dialpad's own resource 7 too, so the conference test can see it
  // filtered out and 8 left.
  const other = buildResourceButton(callResource(8, { stateId: S.OnCallHold, connected: true }), false);
  const own = buildResourceButton(onCall, false);
  TestBed.configureTestingModule({
    providers: [
      provideMockStore({
        selectors: [
          { selector: selectOnCallResource, value: resource },
          { selector: selectDialState, value: state },
          { selector: selectConferenceCandidates, value: [own, other] },
          { selector: selectAllowConferenceWithRadio, value: false },
          { selector: selectDevice, value: { isMobile: false } },
        ],
      }),
      { provide: TOOLBAR_PUBLISHERS, useValue: hub },
      { provide: MatDialog, useValue: dialog },
      { provide: LoggerService, useValue: { info: vi.fn(), warn: vi.fn() } },
    ],
  });
  const store = TestBed.inject(MockStore);
  const dispatched: Action[] = [];
  // Subscribed before the component is created, because an auto-dial dispatches from the
  // constructor. The subject replays its latest action, so look actions up by type or content, not
  // by position.
  TestBed.inject(ActionsSubject).subscribe((a) => dispatched.push(a));
  const fixture = TestBed.createComponent(DialpadComponent);
  fixture.detectChanges();
  const key = (k: string) =>
    (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>(`[data-key="${k}"]`)!;
  return { fixture, store, hub, dialog, closed, dispatched, key, other };
}

const pointer = (type: string) => new Event(type, { bubbles: true, cancelable: true });

describe('DialpadComponent', () => {
  // Three end events follow one press; the first clears the held key and the later two find
  // nothing to release.
  it.each(['pointerup', 'pointerleave', 'pointercancel'])('a held key is released once on %s', (end) => {
    const t = setup();
    t.key('5').dispatchEvent(pointer('pointerdown'));
    t.key('5').dispatchEvent(pointer(end));
    t.key('5').dispatchEvent(pointer('pointerup'));
    t.key('5').dispatchEvent(pointer('pointerleave'));
    expect(t.hub.publishDtmfPressedMessage.mock.calls).toEqual([[702, 7, 511, '5']]);
    expect(t.hub.publishDtmfReleasedMessage.mock.calls).toEqual([[702, 7, 511, '5']]);
    expect(t.hub.publishDialMessage).not.toHaveBeenCalled();
  });

  it('a key still held when the dialpad goes is released', () => {
    const t = setup();
    t.key('#').dispatchEvent(pointer('pointerdown'));
    // No end event is sent here, so the release can come only from the destroy callback.
    t.fixture.destroy();
    expect(t.hub.publishDtmfReleasedMessage.mock.calls).toEqual([[702, 7, 511, '#']]);
  });

  it('digits without a call go to the service with null ids', () => {
    const t = setup(null as never);
    t.key('9').dispatchEvent(pointer('pointerdown'));
    expect(t.hub.publishDtmfPressedMessage.mock.calls).toEqual([[null, null, null, '9']]);
  });

  it('one auto-dial gives one Dial; the same number later dials again', () => {
    const t = setup(onCall, dialState({ isAutodial: true, toDial: '5550101' }));
    expect(t.hub.publishDialMessage.mock.calls).toEqual([[702, 7, 511, '5550101']]);
    expect(t.dispatched.filter((a) => a.type === autodialSuccess.type)).toHaveLength(1);
    // The flag has to drop to false in between: the number stays 5550101, so without that step the
    // component would see no change and would not dial again.
    t.store.overrideSelector(selectDialState, dialState({ toDial: '5550101' }));
    t.store.refreshState();
    t.store.overrideSelector(selectDialState, dialState({ isAutodial: true, toDial: '5550101' }));
    t.store.refreshState();
    expect(t.hub.publishDialMessage).toHaveBeenCalledTimes(2);
  });

  it('an auto-dial without a call sends nothing and still succeeds', () => {
    const t = setup(null as never, dialState({ isAutodial: true, toDial: '42' }));
    expect(t.hub.publishDialMessage).not.toHaveBeenCalled();
    // The dial is dropped for lack of a resource, yet the success action after it still goes out.
    expect(t.dispatched.map((a) => a.type)).toContain(autodialSuccess.type);
  });

  it('CONF closes the dialpad, offers the others and joins the chosen one after it is gone', () => {
    const t = setup();
    t.fixture.componentInstance.handleClickConference();
    expect(t.dispatched).toContainEqual(dialpadOpen({ isDialpadOpened: false }));
    const data = (t.dialog.open.mock.calls[0] as unknown[])[1] as {
      data: { resources: { resourceId: number }[] };
    };
    expect(data.data.resources.map((r) => r.resourceId)).toEqual([8]);
    // Destroyed before the choice arrives: a dialog subscription tied to the component would be
    // cut here and no join would follow.
    t.fixture.destroy();
    t.closed.next(t.other);
    expect(t.dispatched).toContainEqual(sendConferenceJoin({ opResourceIds: [8] }));
  });
});
