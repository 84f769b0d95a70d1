/*
 * Shows the alarmed entries as rows, plays one alarm for them and turns button presses into store
 * actions or hub messages. Store subscriptions feed signals and plain flags; each list emission
 * builds the rows, compares them with the last emission, sets the title, notifies the host and
 * then updates the sound. The sound logic keeps its state in one context object and reads rows,
 * flags and openness back through it when a playback ends. A timer refreshes the elapsed texts
 * each second. Handlers do not remove rows themselves: a row goes when a later list no longer has
 * it, and an empty list closes the dialog.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';
import { NgTemplateOutlet, UpperCasePipe } from '@angular/common';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogRef } from '@angular/material/dialog';
import { Store } from '@ngrx/store';
import { Subscription, timer } from 'rxjs';

import { OpResourceState as S } from '../../../../contracts/hub/op-resource-state';
import { StopAlertReason } from '../../../../contracts/hub/hub-enums';
import { TriggerReason } from '../../../../contracts/hub/trigger-reason';
import { UIServiceActionId } from '../../../../contracts/host-channels/ui-service-action-id';
import { WindowApiConst } from '../../../../contracts/host-channels/window-api.const';
import { AlertAudioService } from '../../../comm/audio/services/alert-audio.service';
import {
  acceptDtmfAlert,
  acknowledgeDtmfAlert,
  callDismissed,
  dismissDtmfAlert,
} from '../../../comm/state/actions/alert.actions';
import { dismissMail, openMail } from '../../../comm/state/actions/mail-alert.actions';
import {
  selectAlarmedResources,
  selectDismissOnAllOps,
  selectIsRemoteMonitor,
  selectOnCallResources,
} from '../../../comm/state/comm.selectors';
import { CallResource, CommEntity, isEmailAlert } from '../../../comm/state/models/comm-entity.model';
import { EmailAlertEntry } from '../../../comm/resources/models/email-alert-entry';
import { selectHasHarn } from '../../../core/auth/selectors/auth.selectors';
import { IpcService } from '../../../core/host-channels/ipc.service';
import { InteractionEvent as E } from '../../../core/interaction/models/interaction-event.enum';
import { UiTrigger } from '../../../core/interaction/models/ui-trigger.enum';
import { InteractionService } from '../../../core/interaction/services/interaction.service';
import { selectDevice } from '../../../core/settings/selectors/settings.selectors';
import { AlertAudioPort } from './alert-audio-port';
import { ALERT_DIALOG_PUBLISHERS } from './alert-dialog-publishers';
import {
  AlertButton,
  AlertButtonFlags,
  DEFAULT_TITLE,
  alertCaption,
  alertTitle,
  buttonLabel,
  elapsedTime,
  rowButtons,
  rowKind,
} from './alert-rows';
import {
  AlertSoundContext,
  AlertSoundFlags,
  diffAlerts,
  initialAlertSoundState,
  pickHeadlineAlert,
  updateAlertAudio,
} from './alert-sound-choice';

/** The class of the overlay wrapper that lifts the dialog over every popover. */
export const INCOMING_ALERT_OVERLAY_CLASS = 'incoming-alert-overlay-wrapper';
export const ALERT_DIALOG_PANEL_CLASS = 'alert-dialog-container';

/** What the dialog closes with when the operator opens an e-mail. */
export interface IncomingAlertResult {
  /**
   * Both fields are set together when an e-mail is opened; closing for any other reason passes no
   * result at all.
   */
  messageId?: number;
  open?: boolean;
}

/**
 * The elapsed time is a ready text such as '30 seconds ago', stored in the row so that the
 * template has nothing to compute.
 */
export type AlertRow = CommEntity & { elapsedTime: string };

const TRIGGER = UiTrigger.INCOMING_ALERT_DIALOG;

/**
 * Everything alerting this position, one row per alarmed entry: answer,
 * acknowledge, open or dismiss each, or dismiss all here. Plays the alarm of
 * one entry on a position without a Harn unit and asks the desktop host to
 * bring the window forward whenever the list changes.
 */
@Component({
  selector: 'app-incoming-alert-dialog',
  imports: [MatButtonModule, NgTemplateOutlet, UpperCasePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './incoming-alert-dialog.component.html',
  styleUrl: './incoming-alert-dialog.component.scss',
})
export class IncomingAlertDialogComponent implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly dialogRef =
    inject<MatDialogRef<IncomingAlertDialogComponent, IncomingAlertResult>>(MatDialogRef);
  private readonly interaction = inject(InteractionService);
  private readonly ipc = inject(IpcService);
  private readonly hub = inject(ALERT_DIALOG_PUBLISHERS);
  private readonly player = new AlertAudioPort(inject(AlertAudioService));
  private readonly subscriptions = new Subscription();
  /**
   * Turned off before the dialog reference is told to close, because list emissions and playback
   * ends can still arrive until the component is destroyed. Both check it and then do nothing.
   */
  private open = true;
  /**
   * Listeners replace this object instead of changing it. A new flag starts or stops no sound by
   * itself; it counts the next time a list arrives or a playback ends.
   */
  private soundFlags: AlertSoundFlags = { hasHarn: false, isOrvaneGo: false, onCallSipAddresses: [] };
  private readonly sound: AlertSoundContext<AlertRow> = {
    state: initialAlertSoundState(),
    player: this.player,
    // These are functions so that a playback ending minutes later sees the flags and rows of that
    // moment, not those from when it started.
    flags: () => this.soundFlags,
    rows: () => this.calls(),
    isOpen: () => this.open,
  };

  readonly title = signal(DEFAULT_TITLE);
  readonly calls = signal<AlertRow[]>([]);
  readonly timerTick = signal(false);
  readonly isMobile = signal(false);
  readonly flags = signal<AlertButtonFlags>({
    isRemoteMonitor: false,
    canDismissCallsOnAllOps: false,
    canDismissEmailsOnAllOps: false,
  });
  private isOrvaneGo = false;

  /**
   * Templates can reach only members of the class, so the imported functions are exposed as
   * fields.
   */
  readonly rowKind = rowKind;
  readonly caption = alertCaption;

  /**
   * The overlay wrapper is an ancestor of the host element, which is not yet attached while the
   * constructor runs, so the lookup waits for the next render. Where no wrapper exists, as in a
   * plain test fixture, nothing is marked.
   */
  constructor() {
    const host = inject(ElementRef<HTMLElement>).nativeElement as HTMLElement;
    afterNextRender(() =>
      host.closest('.cdk-global-overlay-wrapper')?.classList.add(INCOMING_ALERT_OVERLAY_CLASS),
    );
  }

  /**
   * The order of subscriptions matters. The store delivers its current value during subscribe, so
   * the list comes after all flags; if it came first, a Harn position would play the first alarm
   * with the default flags, and a phone in the mobile edition would not close at once.
   */
  ngOnInit(): void {
    // Adds every subscription to the common one, so that destroying the component ends them
    // together.
    const listen = <T>(selector: (state: object) => T, next: (value: T) => void) =>
      this.subscriptions.add(this.store.select(selector).subscribe(next));
    listen(selectHasHarn, (hasHarn) => (this.soundFlags = { ...this.soundFlags, hasHarn }));
    listen(selectIsRemoteMonitor, (isRemoteMonitor) => this.flags.update((f) => ({ ...f, isRemoteMonitor })));
    listen(selectDismissOnAllOps, ({ calls, emails }) =>
      this.flags.update((f) => ({ ...f, canDismissCallsOnAllOps: calls, canDismissEmailsOnAllOps: emails })),
    );
    listen(selectDevice, (device) => {
      this.isMobile.set(device.isMobile);
      this.isOrvaneGo = device.isOrvaneGo;
      this.soundFlags = { ...this.soundFlags, isOrvaneGo: device.isOrvaneGo };
    });
    listen(selectOnCallResources, (resources) => {
      this.soundFlags = { ...this.soundFlags, onCallSipAddresses: resources.map((r) => r.sipAddress) };
    });
    listen(selectAlarmedResources, (list) => this.onList(list));
    // The first tick comes right after initialisation and the following ones a second apart.
    this.subscriptions.add(timer(0, 1000).subscribe(() => this.tick()));
  }

  /**
   * Openness is switched off first, so a playback that ends during disposal cannot start the next
   * alarm. The player is disposed of only while a sound chosen by this dialog is still playing.
   */
  ngOnDestroy(): void {
    this.open = false;
    this.subscriptions.unsubscribe();
    if (this.sound.state.playingAlertKey !== null) this.player.dispose();
  }

  private onList(list: readonly CommEntity[]): void {
    if (!this.open) return;
    // Closing here skips the comparison and the sound update; a sound still playing is ended when
    // the component is destroyed.
    if (list.length === 0 || (this.isOrvaneGo && this.isMobile())) {
      this.close();
      return;
    }
    // Copies each entry, since store state must not be changed and the row needs an extra field.
    const rows = list.map((entry) => ({ ...entry, elapsedTime: elapsedTime(entry.callTime) }) as AlertRow);
    // Set before the sound is updated, because a playback that ends later looks for its successor
    // in this signal.
    this.calls.set(rows);
    // Must run exactly once per emission: it records what it has seen, so a second call would
    // report no changes. Title and sound share this one result.
    const changes = diffAlerts(this.sound.state, rows);
    this.title.set(alertTitle(pickHeadlineAlert(this.sound.state, rows, changes)));
    // Sent for every list that keeps the dialog open, even when no alarm changed or this position
    // plays no sound.
    this.ipc.send(WindowApiConst.UI_INPUT_CHANNEL, {
      actionId: UIServiceActionId.INCOMING_ALERT_DIALOG_OPENED,
    });
    // The final true lets a sound that failed earlier be tried again, provided nothing is playing
    // and no other entry can play.
    updateAlertAudio(this.sound, rows, changes, true);
  }

  /**
   * The blink flips outside the try block, so the headline keeps blinking even when a time cannot
   * be formatted.
   */
  private tick(): void {
    this.timerTick.update((tick) => !tick);
    try {
      // Makes new row objects every second. The sound logic is not disturbed, since it recognises
      // entries by id and alarm fields, not by object identity. If one row throws, the signal
      // keeps the whole previous list.
      this.calls.update((rows) => rows.map((row) => ({ ...row, elapsedTime: elapsedTime(row.callTime) })));
    } catch {
      // A bad time leaves the texts as they were; the tick goes on.
    }
  }

  private close(result?: IncomingAlertResult): void {
    this.open = false;
    this.dialogRef.close(result);
  }

  /**
   * Reads the flags signal while the template renders, so a changed permission redraws the buttons
   * despite OnPush.
   */
  buttonsOf(row: AlertRow): AlertButton[] {
    return rowButtons(row, this.flags());
  }

  label(button: AlertButton): { text: string; icon: string } {
    return buttonLabel(button, this.isMobile());
  }

  /**
   * Ignores the phone layout, so a button that shows 'All OPs' there still yields 'Dismiss on All
   * OPs' here.
   */
  fullText(button: AlertButton): string {
    return buttonLabel(button, false).text;
  }

  /**
   * Sorts a press by row kind first, then by button. E-mail rows know only open, and anything else
   * dismisses; for calls, whatever is neither answer nor acknowledge is a dismissal. So
   * 'dismissOnAllOps' on a DTMF row ends in handleCancelDtmf with true.
   */
  press(button: AlertButton, row: AlertRow): void {
    const onAllOps = button === 'dismissOnAllOps';
    if (isEmailAlert(row)) {
      if (button === 'open') this.handleOpenMailClick(row);
      else this.handleDismissMailClick(row, onAllOps);
      return;
    }
    const call = row as CallResource & AlertRow;
    const dtmf = rowKind(call) === 'dtmf';
    if (button === 'answer') {
      if (dtmf) this.handleAnswerDtmf(call);
      else this.handleAnswerCall(call);
    } else if (button === 'acknowledge') {
      if (dtmf) this.handleAcknowledgeDtmf(call);
      else this.handleAcknowledgeCall(call);
    } else if (dtmf) {
      this.handleCancelDtmf(call, onAllOps);
    } else {
      this.handleCancelAlarm(call, onAllOps);
    }
  }

  /**
   * Answering goes straight to the hub, with no store action, so the interaction is logged
   * separately.
   */
  handleAnswerCall(call: CallResource): void {
    this.interaction.log({ event: E.PICK_UP, uiTrigger: TRIGGER, meta: { resourceId: call.resourceId } });
    this.hub.publishAnswerMessage(call.resourceId, TriggerReason.AlertAnswerClick);
  }

  handleAcknowledgeCall(call: CallResource): void {
    // On a remote monitor nothing happens, not even a log entry.
    if (this.flags().isRemoteMonitor) return;
    this.interaction.log({ event: E.ACKNOWLEDGE, uiTrigger: TRIGGER, meta: { resourceId: call.resourceId } });
    // The hub hears of it only while the call is still ringing in; in any other state the press is
    // just logged.
    if (call.stateId === S.RingingIn) {
      this.hub.publishAcknowledgingCallMessage(call.resourceId, TriggerReason.AlertAcknowledgeClick);
    }
  }

  /**
   * The flag decides two things that must agree: the scope carried by the action and the event
   * name that is logged.
   */
  handleCancelAlarm(call: CallResource, onAllOps: boolean): void {
    this.interaction.dispatch(callDismissed({ sipAddress: call.sipAddress, onAllOps }), {
      event: onAllOps ? E.INCOMING_ALERT_DISMISS_CALL_ON_ALL_OPS : E.INCOMING_ALERT_DISMISS_CALL,
      uiTrigger: TRIGGER,
    });
  }

  handleAnswerDtmf(call: CallResource): void {
    this.interaction.dispatch(
      acceptDtmfAlert({
        sipAddress: call.sipAddress,
        alertId: dtmfAlertId(call),
        reason: StopAlertReason.CallAnswered,
      }),
      { event: E.DTMF_ANSWER, uiTrigger: TRIGGER },
    );
  }

  handleAcknowledgeDtmf(call: CallResource): void {
    this.interaction.dispatch(
      acknowledgeDtmfAlert({
        sipAddress: call.sipAddress,
        alertId: dtmfAlertId(call),
        reason: StopAlertReason.Dismissed,
      }),
      { event: E.DTMF_ACKNOWLEDGE, uiTrigger: TRIGGER },
    );
    // A DTMF alert can sit on a line that is also ringing, so the call is acknowledged as well.
    // For a line in state OnCall this adds just the log entry, and on a remote monitor nothing.
    this.handleAcknowledgeCall(call);
  }

  handleCancelDtmf(call: CallResource, onAllOps: boolean): void {
    this.interaction.dispatch(
      dismissDtmfAlert({
        sipAddress: call.sipAddress,
        alertId: dtmfAlertId(call),
        reason: StopAlertReason.Dismissed,
        onAllOps,
      }),
      { event: onAllOps ? E.DTMF_DISMISS_ON_ALL_OPS : E.DTMF_DISMISS, uiTrigger: TRIGGER },
    );
  }

  handleOpenMailClick(mail: EmailAlertEntry): void {
    this.interaction.dispatch(openMail({ mail: { id: mail.id, messageGroups: mail.messageGroups } }), {
      event: E.EMAIL_OPEN,
      uiTrigger: TRIGGER,
    });
    // Closes the whole dialog, even if other rows are still alarmed, and hands the e-mail's id to
    // whoever opened it.
    this.close({ messageId: mail.id, open: true });
  }

  handleDismissMailClick(mail: EmailAlertEntry, onAllOps: boolean): void {
    this.interaction.dispatch(
      dismissMail({ mail: { id: mail.id, messageGroups: mail.messageGroups }, onAllOps }),
      {
        event: onAllOps ? E.INCOMING_ALERT_DISMISS_MAIL_ON_ALL_OPS : E.INCOMING_ALERT_DISMISS_MAIL,
        uiTrigger: TRIGGER,
      },
    );
  }

  /**
   * The loop walks the array read at its start. A dismissal may bring a new list while it runs,
   * but that puts a new array into the signal and leaves this one whole, so no row is skipped.
   */
  handleCancelAllAlarms(): void {
    this.interaction.log({ event: E.INCOMING_ALERT_DISMISS_ALL, uiTrigger: TRIGGER });
    for (const row of this.calls()) {
      if (isEmailAlert(row)) {
        // Dispatched here instead of through the click handler so that the event can be marked as
        // programmatic; the action leaves out onAllOps.
        this.interaction.dispatch(dismissMail({ mail: { id: row.id, messageGroups: row.messageGroups } }), {
          event: E.INCOMING_ALERT_DISMISS_MAIL,
          uiTrigger: TRIGGER,
          isProgrammatic: true,
        });
      } else if (rowKind(row) === 'dtmf') {
        // False keeps the dismissal to this position, even where dismissing on all of them is
        // permitted.
        this.handleCancelDtmf(row as CallResource, false);
      } else {
        this.handleCancelAlarm(row as CallResource, false);
      }
    }
  }
}

/** The DTMF alert's id; null when the resource has no DTMF alert parameters. */
function dtmfAlertId(call: CallResource): number | null {
  return call.dtmfAlertParams?.id ?? null;
}
