/*
 * Works out what an alert row shows, as pure functions over the alert's fields and the position's
 * flags. A row is first sorted into a kind, which then decides the set of buttons; for DTMF rows
 * the call state narrows that set further. Titles, labels, captions and elapsed time are plain
 * lookups or formatting, so the results depend only on the arguments, except that elapsed time
 * also reads the clock.
 */
import { formatDistanceToNowStrict } from 'date-fns';

import { OpResourceState as S } from '../../../../contracts/hub/op-resource-state';
import { ChannelNameSource } from '../../../comm/view-models/radio-channel-name';
import { resourceDisplayName } from '../../pipes/resource-name.pipe';
import { SoundAlert } from './alert-sound-choice';

export type AlertRowKind = 'dtmf' | 'call' | 'email';
export type AlertButton = 'answer' | 'acknowledge' | 'dismiss' | 'dismissOnAllOps' | 'open';

/** The position's flags that decide which buttons a row offers. */
export interface AlertButtonFlags {
  /**
   * When set, call and DTMF rows lose answer and acknowledge but keep the dismiss buttons.
   */
  isRemoteMonitor: boolean;
  canDismissCallsOnAllOps: boolean;
  canDismissEmailsOnAllOps: boolean;
}

export const DEFAULT_TITLE = 'Incoming Alert';

export function rowKind(alert: Pick<SoundAlert, 'type' | 'dtmfAlarmed'>): AlertRowKind | undefined {
  // Tested before the type, so a PHONE or RADIO alert with the DTMF mark is a dtmf row and not a
  // call.
  if (alert.dtmfAlarmed) return 'dtmf';
  if (alert.type === 'RADIO' || alert.type === 'PHONE') return 'call';
  if (alert.type === 'EMAIL') return 'email';
  return undefined;
}

/** The headline for the entry the dialog leads with. */
export function alertTitle(headline: Pick<SoundAlert, 'type' | 'dtmfAlarmed'> | undefined): string {
  if (!headline || headline.dtmfAlarmed) return DEFAULT_TITLE;
  if (headline.type === 'RADIO') return 'Incoming Call';
  if (headline.type === 'EMAIL') return 'New Email';
  return DEFAULT_TITLE;
}

export function canAnswerCallFromDtmf(stateId: S | undefined): boolean {
  return (
    stateId === S.RingingIn ||
    stateId === S.OnCallDropped ||
    stateId === S.OnCallHold ||
    stateId === S.PickingUpOnHold
  );
}

/**
 * Defined by exclusion, so an undefined state passes here although canAnswerCallFromDtmf refuses
 * it.
 */
export function canHoldOnCallFromDtmf(stateId: S | undefined): boolean {
  return stateId !== S.OnCallHold && stateId !== S.OnCall;
}

/** The buttons of a row, left to right. */
export function rowButtons(
  alert: Pick<SoundAlert, 'type' | 'dtmfAlarmed' | 'stateId'> & { ackEnabled?: boolean },
  flags: AlertButtonFlags,
): AlertButton[] {
  const operate = !flags.isRemoteMonitor;
  const kind = rowKind(alert);
  if (kind === 'email') {
    // Email rows return before operate is used, so remote monitoring does not limit them, and they
    // follow their own dismiss flag.
    return ['open', 'dismiss', ...(flags.canDismissEmailsOnAllOps ? (['dismissOnAllOps'] as const) : [])];
  }
  // An alert of another type gets no buttons, not even dismiss.
  if (kind === undefined) return [];
  const dtmf = kind === 'dtmf';
  const buttons: AlertButton[] = [];
  // The state matters only for DTMF rows; a plain call can be answered in whatever state it has. A
  // DTMF row in OnCall with ackEnabled fails this check and the next, so it is left with the
  // dismiss buttons.
  if (operate && (!dtmf || canAnswerCallFromDtmf(alert.stateId))) buttons.push('answer');
  if (operate && alert.ackEnabled && (!dtmf || canHoldOnCallFromDtmf(alert.stateId)))
    buttons.push('acknowledge');
  buttons.push('dismiss');
  if (flags.canDismissCallsOnAllOps) buttons.push('dismissOnAllOps');
  return buttons;
}

/**
 * The Record type demands an entry for each AlertButton, so a button added to the union does not
 * compile until it has a label here.
 */
const LABELS: Record<AlertButton, { text: string; phone: string; icon: string }> = {
  answer: { text: 'Answer', phone: '', icon: 'phone_in_talk' },
  acknowledge: { text: 'Acknowledge', phone: 'Acknowledge', icon: 'mic_off' },
  dismiss: { text: 'Dismiss', phone: '', icon: 'notifications_off' },
  dismissOnAllOps: { text: 'Dismiss on All OPs', phone: 'All OPs', icon: 'lan' },
  open: { text: 'Open', phone: '', icon: 'drafts' },
};

/** A button's icon and its text, which a phone leaves out for the icon-only ones. */
export function buttonLabel(button: AlertButton, isMobile: boolean): { text: string; icon: string } {
  const label = LABELS[button];
  return { text: isMobile ? label.phone : label.text, icon: label.icon };
}

/** The caption of a DTMF or call row. */
export function alertCaption(alert: ChannelNameSource & { dtmfAlarmed?: boolean }): string {
  const name = resourceDisplayName(alert);
  return alert.dtmfAlarmed ? `DTMF ${name}` : name;
}

/** How long ago an alert began, e.g. "45 seconds ago"; empty without a time. */
export function elapsedTime(callTime: string | null | undefined): string {
  if (!callTime) return '';
  const time = new Date(callTime);
  // An unreadable time gives an Invalid Date, for which date-fns would throw a RangeError.
  if (Number.isNaN(time.getTime())) return '';
  // The suffix follows the direction: a time 3 seconds ahead, as from a clock that runs
  // differently, reads "in 3 seconds".
  return formatDistanceToNowStrict(time, { addSuffix: true });
}
