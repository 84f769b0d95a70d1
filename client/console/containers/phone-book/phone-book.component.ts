/*
 * Shows the phone contacts from the store page by page and turns a press on one into a call.
 * Contacts flow from the store into a PagedSearch, which owns filtering, paging and sizing; the
 * template reads its view, filter and height through the fields re-exported here. User actions are
 * logged or dispatched through the interaction service, and the popover opens and closes by
 * dispatched state, not by the component itself. Dialling goes straight through, fails with a
 * toast, or passes through a resource dialog whose answer arrives after the popover has been told
 * to close.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatPaginatorIntl } from '@angular/material/paginator';
import { Store } from '@ngrx/store';

import { Contact } from '../../../comm/phone-book/contact.model';
import { fetchPhoneBookContacts } from '../../../comm/phone-book/phone-book.actions';
import { selectPhoneContacts } from '../../../comm/phone-book/phone-book.selectors';
import {
  ALL_POPOVERS_CLOSED,
  autodialInit,
  closeAllPoppers,
  dialpadOpen,
} from '../../../comm/state/actions/dialpad.actions';
import {
  selectIdleOrOnCallPhoneButtons,
  selectOnCallResource,
  selectPhoneButtons,
} from '../../../comm/state/comm.selectors';
import { ResourceButtonViewModel } from '../../../comm/view-models/resource-button.view-model';
import { InteractionEvent as E } from '../../../core/interaction/models/interaction-event.enum';
import { UiTrigger } from '../../../core/interaction/models/ui-trigger.enum';
import { InteractionService } from '../../../core/interaction/services/interaction.service';
import { selectDevice } from '../../../core/settings/selectors/settings.selectors';
import { ToastNotificationsService } from '../../../core/toasts/toast-notifications.service';
import { openResourceSelection } from '../../components/resource-selection-dialog/resource-selection-dialog.component';
import { contactDialChoice } from '../../models/contact-dial-choice';
import { captionLines } from '../../models/list-page-size';
import { PagedSearch } from '../../services/paged-search';

const TRIGGER = UiTrigger.CONTACTS;
export const NO_RESOURCES_AVAILABLE = 'No resources available';

/** The Contacts popover: the phone contacts as a paged, filterable grid; a press dials. */
@Component({
  selector: 'app-phone-book',
  imports: [MatButtonModule, MatIconModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './phone-book.component.html',
  styleUrl: './phone-book.component.scss',
  host: { '(window:resize)': 'onResize()' },
})
export class PhoneBookComponent {
  private readonly store = inject(Store);
  private readonly interaction = inject(InteractionService);
  private readonly toasts = inject(ToastNotificationsService);
  private readonly dialog = inject(MatDialog);
  private readonly intl = inject(MatPaginatorIntl);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  private readonly candidates = toSignal(this.store.select(selectIdleOrOnCallPhoneButtons), {
    initialValue: [] as ResourceButtonViewModel[],
  });
  private readonly phoneLines = toSignal(this.store.select(selectPhoneButtons), {
    initialValue: [] as ResourceButtonViewModel[],
  });
  private readonly onCall = toSignal(this.store.select(selectOnCallResource));
  private readonly device = toSignal(this.store.select(selectDevice));
  /**
   * Compared with true so that a device not yet known counts as no phone.
   */
  readonly isPhone = computed(() => this.device()?.isMobile === true);

  /**
   * Takes host and isPhone, so it must stay below both; field initializers run from top to bottom.
   */
  private readonly paged = new PagedSearch<Contact>(this.host, this.isPhone);
  readonly view = this.paged.view;
  readonly filter = this.paged.filter;
  readonly maxHeight = this.paged.maxHeight;
  /**
   * Undefined until the view has been rendered, so callers need the optional access.
   */
  private readonly search = viewChild<ElementRef<HTMLInputElement>>('search');

  /**
   * Recomputed when the signals read by rangeLabel change; an empty phone book gives an empty
   * string.
   */
  readonly range = computed(() => this.paged.rangeLabel(this.intl));

  constructor() {
    // The store replays its current contacts on subscribing, so a list fetched earlier is loaded
    // before the new fetch is even dispatched. Each later change of the list loads again.
    this.store
      .select(selectPhoneContacts)
      .pipe(takeUntilDestroyed())
      .subscribe((contacts) => {
        this.paged.load(contacts);
      });
    this.store.dispatch(fetchPhoneBookContacts());
    // The search input can only be focused once it is in the DOM. With the device still undefined
    // both checks pass and the input gets the focus.
    afterNextRender(() => {
      const device = this.device();
      if (!device?.isOrvaneGo && !device?.isMobile) this.search()?.nativeElement.focus();
    });
    // The view is not an Angular object, so nothing else here would end it along with the
    // component.
    inject(DestroyRef).onDestroy(() => this.view.destroy());
  }

  lines(contact: Contact): string[] {
    return captionLines(contact.name);
  }

  filterTextChanged(text: string): void {
    this.paged.filterTextChanged(text);
  }

  /**
   * Takes the same path as typing, with an empty text, so clearing and deleting the text by hand
   * end in the same state.
   */
  clearFilter(): void {
    this.interaction.log({ event: E.CONTACTS_CLEAR_FILTER, uiTrigger: TRIGGER });
    this.filterTextChanged('');
  }

  prev(): void {
    this.interaction.log({ event: E.CONTACTS_PAGE_DECREMENT, uiTrigger: TRIGGER });
    this.view.prev();
  }

  next(): void {
    this.interaction.log({ event: E.CONTACTS_PAGE_INCREMENT, uiTrigger: TRIGGER });
    this.view.next();
  }

  /**
   * Cancels only the browser's default action; the event still reaches other listeners.
   */
  blockTab(event: Event): void {
    event.preventDefault();
  }

  /**
   * Bound to the window's resize event in the host metadata. It starts again from the first page
   * of the filtered list.
   */
  onResize(): void {
    this.paged.resized();
  }

  onSearchFocus(): void {
    this.paged.searchFocused();
  }

  onSearchBlur(): void {
    this.paged.searchBlurred();
  }

  /**
   * Changes only the store state; whoever renders the popover from that state removes it.
   */
  close(): void {
    this.interaction.dispatch(dialpadOpen({ isDirectoryOpened: false }), {
      event: E.CONTACTS_CLOSE,
      uiTrigger: TRIGGER,
    });
  }

  /**
   * There are three outcomes: no resource gives an error toast, a clear choice dials at once, and
   * everything else falls through to the dialog. Both button lists and the on-call flag are read
   * at the moment of the press.
   */
  dialPhone(contact: Contact): void {
    const choice = contactDialChoice(contact, this.candidates(), this.phoneLines(), !!this.onCall());
    if (choice.kind === 'none') {
      this.toasts.error(NO_RESOURCES_AVAILABLE);
      return;
    }
    if (choice.kind === 'dial') {
      dial(this.interaction, contact, choice.resource);
      return;
    }
    this.interaction.log({
      event: E.OPEN_RESOURCE_SELECTION_DIALOG,
      uiTrigger: TRIGGER,
      meta: { contactName: contact.name },
    });
    // The choice outlives the phone book, which closes once the dialog is open.
    const interaction = this.interaction;
    // Opened before the poppers are closed, while this component and its injected dialog service
    // are still alive.
    const closed = openResourceSelection(this.dialog, {
      resources: choice.resources,
      contactResourceName: choice.contactResourceName,
    });
    interaction.dispatch(closeAllPoppers(), {
      event: E.DIALPAD_CLOSE_ALL_POPPERS,
      uiTrigger: TRIGGER,
      isProgrammatic: true,
    });
    // An answer without a resource means the dialog was left without choosing, so the phone book
    // is opened again. By then this component may be destroyed, which is why the callback uses
    // only locals and the module function dial.
    closed.subscribe((chosen) => {
      if (chosen) {
        dial(interaction, contact, chosen);
        return;
      }
      // The spread comes first so that isDirectoryOpened: true overrides the closed value; the
      // other popovers stay closed.
      interaction.dispatch(dialpadOpen({ ...ALL_POPOVERS_CLOSED, isDirectoryOpened: true }), {
        event: E.CONTACTS_OPEN,
        uiTrigger: UiTrigger.SELECT_RESOURCES_DIALOG,
        isProgrammatic: true,
      });
    });
  }
}

/**
 * Kept outside the class so that it can run after the component is gone. The direct press and the
 * dialog's answer share it, so both send the same action and the same log entry.
 */
function dial(interaction: InteractionService, contact: Contact, resource: ResourceButtonViewModel): void {
  interaction.dispatch(autodialInit({ phonebookItem: contact, selectedResource: resource }), {
    event: E.DIAL,
    uiTrigger: TRIGGER,
    meta: { phoneBookItemId: contact.id, velkResourceId: contact.velkResourceId },
  });
}
