/*
 * Keeps each line's SIP call in step with the call state held in the store. Three effects share
 * the store's resources and the standalone flag, read as they stand when an action arrives. One
 * reacts to a line coming up, one checks a line's SIP call at once and again after a delay, and
 * one handles calls taken elsewhere, feeding the check by dispatching its action. The checks can
 * end in a connecting error, which also ends any other wait running for the same address.
 */
import { Injectable, Injector, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Action, Store } from '@ngrx/store';
import { EMPTY, Observable, from, of, race, throwError, timer } from 'rxjs';
import { catchError, filter, map, mergeMap, take, withLatestFrom } from 'rxjs/operators';

import { selectIsSoftwareOnly } from '../../core/auth/selectors/auth.selectors';
import { LoggerService } from '../../core/logging/logger.service';
import { CallDispatcherService } from '../calls/services/call-dispatcher.service';
import { CallService } from '../calls/services/call.service';
import { CommResourceType } from '../resources/models/comm-resource';
import { OpResourceState as S } from '../../../contracts/hub/op-resource-state';
import { CommService } from '../resources/services/comm.service';
import {
  incomingElsewhereStarted,
  outgoingCallStarted,
  setNotElsewhereOp,
  sipConnectingError,
  verifySipConnectionState,
} from '../state/actions/call.actions';
import { resourceConnected } from '../state/actions/comm-resource.actions';
import { selectCallResources } from '../state/comm.selectors';
import { TransitionPayload } from '../state/models/transition-payload.model';
import { byAddress } from './resource-lookup';

/** Wait after OnCall before the SIP call is checked a second time. */
export const SIP_VERIFY_DELAY_MS = 2300;
/**
 * Shared by the two places that hold back a call because the resource is already in a conference.
 */
const SUPPRESS_REDIAL = (sipAddress: string): string =>
  `[conference] suppressing conference re-dial for ${sipAddress} (isInConference); leg already bridged by backend`;

/**
 * SIP verification: a connected line is called on its conference (or handed to
 * the dispatcher through Harn), a line OnCall has its SIP call checked at once
 * and again after SIP_VERIFY_DELAY_MS, and a call taken elsewhere is checked and
 * named after the OP that holds it. A unit of CommEffects, built in its
 * injection context; not registered with NgRx itself.
 */
@Injectable()
export class SipVerificationEffectsUnit {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly logger = inject(LoggerService);
  // Resolved on first use, so the effects can be built where the HTTP client is
  // not provided (tests of the store).
  private readonly injector = inject(Injector);
  private readonly calls = inject(CallService);
  private readonly dispatcher = inject(CallDispatcherService);

  private readonly standalone$ = this.store.select(selectIsSoftwareOnly);
  private readonly resources$ = this.store.select(selectCallResources);

  /**
   * Works through side effects alone, hence dispatch: false; the undefined that map returns must
   * not reach the store as an action.
   */
  readonly resourceConnected$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(resourceConnected, outgoingCallStarted),
        withLatestFrom(this.resources$, this.standalone$),
        map(([{ sipAddress }, resources, standalone]) => {
          // The action alone is not enough: the store must also hold the line as connected,
          // otherwise nothing is called.
          const resource = resources.find((r) => r.connected === true && r.sipAddress === sipAddress);
          if (!resource) {
            return;
          }
          if (!standalone) {
            // A line still being picked up, here or elsewhere, is not handed over yet; any other
            // state is.
            if (resource.stateId !== S.PickingUp && resource.stateId !== S.PickingUpElsewhere) {
              this.dispatcher.handleCallStarted(sipAddress);
            }
          } else if (resource.isInConference) {
            this.logger.info(SUPPRESS_REDIAL(sipAddress));
          } else {
            this.logger.debug('Resource connected -> initiating call');
            this.calls.call(sipAddress, resource.conferenceChannel);
          }
        }),
      ),
    { dispatch: false },
  );

  /**
   * mergeMap lets checks for several lines wait side by side. With switchMap, a check for one line
   * would cancel the pending check of another.
   */
  readonly verify$ = createEffect(() =>
    this.actions$.pipe(
      ofType(verifySipConnectionState),
      withLatestFrom(this.resources$),
      mergeMap(([action, resources]): Observable<Action> => {
        // The type is taken off so that the rest can be passed on unchanged as the payload of the
        // connecting error.
        const { type: _type, ...payload } = action;
        const sipAddress = payload.sipAddress;
        const resource = byAddress(resources, sipAddress);
        if (!resource) {
          return EMPTY;
        }
        // Both must hold: a client that is connected but has no established call still goes
        // through the steps below.
        if (this.calls.isConnected(sipAddress) && this.calls.isEstablished(sipAddress)) {
          this.logger.debug(`[${sipAddress}].OnCall and SIP connection established`);
          return EMPTY;
        }
        this.logger.warn(`[${sipAddress}].OnCall but SIP connection not established yet`);
        // Tested before the phone branch, because a new call would dial a leg that is already
        // bridged. It also skips the delayed check.
        if (resource.isInConference) {
          this.logger.info(SUPPRESS_REDIAL(sipAddress));
          return EMPTY;
        }
        // A phone is dialled now and checked again later; any other type waits for the delayed
        // check without a call.
        if (resource.type === CommResourceType.Phone) {
          this.logger.warn('\t[Phone], forcing connection');
          this.calls.call(sipAddress, resource.conferenceChannel);
        } else {
          this.logger.warn('[Radio] Status will be checked again');
        }
        // Only this resource's own news ends the wait: another line coming up
        // must not leave this one unchecked.
        const settled$ = this.actions$.pipe(
          ofType(resourceConnected, sipConnectingError),
          filter((news) => news.sipAddress === sipAddress),
        );
        // Whichever side emits first wins and the other is dropped. News at 1000 ms yields false
        // and cancels the timer; with no news, the timer yields true at 2300 ms and the second
        // check runs.
        return race(timer(SIP_VERIFY_DELAY_MS).pipe(map(() => true)), settled$.pipe(map(() => false))).pipe(
          take(1),
          mergeMap((waited): Observable<Action> => {
            if (!waited) {
              return EMPTY;
            }
            // The connection is asked for afresh here, while resource is still the one read when
            // the check began.
            if (this.calls.isConnected(sipAddress)) {
              if (this.calls.hasBeenEstablished(sipAddress)) {
                this.logger.info('Call answered and SIP connected');
              } else {
                this.logger.warn('Sip connected but not established, initiating call...');
                // This applies to every resource type, so a radio that was passed over at first
                // can get its call here.
                this.calls.call(sipAddress, resource.conferenceChannel);
              }
              return EMPTY;
            }
            this.logger.warn('Call answered but SIP connection failed');
            return of(sipConnectingError(payload));
          }),
        );
      }),
    ),
  );

  /**
   * Runs two independent jobs for a call taken elsewhere: the SIP check, on a standalone position
   * only, and the lookup of the OP's name. Whatever stops the lookup, the check is still emitted.
   */
  readonly elsewhere$ = createEffect(() =>
    this.actions$.pipe(
      ofType(incomingElsewhereStarted),
      withLatestFrom(this.standalone$, this.resources$),
      mergeMap(([action, standalone, resources]): Observable<Action> => {
        const { type: _type, ...payload } = action;
        const verify$ = standalone ? of(verifySipConnectionState(payload as TransitionPayload)) : EMPTY;
        // A name that came with the action is kept, so no request is made.
        if (payload.notElsewhereOpName) {
          return verify$;
        }
        const resource = byAddress(resources, payload.sipAddress);
        if (!resource) {
          return verify$;
        }
        // A null id becomes an error stream, so it ends in the same log entry as a failed request
        // and the service is not asked.
        const name$ =
          resource.velkResourceId === null
            ? throwError(() => new Error('no Velk resource'))
            : this.injector.get(CommService).getOnCallOpResourceName(resource.velkResourceId);
        const lookup$ = name$.pipe(
          map((name) => setNotElsewhereOp({ sipAddress: payload.sipAddress, notElsewhereOpName: name })),
          catchError(() => {
            this.logger.error(`Could not fetch NotElsewhereOp for ${resource.name}`);
            // Ending empty leaves the name unset and keeps the failure away from the merged
            // stream, where it would also end the effect's listening.
            return EMPTY;
          }),
        );
        // Merged and not chained, so a slow name request does not delay the check; the check is
        // subscribed first and therefore emitted first.
        return from([verify$, lookup$]).pipe(mergeMap((stream) => stream));
      }),
    ),
  );
}
