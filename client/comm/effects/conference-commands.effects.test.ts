/*
 * Sends one conference command through a freshly built ConferenceCommandEffectsUnit and compares
 * the calls recorded on both hub spies, so a message that goes to the wrong publisher fails as
 * well as a missing one.
 */
import { TestBed } from '@angular/core/testing';
import { provideMockActions } from '@ngrx/effects/testing';
import { Action } from '@ngrx/store';
import { Subject, merge } from 'rxjs';

import { sendConferenceJoin, sendConferenceLeave } from '../state/actions/conference.actions';
import { COMM_HUB_PUBLISHERS } from './comm-effects.ports';
import { ConferenceCommandEffectsUnit } from './conference-commands.effects';

describe('conference join and leave', () => {
  // The last two columns are whole mock.calls lists: [[[3, 1]]] is one call with one argument, the
  // array [3, 1] in that order, and [] is no call.
  it.each<[string, Action, [number[]][], [number[]][]]>([
    ['a join', sendConferenceJoin({ opResourceIds: [3, 1] }), [[[3, 1]]], []],
    ['a leave', sendConferenceLeave({ opResourceIds: [2] }), [], [[[2]]]],
  ])('%s goes to the service with its resource ids', (_case, action, joins, leaves) => {
    const actions$ = new Subject<Action>();
    const hub = {
      publishJoinConferenceMessage: vi.fn<(ids: number[]) => void>(),
      publishLeaveConferenceMessage: vi.fn<(ids: number[]) => void>(),
    };
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [provideMockActions(() => actions$), { provide: COMM_HUB_PUBLISHERS, useValue: hub }],
    });
    const effects = TestBed.runInInjectionContext(() => new ConferenceCommandEffectsUnit());
    // Subscribe before sending: a plain Subject replays nothing to late subscribers.
    const sub = merge(effects.sendJoin$, effects.sendLeave$).subscribe();
    actions$.next(action);
    sub.unsubscribe();
    expect(hub.publishJoinConferenceMessage.mock.calls).toEqual(joins);
    expect(hub.publishLeaveConferenceMessage.mock.calls).toEqual(leaves);
  });
});
