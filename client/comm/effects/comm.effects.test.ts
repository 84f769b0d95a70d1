/*
 * Checks CommEffects as a whole: which effects NgRx registers, in what order they act, and what
 * they do to the real comm state. The first test reads the metadata of an instance built on mocks
 * and compares it with REGISTERED. The others start the real store with provideEffects, dispatch
 * an action and let the effects run their chain of follow-up actions, while recorders in place of
 * the hub, SIP and mobile services note each send. All of it is synchronous, so the results are
 * compared right after the dispatch.
 */
import { ErrorHandler, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Actions, getEffectsMetadata, provideEffects } from '@ngrx/effects';
import { provideMockActions } from '@ngrx/effects/testing';
import { Action, Store, provideStore } from '@ngrx/store';
import { provideMockStore } from '@ngrx/store/testing';
import { Subject } from 'rxjs';

import { authReducer } from '../../core/auth/reducers/auth.reducer';
import { InteractionService } from '../../core/interaction/services/interaction.service';
import { LoggerService } from '../../core/logging/logger.service';
import { settingsReducer } from '../../core/settings/reducers/settings.reducer';
import { ToastNotificationsService } from '../../core/toasts/toast-notifications.service';
import { OpResourceState as S } from '../../../contracts/hub/op-resource-state';
import { OpResourceTrigger } from '../../../contracts/hub/op-resource-trigger';
import { CallDispatcherService } from '../calls/services/call-dispatcher.service';
import { CallService } from '../calls/services/call.service';
import { hangupCall } from '../state/actions/call.actions';
import { fetchOpResources, resourceUnregistered } from '../state/actions/comm-resource.actions';
import { sendConferenceJoin } from '../state/actions/conference.actions';
import { cleanNumber } from '../state/actions/dialpad.actions';
import { noopAction } from '../state/actions/app.actions';
import {
  restoreDefaultMasterActiveVolume,
  restoreDefaultMasterInactiveVolume,
  restoreDefaultMasterVolumes,
} from '../state/actions/volume.actions';
import { commReducer } from '../state/comm.reducer';
import { selectCallResources } from '../state/comm.selectors';
import { callResource, commStateWith } from '../state/testing/comm-fixtures';
import { COMM_HUB_PUBLISHERS, MOBILE_COMM_PUBLISHER, MOBILE_VOLUME_PUBLISHER } from './comm-effects.ports';
import { CommEffects } from './comm.effects';

/**
 * The effects NgRx registers for CommEffects, in the order it subscribes them
 * (the declaration order of the instance's properties), with their dispatch flag.
 */
const REGISTERED: [name: string, dispatch: boolean][] = [
  ['triggerResource$', true],
  ['autodialInit$', true],
  ['autodialOnAnswer$', true],
  ['cleanNumberOnHangup$', true],
  ['sendJoin$', false],
  ['sendLeave$', false],
  ['setRadioChannel$', false],
  ['pressOnAnswer$', false],
  ['releaseOnHangup$', false],
  ['fetchResources$', true],
  ['afterSetAll$', true],
  ['joinAll$', true],
  ['ringing$', true],
  ['phoneAnswering$', true],
  ['activated$', true],
  ['joinConference$', true],
  ['resourceConnected$', false],
  ['verify$', true],
  ['connectionError$', true],
  ['hangupRequest$', false],
  ['hangupFollowUp$', true],
  ['unavailable$', true],
  ['elsewhere$', true],
  ['volumeSet$', true],
  ['sendMasterVolume$', true],
  ['sendResourceVolume$', false],
  ['callsLevels$', false],
  ['callLevel$', false],
  ['restoreDefaults$', true],
  ['restoreActive$', false],
  ['restoreInactive$', false],
  ['restoreAfterAnswer$', true],
  ['restoreWhenIdle$', true],
  ['activeUnmuteTimer$', false],
  ['inactiveUnmuteTimer$', false],
  ['muteOnParallelAnswer$', true],
  ['externalMuteTimeout$', true],
  ['startupMuteCheck$', true],
  ['resourcePtt$', true],
  ['externalPtt$', true],
  ['conferenceTransmit$', false],
  ['releaseOnHold$', true],
  ['dtmfAlertStart$', false],
  ['dtmfAlertRetract$', false],
  ['dtmfAlertAccept$', false],
  ['dtmfAlertAcknowledge$', false],
  ['dtmfAlertDismiss$', false],
  ['callAlertDismiss$', false],
  ['mailAlertEnd$', false],
  ['stopRingsOnAnswer$', false],
  ['fetchZeltAlerts$', true],
];

/**
 * Builds CommEffects without letting an effect act: the action Subject is never fed, so empty
 * objects are enough for the services. CommEffects has to be listed as a provider here, since no
 * provideEffects call registers it.
 */
function commEffects(): CommEffects {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      CommEffects,
      provideMockActions(() => new Subject()),
      provideMockStore(),
      { provide: LoggerService, useValue: {} },
      { provide: ToastNotificationsService, useValue: {} },
      { provide: InteractionService, useValue: {} },
      { provide: CallService, useValue: {} },
      { provide: CallDispatcherService, useValue: {} },
      { provide: COMM_HUB_PUBLISHERS, useValue: {} },
      { provide: MOBILE_COMM_PUBLISHER, useValue: {} },
    ],
  });
  // Injecting the class creates its units in this injector, and that is where their own inject()
  // calls find the providers above.
  return TestBed.inject(CommEffects);
}

describe('CommEffects', () => {
  it('registers each comm effect once, in the order NgRx subscribes them', () => {
    const effects = commEffects();
    const metadata = getEffectsMetadata(effects);
    // The metadata is turned into pairs because toEqual ignores the key order of objects but not
    // the order of arrays. An effect that is moved, added, dropped or given another dispatch flag
    // therefore fails here. The private unit fields do not appear, as they are not made by
    // createEffect.
    expect(Object.entries(metadata).map(([name, { dispatch }]) => [name, dispatch])).toEqual(REGISTERED);
    // With this flag NgRx reports an error to the ErrorHandler and subscribes the effect again, so
    // one failure does not silence it for the rest of the session.
    expect(Object.values(metadata).every(({ useEffectsErrorHandler }) => useEffectsErrorHandler)).toBe(true);

    // A Set compares the streams by identity. If two properties held the same observable, NgRx
    // would subscribe it under both names and its work would be done twice, which the names alone
    // would not show.
    const streams = REGISTERED.map(([name]) => (effects as unknown as Record<string, unknown>)[name]);
    expect(new Set(streams).size).toBe(REGISTERED.length);
  });

  it('is subscribed by NgRx once per effect, the actions following each other as before', () => {
    const sent: unknown[][] = [];
    // All recorders write to the one sent array, each entry starting with the method's name, so
    // the order between different services can be checked too.
    const record =
      (name: string) =>
      (...args: unknown[]) =>
        void sent.push([name, ...args]);
    const errors: unknown[] = [];
    const nothing = () => undefined;
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideStore({ auth: authReducer, settings: settingsReducer, comm: commReducer }),
        provideEffects(CommEffects),
        { provide: ErrorHandler, useValue: { handleError: (error: unknown) => void errors.push(error) } },
        {
          provide: LoggerService,
          useValue: { debug: nothing, info: nothing, warn: nothing, error: nothing },
        },
        { provide: ToastNotificationsService, useValue: { error: nothing, info: nothing } },
        {
          provide: InteractionService,
          // The default parameter is evaluated when Angular calls the factory, which is inside an
          // injection context, so inject(Store) works without a deps list. The log entry given to
          // dispatch is ignored; the action goes straight to the store and so shows up in seen.
          useFactory: (store = inject(Store)) => ({ dispatch: (action: Action) => store.dispatch(action) }),
        },
        { provide: CallService, useValue: { disconnect: record('disconnect') } },
        { provide: CallDispatcherService, useValue: {} },
        {
          provide: COMM_HUB_PUBLISHERS,
          useValue: {
            publishJoinConferenceMessage: record('publishJoinConferenceMessage'),
            publishVolumeChangedMessage: record('publishVolumeChangedMessage'),
          },
        },
        { provide: MOBILE_COMM_PUBLISHER, useValue: {} },
        { provide: MOBILE_VOLUME_PUBLISHER, useValue: { propagate: record('propagate') } },
      ],
    });
    // The first inject creates the environment, which starts the store and subscribes the effects.
    const store = TestBed.inject(Store);
    const seen: string[] = [];
    // Subscribed after that start, so the start-up actions of NgRx stay out of seen and the list
    // begins with the first dispatch below.
    TestBed.inject(Actions).subscribe((action) => seen.push(action.type));

    // This action has one visible result, the hub message for resource 3, and no follow-up action.
    // It shows that the conference command is sent once.
    store.dispatch(sendConferenceJoin({ opResourceIds: [3] }));
    store.dispatch(
      resourceUnregistered({
        sipAddress: 'sip:1@oz3',
        currentState: S.Unavailable,
        previousState: S.Idle,
        trigger: OpResourceTrigger.PickUp,
      }),
    );

    // The hang-up's own restore, then the restore when nothing is connected (default levels 0).
    const restored = [
      ['propagate', 0],
      ['publishVolumeChangedMessage', [{ typeId: 1, reason: 13, level: 0, isMuted: false }]],
      ['publishVolumeChangedMessage', [{ typeId: 2, reason: 5, level: 0, isMuted: false }]],
    ];
    // The SIP call is ended before any volume is restored. Each restore makes three sends, one to
    // the mobile publisher and two to the hub, so two restores add six entries in this order.
    expect(sent).toEqual([
      ['publishJoinConferenceMessage', [3]],
      ['disconnect', 'sip:1@oz3'],
      ...restored,
      ...restored,
    ]);
    // The store queues actions dispatched while another is being handled, so follow-ups come out
    // in rounds, not nested. Both restoreDefaultMasterVolumes and the no-ops are therefore seen
    // first, and then each restore yields its own active and inactive pair.
    expect(seen).toEqual([
      sendConferenceJoin.type,
      resourceUnregistered.type,
      hangupCall.type,
      cleanNumber.type,
      fetchOpResources.type,
      restoreDefaultMasterVolumes.type,
      // The restore when idle dispatched through the interaction service; no transmit to release.
      restoreDefaultMasterVolumes.type,
      noopAction.type,
      noopAction.type,
      restoreDefaultMasterActiveVolume.type,
      restoreDefaultMasterInactiveVolume.type,
      restoreDefaultMasterActiveVolume.type,
      restoreDefaultMasterInactiveVolume.type,
    ]);
    // The hub here has just two publishers. A call to another one would throw inside an effect and
    // end up in errors, even where sent and seen still matched.
    expect(errors).toEqual([]);
  });

  describe('in the store', () => {
    // Starts the real reducers and effects on a comm state with the given lines. Auth and settings
    // are left to their reducers' own initial state, hence the cast of the partial state.
    function storeWith(...resources: ReturnType<typeof callResource>[]) {
      const sent: unknown[][] = [];
      const nothing = () => undefined;
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        providers: [
          provideStore(
            { auth: authReducer, settings: settingsReducer, comm: commReducer },
            { initialState: { comm: commStateWith(resources) } as never },
          ),
          provideEffects(CommEffects),
          {
            provide: LoggerService,
            useValue: { debug: nothing, info: nothing, warn: nothing, error: nothing },
          },
          { provide: ToastNotificationsService, useValue: { error: nothing, info: nothing } },
          { provide: InteractionService, useValue: {} },
          {
            provide: CallService,
            useValue: { disconnect: (a: string) => void sent.push(['disconnect', a]) },
          },
          { provide: CallDispatcherService, useValue: {} },
          { provide: COMM_HUB_PUBLISHERS, useValue: {} },
          { provide: MOBILE_COMM_PUBLISHER, useValue: {} },
        ],
      });
      const store = TestBed.inject(Store);
      let current: ReturnType<typeof callResource>[] = [];
      // The select emits at once and again after each change of the lines, so current follows the
      // store. The resource function reads it when called, which means a test must look a line up
      // after its dispatch.
      store.select(selectCallResources).subscribe((r) => (current = r as typeof current));
      return { store, sent, resource: (id: number) => current.find((r) => r.resourceId === id) };
    }

    // The rule must hold whatever the line was doing, so it is run from a call, from ringing and
    // from idle.
    it.each([S.OnCall, S.RingingIn, S.Idle])(
      'a standalone line from %i that the service marks Unavailable ends its SIP call and stays Unavailable',
      (before) => {
        const t = storeWith(
          callResource(1, {
            stateId: before,
            connected: true,
            muted: false,
            callTime: '2024-05-01T11:00:00.000Z',
          }),
          callResource(2, { stateId: S.OnCall, connected: true }),
        );
        t.store.dispatch(
          resourceUnregistered({
            sipAddress: 'sip:1@oz3',
            currentState: S.Unavailable,
            previousState: before,
            trigger: OpResourceTrigger.Undefined,
          }),
        );
        expect(t.sent).toEqual([['disconnect', 'sip:1@oz3']]);
        expect(t.resource(1)).toMatchObject({
          stateId: S.Unavailable,
          connected: false,
          muted: true,
          callTime: null,
        });
        expect(t.resource(2)).toMatchObject({ stateId: S.OnCall, connected: true });
        // The SIP client's own report of the ended call leaves it Unavailable too.
        t.store.dispatch(hangupCall({ sipAddress: 'sip:1@oz3' }));
        // A line missing from the state would give undefined and fail here as well, so this also
        // checks that the hang-up keeps the line in the list.
        expect(t.resource(1)?.stateId).toBe(S.Unavailable);
      },
    );
  });
});
