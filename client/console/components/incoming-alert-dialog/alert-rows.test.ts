/*
 * Checks the pure functions behind the alert dialog's rows with tables of cases: titles, offered
 * buttons, button labels, captions and elapsed times. No component is rendered; each case passes
 * plain objects in and compares the result. Only the elapsed time cases need a controlled clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { OpResourceState as S } from '../../../../contracts/hub/op-resource-state';
import {
  AlertButtonFlags,
  alertCaption,
  alertTitle,
  buttonLabel,
  elapsedTime,
  rowButtons,
} from './alert-rows';

const ALL: AlertButtonFlags = {
  isRemoteMonitor: false,
  canDismissCallsOnAllOps: true,
  canDismissEmailsOnAllOps: true,
};
/**
 * Together with ALL this gives the two extremes of the dismiss flags; cases spread one of them and
 * override a single flag to show its effect alone.
 */
const NONE: AlertButtonFlags = {
  isRemoteMonitor: false,
  canDismissCallsOnAllOps: false,
  canDismissEmailsOnAllOps: false,
};

describe('alert dialog title', () => {
  // The RADIO entry appears with and without dtmfAlarmed to show that the alarm mark outweighs the
  // type. The undefined headline stands for a dialog with no leading entry.
  it.each([
    { headline: { type: 'PHONE' }, title: 'Incoming Alert' },
    { headline: { type: 'RADIO' }, title: 'Incoming Call' },
    { headline: { type: 'EMAIL' }, title: 'New Email' },
    { headline: { type: 'RADIO', dtmfAlarmed: true }, title: 'Incoming Alert' },
    { headline: undefined, title: 'Incoming Alert' },
  ])('$headline.type dtmf=$headline.dtmfAlarmed reads "$title"', ({ headline, title }) => {
    expect(alertTitle(headline)).toBe(title);
  });
});

describe('alert row buttons', () => {
  // The DTMF rows go through the call states, since there the state decides about answer and
  // acknowledge: OnCall allows neither, OnCallHold only answer, Idle only acknowledge, and
  // OnCallDropped both. The EMAIL rows show that remote monitoring does not take away open, and
  // the last row that the email flag has no effect on a call.
  it.each([
    {
      row: { type: 'PHONE', stateId: S.RingingIn, ackEnabled: true },
      flags: ALL,
      buttons: ['answer', 'acknowledge', 'dismiss', 'dismissOnAllOps'],
    },
    { row: { type: 'RADIO', stateId: S.RingingIn }, flags: NONE, buttons: ['answer', 'dismiss'] },
    {
      row: { type: 'PHONE', stateId: S.RingingIn, ackEnabled: true },
      flags: { ...ALL, isRemoteMonitor: true },
      buttons: ['dismiss', 'dismissOnAllOps'],
    },
    {
      row: { type: 'PHONE', dtmfAlarmed: true, stateId: S.OnCall, ackEnabled: true },
      flags: NONE,
      buttons: ['dismiss'],
    },
    {
      row: { type: 'PHONE', dtmfAlarmed: true, stateId: S.OnCallHold, ackEnabled: true },
      flags: NONE,
      buttons: ['answer', 'dismiss'],
    },
    {
      row: { type: 'RADIO', dtmfAlarmed: true, stateId: S.OnCallDropped, ackEnabled: true },
      flags: NONE,
      buttons: ['answer', 'acknowledge', 'dismiss'],
    },
    {
      row: { type: 'PHONE', dtmfAlarmed: true, stateId: S.PickingUpOnHold },
      flags: ALL,
      buttons: ['answer', 'dismiss', 'dismissOnAllOps'],
    },
    {
      row: { type: 'PHONE', dtmfAlarmed: true, stateId: S.Idle, ackEnabled: true },
      flags: NONE,
      buttons: ['acknowledge', 'dismiss'],
    },
    {
      row: { type: 'PHONE', dtmfAlarmed: true, stateId: S.RingingIn, ackEnabled: true },
      flags: { ...ALL, isRemoteMonitor: true },
      buttons: ['dismiss', 'dismissOnAllOps'],
    },
    {
      row: { type: 'EMAIL', stateId: S.Undefined },
      flags: { ...NONE, canDismissEmailsOnAllOps: true },
      buttons: ['open', 'dismiss', 'dismissOnAllOps'],
    },
    {
      row: { type: 'EMAIL', stateId: S.Undefined },
      flags: { ...ALL, canDismissEmailsOnAllOps: false, isRemoteMonitor: true },
      buttons: ['open', 'dismiss'],
    },
    {
      row: { type: 'PHONE', stateId: S.RingingIn },
      flags: { ...NONE, canDismissEmailsOnAllOps: true },
      buttons: ['answer', 'dismiss'],
    },
  ])('$row.type dtmf=$row.dtmfAlarmed state $row.stateId → $buttons', ({ row, flags, buttons }) => {
    // Compares the order too, since the array is the left to right order of the buttons.
    expect(rowButtons(row, flags)).toEqual(buttons);
  });

  it.each([
    { button: 'answer', desk: 'Answer', phone: '' },
    { button: 'acknowledge', desk: 'Acknowledge', phone: 'Acknowledge' },
    { button: 'dismiss', desk: 'Dismiss', phone: '' },
    { button: 'dismissOnAllOps', desk: 'Dismiss on All OPs', phone: 'All OPs' },
    { button: 'open', desk: 'Open', phone: '' },
  ] as const)('$button reads "$desk", on a phone "$phone"', ({ button, desk, phone }) => {
    expect(buttonLabel(button, false).text).toBe(desk);
    expect(buttonLabel(button, true).text).toBe(phone);
    // On a phone, several labels have no text, so the icon is all that tells such a button apart.
    expect(buttonLabel(button, true).icon).not.toBe('');
  });
});

describe('alert row caption', () => {
  // The selected id 2 is the second entry, so a caption that just took the first channel would
  // read South and fail.
  const channels = [
    { id: 1, name: 'South' },
    { id: 2, name: 'North' },
  ] as never[];
  // With no channel selected the placeholder becomes nothing and the space before it stays, which
  // gives 'Ward ' with a trailing blank. In 'Gate||One||Two' only the first pair of bars turns
  // into a space.
  it.each([
    {
      row: { type: 'RADIO', name: 'Ward {radioChannelName}', radioChannels: channels, selectedChannelId: 2 },
      caption: 'Ward North',
    },
    {
      row: {
        type: 'RADIO',
        name: 'Ward {radioChannelName}',
        radioChannels: channels,
        selectedChannelId: 2,
        dtmfAlarmed: true,
      },
      caption: 'DTMF Ward North',
    },
    {
      row: {
        type: 'RADIO',
        name: 'Ward {radioChannelName}',
        radioChannels: channels,
        selectedChannelId: null,
      },
      caption: 'Ward ',
    },
    { row: { type: 'PHONE', name: 'Gate||One||Two' }, caption: 'Gate One||Two' },
  ])('$row.name → "$caption"', ({ row, caption }) => {
    expect(alertCaption(row)).toBe(caption);
  });
});

describe('elapsed time', () => {
  afterEach(() => vi.useRealTimers());
  // A fixed instant, because the table's times are computed from it while the tests are being
  // collected, before the fake clock is set.
  const now = new Date('2025-06-01T12:00:00.000Z');
  const before = (ms: number) => new Date(now.getTime() - ms).toISOString();
  const DAY = 86_400_000;
  // The values sit around the rounding points: 89 seconds is nearer to one minute and 91 nearer to
  // two. Months count as 30 days, so 40 days is 1.33 and reads 1 month, 46 days is 1.53 and reads
  // 2, and 350 days rounds to 12 months, which reads 1 year.
  it.each([
    { callTime: before(45_000), text: '45 seconds ago' },
    { callTime: before(89_000), text: '1 minute ago' },
    { callTime: before(91_000), text: '2 minutes ago' },
    { callTime: before(3 * 3_600_000 + 20 * 60_000), text: '3 hours ago' },
    { callTime: before(29 * DAY), text: '29 days ago' },
    { callTime: before(40 * DAY), text: '1 month ago' },
    { callTime: before(46 * DAY), text: '2 months ago' },
    { callTime: before(350 * DAY), text: '1 year ago' },
    { callTime: before(400 * DAY), text: '1 year ago' },
    { callTime: new Date(now.getTime() + 3_000).toISOString(), text: 'in 3 seconds' },
    { callTime: null, text: '' },
    { callTime: 'not a time', text: '' },
  ])('$callTime → "$text"', ({ callTime, text }) => {
    vi.useFakeTimers();
    // The function compares with the current time, so the clock must stand at the same instant the
    // case times were derived from.
    vi.setSystemTime(now);
    expect(elapsedTime(callTime)).toBe(text);
  });
});
