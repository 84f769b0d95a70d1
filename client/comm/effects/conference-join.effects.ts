/*
 * Decides which resources join their conference and how the join is carried out. Ringing,
 * answering, activation and join-all events are turned into joinResourceConference; once NgRx
 * dispatches that action, joinConference$ picks it up and either reports the resource connected
 * through Harn or starts a SIP connection. Where the resource's type or state matters, it is read
 * from the store's list at the time of the event. Single events that need no follow-up end in
 * noopAction.
 */
import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Action, Store } from '@ngrx/store';
import { from } from 'rxjs';
import { map, mergeMap, withLatestFrom } from 'rxjs/operators';

import { selectIsSoftwareOnly } from '../../core/auth/selectors/auth.selectors';
import { LoggerService } from '../../core/logging/logger.service';
import { selectIsGoInBackground } from '../../core/settings/selectors/settings.selectors';
import { CallDispatcherService } from '../calls/services/call-dispatcher.service';
import { CallService } from '../calls/services/call.service';
import { CommResourceType } from '../resources/models/comm-resource';
import { IN_CALL_OR_RINGING_STATES, IN_CALL_STATES } from '../resources/models/state-groups';
import { noopAction } from '../state/actions/app.actions';
import { callAnswering, callAnsweringElsewhere } from '../state/actions/call.actions';
import {
  joinAllResourcesConferences,
  joinResourceConference,
  resourceActivated,
  resourceActivatedElsewhere,
  resourceConnected,
  resourceRinging,
} from '../state/actions/comm-resource.actions';
import { selectCallResources } from '../state/comm.selectors';
import { byAddress } from './resource-lookup';

/**
 * Conference join: the resources in a call, ringing, answered or activated join
 * their conference, through Harn or on the position's own SIP client. A unit of
 * CommEffects, built in its injection context; not registered with NgRx itself.
 */
@Injectable()
export class ConferenceJoinEffectsUnit {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly logger = inject(LoggerService);
  private readonly calls = inject(CallService);
  private readonly dispatcher = inject(CallDispatcherService);

  /**
   * createEffect runs its factory while the fields are being initialised, so this field has to
   * stay above the effects that use it.
   */
  private readonly resources$ = this.store.select(selectCallResources);

  readonly joinAll$ = createEffect(() =>
    this.actions$.pipe(
      ofType(joinAllResourcesConferences),
      withLatestFrom(this.resources$),
      mergeMap(([, resources]) => {
        // Radios join while still ringing; phones have to be in the call already, the same split
        // that ringing$ and phoneAnswering$ make.
        const radios = resources.filter(
          (r) => r.type === CommResourceType.Radio && IN_CALL_OR_RINGING_STATES.includes(r.stateId),
        );
        const phones = resources.filter(
          (r) => r.type === CommResourceType.Phone && IN_CALL_STATES.includes(r.stateId),
        );
        // Radios come first whatever the list order, and with no match from([]) completes without
        // emitting an action.
        return from(
          [...radios, ...phones].map((r) =>
            joinResourceConference({ sipAddress: r.sipAddress, currentState: r.stateId }),
          ),
        );
      }),
    ),
  );

  readonly ringing$ = createEffect(() =>
    this.actions$.pipe(
      ofType(resourceRinging),
      withLatestFrom(this.resources$),
      map(([action, resources]): Action => {
        // The old type is dropped so that only the payload goes into the join action.
        const { type: _type, ...payload } = action;
        const resource = byAddress(resources, action.sipAddress);
        if (!resource || resource.suppressIncomingCallAlert) {
          return noopAction();
        }
        if (resource.type === CommResourceType.Radio) {
          return joinResourceConference(payload);
        }
        // A ringing phone only raises its ring-in here; its join comes later, when it is answered
        // or activated.
        this.dispatcher.handleCallStarted(action.sipAddress);
        return noopAction();
      }),
    ),
  );

  readonly phoneAnswering$ = createEffect(() =>
    this.actions$.pipe(
      ofType(callAnswering, callAnsweringElsewhere),
      withLatestFrom(this.resources$),
      map(([action, resources]) => {
        const { type: _type, ...payload } = action;
        // An address that is not in the list gives undefined here, which is not Phone, so it ends
        // in the noop.
        return byAddress(resources, action.sipAddress)?.type === CommResourceType.Phone
          ? joinResourceConference(payload)
          : noopAction();
      }),
    ),
  );

  /**
   * No lookup is made: an activated resource joins whatever its type, even if the list does not
   * hold it.
   */
  readonly activated$ = createEffect(() =>
    this.actions$.pipe(
      ofType(resourceActivated, resourceActivatedElsewhere),
      map(({ type: _type, ...payload }) => joinResourceConference(payload)),
    ),
  );

  readonly joinConference$ = createEffect(() =>
    this.actions$.pipe(
      ofType(joinResourceConference),
      withLatestFrom(this.store.select(selectIsSoftwareOnly), this.store.select(selectIsGoInBackground)),
      map(([{ sipAddress }, standalone, background]): Action => {
        const head = `Attempting connection to SIP conference [${sipAddress}]\n\t`;
        // Harn is checked before the background flag, so a position connected through Harn reports
        // its resources connected even in the background.
        if (!standalone) {
          this.logger.info(`${head}Connected through Harn`);
          return resourceConnected({ sipAddress });
        }
        if (background) {
          this.logger.info(`${head}Standalone in background, preventing connection.`);
          return noopAction();
        }
        this.logger.info(`${head}Standalone in foreground, connecting...`);
        // The result of connect is not used; the noop only says that the join was handled, not
        // that the line is up.
        this.calls.connect(sipAddress);
        return noopAction();
      }),
    ),
  );
}
