import { RADIO_CHANNEL_PLACEHOLDER } from '../../view-models/radio-channel-name';
import { HubResource } from '../services/hub-client-values';

/** "Incoming call on <name>", the selected radio channel's name standing in for every placeholder. */
export function incomingCallTitle(
  resource: Pick<HubResource, 'name' | 'selectedChannelId' | 'radioChannels'> | undefined,
  name?: string | null,
): string {
  let text = name || resource?.name || '';
  if (text.includes(RADIO_CHANNEL_PLACEHOLDER)) {
    const channel = resource?.radioChannels?.find((c) => c.id === resource.selectedChannelId);
    text = text.split(RADIO_CHANNEL_PLACEHOLDER).join(channel?.name ?? '');
  }
  return `Incoming call on ${text}`;
}
