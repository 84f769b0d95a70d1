import { HubResource } from '../services/hub-client-values';

const CHANNEL_PLACEHOLDER = '{radioChannelName}';

/** "Incoming call on <name>", the selected radio channel's name standing in for every placeholder. */
export function incomingCallTitle(
  resource: Pick<HubResource, 'name' | 'selectedChannelId' | 'radioChannels'> | undefined,
  name?: string | null,
): string {
  let text = name || resource?.name || '';
  if (text.includes(CHANNEL_PLACEHOLDER)) {
    const channel = resource?.radioChannels?.find((c) => c.id === resource.selectedChannelId);
    text = text.split(CHANNEL_PLACEHOLDER).join(channel?.name ?? '');
  }
  return `Incoming call on ${text}`;
}
