/*
 * Shows a page of calls and plays the recording of a chosen one. Rows come from the store into a
 * local signal; a row click or a step to a neighbour goes through openFile, which asks the service
 * to decode the recording and then stores it as the current call. From there playSelectedStream
 * hands a streaming address to the audio service, whose state flows back into the signals behind
 * the buttons and slider. Changes of page, volume and filter leave as store actions and return
 * through selectors. Teardown ends the stream and the system audio check.
 */
import { BreakpointObserver } from '@angular/cdk/layout';
import { NgTemplateOutlet } from '@angular/common';
import { CdkConnectedOverlay, CdkOverlayOrigin, ConnectedPosition } from '@angular/cdk/overlay';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  NgZone,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatMenuModule } from '@angular/material/menu';
import { MatPaginatorModule, PageEvent } from '@angular/material/paginator';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatRadioModule } from '@angular/material/radio';
import { MatSliderModule } from '@angular/material/slider';
import { MatTableModule } from '@angular/material/table';
import { MatTooltipModule } from '@angular/material/tooltip';
import { Actions } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { Subscription, map } from 'rxjs';

import { DecodedCallAudio } from '../../../../../contracts/notaro-rest/call-history';
import { AudioCallRecord } from '../../../../../contracts/service-rest/audio-call-record';
import { AudioService } from '../../../../comm/audio/services/audio.service';
import { dialpadOpen } from '../../../../comm/state/actions/dialpad.actions';
import { InteractionEvent as E } from '../../../../core/interaction/models/interaction-event.enum';
import { UiTrigger } from '../../../../core/interaction/models/ui-trigger.enum';
import { InteractionService } from '../../../../core/interaction/services/interaction.service';
import { savingCallHistoryFilter } from '../../../../core/settings/actions/call-history-settings.actions';
import { changeCallHistoryVolume } from '../../../../core/settings/actions/settings.actions';
import { CallHistoryFilter } from '../../../../core/settings/models/settings.models';
import { selectCallHistoryVolume } from '../../../../core/settings/selectors/settings.selectors';
import { ToastNotificationsService } from '../../../../core/toasts/toast-notifications.service';
import { fetchCalls, updateCallFilters } from '../../../state/call-history/actions/call-history-page.actions';
import { selectAudioCalls } from '../../../state/call-history/call-history.selectors';
import {
  PLAYBACK_SPEEDS,
  callDurationText,
  callTimeRangeText,
  getCallDisplay,
} from '../../models/audio-call';
import { nextRecordedIndex, previousRecordedIndex, rowClickAction } from '../../models/row-click';
import { CallHistoryService, streamingAddress } from '../../services/call-history.service';
import { SystemAudioService } from '../../services/system-audio.service';
import { RecordingShareService } from '../../sharing/recording-share.service';
import { FilteringOptionsComponent } from '../filtering-options/filtering-options.component';
import { blurSliderOnRelease, followCallHistoryFilter, runRefreshTimers } from './audio-player-lifecycle';
import { popoverStoreView } from './popover-store-view';

export const NOT_RECORDED_MESSAGE = 'This call has not been recorded.';
export const SHARING_DISABLED_MESSAGE = 'Sharing is currently disabled. Contact Administrator to enable it';

/**
 * The isLoading flag exists just in this component's rows, for the time a decode is running;
 * openFile deletes it from the record it keeps as the current call.
 */
type Row = AudioCallRecord & { isLoading?: boolean };
/**
 * A call together with its decode reply, kept as a pair so that playback can start, or sharing can
 * begin, without decoding again.
 */
interface CurrentCall {
  call: AudioCallRecord;
  audioStream: DecodedCallAudio;
}

/**
 * The overlay tries these in order and takes the first that fits: right edges aligned below the
 * button, then left edges aligned.
 */
const FILTER_POSITIONS: ConnectedPosition[] = [
  { originX: 'end', originY: 'bottom', overlayX: 'end', overlayY: 'top' },
  { originX: 'start', originY: 'bottom', overlayX: 'start', overlayY: 'top' },
];

/** The call history popover: a page of calls, the filter menu, the recording player and sharing. */
@Component({
  selector: 'app-audio-player',
  imports: [
    CdkConnectedOverlay,
    CdkOverlayOrigin,
    FilteringOptionsComponent,
    NgTemplateOutlet,
    MatButtonModule,
    MatIconModule,
    MatMenuModule,
    MatPaginatorModule,
    MatProgressSpinnerModule,
    MatRadioModule,
    MatSliderModule,
    MatTableModule,
    MatTooltipModule,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './audio-player.component.html',
  styleUrl: './audio-player.component.scss',
})
export class AudioPlayerComponent {
  private readonly store = inject(Store);
  private readonly interaction = inject(InteractionService);
  private readonly audio = inject(AudioService);
  private readonly service = inject(CallHistoryService);
  private readonly systemAudio = inject(SystemAudioService);
  private readonly sharing = inject(RecordingShareService);
  private readonly toasts = inject(ToastNotificationsService);
  private readonly host = inject(ElementRef<HTMLElement>);
  private readonly zone = inject(NgZone);
  private readonly destroyRef = inject(DestroyRef);

  readonly columns = ['play', 'resource', 'dateTime', 'direction', 'duration'];
  readonly speeds = PLAYBACK_SPEEDS;
  readonly filterPositions = FILTER_POSITIONS;
  /**
   * Shallow copies of the stored calls, so that isLoading and fileId can be set here without
   * touching store state. A new list from the store replaces them, and with them these local
   * marks.
   */
  readonly calls = signal<Row[]>([]);
  /**
   * Must stay below the store field and above the fields that read it, since field initialisers
   * run in order; it also needs the injection context they run in.
   */
  private readonly followed = popoverStoreView(this.store);
  readonly paging = this.followed.paging;
  /**
   * Set once a decode has succeeded, not at the click, and back to null on a page change.
   */
  readonly current = signal<CurrentCall | null>(null);
  /**
   * True while a row has been chosen without starting it. In that state play() has to open the
   * stream first; otherwise it just resumes the audio.
   */
  readonly audioSelected = signal(false);
  /**
   * With requireSync, getState() has to emit at the moment of subscribing, or creating the
   * component throws. In return player() is never undefined.
   */
  readonly player = toSignal(this.audio.getState(), { requireSync: true });
  readonly currentSpeed = signal(PLAYBACK_SPEEDS[1]);
  readonly volume = this.followed.volume;
  private readonly speaker = this.followed.speaker;
  readonly isSharingEnabled = this.followed.isSharingEnabled;
  private readonly forwardingMenu = this.followed.forwardingMenu;
  private readonly nqHost = this.followed.nqHost;
  readonly opName = this.followed.opName;
  readonly offered = this.followed.offered;
  readonly isMobile = computed(() => this.followed.device()?.isMobile === true);
  readonly isOrvaneGo = computed(() => this.followed.device()?.isOrvaneGo === true);
  readonly isWide = toSignal(
    inject(BreakpointObserver)
      .observe('(min-width: 768px)')
      .pipe(map((s) => s.matches)),
    { initialValue: true },
  );
  readonly filter = signal<CallHistoryFilter | null>(null);
  readonly filterOpen = signal(false);

  /**
   * Looks the current call up by id, because row objects are replaced on updates. It is -1 with no
   * current call, and also when a refresh has dropped that call from the rows.
   */
  readonly position = computed(() => {
    const id = this.current()?.call.id;
    return id === undefined ? -1 : this.calls().findIndex((c) => c.id === id);
  });
  readonly hasCurrent = computed(() => this.current() !== null);
  readonly previousDisabled = computed(() => !this.hasCurrent() || this.position() === 0);
  readonly playDisabled = computed(() => !this.hasCurrent() || this.player().error);
  /**
   * On a page of 5 rows the button is off at position 4, the last one.
   */
  readonly nextDisabled = computed(() => !this.hasCurrent() || this.position() === this.calls().length - 1);
  readonly sliderDisabled = computed(() => this.player().error || this.position() === -1);

  /**
   * The running playback's subscription. playSelectedStream ends it before opening another, so at
   * most one is held here.
   */
  private stream: Subscription | null = null;
  /** Only the latest decode's reply counts. */
  private decodeSeq = 0;

  constructor() {
    this.store
      .select(selectAudioCalls)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((calls) => this.calls.set(calls.map((c) => ({ ...c }))));
    this.audio
      .getState()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((state) => {
        // Keeps the speed menu in step with the rate the audio service reports. A rate that is not
        // in PLAYBACK_SPEEDS leaves the shown speed as it was.
        if (state.playbackRate !== this.currentSpeed().rate) {
          const speed = PLAYBACK_SPEEDS.find((s) => s.rate === state.playbackRate);
          if (speed) this.currentSpeed.set(speed);
        }
      });
    // The stored volume is a percentage while the audio service is given a fraction: 40 becomes
    // 0.4, and a missing volume counts as 100, so 1.
    this.store
      .select(selectCallHistoryVolume)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((volume) => this.audio.setVolume((volume ?? 100) / 100));
    // The page size is passed as a function so that it is read when the first fetch goes out, not
    // when following starts.
    followCallHistoryFilter(
      this.store,
      this.destroyRef,
      (f) => this.filter.set(f),
      () => this.paging().pageSize,
    );
    this.systemAudio.startCheckingSystemAudio();
    // inject(Actions) works here because the constructor is an injection context; the same call in
    // a click handler would throw.
    runRefreshTimers(this.store, inject(Actions), this.destroyRef);
    // The slider element does not exist until the template has rendered, so the lookup waits for
    // that; if no slider is found, the helper returns without adding listeners.
    afterNextRender(() =>
      blurSliderOnRelease(
        (this.host.nativeElement as HTMLElement).querySelector<HTMLElement>('mat-slider'),
        this.zone,
        this.destroyRef,
      ),
    );
    this.destroyRef.onDestroy(() => {
      this.systemAudio.stopCheckingSystemAudio();
      this.stream?.unsubscribe();
      this.audio.dispose();
    });
  }

  // Table texts
  readonly display = getCallDisplay;
  readonly duration = callDurationText;
  readonly timeRange = callTimeRangeText;

  /**
   * Stays empty until the logged-in OP's name is known, and for a call without a resource.
   */
  resourceName(call: AudioCallRecord): string {
    return call && this.opName() ? (call.resource ?? '') : '';
  }

  isPlayedAudio(call: AudioCallRecord): boolean {
    return this.player().playing && this.current()?.call.id === call.id;
  }

  /**
   * Gathers the click's circumstances, lets rowClickAction pick the action and its log event, then
   * carries the action out. The click is logged before anything changes, so it is recorded even if
   * the call turns out to have no recording.
   */
  handleCallClick(call: Row, playNow = true): void {
    const player = this.player();
    const { action, event } = rowClickAction({
      same: this.current()?.call.id === call.id,
      canplay: player.canplay,
      playing: player.playing,
      audioSelected: this.audioSelected(),
      playNow,
    });
    this.interaction.log({ event, uiTrigger: UiTrigger.CALL_HISTORY_ITEM, meta: { callId: call.id } });
    switch (action) {
      case 'playSelected': {
        const current = this.current();
        if (current) this.playSelectedStream(current.audioStream, current.call);
        break;
      }
      case 'resume':
        this.audio.play();
        break;
      case 'pause':
        this.audio.pause();
        // Clearing the mark makes a later play() resume the paused audio instead of opening the
        // stream from the start.
        this.audioSelected.set(false);
        break;
      case 'switch':
        this.openFile(call, true);
        break;
      case 'play':
        this.audioSelected.set(false);
        this.openFile(call, true);
        break;
      // Decodes without playing: the reply just becomes the current call, and the mark tells
      // play() to open the stream.
      case 'select':
        this.audioSelected.set(true);
        this.openFile(call, false);
        break;
    }
  }

  /**
   * Decodes a call's recording and makes it current, playing it at once when playNow is true. An
   * unrecorded call gets a warning and no request, and the current call stays.
   */
  openFile(call: Row, playNow = true): void {
    if (!call.isRecorded) {
      this.audioSelected.set(false);
      this.toasts.warn(NOT_RECORDED_MESSAGE);
      return;
    }
    // Numbers the request. If row A is opened as 1 and row B as 2 before A answers, A's reply
    // finds 2 here and is ignored, so a slow reply can't replace a newer choice.
    const seq = ++this.decodeSeq;
    this.setLoading(call.id, true);
    this.service
      .decodeCallAudio(call.id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          // Comes before the check below, so that an outdated or undecoded reply still ends its
          // own row's loading mark.
          this.setLoading(call.id, false);
          if (seq !== this.decodeSeq || !reply?.decoded) return;
          const decoded = { ...call, fileId: reply.id };
          // A second click during loading passes in a row that already carries isLoading: true,
          // which must not stay on the current call.
          delete decoded.isLoading;
          this.calls.update((rows) => rows.map((r) => (r.id === call.id ? { ...r, fileId: reply.id } : r)));
          this.current.set({ call: decoded, audioStream: reply });
          if (playNow) this.playSelectedStream(reply, decoded);
        },
        error: () => this.setLoading(call.id, false),
      });
  }

  /**
   * Stops the old audio and drops its subscription before subscribing to the new stream, so that
   * two recordings don't overlap. Clearing audioSelected at the end turns later presses of play
   * into a resume.
   */
  playSelectedStream(audio: DecodedCallAudio, call: AudioCallRecord): void {
    this.audio.stop();
    this.stream?.unsubscribe();
    this.stream = this.audio
      .playStream(streamingAddress(this.nqHost(), audio), new Date(call.startTime), this.speaker())
      .subscribe();
    this.audioSelected.set(false);
  }

  play(): void {
    this.log(E.CALL_HISTORY_RECORDING_PLAY, { callId: this.current()?.call.id });
    const current = this.current();
    if (this.audioSelected() && current) this.playSelectedStream(current.audioStream, current.call);
    else this.audio.play();
  }

  /**
   * The trigger changes just the logged source; the audio is paused in the same way for both.
   */
  pause(trigger: 'list-item' | 'controls' = 'controls'): void {
    const uiTrigger =
      trigger === 'list-item' ? UiTrigger.CALL_HISTORY_ITEM : UiTrigger.CALL_HISTORY_AUDIO_CONTROLS;
    this.interaction.log({
      event: E.CALL_HISTORY_RECORDING_STOP,
      uiTrigger,
      meta: { callId: this.current()?.call.id },
    });
    this.audio.pause();
  }

  next(): void {
    this.step(nextRecordedIndex(this.calls(), this.position()), E.CALL_HISTORY_RECORDING_GO_TO_NEXT);
  }

  previous(): void {
    this.step(previousRecordedIndex(this.calls(), this.position()), E.CALL_HISTORY_RECORDING_GO_TO_PREV);
  }

  /**
   * Shared by next and previous. A negative index means no recorded neighbour: the press is still
   * logged, without nextCallId, and playback goes on untouched.
   */
  private step(index: number, event: E): void {
    const found = index >= 0 ? this.calls()[index] : undefined;
    this.log(event, { currentCallId: this.current()?.call.id, ...(found ? { nextCallId: found.id } : {}) });
    if (found) this.openFile(found, true);
  }

  repeat(seconds: number): void {
    this.log(E.CALL_HISTORY_RECORDING_SKIP_BACKWARDS, {
      callId: this.current()?.call.id,
      valueSeconds: seconds,
    });
    // Never seeks before the start: 10 seconds back from second 4 gives -6, which becomes 0.
    const at = (this.player().currentTime ?? 0) - seconds;
    this.audio.seekTo(at > 0 ? at : 0);
  }

  skip(seconds: number): void {
    this.log(E.CALL_HISTORY_RECORDING_SKIP_FORWARDS, {
      callId: this.current()?.call.id,
      valueSeconds: seconds,
    });
    // Stops at the end of the recording: 10 seconds on from 55 in a 60-second recording gives 65,
    // which becomes 60.
    const at = (this.player().currentTime ?? 0) + seconds;
    const length = this.player().duration ?? 0;
    this.audio.seekTo(length <= at ? length : at);
  }

  onSliderChangeEnd(value: number): void {
    this.log(E.CALL_HISTORY_RECORDING_SEEK, { value });
    this.audio.seekTo(value);
  }

  handleSpeedChange(speed: (typeof PLAYBACK_SPEEDS)[number]): void {
    this.currentSpeed.set(speed);
    this.interaction.log({
      event: E.CALL_HISTORY_PLAYBACK_SPEED_SELECT,
      uiTrigger: UiTrigger.CALL_HISTORY_PLAYBACK_SPEED_MENU,
      meta: { value: speed.rate },
    });
    this.audio.changePlaybackRate(speed.rate);
  }

  /**
   * Does not call the audio service; the new value gets there through the constructor's
   * subscription to the stored volume.
   */
  handleVolumeCallHistoryVolumeChange(value: number): void {
    this.interaction.dispatch(changeCallHistoryVolume({ callHistoryVolume: value }), {
      event: E.CALL_HISTORY_PLAYBACK_VOLUME_CHANGE,
      uiTrigger: UiTrigger.CALL_HISTORY_AUDIO_CONTROLS,
      meta: { value },
    });
  }

  /**
   * Playback and the current call are dropped first, as they belong to the page being left. The
   * audio service must remain usable after dispose(), because the next row click plays through it
   * again.
   */
  handlePage(event: PageEvent): void {
    this.stream?.unsubscribe();
    this.audio.dispose();
    this.current.set(null);
    this.audioSelected.set(false);
    const { pageSize } = this.paging();
    // Another page size shifts which calls fall on which page, so paging restarts at page 1, and
    // no page event is logged for it.
    if (event.pageSize !== pageSize) {
      this.store.dispatch(fetchCalls({ payload: { pageNumber: 1, pageSize: event.pageSize } }));
      return;
    }
    this.interaction.logPageEvent(
      {
        previousPageIndex: event.previousPageIndex ?? 0,
        pageIndex: event.pageIndex,
        pageSize: event.pageSize,
        length: event.length,
      },
      UiTrigger.CALL_HISTORY,
    );
    // The paginator counts from 0 and the store from 1: pageIndex 2 asks for page 3.
    this.store.dispatch(fetchCalls({ payload: { pageNumber: event.pageIndex + 1, pageSize } }));
  }

  /**
   * The filter is saved before updateCallFilters goes out, so the store has handled the new choice
   * by the time the second action arrives.
   */
  handleCallHistoryFilterUpdate(filter: CallHistoryFilter): void {
    this.store.dispatch(savingCallHistoryFilter({ ...filter }));
    this.store.dispatch(updateCallFilters());
  }

  handleShareClick(): void {
    const current = this.current();
    this.interaction.log({
      event: E.CALL_HISTORY_RECORDING_SHARE,
      uiTrigger: UiTrigger.CALL_HISTORY_AUDIO_CONTROLS,
      meta: { callId: current?.call.id },
    });
    if (!this.isSharingEnabled()) {
      this.toasts.error(SHARING_DISABLED_MESSAGE);
      return;
    }
    if (!current) return;
    // Copied before close(), since closing may take this popover down; sharing then works from the
    // context alone.
    const context = {
      call: { ...current.call },
      audio: { ...current.audioStream },
      menu: this.forwardingMenu(),
      nqHost: this.nqHost(),
      mailboxId: this.sharing.currentMailboxId(),
    };
    this.close();
    this.sharing.share(context);
  }

  /**
   * Asks for closing through the store; the component does not remove itself.
   */
  close(): void {
    this.interaction.dispatch(dialpadOpen({ isHistoryOpened: false }), {
      event: E.CALL_HISTORY_CLOSE,
      uiTrigger: UiTrigger.CALL_HISTORY,
    });
  }

  private log(event: E, meta: Record<string, unknown>): void {
    this.interaction.log({ event, uiTrigger: UiTrigger.CALL_HISTORY_AUDIO_CONTROLS, meta });
  }

  private setLoading(id: number, isLoading: boolean): void {
    // Builds a new array and a new row object, as a signal compares by reference and would miss a
    // change made in place. An id that is no longer on the page changes no row.
    this.calls.update((rows) => rows.map((r) => (r.id === id ? { ...r, isLoading } : r)));
  }
}
