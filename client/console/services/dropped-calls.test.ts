/*
 * Drives the dropped-call handler through fake ports and checks the alarm, the rejoin question and
 * the published pick-ups and hang-ups. The fakes share state: a flag for the playing sound, a list
 * of opened dialogs and a set of resources still dropped. A test feeds dropped lists in, may
 * answer a recorded dialog, and reads what was logged or published. The set is separate from the
 * lists, so a call can recover while its question is open without a new list arriving.
 */
import { TriggerReason } from '../../../contracts/hub/trigger-reason';
import { ConfirmationResult } from '../../core/ui/models/confirmation-data';
import { DroppedCallsHandler, REJOIN_DIALOG } from './dropped-calls';

/**
 * `dropped` only fills the set that is asked at answer time; the handler learns of a drop when a
 * test passes it a list.
 */
function world(options: { mobile?: boolean; otherDialogOpen?: boolean; dropped?: number[] } = {}) {
  const lines: string[] = [];
  const published: [string, number, TriggerReason][] = [];
  const dialogs: { data: unknown; answer: (a: ConfirmationResult) => void; closed: boolean }[] = [];
  const stillDropped = new Set(options.dropped ?? []);
  let playing = false;
  const sounds = {
    play: vi.fn(() => (playing = true)),
    stop: vi.fn(() => (playing = false)),
    isPlaying: () => playing,
  };
  const handler = new DroppedCallsHandler({
    info: (m) => lines.push(m),
    sounds,
    // Dialogs recorded here count as well, so a second drop finds the first question open and asks
    // nothing new.
    anyDialogOpen: () => options.otherDialogOpen === true || dialogs.some((d) => !d.closed),
    openRejoinDialog: (data, onClose) => {
      const dialog = {
        data,
        closed: false,
        answer: (a: ConfirmationResult) => ((dialog.closed = true), onClose(a)),
      };
      dialogs.push(dialog);
      // Closing from code takes the same path as an answer, with undefined, so the handler's
      // callback still runs but publishes nothing.
      return { close: () => dialog.answer(undefined) };
    },
    publishPickUp: (id, reason) => published.push(['PickUp', id, reason]),
    publishHangUp: (id, reason) => published.push(['HangUp', id, reason]),
    isStillDropped: (id) => stillDropped.has(id),
    isMobileEdition: () => options.mobile === true,
  });
  return { handler, lines, published, dialogs, sounds, stillDropped, isPlaying: () => playing };
}

const calls = (...ids: number[]) => ids.map((resourceId) => ({ resourceId }));

describe('dropped calls', () => {
  it('raises the looping alarm and asks once, with the texts as written', () => {
    const w = world({ dropped: [1, 2] });
    w.handler.droppedListChanged(calls(1, 2));
    expect(w.lines).toEqual([
      '[Dropped Calls] # of dropped calls: 2',
      '[Dropped Calls] Start playing call_dropped inf',
    ]);
    expect(w.sounds.play).toHaveBeenCalledWith('call_dropped', true);
    expect(w.dialogs.map((d) => d.data)).toEqual([REJOIN_DIALOG]);
    expect(REJOIN_DIALOG.body).toBe('You call has dropped unexpectedly.');
  });

  // Call 3 drops while the question is open and is still dropped at the answer, yet it is missing
  // from the results: the ids were fixed at 1 and 2 when the dialog opened. The reasons are
  // written as numbers, so a changed enum value fails here.
  it.each<[string, ConfirmationResult, [string, number, TriggerReason][]]>([
    [
      'Rejoin picks every asked call up',
      true,
      [
        ['PickUp', 1, 18],
        ['PickUp', 2, 18],
      ],
    ],
    [
      'Hang-Up hangs every asked call up',
      '',
      [
        ['HangUp', 1, 14],
        ['HangUp', 2, 14],
      ],
    ],
    ['no answer does nothing', undefined, []],
  ])('%s', (_case, answer, published) => {
    const w = world({ dropped: [1, 2, 3] });
    w.handler.droppedListChanged(calls(1, 2));
    w.handler.droppedListChanged(calls(1, 2, 3));
    w.dialogs[0].answer(answer);
    expect(w.published).toEqual(published);
  });

  it('a second drop while asking opens no second dialog and does not restart the alarm', () => {
    const w = world({ dropped: [1, 2] });
    w.handler.droppedListChanged(calls(1));
    w.handler.droppedListChanged(calls(1, 2));
    expect(w.dialogs).toHaveLength(1);
    expect(w.sounds.play).toHaveBeenCalledTimes(1);
  });

  it('leaves out calls that recovered before the answer', () => {
    const w = world({ dropped: [1, 2] });
    w.handler.droppedListChanged(calls(1, 2));
    // No new list is sent, so the dialog still holds ids 1 and 2; only the check at answer time
    // leaves 1 out.
    w.stillDropped.delete(1);
    w.dialogs[0].answer(true);
    expect(w.published).toEqual([['PickUp', 2, TriggerReason.DroppedCallRejoinClick]]);
  });

  it('with another dialog open only sounds the alarm', () => {
    const w = world({ otherDialogOpen: true, dropped: [1] });
    w.handler.droppedListChanged(calls(1));
    // The alarm starts before the handler looks for open dialogs, so it sounds even though the
    // question is held back.
    expect(w.isPlaying()).toBe(true);
    expect(w.dialogs).toHaveLength(0);
  });

  it('recovery stops the alarm and closes the rejoin dialog, which then publishes nothing', () => {
    const w = world({ dropped: [1] });
    w.handler.droppedListChanged(calls(1));
    w.stillDropped.clear();
    w.handler.droppedListChanged([]);
    expect(w.lines.at(-1)).toBe('[Dropped Calls] STOP PLAY');
    expect([w.isPlaying(), w.dialogs[0].closed, w.published]).toEqual([false, true, []]);
  });

  it('in the mobile edition asks without an alarm and keeps the dialog when the calls recover', () => {
    const w = world({ mobile: true, dropped: [1] });
    w.handler.droppedListChanged(calls(1));
    // No alarm was started, so the empty list returns before the step that would close the dialog.
    w.handler.droppedListChanged([]);
    expect(w.lines).toEqual([
      '[Dropped Calls] # of dropped calls: 1',
      '[Dropped Calls] no sound for orvane go',
    ]);
    expect(w.sounds.play).not.toHaveBeenCalled();
    expect(w.dialogs[0].closed).toBe(false);
  });

  it('a lost hub stops the alarm and leaves the dialog open', () => {
    const w = world({ dropped: [1] });
    w.handler.droppedListChanged(calls(1));
    w.handler.connectionChanged(false);
    // The lost connection has already switched the alarm off, so this empty list is ignored: no
    // log line and no closed dialog.
    w.handler.droppedListChanged([]);
    expect([w.isPlaying(), w.dialogs[0].closed]).toEqual([false, false]);
    expect(w.lines).not.toContain('[Dropped Calls] STOP PLAY');
  });

  it('publishes nothing once the grid has ended', () => {
    const w = world({ dropped: [1] });
    w.handler.droppedListChanged(calls(1));
    // Ending leaves the dialog open and only sets a flag that the answer's callback checks, so a
    // late Rejoin for a call that is still dropped goes nowhere.
    w.handler.end();
    w.dialogs[0].answer(true);
    expect(w.published).toEqual([]);
  });
});
