/*
 * Covers splitting and sizing a channel name, then the stepper state that remembers what is shown.
 * The second table drives a new state object through a sequence of calls and checks just the final
 * lines, because the order of list and selection calls decides the outcome.
 */
import { ChannelStepperState, channelDisplayOf } from './channel-display';

describe('channel display', () => {
  it.each<[string, string[], number]>([
    ['North||Entrance', ['North', 'Entrance'], 14],
    ['A'.repeat(22), ['A'.repeat(22)], 14],
    ['A'.repeat(23), ['A'.repeat(23)], 14],
    ['A'.repeat(24), ['A'.repeat(24)], 10],
    // 20 characters with two "||" weigh 26.
    ['Abcdefgh||Ijkl||Mnop', ['Abcdefgh', 'Ijkl', 'Mnop'], 10],
  ])('%s', (name, lines, size) => {
    // 'North||Entrance' has 15 characters and one break, so it weighs 15 + 3 = 18 and keeps 14 px.
    expect(channelDisplayOf(name)).toEqual({ lines, fontSizePx: size });
  });
});

describe('channel stepper state', () => {
  const channels = [
    { id: 11, name: 'North Ops' },
    { id: 12, name: 'North Tac||Fire' },
  ];

  it.each<[string, (s: ChannelStepperState) => void, string[]]>([
    ['nothing selected yet', (s) => s.setChannels(channels), ['--']],
    ['a known id', (s) => (s.setChannels(channels), s.setSelected(12)), ['North Tac', 'Fire']],
    [
      'an unknown id shows the first channel',
      (s) => (s.setChannels(channels), s.setSelected(99)),
      ['North Ops'],
    ],
    ['an empty id', (s) => (s.setChannels(channels), s.setSelected(12), s.setSelected(null)), ['--']],
    [
      'a new list alone keeps the display',
      (s) => (s.setChannels(channels), s.setSelected(12), s.setChannels([{ id: 1, name: 'X' }])),
      ['North Tac', 'Fire'],
    ],
    [
      'an empty list keeps the display',
      (s) => (s.setChannels(channels), s.setSelected(11), s.setChannels([]), s.setSelected(12)),
      ['North Ops'],
    ],
  ])('%s', (_, steps, lines) => {
    const state = new ChannelStepperState();
    // The comma expressions in a row run left to right. In the last row, selecting 12 after the
    // list was emptied returns early, so the name shown for 11 stays.
    steps(state);
    expect(state.display.lines).toEqual(lines);
  });
});
