import { CommResourceType } from '../resources/models/comm-resource';
import { RadioChannel } from '../../../contracts/service-rest/op-resource-dto';

/** The placeholder a resource name holds for the selected radio channel's name. */
export const RADIO_CHANNEL_PLACEHOLDER = '{radioChannelName}';

/** What the placeholder is resolved from. */
export interface ChannelNameSource {
  name?: string | null;
  type?: string;
  radioChannels?: readonly RadioChannel[] | null;
  selectedChannelId?: number | null;
}

/** How one caller resolves the placeholder. */
export interface PlaceholderRules {
  /** Remove every "||" from the channel's name (captions split the name at "||"). */
  stripChannelLineBreaks: boolean;
  /** A name that is not a radio channel's keeps the placeholder as it is. */
  keepOnNonRadio: boolean;
  /** Replace every occurrence, not only the first. */
  everyOccurrence: boolean;
}

/** Button captions: radio only, the first occurrence, the channel's "||" removed. */
export const CAPTION_PLACEHOLDER_RULES: PlaceholderRules = {
  stripChannelLineBreaks: true,
  keepOnNonRadio: true,
  everyOccurrence: false,
};

/** One-line titles (options, alert rows): the first occurrence, the channel's name unchanged, empty off radio. */
export const TITLE_PLACEHOLDER_RULES: PlaceholderRules = {
  stripChannelLineBreaks: false,
  keepOnNonRadio: false,
  everyOccurrence: false,
};

/**
 * The name of the channel selected on a radio resource: empty when the
 * resource has no channels, none selected (0 counts as none) or an id that no
 * channel has.
 */
export function selectedChannelName(source: ChannelNameSource): string {
  const channels = source.radioChannels ?? [];
  const id = source.selectedChannelId;
  if (source.type !== CommResourceType.Radio || channels.length === 0 || !id) return '';
  return channels.find((channel) => channel.id === id)?.name ?? '';
}

/** The resource's name with "{radioChannelName}" resolved by the caller's rules. */
export function resolveRadioChannelName(source: ChannelNameSource, rules: PlaceholderRules): string {
  const name = source.name ?? '';
  if (!name.includes(RADIO_CHANNEL_PLACEHOLDER)) return name;
  if (rules.keepOnNonRadio && source.type !== CommResourceType.Radio) return name;
  let replacement = selectedChannelName(source);
  if (rules.stripChannelLineBreaks) replacement = replacement.split('||').join('');
  // A function replacement is taken literally: "$&" in a channel name stays as written.
  return rules.everyOccurrence
    ? name.split(RADIO_CHANNEL_PLACEHOLDER).join(replacement)
    : name.replace(RADIO_CHANNEL_PLACEHOLDER, () => replacement);
}
