import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { HubMessageType, ReceivedHubMessage } from '../../../../contracts/hub/index';
import { OpResourceState } from '../../../../contracts/hub/op-resource-state';
import { ReceiveQueue, isCoalescable } from './receive-queue';

const msg = (
  typeId: number,
  body: Record<string, unknown> = {},
  guid = String(Math.random()),
): ReceivedHubMessage =>
  ({
    typeId,
    from: 'client.type.velora-service',
    to: [],
    guid,
    correlationId: guid,
    sendTime: '',
    version: 1,
    ...body,
  }) as ReceivedHubMessage;

const volume = (guid: string) => msg(HubMessageType.VolumeChanged, { volumes: [] }, guid);
const transition = (guid: string, ...states: OpResourceState[]) =>
  msg(
    HubMessageType.OpResourcesTransitioned,
    { transitions: states.map((s) => ({ opResourceId: 1, previousState: 1, currentState: s, trigger: 0 })) },
    guid,
  );

describe('isCoalescable', () => {
  it.each([
    ['a volume change', volume('v'), true],
    ['ordinary transitions', transition('t', OpResourceState.OnCall, OpResourceState.Idle), true],
    [
      'transitions with one ring-in',
      transition('t', OpResourceState.OnCall, OpResourceState.RingingIn),
      false,
    ],
    ['any other message', msg(HubMessageType.LoggedIntoOp), false],
  ])('%s: %s', (_name, message, expected) => {
    expect(isCoalescable(message)).toBe(expected);
  });
});

describe('ReceiveQueue', () => {
  let delivered: string[];
  let passes: string[][];
  let errors: unknown[][];
  let queue: ReceiveQueue;
  let failOn: string | null;

  beforeEach(() => {
    vi.useFakeTimers();
    delivered = [];
    passes = [];
    errors = [];
    failOn = null;
    queue = new ReceiveQueue({
      dispatch: (m) => {
        if (m.guid === failOn) throw new Error('handler broke');
        delivered.push(m.guid);
        passes[passes.length - 1].push(m.guid);
      },
      runInside: (fn) => {
        passes.push([]);
        fn();
      },
      log: { error: (...args: unknown[]) => errors.push(args) },
    });
  });

  afterEach(() => vi.useRealTimers());

  it('delivers a burst together 16 ms after its first message, in arrival order, in one pass', () => {
    queue.accept(volume('a'));
    vi.advanceTimersByTime(5);
    queue.accept(volume('b'));
    vi.advanceTimersByTime(5);
    queue.accept(volume('c'));
    vi.advanceTimersByTime(5);
    expect(delivered).toEqual([]);

    vi.advanceTimersByTime(1);
    expect(passes).toEqual([['a', 'b', 'c']]);
  });

  it('delivers held messages first when a ring-in arrives, and the timer then delivers nothing more', () => {
    queue.accept(volume('a'));
    vi.advanceTimersByTime(3);
    queue.accept(transition('ring', OpResourceState.RingingIn));
    expect(passes).toEqual([['a', 'ring']]);

    queue.accept(volume('later'));
    vi.advanceTimersByTime(13);
    expect(delivered).toEqual(['a', 'ring']); // the cancelled timer did not fire for "later"
    vi.advanceTimersByTime(3);
    expect(delivered).toEqual(['a', 'ring', 'later']);
  });

  it('logs a queued message whose handling fails and still delivers the others', () => {
    failOn = 'b';
    ['a', 'b', 'c'].forEach((g) => queue.accept(volume(g)));
    vi.advanceTimersByTime(16);

    expect(delivered).toEqual(['a', 'c']);
    expect(errors).toEqual([['Error dispatching coalesced message (typeId=62)', new Error('handler broke')]]);
  });

  it('a failing message that went at once is logged and the next messages are handled', () => {
    failOn = 'x';
    queue.accept(msg(HubMessageType.LineFlashed, {}, 'x'));
    queue.accept(msg(HubMessageType.LineFlashed, {}, 'y'));
    expect(delivered).toEqual(['y']);
    expect(errors).toEqual([['Error dispatching message (typeId=94)', new Error('handler broke')]]);
  });

  it('discarding within the window drops the held messages for good', () => {
    queue.accept(volume('a'));
    vi.advanceTimersByTime(10);
    queue.discard();
    vi.advanceTimersByTime(100);
    queue.accept(msg(HubMessageType.LineFlashed, {}, 'next'));
    expect(delivered).toEqual(['next']);
  });
});
