import { SoundName } from '../../comm/audio/models/sound-name';
import { TriggerReason } from '../../../contracts/hub/trigger-reason';
import { ConfirmationData, ConfirmationResult } from '../../core/ui/models/confirmation-data';

export const REJOIN_DIALOG: ConfirmationData = {
  header: 'Dropped Calls',
  body: 'You call has dropped unexpectedly.',
  message: 'Would you like to rejoin to your dropped calls?',
  buttonText: { ok: 'Rejoin', cancel: 'Hang-Up' },
};

export interface DroppedCallsPorts {
  info(message: string): void;
  sounds: {
    play(name: string, loop: boolean): unknown;
    stop(name: string): void;
    isPlaying(name: string): boolean | undefined;
  };
  /** Whether any dialog of the client is open. */
  anyDialogOpen(): boolean;
  /** Opens the rejoin question; `onClose` gets the answer. */
  openRejoinDialog(
    data: ConfirmationData,
    onClose: (answer: ConfirmationResult) => void,
  ): { close(): void } | undefined;
  publishPickUp(opResourceId: number, reason: TriggerReason): void;
  publishHangUp(opResourceId: number, reason: TriggerReason): void;
  /** The resource is still in a dropped call at this position. */
  isStillDropped(opResourceId: number): boolean;
  isMobileEdition(): boolean;
}

/**
 * The grid's handling of dropped calls: a looping alarm while calls are
 * dropped, and one dialog offering to rejoin or hang them up.
 */
export class DroppedCallsHandler {
  private alarmOn = false;
  private rejoinDialog: { close(): void } | undefined;
  private ended = false;

  constructor(private readonly ports: DroppedCallsPorts) {}

  /** The hub went away: the alarm stops, an open dialog stays. */
  connectionChanged(isConnected: boolean): void {
    if (!isConnected && this.isAlarmPlaying()) this.stopAlarm();
  }

  droppedListChanged(dropped: readonly { resourceId: number }[]): void {
    const { ports } = this;
    if (dropped.length === 0) {
      if (!this.isAlarmPlaying()) return;
      ports.info('[Dropped Calls] STOP PLAY');
      this.stopAlarm();
      // Only the question about the dropped calls goes; other dialogs may hold the operator's work.
      this.rejoinDialog?.close();
      return;
    }
    ports.info(`[Dropped Calls] # of dropped calls: ${dropped.length}`);
    if (ports.isMobileEdition()) {
      ports.info('[Dropped Calls] no sound for orvane go');
    } else if (!this.isAlarmPlaying()) {
      ports.info('[Dropped Calls] Start playing call_dropped inf');
      ports.sounds.play(SoundName.call_dropped, true);
      this.alarmOn = true;
    }
    if (ports.anyDialogOpen()) return;
    const asked = dropped.map((r) => r.resourceId);
    const dialog = ports.openRejoinDialog(REJOIN_DIALOG, (answer) => {
      if (this.rejoinDialog === dialog) this.rejoinDialog = undefined;
      if (this.ended) return;
      // Calls that recovered meanwhile are left alone: a pick-up would seize an idle line.
      const still = asked.filter((id) => ports.isStillDropped(id));
      if (answer === true)
        still.forEach((id) => ports.publishPickUp(id, TriggerReason.DroppedCallRejoinClick));
      else if (answer === '')
        still.forEach((id) => ports.publishHangUp(id, TriggerReason.DroppedCallHangUpClick));
    });
    this.rejoinDialog = dialog;
  }

  /** The grid ends: nothing is published any more. */
  end(): void {
    this.ended = true;
  }

  private isAlarmPlaying(): boolean {
    return this.alarmOn || this.ports.sounds.isPlaying(SoundName.call_dropped) === true;
  }

  private stopAlarm(): void {
    this.ports.sounds.stop(SoundName.call_dropped);
    this.alarmOn = false;
  }
}
