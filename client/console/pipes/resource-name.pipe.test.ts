/*
 * Checks the pipe against plain text and against resources whose name holds a channel placeholder.
 * One pipe instance serves both tables, since its transform keeps no state between calls. Text
 * only loses its first break, while a resource has its placeholder resolved first and its first
 * break replaced afterwards.
 */
import { CommResourceType } from '../../comm/resources/models/comm-resource';
import { ResourceNamePipe } from './resource-name.pipe';

const pipe = new ResourceNamePipe();
const radio = (name: string, selectedChannelId: number | null) => ({
  name,
  type: CommResourceType.Radio,
  radioChannels: [
    { id: 11, name: 'North' },
    { id: 12, name: 'North Tac||Fire' },
  ],
  selectedChannelId,
});

describe('ResourceNamePipe', () => {
  it.each<[string, string | null | undefined, string]>([
    ['empty', '', ''],
    ['absent', undefined, ''],
    ['null', null, ''],
    ['without a break', 'Line 1', 'Line 1'],
    ['the first break only', 'A||B||C', 'A B||C'],
  ])('text %s', (_, text, shown) => {
    expect(pipe.transform(text)).toBe(shown);
  });

  // The order of the two steps shows with channel 12: the name becomes "North Tac||Fire||Two"
  // before a break is replaced, so the channel's own break turns into the blank and the later one
  // stays.
  it.each<[string, ReturnType<typeof radio> | Record<string, unknown>, string]>([
    ['placeholder, a second word, a one-word channel', radio('{radioChannelName}||Two', 11), 'North Two'],
    [
      'a channel name keeps its own break after the first',
      radio('{radioChannelName}||Two', 12),
      'North Tac Fire||Two',
    ],
    ['no channel of that id', radio('{radioChannelName}||Two', 99), ' Two'],
    ['no channel selected', radio('Radio||{radioChannelName}', null), 'Radio '],
    [
      'a phone line never resolves the placeholder',
      { name: 'Line {radioChannelName}', type: 'PHONE' },
      'Line ',
    ],
    [
      'only the first placeholder',
      radio('{radioChannelName}/{radioChannelName}', 11),
      'North/{radioChannelName}',
    ],
  ])('resource: %s', (_, resource, shown) => {
    expect(pipe.transform(resource)).toBe(shown);
  });
});
