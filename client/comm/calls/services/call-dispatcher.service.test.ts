/*
 * Checks in two parts how call states become store actions. The table calls callStartedActions
 * directly with a resource, an answered flag and a log stub, and compares the whole action list.
 * The second part builds CallDispatcherService over a mock store whose selector already holds one
 * line, then watches dispatch. The fixture's resource 1 must carry the address in SIP, since both
 * the expected actions and the lookup by address depend on it.
 */
import { TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';

import { LoggerService } from '../../../core/logging/logger.service';
import { CommResourceType } from '../../resources/models/comm-resource';
import { OpResourceState as S } from '../../../../contracts/hub/op-resource-state';
import { selectCallResources } from '../../state/comm.selectors';
import { CallResource } from '../../state/models/comm-entity.model';
import { callResource } from '../../state/testing/comm-fixtures';
import { CallDispatcherService, callStartedActions } from './call-dispatcher.service';

const SIP = 'sip:1@oz3';
const log = { info: vi.fn() };
/**
 * The complete action expected when the dialpad opens by itself: its own flag is true and the
 * other panels' flags are false.
 */
const DIALPAD = {
  type: '[Dialpad] Open',
  isDialpadOpened: true,
  isDirectoryOpened: false,
  isHistoryOpened: false,
  isPagingOpened: false,
  isConferencePressed: false,
  isRedialPressed: false,
};

describe('callStartedActions', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

  // Columns are the row name, the fields laid over the fixture, whether the call was answered, and
  // the expected actions. The "popup unset" rows rely on the fixture leaving
  // isDialpadAutoPopupEnabled undefined and being a phone line. The RingingIn row spells its state
  // as 16, so renumbering that enum member fails here.
  it.each<[string, Partial<CallResource>, boolean, object[]]>([
    ['Idle: the backend ended it', { stateId: S.Idle }, true, [{ type: '[Call] Hangup', sipAddress: SIP }]],
    [
      'RingingIn',
      { stateId: S.RingingIn },
      false,
      [{ type: '[Call] Incoming Started', sipAddress: SIP, currentState: 16, alarmed: true }],
    ],
    [
      'OnCallDropped',
      { stateId: S.OnCallDropped },
      false,
      [{ type: '[Call] Incoming Dropped Started', sipAddress: SIP, currentState: S.OnCallDropped }],
    ],
    [
      'OnCallDroppedElsewhere',
      { stateId: S.OnCallDroppedElsewhere },
      false,
      [{ type: '[Call] Incoming Dropped Started', sipAddress: SIP, currentState: S.OnCallDroppedElsewhere }],
    ],
    [
      'OnCallHold',
      { stateId: S.OnCallHold },
      false,
      [{ type: '[Call] Incoming OnHold Started', sipAddress: SIP, currentState: S.OnCallHold }],
    ],
    [
      'OnCallElsewhere with its OP',
      { stateId: S.OnCallElsewhere, notElsewhereOpName: 'OP 2' },
      false,
      [
        {
          type: '[Call] Incoming Elsewhere Started',
          sipAddress: SIP,
          currentState: S.OnCallElsewhere,
          notElsewhereOpName: 'OP 2',
        },
      ],
    ],
    [
      'PickingUpElsewhere',
      { stateId: S.PickingUpElsewhere },
      false,
      [{ type: '[Call] Outgoing Started', sipAddress: SIP, currentState: S.PickingUpElsewhere }],
    ],
    ['PickingUp, not answered', { stateId: S.PickingUp, incoming: false }, false, []],
    ['an outgoing phone call up, popup unset', { stateId: S.OnCall, incoming: false }, true, [DIALPAD]],
    [
      'an outgoing phone call up, popup off',
      { stateId: S.OnCall, incoming: false, isDialpadAutoPopupEnabled: false },
      true,
      [],
    ],
    [
      'an outgoing radio call up, popup unset',
      { stateId: S.OnCall, incoming: false, type: CommResourceType.Radio },
      true,
      [],
    ],
    [
      'an outgoing radio call up, popup on',
      {
        stateId: S.PickingUp,
        incoming: false,
        type: CommResourceType.Radio,
        isDialpadAutoPopupEnabled: true,
      },
      true,
      [DIALPAD],
    ],
    ['a phone call up whose direction is unknown', { stateId: S.OnCall, incoming: null }, true, []],
    ['Answering', { stateId: S.Answering }, true, []],
  ])('%s', (_name, fields, answered, expected) => {
    // An empty expected list matters as much as a filled one: it shows that the state, or an
    // unanswered call, dispatches nothing.
    expect(callStartedActions(callResource(1, fields), answered, log)).toEqual(expected);
  });
});

describe('CallDispatcherService', () => {
  // The last row uses an address that matches no resource. The lookup then gives undefined, and
  // the hang-up is still reported, as idle.
  it.each([
    [S.PickingUpElsewhere, SIP, '[CommResource] Disconnected'],
    [S.OnCall, SIP, '[CommResource] Idle'],
    [S.OnCall, 'sip:unknown', '[CommResource] Idle'],
  ])('a Harn hang-up of a line in state %s (%s) dispatches %s', (state, address, type) => {
    // Each row needs a store with its own line state, so the module and the service built from it
    // start afresh.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideMockStore({
          selectors: [{ selector: selectCallResources, value: [callResource(1, { stateId: state })] }],
        }),
        { provide: LoggerService, useValue: { info: vi.fn() } },
      ],
    });
    const store = TestBed.inject(MockStore);
    const dispatch = vi.spyOn(store, 'dispatch');
    // Injecting the service creates it, and its subscription takes over the selector's value at
    // once. The line is therefore known before the hang-up is handled.
    TestBed.inject(CallDispatcherService).handleResourceDisconnected(address);
    expect(dispatch).toHaveBeenCalledWith({ type, sipAddress: address });
  });
});
