/*
 * Turns key presses and button clicks into hub messages and store actions for the resource now in
 * a call. State comes in from store selectors as signals, except the dial state, whose one
 * subscription shows the number and starts an auto-dial. A key tone is a press and release pair
 * joined by pressedKey. Redial and auto-dial share call(), which sends whatever number holds at
 * that moment, so number must be set first.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { Store } from '@ngrx/store';

import { TriggerReason } from '../../../../contracts/hub/trigger-reason';
import { sendConferenceJoin } from '../../../comm/state/actions/conference.actions';
import { addDialNumber, autodialSuccess, dialpadOpen } from '../../../comm/state/actions/dialpad.actions';
import {
  selectAllowConferenceWithRadio,
  selectConferenceCandidates,
  selectOnCallResource,
} from '../../../comm/state/comm.selectors';
import { InteractionEvent as E } from '../../../core/interaction/models/interaction-event.enum';
import { UiTrigger } from '../../../core/interaction/models/ui-trigger.enum';
import { InteractionService } from '../../../core/interaction/services/interaction.service';
import { selectDevice } from '../../../core/settings/selectors/settings.selectors';
import { openResourceSelection } from '../../components/resource-selection-dialog/resource-selection-dialog.component';
import { DIALPAD_KEYS, dialTarget, dialpadControls } from '../../models/dialpad-controls';
import { TOOLBAR_PUBLISHERS } from '../../services/toolbar-publishers';
import { selectDialState } from '../../state/right-panel/right-panel.selectors';

const TRIGGER = UiTrigger.DIALPAD;

/**
 * The dialpad popover: DTMF keys, redial and auto-dial, hold, flash and
 * conference, always on the first resource exactly OnCall.
 */
@Component({
  selector: 'app-dialpad',
  imports: [MatButtonModule, MatIconModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './dialpad.component.html',
  styleUrl: './dialpad.component.scss',
})
export class DialpadComponent {
  private readonly store = inject(Store);
  private readonly interaction = inject(InteractionService);
  private readonly hub = inject(TOOLBAR_PUBLISHERS);
  private readonly dialog = inject(MatDialog);

  readonly keys = DIALPAD_KEYS;
  /**
   * Subscribed as a field, ahead of the constructor body, so an auto-dial found there can already
   * read the current resource.
   */
  readonly resource = toSignal(this.store.select(selectOnCallResource));
  private readonly candidates = toSignal(this.store.select(selectConferenceCandidates), { initialValue: [] });
  private readonly allowConferenceWithRadio = toSignal(this.store.select(selectAllowConferenceWithRadio), {
    initialValue: false,
  });
  private readonly device = toSignal(this.store.select(selectDevice));
  readonly isMobile = computed(() => this.device()?.isMobile === true);

  readonly number = signal('');
  readonly redialNumber = signal<string | null>(null);
  readonly controls = computed(() =>
    dialpadControls(this.resource(), this.allowConferenceWithRadio(), this.redialNumber()),
  );
  /** The key held down, released once on pointer up, leave or cancel. */
  private pressedKey: string | null = null;

  constructor() {
    // Undefined at first, so an auto-dial already pending when the dialpad is created counts as a
    // change and dials at once. Later states are compared by isAutodial and toDial; a new
    // lastDialedNumber alone does not dial again.
    let previous: { isAutodial: boolean; toDial: string } | undefined;
    this.store
      .select(selectDialState)
      .pipe(takeUntilDestroyed())
      .subscribe((state) => {
        this.number.set(state.toDial);
        this.redialNumber.set(state.lastDialedNumber);
        const changed =
          !previous || previous.isAutodial !== state.isAutodial || previous.toDial !== state.toDial;
        // Stored before the dispatch below, so a state that results from it is compared with this
        // one. With toDial '5550101', the flag going true, false, true dials twice.
        previous = { isAutodial: state.isAutodial, toDial: state.toDial };
        if (changed && state.isAutodial && state.toDial !== '') {
          this.number.set(state.toDial);
          this.call();
          this.store.dispatch(autodialSuccess());
        }
      });
    // A key still held when the dialpad goes must not leave a tone on.
    inject(DestroyRef).onDestroy(() => this.keyReleased());
  }

  /**
   * Keeps press and release in pairs: pressing 6 while 5 is held sends press 5, release 5, press
   * 6. Without a call the press still goes out, with null ids.
   */
  keyPressed(key: string, event?: Event): void {
    event?.preventDefault();
    if (this.pressedKey !== null) this.keyReleased();
    this.pressedKey = key;
    const resource = this.resource();
    const { velkId, opResourceId, velkResourceId } = dialTarget(resource);
    this.hub.publishDtmfPressedMessage(velkId, opResourceId, velkResourceId, key);
    this.interaction.dispatch(addDialNumber({ ch: key }), {
      event: E.NUMPAD_CLICK,
      uiTrigger: TRIGGER,
      meta: { value: key, resourceName: resource ? String(resource.resourceId) : 'not-selected' },
    });
  }

  /** Sends DtmfReleased for the held key, once. */
  keyReleased(): void {
    const key = this.pressedKey;
    if (key === null) return;
    // Cleared before sending, so a pointerup followed by a pointerleave gives one release.
    this.pressedKey = null;
    const { velkId, opResourceId, velkResourceId } = dialTarget(this.resource());
    this.hub.publishDtmfReleasedMessage(velkId, opResourceId, velkResourceId, key);
  }

  handleAutoDialClick(): void {
    this.interaction.dispatch(dialpadOpen({ isDialpadOpened: false, isDirectoryOpened: true }), {
      event: E.CONTACTS_OPEN,
      uiTrigger: TRIGGER,
    });
  }

  handleClickRedial(): void {
    this.interaction.log({ event: E.REDIAL, uiTrigger: TRIGGER });
    const redial = this.redialNumber();
    if (!redial) return;
    // Without a call the display still changes to this number, but nothing is sent.
    this.number.set(redial);
    this.call();
  }

  handleClickConference(): void {
    this.interaction.log({ event: E.CONFERENCE_OPEN, uiTrigger: TRIGGER });
    // With own 7 and candidates 7 and 8, the choice offers 8. Without a call own is undefined and
    // no candidate is dropped.
    const own = this.resource()?.resourceId;
    const resources = this.candidates().filter((c) => c.resourceId !== own);
    this.store.dispatch(dialpadOpen({ isDialpadOpened: false }));
    // The dialpad is gone by the time the choice closes; the store still takes the join.
    const store = this.store;
    // This subscription must outlive the component: ending it with takeUntilDestroyed would lose
    // the choice and with it the join. An empty result sends no join.
    openResourceSelection(this.dialog, { resources }).subscribe((chosen) => {
      if (chosen) store.dispatch(sendConferenceJoin({ opResourceIds: [chosen.resourceId] }));
    });
  }

  handleClickHold(): void {
    this.interaction.log({ event: E.HOLD, uiTrigger: TRIGGER });
    const resourceId = this.resource()?.resourceId;
    // Compared with null rather than tested for truth, so an id of 0 would still be put on hold.
    if (resourceId != null)
      this.hub.publishPlaceCallOnHoldMessage(resourceId, TriggerReason.DialPadHoldClick);
  }

  handleClickFlash(): void {
    this.interaction.log({ event: E.FLASH, uiTrigger: TRIGGER });
    const resource = this.resource();
    if (!resource) return;
    // The order here is resource id, velkResourceId, velkId, unlike the key and dial messages,
    // which start with velkId. Missing ids are sent as null.
    this.hub.publishFlashLine(resource.resourceId, resource.velkResourceId ?? null, resource.velkId ?? null);
  }

  close(): void {
    this.interaction.dispatch(dialpadOpen({ isDialpadOpened: false }), {
      event: E.DIALPAD_CLOSE,
      uiTrigger: TRIGGER,
    });
  }

  /** Dial with the number on display, on the resource in a call only. */
  private call(): void {
    // Unlike a key press, a dial without a resource is dropped instead of going out with null ids.
    // The caller is not told, so an auto-dial still reports success.
    const resource = this.resource();
    if (!resource) return;
    const { velkId, opResourceId, velkResourceId } = dialTarget(resource);
    this.hub.publishDialMessage(velkId, opResourceId, velkResourceId, this.number());
  }
}
