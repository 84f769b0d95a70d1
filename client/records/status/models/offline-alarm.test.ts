/*
 * Drives the offline alarm with a fake player that logs its calls and hands out streams the test
 * controls. Each case feeds in states or settings and then compares the full log, so an extra play
 * or dispose fails as surely as a missing one. No timers run: the delay is checked as the number
 * passed to the player.
 */
import { Subject } from 'rxjs';

import { AlertConfig, AlertParams } from '../../../../contracts/service-rest/alert-config';
import { ConnectionState } from '../../../../contracts/service-rest/system-component';
import { OfflineAlarm, OfflineInputs, offlineAlarmAddress } from './offline-alarm';

/**
 * With an initial delay of 0, the delay seen by the player equals the offline duration: 0 + 120
 * gives the "+120" in the expected calls.
 */
const ALERT: AlertConfig = {
  id: 4,
  initialDelayInMs: 0,
  repeatCount: 2,
  repeatDelayInMs: 1000,
  volume: 80,
  uploadedFile: { originalFileName: 'Siren.wav' },
};

function setup() {
  const calls: string[] = [];
  // One subject per `playStream` call, in order, so a test can end a given period's sound.
  const streams: Subject<unknown>[] = [];
  const player = {
    playStream: (address: string, params: AlertParams) => {
      calls.push(`play ${address} +${params.initialDelayInMs}`);
      const stream = new Subject<unknown>();
      streams.push(stream);
      return stream;
    },
    // `push` returns the new length; `void` drops it to fit the player's signature.
    dispose: () => void calls.push('dispose'),
  };
  const alarm = new OfflineAlarm(player);
  // Plays nothing yet, because a new alarm starts with logged-out inputs. The settings must be in
  // place before the first offline state for it to arm at once.
  alarm.setSettings({ offlineAlert: ALERT, offlineDurationToTriggerAlertInMs: 120 });
  const state = (status: ConnectionState, isConnected = true, isLoggedIn = true) =>
    alarm.setInputs({ status, isConnected, isLoggedIn } satisfies OfflineInputs);
  return { alarm, calls, streams, state };
}

describe('offline alarm', () => {
  it.each<[string, string | null | undefined, string]>([
    ['a wav file', 'Siren.wav', 'assets/alarms/Siren.mp3'],
    ['a name with dots', 'my.alarm.wav', 'assets/alarms/my.alarm.mp3'],
    ['a name without a dot', 'Siren', 'assets/alarms/Siren.mp3'],
  ])('plays %s as %s', (_name, originalFileName, address) => {
    expect(offlineAlarmAddress({ ...ALERT, uploadedFile: { originalFileName } })).toBe(address);
  });

  it('arms once per offline period, with the offline duration added to the delay', () => {
    const { calls, state } = setup();
    // One online state, then three offline ones in a row: the first arms the alarm, and the other
    // two find it armed and must not play again.
    state('connected');
    state('major-issue');
    state('disconnected', false);
    state('major-issue');
    expect(calls).toEqual(['play assets/alarms/Siren.mp3 +120']);
  });

  it('back online while the stream runs disposes the player; after its end it leaves the player alone', () => {
    const { calls, streams, state } = setup();
    state('major-issue');
    state('connected');
    state('major-issue');
    // Index 1 is the stream of the second offline period; completing it marks the sound as ended
    // while the alarm stays armed.
    streams[1].complete();
    // A minor issue counts as online, so this ends the period; nothing is playing any more, hence
    // no second "dispose" in the log.
    state('minor-issue');
    expect(calls).toEqual([
      'play assets/alarms/Siren.mp3 +120',
      'dispose',
      'play assets/alarms/Siren.mp3 +120',
    ]);
  });

  it.each<[string, (s: ReturnType<typeof setup>) => void, string[]]>([
    [
      'a "connected" reply while the hub is down',
      (s) => s.state('connected', false),
      ['play assets/alarms/Siren.mp3 +120'],
    ],
    ['offline before any OP is logged in', (s) => s.state('disconnected', false, false), []],
    [
      'a logout while it sounds, then the hub drop',
      (s) => {
        s.state('major-issue');
        // The logout disposes the player while the sound runs; the hub drop that follows arrives
        // logged out and must not arm the alarm again.
        s.alarm.disarm();
        s.state('disconnected', false, false);
      },
      ['play assets/alarms/Siren.mp3 +120', 'dispose'],
    ],
    [
      'the alert setting removed while offline',
      (s) => {
        s.state('major-issue');
        // Removing the alert has the same effect as coming back online: the armed alarm is
        // switched off and its player disposed.
        s.alarm.setSettings({ offlineAlert: null });
      },
      ['play assets/alarms/Siren.mp3 +120', 'dispose'],
    ],
  ])('%s', (_name, run, calls) => {
    const s = setup();
    run(s);
    expect(s.calls).toEqual(calls);
  });

  it('ends its stream with the chip without touching the player', () => {
    const { alarm, calls, streams, state } = setup();
    state('major-issue');
    alarm.destroy();
    // `observed` turns false once the alarm has unsubscribed; the log without "dispose" shows that
    // the shared player was left running for others.
    expect([streams[0].observed, calls]).toEqual([false, ['play assets/alarms/Siren.mp3 +120']]);
  });
});
