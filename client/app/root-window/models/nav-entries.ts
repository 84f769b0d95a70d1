import { InteractionEvent } from '../../../core/interaction/models/interaction-event.enum';

export type NavEntryId = 'communication' | 'email' | 'notaro' | 'pontiq' | 'forms';

/** One entry of the left navigation column. */
export interface NavEntry {
  id: NavEntryId;
  /** The icon's name in the console's icon set. */
  icon: string;
  label: string;
  /** Shown instead of the label while the window is small. */
  tooltip: string;
  event: InteractionEvent;
}

export const NAV_ENTRIES: readonly NavEntry[] = [
  {
    id: 'communication',
    icon: 'fa-broadcast-tower',
    label: 'Communications',
    tooltip: 'Communication',
    event: InteractionEvent.COMMUNICATIONS_OPEN,
  },
  {
    id: 'email',
    icon: 'fa-mail-bulk',
    label: 'Email',
    tooltip: 'Email / Fax',
    event: InteractionEvent.EMAIL_OPEN,
  },
  {
    id: 'notaro',
    icon: 'fa-voicemail',
    label: 'Notaro',
    tooltip: 'Notaro',
    event: InteractionEvent.NOTARO_OPEN,
  },
  {
    id: 'pontiq',
    icon: 'fa-comment-alt-exclamation',
    label: 'Pontiq',
    tooltip: 'Pontiq',
    event: InteractionEvent.PONTIQ_OPEN,
  },
  {
    id: 'forms',
    icon: 'fa-file-invoice',
    label: 'Forms',
    tooltip: 'Forms',
    event: InteractionEvent.FORMS_OPEN,
  },
];

export interface NavFlags {
  /** The phone layout. */
  isMobile: boolean;
  isRemoteMonitor: boolean;
  /** The mobile edition. */
  isOrvaneGo: boolean;
}

export function visibleNavEntries(flags: NavFlags): NavEntry[] {
  return NAV_ENTRIES.filter((entry) => {
    switch (entry.id) {
      case 'notaro':
        return !flags.isMobile;
      case 'pontiq':
        return !flags.isRemoteMonitor;
      case 'forms':
        return !flags.isRemoteMonitor && !flags.isOrvaneGo;
      default:
        return true;
    }
  });
}

/** The screen index an entry shows, for the entries that choose a screen. */
export const SCREEN_OF_ENTRY: Partial<Record<NavEntryId, number>> = { communication: 0, email: 1 };
