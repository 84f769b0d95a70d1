import { RadioChannel } from '../../../contracts/service-rest/op-resource-dto';

/** Shown while no channel is. */
export const NO_CHANNEL_TEXT = '--';
const LONG_NAME_LENGTH = 23;
const LINE_BREAK = '||';
/** A "||" counts as this many characters when the name's length is weighed. */
const LINE_BREAK_WEIGHT = 5;

export interface ChannelDisplay {
  /** The lines of the display; one "--" line without a channel. */
  lines: string[];
  fontSizePx: 10 | 14;
}

export const EMPTY_CHANNEL_DISPLAY: ChannelDisplay = { lines: [NO_CHANNEL_TEXT], fontSizePx: 14 };

export function channelDisplayOf(name: string): ChannelDisplay {
  const parts = name.split(LINE_BREAK);
  const length = name.length + (parts.length - 1) * (LINE_BREAK_WEIGHT - LINE_BREAK.length);
  return { lines: parts, fontSizePx: length > LONG_NAME_LENGTH ? 10 : 14 };
}

/**
 * What the channel stepper shows. A new list makes its first channel current
 * without changing the display; a selected id shows its channel (the first one
 * when no channel has it), an empty id shows "--", and an empty list keeps the
 * display as it was.
 */
export class ChannelStepperState {
  private channels: readonly RadioChannel[] = [];
  private index = 0;
  private shown: ChannelDisplay = EMPTY_CHANNEL_DISPLAY;

  get display(): ChannelDisplay {
    return this.shown;
  }

  get hasChannels(): boolean {
    return this.channels.length > 0;
  }

  setChannels(channels: readonly RadioChannel[] | null | undefined): void {
    this.channels = channels ?? [];
    this.index = 0;
  }

  setSelected(id: number | null | undefined): void {
    if (id === null || id === undefined || id === 0) {
      this.shown = EMPTY_CHANNEL_DISPLAY;
      return;
    }
    if (this.channels.length === 0) return;
    const found = this.channels.findIndex((c) => c.id === id);
    this.index = found < 0 ? 0 : found;
    this.shown = channelDisplayOf(this.channels[this.index]?.name ?? '');
  }
}
