import { Pipe, PipeTransform } from '@angular/core';

import {
  ChannelNameSource,
  TITLE_PLACEHOLDER_RULES,
  resolveRadioChannelName,
} from '../../comm/view-models/radio-channel-name';

/** A name for one line of text: its first "||" becomes a blank; later ones stay. */
export function oneLineName(text: string | null | undefined): string {
  if (!text) return '';
  return text.replace('||', ' ');
}

/**
 * The one-line name of a resource (titles, alert rows). Given a resource, its
 * "{radioChannelName}" is first resolved to the selected channel's name.
 */
export function resourceDisplayName(value: string | ChannelNameSource | null | undefined): string {
  if (value === null || value === undefined || typeof value === 'string') return oneLineName(value);
  return oneLineName(resolveRadioChannelName(value, TITLE_PLACEHOLDER_RULES));
}

@Pipe({ name: 'resourceNamePipe' })
export class ResourceNamePipe implements PipeTransform {
  transform(value: string | ChannelNameSource | null | undefined): string {
    return resourceDisplayName(value);
  }
}
