/*
 * Drives the resource loading and conference join units through a simulated position and checks
 * what reaches the SIP layer, the logger and the action stream. Each test builds its world with
 * setup, sends actions through t.send, then reads t.sipCalls and t.emitted and closes with t.done.
 * The fetch tests run on fake timers, because the spacing of retries and the order of replies
 * decide their outcome.
 */
import { Observable, of, throwError, timer } from 'rxjs';
import { map } from 'rxjs/operators';

import { logout } from '../../core/auth/actions/auth.actions';
import { OpResourceState as S } from '../../../contracts/hub/op-resource-state';
import {
  fetchOpResources,
  joinResourceConference,
  setAllCommResources,
} from '../state/actions/comm-resource.actions';
import { CallResource } from '../state/models/comm-entity.model';
import { ConferenceJoinEffectsUnit } from './conference-join.effects';
import { ResourceLoadingEffectsUnit } from './resource-loading.effects';
import { ConferenceWorld as World, conferenceWorld, phone, radio } from './testing/conference-world';

/**
 * The comm spies answer synchronously by default, so a test that cares about timing replaces the
 * reply itself. The prepareSip argument lets a test make the SIP stack's loading fail.
 */
function setup(world: World, prepareSip?: () => Promise<void>) {
  return conferenceWorld([ResourceLoadingEffectsUnit, ConferenceJoinEffectsUnit], world, {
    prepareSip,
    logger: { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() },
    comm: {
      getOpResources: vi.fn((): Observable<CallResource[]> => of(world.resources ?? [])),
      getOp: vi.fn((): Observable<Record<string, unknown>> => of({ id: 3 })),
      getOnCallOpResourceName: vi.fn((): Observable<string> => of('OP 2')),
    },
  });
}

describe('resource loading effects', () => {
  // Fake timers are switched on only in the nested block; restoring them here keeps them from
  // leaking into tests that expect real time.
  afterEach(() => vi.useRealTimers());

  it('hands the distinct alarm files to the mobile wrapper, then joins every active conference in order', () => {
    const t = setup({
      resources: [
        phone({ sipAddress: 'p-call', stateId: S.OnCall, alertsSaveFilenames: ['a.mp3', 'b.mp3'] }),
        phone({ sipAddress: 'p-ring', stateId: S.RingingIn, alertsSaveFilenames: ['b.mp3'] }),
        radio({ sipAddress: 'r-ring', stateId: S.RingingIn }),
        radio({ sipAddress: 'r-idle', stateId: S.Idle }),
      ],
      emailAlertOptions: {
        uploadedFile: { saveFileName: 'mail.mp3' },
        iosNotificationUploadedFile: { saveFileName: 'a.mp3' },
      },
    });
    // The payload is empty on purpose: the alarm files are read from the store's resources, not
    // from the action.
    t.send(setAllCommResources({ payload: [] }));
    t.send({ type: '[CommResource] Join All Resources Conferences' });
    // The names are gathered as a, b, b, mail, a. Duplicates fall out and the first occurrence
    // keeps its place, which leaves a, b, mail.
    expect(t.sipCalls).toEqual([['propagate', ['a.mp3', 'b.mp3', 'mail.mp3']]]);
    // The first emitted action is the join-all request from the loading unit, so it is skipped.
    // The ringing radio comes before the phone on call although it stands later in the list, while
    // the ringing phone and the idle radio are not joined.
    expect(t.emitted.slice(1)).toEqual([
      joinResourceConference({ sipAddress: 'r-ring', currentState: S.RingingIn }),
      joinResourceConference({ sipAddress: 'p-call', currentState: S.OnCall }),
    ]);
    t.done();
  });

  describe('fetching the resources', () => {
    beforeEach(() => vi.useFakeTimers());
    const ICE = [{ urls: 'stun:stun.example:3478' }];

    // The counter n lives outside the returned function, so it carries on across the separate
    // getOp calls that the retries make.
    const failing = (statuses: number[]) => {
      let n = 0;
      return () =>
        timer(0).pipe(
          map(() => {
            const status = statuses[n++];
            // Once the list is used up the next attempt succeeds. With [500, 500, 500] a fourth
            // attempt would therefore deliver settings, and with [401] a second one would, so a
            // result of undefined proves that the retrying stopped.
            if (status !== undefined) {
              throw { status, message: `HTTP ${status}` };
            }
            return { id: 3, iceGatheringTimeoutInMs: 400, isSipDebugLoggingEnabled: true, iceServers: ICE };
          }),
        );
    };

    it.each([
      [
        '500, 500 then 200: three attempts 1000 ms apart, settings used',
        [500, 500],
        3,
        { iceGatheringTimeoutInMs: 400, isSipDebugLoggingEnabled: true, iceServers: ICE },
      ],
      ['401: one attempt, then defaults', [401], 1, undefined],
      ['500 three times: defaults', [500, 500, 500], 3, undefined],
    ])('%s', async (_name, statuses, attempts, settings) => {
      const resources = [phone({ sipAddress: 'sip:a', name: 'A', resourceId: 5 })];
      const t = setup({ resources });
      t.comm.getOp.mockImplementation(failing(statuses));
      t.send(fetchOpResources());
      // The retry is due 1000 ms after the first failure, so just before that a single call must
      // have been made.
      await vi.advanceTimersByTimeAsync(999);
      expect(t.comm.getOp).toHaveBeenCalledTimes(1);
      // Two retries need about 2000 ms; the rest of the 5000 ms would expose an unwanted further
      // attempt.
      await vi.advanceTimersByTimeAsync(5000);
      expect(t.comm.getOp).toHaveBeenCalledTimes(attempts);
      // SIP is initialized once in every row, even when the settings could not be read. The id in
      // the reply is not among the settings passed on.
      expect(t.sipCalls).toEqual([
        [
          'initialize',
          [{ id: 'sip:a', displayName: 'A', resourceId: 5, state: { status: 'disconnected' } }],
          settings,
        ],
      ]);
      expect(t.emitted[0]).toEqual(setAllCommResources({ payload: resources }));
      // Undefined settings mark the rows that fall back to defaults, and only those must leave a
      // warning.
      if (!settings) {
        expect(t.logger.warn).toHaveBeenCalledWith(
          expect.stringMatching(
            /^Could not read SIP settings for OP 3 after 3 attempts, initializing SIP with defaults: /,
          ),
        );
      }
      t.done();
    });

    it('a SIP stack that cannot be fetched is reported as a failed SIP start, and the resources still load', async () => {
      const resources = [phone({ sipAddress: 'sip:a', name: 'A', resourceId: 5 })];
      const t = setup({ resources }, () =>
        Promise.reject(new TypeError('Failed to fetch dynamically imported module: /chunk-SIP.js')),
      );
      t.send(fetchOpResources());
      // Advancing by zero still lets the rejected promise's callbacks run, which is all the load
      // is waiting for here.
      await vi.advanceTimersByTimeAsync(0);
      expect(t.logger.error).toHaveBeenCalledExactlyOnceWith(
        'SIP initialization failed for OP 3: Failed to fetch dynamically imported module: /chunk-SIP.js',
      );
      expect(t.sipCalls.filter(([name]) => name === 'initialize')).toEqual([]);
      expect(t.emitted[0]).toEqual(setAllCommResources({ payload: resources }));
      t.done();
    });

    it('a newer fetch wins, a logout drops a running one, and a failed load sets nothing', async () => {
      // Away from a standalone position the load is the resource request alone, so the delays
      // below are the only ones in play.
      const t = setup({ standalone: false });
      const first = [phone({ name: 'first' })];
      const second = [phone({ name: 'second' })];
      // The replies are used up in order, one per fetch: 500 ms, 100 ms, 100 ms, then a failure.
      t.comm.getOpResources
        .mockReturnValueOnce(timer(500).pipe(map(() => first)))
        .mockReturnValueOnce(timer(100).pipe(map(() => second)))
        .mockReturnValueOnce(timer(100).pipe(map(() => first)))
        .mockReturnValueOnce(throwError(() => new Error('boom')));
      t.send(fetchOpResources());
      // This cancels the fetch before it; otherwise its 500 ms reply would overwrite the one that
      // arrives at 100 ms.
      t.send(fetchOpResources());
      await vi.advanceTimersByTimeAsync(1000);
      t.send(fetchOpResources());
      // The logout comes before the 100 ms reply, so that reply must never be set.
      t.send(logout({ shouldRevokeToken: false }));
      await vi.advanceTimersByTimeAsync(1000);
      // That this fetch still reaches its request shows that the logout ended the running load and
      // not the effect itself.
      t.send(fetchOpResources());
      const sets = t.emitted.filter((a) => a.type === setAllCommResources.type) as ReturnType<
        typeof setAllCommResources
      >[];
      expect(sets.map((a) => a.payload[0].name)).toEqual(['second']);
      expect(t.logger.error).toHaveBeenCalledWith('fetchCommResources failed for OP 3: boom');
      t.done();
    });
  });
});
