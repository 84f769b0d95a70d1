/*
 * Drives the alarm choice through a fake player and checks which sound files it starts and in what
 * order. A small harness stands in for the dialog: each emission updates the current rows, records
 * the differences and then chooses a sound, in that order. When the fake player ends a playback,
 * its callbacks run the choice again on the rows last emitted, so one step can start the next
 * sound. The table cases compare the whole play history; the separate tests also look into the
 * remembered state. The last group checks which entry is picked for the title.
 */
import { describe, expect, it } from 'vitest';

import { AlertParams } from '../../../../contracts/service-rest/alert-config';
import { OpResourceState as S } from '../../../../contracts/hub/op-resource-state';
import {
  AlarmPlayback,
  AlarmPort,
  AlertSoundContext,
  AlertSoundFlags,
  SoundAlert,
  alertKey,
  diffAlerts,
  initialAlertSoundState,
  pickHeadlineAlert,
  updateAlertAudio,
} from './alert-sound-choice';

const params = (id: number): AlertParams => ({
  id,
  initialDelayInMs: 0,
  repeatCount: 1,
  repeatDelayInMs: 0,
  volume: 80,
});

/**
 * A ringing entry whose file name follows its id, so the play history tells which entry was
 * chosen. For id 'a' the alert key is 'a|ring:1:a.mp3|'; stateId and priority are not part of it.
 */
const ring = (id: string, fields: Partial<SoundAlert> = {}): SoundAlert => ({
  id,
  type: 'PHONE',
  priority: 1,
  sipAddress: `sip:${id}`,
  stateId: S.RingingIn,
  alarmed: true,
  alertFilename: `${id}.mp3`,
  alertParams: params(1),
  ...fields,
});

/**
 * Builds on ring with alarmed off, so the ring half of the fingerprint is empty and only the dtmf
 * half counts. The address stays sip: plus the id, which the on-call cases match against.
 */
const dtmf = (id: string, fields: Partial<SoundAlert> = {}): SoundAlert =>
  ring(id, {
    alarmed: false,
    dtmfAlarmed: true,
    dtmfAlertFilename: `${id}-dtmf.mp3`,
    dtmfAlertParams: params(9),
    stateId: S.OnCall,
    ...fields,
  });

/**
 * Priority 2 ranks behind the 1 of ring, and the id is a number, as opposed to the strings used
 * for calls.
 */
const mail = (id: number, fields: Partial<SoundAlert> = {}): SoundAlert => ({
  id,
  type: 'EMAIL',
  priority: 2,
  alarmed: true,
  alertFilename: 'mail.mp3',
  alertParams: params(3),
  ...fields,
});

/** A player that records what it is asked and lets the test end playbacks. */
class FakePlayer implements AlarmPort {
  readonly played: string[] = [];
  stops = 0;
  current: AlarmPlayback | undefined;

  /**
   * The new playback becomes current before the old one is told it ended, and that end is neither
   * exhausted nor failed. The replaced sound is therefore not marked spent and does not trigger
   * another choice.
   */
  play(address: string, _params: AlertParams, playback: AlarmPlayback): void {
    const previous = this.current;
    this.current = playback;
    previous?.end(false, false);
    this.played.push(address.replace('assets/alarms/', ''));
  }

  stop(): void {
    this.stops++;
    const previous = this.current;
    this.current = undefined;
    previous?.end(false, false);
  }

  /**
   * The playback is cleared before end is called, because end can start the next sound at once
   * through play. Clearing it afterwards would lose that new playback, and not clearing it would
   * end the old one twice.
   */
  exhaust(): void {
    const playback = this.current;
    this.current = undefined;
    playback?.end(true, false);
  }

  /**
   * Calls error before end: error marks the sound as failed, so the choice made inside end already
   * passes over it.
   */
  fail(): void {
    const playback = this.current;
    this.current = undefined;
    playback?.error();
    playback?.end(false, true);
  }
}

function dialog(flags: Partial<AlertSoundFlags> = {}) {
  const player = new FakePlayer();
  let rows: SoundAlert[] = [];
  const context: AlertSoundContext = {
    state: initialAlertSoundState(),
    player,
    flags: () => ({ hasHarn: false, isOrvaneGo: false, onCallSipAddresses: [], ...flags }),
    rows: () => rows,
    isOpen: () => true,
  };
  // Rows are replaced first because a later playback end reads them through the context, not from
  // this call. The last argument allows a failed sound another try, which a playback end does not.
  const emit = (list: SoundAlert[]) => {
    rows = list;
    const changes = diffAlerts(context.state, list);
    updateAlertAudio(context, list, changes, true);
    return changes;
  };
  return { player, context, emit };
}

type Step = SoundAlert[] | 'exhaust' | 'fail';

describe('alarm sound choice', () => {
  // Two cases show the tie and retry rules. With a and b both at priority 1, b wins as the later
  // one; once b is exhausted it is spent, so a follows, and a second exhaust leaves nothing. If b
  // fails instead, a plays and is exhausted, and b is tried again only when the next emission
  // lists it alone.
  const cases: { name: string; flags?: Partial<AlertSoundFlags>; steps: Step[]; played: string[] }[] = [
    {
      name: 'equal rings in one emission: the later plays, then the other after its repeats',
      steps: [[ring('a'), ring('b')], 'exhaust', 'exhaust'],
      played: ['b.mp3', 'a.mp3'],
    },
    {
      name: 'a call before an e-mail, whatever the order of arrival in the emission',
      steps: [[ring('a'), mail(5)]],
      played: ['a.mp3'],
    },
    {
      name: 'a DTMF alert off the call line is silent',
      flags: { onCallSipAddresses: ['sip:c'] },
      steps: [[dtmf('d')]],
      played: [],
    },
    {
      name: 'a DTMF alert on the call line plays ahead of a ring in the same emission',
      flags: { onCallSipAddresses: ['sip:d'] },
      steps: [[dtmf('d'), ring('e')]],
      played: ['d-dtmf.mp3'],
    },
    {
      name: 'a missing file fails once, the next plays, and the failed one is retried only alone',
      steps: [[ring('a'), ring('b')], 'fail', 'exhaust', [ring('b')]],
      played: ['b.mp3', 'a.mp3', 'b.mp3'],
    },
    {
      name: 'a failed sound is not retried while another can play',
      steps: [[ring('a')], 'fail', [ring('a'), ring('b')], 'exhaust'],
      played: ['a.mp3', 'b.mp3'],
    },
    {
      name: 'a Harn position never plays',
      flags: { hasHarn: true },
      steps: [[ring('a'), mail(5)]],
      played: [],
    },
    {
      name: 'the mobile edition never plays',
      flags: { isOrvaneGo: true },
      steps: [[ring('a')]],
      played: [],
    },
    {
      name: 'an unchanged alarm never interrupts: a state change without a new alarm is no change',
      steps: [
        [ring('a'), ring('b')],
        [ring('a', { stateId: S.OnCallHold }), ring('b')],
      ],
      played: ['b.mp3'],
    },
    {
      name: 'an entry without parameters is listed but never plays',
      steps: [[ring('a', { alertParams: null })], 'exhaust'],
      played: [],
    },
    {
      name: 'a new alert takes the sound at once',
      steps: [[ring('a')], [ring('a'), ring('b')]],
      played: ['a.mp3', 'b.mp3'],
    },
  ];

  it.each(cases)('$name', ({ flags, steps, played }) => {
    const { player, emit } = dialog(flags);
    for (const step of steps) {
      if (step === 'exhaust') player.exhaust();
      else if (step === 'fail') player.fail();
      else emit(step);
    }
    expect(player.played).toEqual(played);
  });

  it('stops the sound when its entry leaves the list, and a spent sound stays spent while listed', () => {
    const { player, context, emit } = dialog();
    emit([ring('a'), ring('b')]);
    // Dropping b stops its playback, and since nothing is playing afterwards, the same call picks
    // a, although a itself has not changed.
    emit([ring('a')]);
    expect(player.stops).toBe(1);
    expect(player.played).toEqual(['b.mp3', 'a.mp3']);
    player.exhaust();
    expect(context.state.spentAlertKeys.has(alertKey(ring('a')))).toBe(true);
    emit([ring('a'), mail(5)]);
    player.exhaust();
    // Only stateId differs, so the key of a still matches its spent mark and nothing starts.
    emit([ring('a', { stateId: S.OnCallHold }), mail(5)]);
    expect(player.played).toEqual(['b.mp3', 'a.mp3', 'mail.mp3']);
    emit([]);
    expect(context.state.spentAlertKeys.size).toBe(0);
    expect(context.state.lastAlertStates.size).toBe(0);
  });

  it('does nothing more when a playback ends after the dialog closed', () => {
    const { player, context, emit } = dialog();
    let open = true;
    // The context is asked at the moment a playback ends, so replacing isOpen after the harness
    // was built still takes effect. Without that check, a would play after b.
    context.isOpen = () => open;
    emit([ring('a'), ring('b')]);
    open = false;
    player.exhaust();
    expect(player.played).toEqual(['b.mp3']);
  });
});

describe('the headline entry', () => {
  it.each([
    { name: 'the raised DTMF alert before other changes', rows: [ring('a'), dtmf('d')], id: 'd' },
    { name: 'the most urgent change', rows: [ring('a'), mail(5)], id: 'a' },
    { name: 'the later of equal changes', rows: [ring('a'), ring('b')], id: 'b' },
  ])('$name', ({ rows, id }) => {
    const state = initialAlertSoundState();
    // diffAlerts also records the rows in the state, so the changes exist only on this first call.
    expect(pickHeadlineAlert(state, rows, diffAlerts(state, rows))?.id).toBe(id);
  });

  // Entry a was recorded in emission 1 and the mail in emission 2. The third diff finds no change,
  // so the higher number wins and the mail is picked in spite of its lower urgency.
  it('without changes, the most recently changed row', () => {
    const state = initialAlertSoundState();
    diffAlerts(state, [ring('a')]);
    diffAlerts(state, [ring('a'), mail(5)]);
    const rows = [ring('a'), mail(5)];
    expect(pickHeadlineAlert(state, rows, diffAlerts(state, rows))?.id).toBe(5);
  });
});
