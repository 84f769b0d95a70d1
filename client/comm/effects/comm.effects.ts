import { Injectable } from '@angular/core';

import { CallAlertEffectsUnit } from './alerts/call-alert.effects';
import { DtmfAlertEffectsUnit } from './alerts/dtmf-alert.effects';
import { MailAlertEffectsUnit } from './alerts/mail-alert.effects';
import { ZeltAlertsEffectsUnit } from './alerts/zelt-alerts.effects';
import { AutodialEffectsUnit } from './autodial.effects';
import { ConferenceCommandEffectsUnit } from './conference-commands.effects';
import { ConferenceJoinEffectsUnit } from './conference-join.effects';
import { HangupEffectsUnit } from './hangup.effects';
import { RadioChannelEffectsUnit } from './radio-channel.effects';
import { ResourceLoadingEffectsUnit } from './resource-loading.effects';
import { SipVerificationEffectsUnit } from './sip-verification.effects';
import { ToneControlEffectsUnit } from './tone-control.effects';
import { TriggerEffectsUnit } from './trigger.effects';
import { MasterRestoreEffectsUnit } from './volumes/master-restore.effects';
import { MuteRuleEffectsUnit } from './volumes/mute-rules.effects';
import { PttEffectsUnit } from './volumes/ptt.effects';
import { StandaloneLevelsEffectsUnit } from './volumes/standalone-levels.effects';
import { UnmuteTimerEffectsUnit } from './volumes/unmute-timers.effects';
import { VolumeSetEffectsUnit } from './volumes/volume-set.effects';

/**
 * The comm effects. Each behaviour lives in a unit of its own; the units are
 * built here, in this class's injection context, so they resolve what they
 * inject from the injector that builds CommEffects. They are not providers, and
 * NgRx never sees them: it registers the effect properties declared below.
 *
 * NgRx subscribes the effects in the order their properties are declared, and
 * that is the order in which they see an action and dispatch in return: the
 * operator's commands, conference commands, radio channels and tone controls,
 * then the resources, conferences and SIP follow-up, then volumes, mute and
 * PTT, and last the alerts and Zelt alerts. comm.effects.test.ts holds
 * the list; keep it when adding or moving an effect.
 */
@Injectable()
export class CommEffects {
  private readonly trigger = new TriggerEffectsUnit();
  private readonly autodial = new AutodialEffectsUnit();
  private readonly conferenceCommands = new ConferenceCommandEffectsUnit();
  private readonly radioChannel = new RadioChannelEffectsUnit();
  private readonly toneControl = new ToneControlEffectsUnit();
  private readonly resourceLoading = new ResourceLoadingEffectsUnit();
  private readonly conferenceJoin = new ConferenceJoinEffectsUnit();
  private readonly sipVerification = new SipVerificationEffectsUnit();
  private readonly hangup = new HangupEffectsUnit();
  private readonly volumeSet = new VolumeSetEffectsUnit();
  private readonly standaloneLevels = new StandaloneLevelsEffectsUnit();
  private readonly masterRestore = new MasterRestoreEffectsUnit();
  private readonly unmuteTimers = new UnmuteTimerEffectsUnit();
  private readonly muteRules = new MuteRuleEffectsUnit();
  private readonly ptt = new PttEffectsUnit();
  private readonly dtmfAlerts = new DtmfAlertEffectsUnit();
  private readonly callAlerts = new CallAlertEffectsUnit();
  private readonly mailAlerts = new MailAlertEffectsUnit();
  private readonly zeltAlerts = new ZeltAlertsEffectsUnit();

  // Operator commands, conference commands, radio channels, tone controls.
  readonly triggerResource$ = this.trigger.triggerResource$;
  readonly autodialInit$ = this.autodial.autodialInit$;
  readonly autodialOnAnswer$ = this.autodial.autodialOnAnswer$;
  readonly cleanNumberOnHangup$ = this.autodial.cleanNumberOnHangup$;
  readonly sendJoin$ = this.conferenceCommands.sendJoin$;
  readonly sendLeave$ = this.conferenceCommands.sendLeave$;
  readonly setRadioChannel$ = this.radioChannel.setRadioChannel$;
  readonly pressOnAnswer$ = this.toneControl.pressOnAnswer$;
  readonly releaseOnHangup$ = this.toneControl.releaseOnHangup$;

  // Resources, conferences and SIP follow-up; elsewhere$ comes last.
  readonly fetchResources$ = this.resourceLoading.fetchResources$;
  readonly afterSetAll$ = this.resourceLoading.afterSetAll$;
  readonly joinAll$ = this.conferenceJoin.joinAll$;
  readonly ringing$ = this.conferenceJoin.ringing$;
  readonly phoneAnswering$ = this.conferenceJoin.phoneAnswering$;
  readonly activated$ = this.conferenceJoin.activated$;
  readonly joinConference$ = this.conferenceJoin.joinConference$;
  readonly resourceConnected$ = this.sipVerification.resourceConnected$;
  readonly verify$ = this.sipVerification.verify$;
  readonly connectionError$ = this.hangup.connectionError$;
  readonly hangupRequest$ = this.hangup.hangupRequest$;
  readonly hangupFollowUp$ = this.hangup.hangupFollowUp$;
  readonly unavailable$ = this.hangup.unavailable$;
  readonly elsewhere$ = this.sipVerification.elsewhere$;

  // Volumes, mute and PTT, after the call events they follow.
  readonly volumeSet$ = this.volumeSet.volumeSet$;
  readonly sendMasterVolume$ = this.volumeSet.sendMasterVolume$;
  readonly sendResourceVolume$ = this.volumeSet.sendResourceVolume$;
  readonly callsLevels$ = this.standaloneLevels.callsLevels$;
  readonly callLevel$ = this.standaloneLevels.callLevel$;
  readonly restoreDefaults$ = this.masterRestore.restoreDefaults$;
  readonly restoreActive$ = this.masterRestore.restoreActive$;
  readonly restoreInactive$ = this.masterRestore.restoreInactive$;
  readonly restoreAfterAnswer$ = this.masterRestore.restoreAfterAnswer$;
  readonly restoreWhenIdle$ = this.masterRestore.restoreWhenIdle$;
  readonly activeUnmuteTimer$ = this.unmuteTimers.activeUnmuteTimer$;
  readonly inactiveUnmuteTimer$ = this.unmuteTimers.inactiveUnmuteTimer$;
  readonly muteOnParallelAnswer$ = this.muteRules.muteOnParallelAnswer$;
  readonly externalMuteTimeout$ = this.unmuteTimers.externalMuteTimeout$;
  readonly startupMuteCheck$ = this.muteRules.startupMuteCheck$;
  readonly resourcePtt$ = this.ptt.resourcePtt$;
  readonly externalPtt$ = this.ptt.externalPtt$;
  readonly conferenceTransmit$ = this.ptt.conferenceTransmit$;
  readonly releaseOnHold$ = this.ptt.releaseOnHold$;

  // Alerts and Zelt alerts, last.
  readonly dtmfAlertStart$ = this.dtmfAlerts.dtmfAlertStart$;
  readonly dtmfAlertRetract$ = this.dtmfAlerts.dtmfAlertRetract$;
  readonly dtmfAlertAccept$ = this.dtmfAlerts.dtmfAlertAccept$;
  readonly dtmfAlertAcknowledge$ = this.dtmfAlerts.dtmfAlertAcknowledge$;
  readonly dtmfAlertDismiss$ = this.dtmfAlerts.dtmfAlertDismiss$;
  readonly callAlertDismiss$ = this.callAlerts.callAlertDismiss$;
  readonly mailAlertEnd$ = this.mailAlerts.mailAlertEnd$;
  readonly stopRingsOnAnswer$ = this.callAlerts.stopRingsOnAnswer$;
  readonly fetchZeltAlerts$ = this.zeltAlerts.fetchZeltAlerts$;
}
