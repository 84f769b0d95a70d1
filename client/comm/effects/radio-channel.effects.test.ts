/*
 * Sends one setRadioChannel action through the radio channel effect and compares the arguments
 * that reach the hub publisher. The store is mocked with a fixed resource list and the publisher
 * is a spy, so the rows cover the lookup by resource id and the passing on of the ids and the
 * reason.
 */
import { TestBed } from '@angular/core/testing';
import { provideMockActions } from '@ngrx/effects/testing';
import { Action } from '@ngrx/store';
import { provideMockStore } from '@ngrx/store/testing';
import { Subject } from 'rxjs';

import { CommResourceType } from '../resources/models/comm-resource';
import { RadioChannelChangeReason } from '../../../contracts/hub/hub-enums';
import { selectCallResources } from '../state/comm.selectors';
import { setRadioChannel } from '../state/actions/comm-resource.actions';
import { CallResource } from '../state/models/comm-entity.model';
import { callResource } from '../state/testing/comm-fixtures';
import { COMM_HUB_PUBLISHERS } from './comm-effects.ports';
import { RadioChannelEffectsUnit } from './radio-channel.effects';

/**
 * Mirrors the argument order of publishChangeRadioChannel, so the recorded calls can be compared
 * with the rows as they are.
 */
type ChannelCall = [
  opResourceId: number,
  velkResourceId: number | null,
  velkId: number | null,
  reason: RadioChannelChangeReason,
];

/**
 * Returns the calls recorded for one action; an empty array means that nothing was published.
 */
function run(resources: CallResource[], action: Action): ChannelCall[] {
  const actions$ = new Subject<Action>();
  const hub = { publishChangeRadioChannel: vi.fn<(...call: ChannelCall) => void>() };
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideMockActions(() => actions$),
      provideMockStore({ selectors: [{ selector: selectCallResources, value: resources }] }),
      { provide: COMM_HUB_PUBLISHERS, useValue: hub },
    ],
  });
  // The unit uses inject, so it must be built in an injection context. Nothing registers the
  // effect here, so the test subscribes itself, and does so before next, because a Subject does
  // not replay earlier actions.
  const sub = TestBed.runInInjectionContext(() => new RadioChannelEffectsUnit()).setRadioChannel$.subscribe();
  actions$.next(action);
  sub.unsubscribe();
  return hub.publishChangeRadioChannel.mock.calls;
}

describe('radio channel change', () => {
  // There is no resource with id 3, which the last row relies on.
  const radios = [
    callResource(1, { type: CommResourceType.Radio, velkResourceId: 101, velkId: 7 }),
    callResource(2, { type: CommResourceType.Radio, velkResourceId: null, velkId: 9 }),
  ];

  it.each<[string, Action, ChannelCall[]]>([
    [
      'the next channel of a radio',
      setRadioChannel({ opResourceId: 1, reason: RadioChannelChangeReason.NextChannelButtonClick }),
      [[1, 101, 7, RadioChannelChangeReason.NextChannelButtonClick]],
    ],
    [
      'a radio without a Velk resource keeps its null',
      setRadioChannel({ opResourceId: 2, reason: RadioChannelChangeReason.ButtonClick }),
      [[2, null, 9, RadioChannelChangeReason.ButtonClick]],
    ],
    [
      'a resource no longer present: nothing',
      setRadioChannel({ opResourceId: 3, reason: RadioChannelChangeReason.ButtonClick }),
      [],
    ],
  ])('%s', (_case, action, calls) => {
    expect(run(radios, action)).toEqual(calls);
  });
});
