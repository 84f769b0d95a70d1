/*
 * Builds a test bed in which conference effect units run against doubles instead of a SIP client,
 * a hub and a REST service. A test describes the position as a world, sends actions through the
 * returned object, and reads back what the effects asked of the doubles and which actions they
 * emitted. Selector values come from a mock store, so sent actions run no reducer and the values
 * stay put until the test changes them. The SIP flags live in one mutable object shared by the
 * call double and the test. The effects are subscribed before the function returns, so the first
 * action sent already reaches them.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { getEffectsMetadata } from '@ngrx/effects';
import { provideMockActions } from '@ngrx/effects/testing';
import { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { Observable, Subject, of } from 'rxjs';

import { selectIsSoftwareOnly, selectLoggedInOp } from '../../../core/auth/selectors/auth.selectors';
import { LoggerService } from '../../../core/logging/logger.service';
import { selectIsGoInBackground } from '../../../core/settings/selectors/settings.selectors';
import { ToastNotificationsService } from '../../../core/toasts/toast-notifications.service';
import { CallDispatcherService } from '../../calls/services/call-dispatcher.service';
import { CallService } from '../../calls/services/call.service';
import { CommResourceType } from '../../resources/models/comm-resource';
import { CommService } from '../../resources/services/comm.service';
import { OpResourceState as S } from '../../../../contracts/hub/op-resource-state';
import { OpResourceTrigger } from '../../../../contracts/hub/op-resource-trigger';
import { selectCallResources, selectCommSettings } from '../../state/comm.selectors';
import { CallResource } from '../../state/models/comm-entity.model';
import { callResource } from '../../state/testing/comm-fixtures';
import { COMM_HUB_PUBLISHERS, MOBILE_COMM_PUBLISHER } from '../comm-effects.ports';

export const SIP = 'sip:1@oz3';
/**
 * The previous state is fixed at Idle and the trigger at PickUp. A test that depends on another
 * origin has to spread the result and override those fields.
 */
export const transition = (currentState: S, sipAddress = SIP) => ({
  sipAddress,
  currentState,
  previousState: S.Idle,
  trigger: OpResourceTrigger.PickUp,
});

/**
 * The given fields are spread last, so they win over the preset type as well.
 */
export const radio = (fields: Partial<CallResource> = {}) =>
  callResource(1, { type: CommResourceType.Radio, ...fields });
export const phone = (fields: Partial<CallResource> = {}) =>
  callResource(1, { type: CommResourceType.Phone, ...fields });

/** The position and its resources as the conference effects read them. */
export interface ConferenceWorld {
  /**
   * Counts as true when left out. It feeds the software-only selector and, inverted, the
   * operator's `isHarnConnected`.
   */
  standalone?: boolean;
  background?: boolean;
  /**
   * Goes to the resource selector and also to the default REST double, so both agree unless the
   * test passes its own `comm`.
   */
  resources?: CallResource[];
  emailAlertOptions?: unknown;
  /**
   * Flags left out start as false.
   */
  sip?: Partial<Record<'isConnected' | 'isEstablished' | 'hasBeenEstablished', boolean>>;
}

/** The logger, toasts and REST client a test watches; the others do nothing. */
export interface ConferenceDoubles {
  /**
   * A double given here replaces the default one whole, with no merging, so it must carry every
   * method the units under test call on it.
   */
  logger?: object;
  toasts?: object;
  comm?: object;
  /** The fetch of the SIP stack (arrives at once unless given). */
  prepareSip?: () => Promise<void>;
}

/**
 * The given effect units built on `world`, each effect NgRx would register
 * subscribed in declaration order. What the SIP client, the call dispatcher and
 * the publishers are asked lands in `sipCalls`, in order; the effects' actions in
 * `emitted`.
 */
export function conferenceWorld<D extends ConferenceDoubles>(
  units: Type<object>[],
  world: ConferenceWorld,
  doubles: D = {} as D,
) {
  const actions$ = new Subject<Action>();
  const sipCalls: unknown[][] = [];
  // A copy of the flags, so a test can change `sipState` during a run without altering the `world`
  // object it passed in.
  const sipState = { isConnected: false, isEstablished: false, hasBeenEstablished: false, ...world.sip };
  // Puts the name in front of the arguments: `record('call')('a', 1)` adds `['call', 'a', 1]`. The
  // recorder itself returns undefined.
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void sipCalls.push([name, ...args]);
  // `prepare` is not a recorder, so fetching the SIP stack leaves no entry in `sipCalls`. A test
  // that wants to see or delay it passes `prepareSip`.
  const calls = {
    prepare: doubles.prepareSip ?? (() => Promise.resolve()),
    initialize: record('initialize'),
    connect: record('connect'),
    call: record('call'),
    disconnect: record('disconnect'),
    // These getters read the flag at call time, so flipping `sipState.isConnected` between two
    // actions changes what the effects see next.
    isConnected: () => sipState.isConnected,
    isEstablished: () => sipState.isEstablished,
    hasBeenEstablished: () => sipState.hasBeenEstablished,
  };
  // Shares its list with the SIP client and the publishers, so a test can check the order of calls
  // across all of them.
  const dispatcher = {
    handleCallStarted: record('handleCallStarted'),
    handleResourceDisconnected: record('handleResourceDisconnected'),
  };
  const hub = { publishHangingUpCallMessage: record('publishHangingUpCallMessage') };
  const mobile = { propagate: record('propagate') };
  const nothing = () => undefined;
  const logger = doubles.logger ?? { debug: nothing, info: nothing, warn: nothing, error: nothing };
  const toasts = doubles.toasts ?? { error: nothing };
  // `of` emits and completes synchronously on subscription, so with these defaults REST answers
  // add no delay.
  const comm = doubles.comm ?? {
    getOpResources: (): Observable<CallResource[]> => of(world.resources ?? []),
    getOp: (): Observable<Record<string, unknown>> => of({ id: 3 }),
    getOnCallOpResourceName: (): Observable<string> => of('OP 2'),
  };

  // Clears the module of an earlier world, since a test bed that has already created its injector
  // refuses new configuration.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideMockActions(() => actions$),
      provideMockStore({
        selectors: [
          { selector: selectIsSoftwareOnly, value: world.standalone ?? true },
          { selector: selectIsGoInBackground, value: world.background ?? false },
          {
            selector: selectLoggedInOp,
            value: { id: 3, name: 'OP 3', isHarnConnected: !(world.standalone ?? true) },
          },
          { selector: selectCallResources, value: world.resources ?? [] },
          { selector: selectCommSettings, value: { emailAlertOptions: world.emailAlertOptions ?? null } },
        ],
      }),
      { provide: CallService, useValue: calls },
      { provide: CallDispatcherService, useValue: dispatcher },
      { provide: COMM_HUB_PUBLISHERS, useValue: hub },
      { provide: MOBILE_COMM_PUBLISHER, useValue: mobile },
      { provide: LoggerService, useValue: logger },
      { provide: ToastNotificationsService, useValue: toasts },
      { provide: CommService, useValue: comm },
    ],
  });
  // The injection context lets units resolve their dependencies with `inject()` while being
  // constructed without arguments.
  const built = TestBed.runInInjectionContext(() => units.map((unit) => new unit()));
  const emitted: Action[] = [];
  // The metadata includes effects declared with `dispatch: false`, so these run too. The callback
  // keeps truthy values and skips void ones, whichever kind of effect they come from.
  const subscriptions = built.flatMap((unit) =>
    Object.keys(getEffectsMetadata(unit)).map((name) =>
      (unit as Record<string, Observable<Action | void>>)[name].subscribe(
        (action) => action && emitted.push(action),
      ),
    ),
  );
  const store = TestBed.inject(MockStore);
  // Emitted actions are collected but not fed back into the action stream. A test that needs a
  // follow-up action handled has to `send` it itself.
  return {
    ...doubles,
    // Delivery is synchronous, but work behind a promise such as `prepare` settles later, so a
    // test must await before checking its results.
    send: (action: Action) => actions$.next(action),
    emitted,
    sipCalls,
    sipState,
    store,
    done: () => subscriptions.forEach((s) => s.unsubscribe()),
  };
}
