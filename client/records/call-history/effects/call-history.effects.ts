/*
 * Connects the call-history actions to the call service, the desktop host and the mail port. A
 * filter change or a refresh loads nothing itself: it emits fetchCalls, which returns through the
 * action stream to the one effect that requests pages. Paging and the age limit are read from the
 * store at the moment an action arrives. The forwarding effects dispatch no actions; a forward
 * downloads the recording, writes the audio and then the XML through the host, and reports the
 * outcome as a toast.
 */
import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { EMPTY, concatMap, from, map, of, switchMap, withLatestFrom } from 'rxjs';

import { WindowApiConst } from '../../../../contracts/host-channels/window-api.const';
import { refreshCalls } from '../../../comm/hub/actions/hub-sync.actions';
import { ForwardingService } from '../../../comm/forwarding/forwarding.service';
import { ForwardingInfo } from '../../../comm/state/models/forwarding-info.model';
import { selectMaxCallHistoryAge } from '../../../comm/state/comm.selectors';
import { IpcService } from '../../../core/host-channels/ipc.service';
import { LoggerService } from '../../../core/logging/logger.service';
import { MAIL_MESSAGE_NOTIFICATIONS } from '../../../core/mobile-host/ports/mobile-host-ports';
import { ToastNotificationsService } from '../../../core/toasts/toast-notifications.service';
import {
  fetchCallsError,
  fetchCallsSuccess,
} from '../../state/call-history/actions/call-history-api.actions';
import {
  fetchCalls,
  forwardAudio,
  forwardAudioViaEmail,
  updateCallFilters,
} from '../../state/call-history/actions/call-history-page.actions';
import { selectCallHistoryPaging } from '../../state/call-history/call-history.selectors';
import { CallHistoryService } from '../services/call-history.service';
import { RecordingDownload } from '../services/recording-download';
import { PLAIN_EMAIL_ITEM } from '../sharing/share-plan';

/**
 * Seconds, so 10 hours. It applies when the store gives null or undefined; a stored 0 is kept,
 * because `??` does not replace it.
 */
const DEFAULT_MAX_AGE_S = 36000;

/** A host write: its success, its message, or nothing without the host. */
type WriteOutcome = { success: boolean; message: string } | undefined;

/**
 * Loads call-history pages into the slice (the latest request's reply wins),
 * moves to the nearest page after a filter change, refreshes to page 1, writes
 * forwarded recordings one at a time, and hands recordings to the mail screens.
 */
@Injectable()
export class CallHistoryEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly service = inject(CallHistoryService);
  private readonly ipc = inject(IpcService);
  private readonly toasts = inject(ToastNotificationsService);
  private readonly logger = inject(LoggerService);
  private readonly download = inject(RecordingDownload);
  private readonly forwarding = inject(ForwardingService);
  /**
   * Null where nothing provides the port, hence the optional call in the e-mail effect, which then
   * does nothing.
   */
  private readonly mail = inject(MAIL_MESSAGE_NOTIFICATIONS, { optional: true });
  /**
   * Field initialisers run in order, so this must stay below `store` and above the effects that
   * use it.
   */
  private readonly maxAge$ = this.store.select(selectMaxCallHistoryAge);

  /** A newer Fetch drops the reply of the one before it. */
  readonly $fetchCalls = createEffect(() =>
    this.actions$.pipe(
      ofType(fetchCalls),
      withLatestFrom(this.maxAge$),
      switchMap(([{ payload }, maxAge]) => {
        // Read for each action, so a host set later takes effect with the next fetch. The error is
        // returned as a normal value, which keeps the effect running.
        if (!this.service.nqHost) return of(fetchCallsError());
        // The age limit is written after the spread, so it wins over a field of that name in the
        // payload.
        return this.service.getCalls({ ...payload, maxItemAgeInSeconds: maxAge ?? DEFAULT_MAX_AGE_S }).pipe(
          map((page) =>
            page.unanswered
              ? fetchCallsError()
              : fetchCallsSuccess({
                  payload: { audioCalls: page.audioCalls, totalCount: page.totalCount },
                }),
          ),
        );
      }),
    ),
  );

  /** Only the newest filter change leads to a fetch. */
  readonly $actionUpdateFilters = createEffect(() =>
    this.actions$.pipe(
      ofType(updateCallFilters),
      withLatestFrom(this.store.select(selectCallHistoryPaging), this.maxAge$),
      switchMap(([, paging, maxAge]) => {
        // Ends without an action, yet the switch has still dropped an earlier lookup that was
        // under way.
        if (!this.service.nqHost) return EMPTY;
        // The lookup starts from the page shown when the filter changed. On page 4 with size 10,
        // an answer of 2 becomes a fetch of page 2 with size 10.
        return this.service
          .getNearestPageWithNewFilter(maxAge ?? DEFAULT_MAX_AGE_S, paging.pageNumber, paging.pageSize)
          .pipe(map((pageNumber) => fetchCalls({ payload: { pageNumber, pageSize: paging.pageSize } })));
      }),
    ),
  );

  /**
   * Keeps the page size and discards the page number: page 4 of size 10 becomes page 1 of size 10.
   * The check for a host is left to the fetch effect.
   */
  readonly $actionRefreshCalls = createEffect(() =>
    this.actions$.pipe(
      ofType(refreshCalls),
      withLatestFrom(this.store.select(selectCallHistoryPaging)),
      map(([, paging]) => fetchCalls({ payload: { pageNumber: 1, pageSize: paging.pageSize } })),
    ),
  );

  /** One forward at a time: the next download starts when the previous forward has ended. */
  readonly $actionForwardRecording = createEffect(
    () =>
      this.actions$.pipe(
        ofType(forwardAudio),
        concatMap(({ audioFileName, audioUrl, forwardInfo }) =>
          from(this.forward(audioFileName, audioUrl, forwardInfo)),
        ),
      ),
    { dispatch: false },
  );

  /**
   * Without an item it passes a fresh copy of the plain e-mail item, so a receiver that assigns to
   * its fields does not alter the shared constant.
   */
  readonly $actionForwardAudioByEmail = createEffect(
    () =>
      this.actions$.pipe(
        ofType(forwardAudioViaEmail),
        map(({ callInfo, forwardingItem }) =>
          this.mail?.shareCallAudioRecording.next({
            callInfo,
            forwardingMenuItem: forwardingItem ?? { ...PLAIN_EMAIL_ITEM },
          }),
        ),
      ),
    { dispatch: false },
  );

  /**
   * Failures in the download, the XML and the writes are caught here. A rejection would put the
   * concatMap stream into error and lose the forwards queued behind this one.
   */
  private async forward(name: string, url: string, info: ForwardingInfo): Promise<void> {
    const failed = (reason: string) =>
      this.toasts.error(`Recording ${name} couldn't be forwarded. Reason: ${reason}`);
    try {
      const bytes = await this.download.bytes(url);
      const audio = await this.write(info.fileToForward, bytes);
      // Undefined means that the host is not active: the forward ends with neither a success nor
      // an error toast.
      if (!audio) return;
      if (!audio.success) return void failed(audio.message);
      // Reached only after the host has confirmed the audio, so a failed audio write leaves no XML
      // behind.
      const xml = await this.write(info.xmlPath, this.forwarding.xmlFromForwardingInfo(info));
      if (!xml) return;
      if (!xml.success) return void failed(xml.message);
      this.toasts.success(`Recording ${name} forwarded`);
    } catch (error: unknown) {
      // A failed download and a missing host reply both end here. The user sees one fixed reason,
      // and the actual error goes to the log.
      this.logger.warn(`Recording ${name} could not be forwarded`, error);
      failed('incorrect file format');
    }
  }

  private async write(path: string, content: Uint8Array | string): Promise<WriteOutcome> {
    // Checked before each write, not once per forward.
    if (!this.ipc.isActive()) return undefined;
    const reply = await this.ipc.sendAsync(
      WindowApiConst.WRITE_FILE,
      WindowApiConst.WRITE_FILE_RESULT,
      path,
      content,
    );
    // A null or empty reply gives undefined here, and the throw below takes it to the catch in
    // `forward`.
    const result = reply?.[0] as { success?: unknown; message?: unknown } | undefined;
    if (!result) throw new Error('no reply from the host');
    // Only a literal `true` counts as success, so a reply with 1 or "true" is a failure. A message
    // that is not a string becomes an empty one, which keeps the toast text well formed.
    return {
      success: result.success === true,
      message: typeof result.message === 'string' ? result.message : '',
    };
  }
}
