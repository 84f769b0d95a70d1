import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  signal,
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
import { captionLines, filterByName } from '../../models/list-page-size';
import { PagedView } from '../../services/paged-view';
import { searchHeightBound } from '../../models/search-height-bound';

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
  readonly isPhone = computed(() => this.device()?.isMobile === true);

  readonly view = new PagedView<Contact>(() => window.innerWidth);
  private contacts: Contact[] = [];
  readonly filter = signal('');
  readonly maxHeight = signal<number | null>(null);
  private readonly search = viewChild<ElementRef<HTMLInputElement>>('search');

  readonly range = computed(() => {
    this.view.version();
    const { pagination } = this.view.list();
    return pagination.total > 0
      ? this.intl.getRangeLabel(pagination.page, pagination.perPage, pagination.total)
      : '';
  });

  constructor() {
    this.store
      .select(selectPhoneContacts)
      .pipe(takeUntilDestroyed())
      .subscribe((contacts) => {
        this.contacts = contacts;
        this.view.load(contacts);
      });
    this.store.dispatch(fetchPhoneBookContacts());
    afterNextRender(() => {
      const device = this.device();
      if (!device?.isOrvaneGo && !device?.isMobile) this.search()?.nativeElement.focus();
    });
    inject(DestroyRef).onDestroy(() => this.view.destroy());
  }

  lines(contact: Contact): string[] {
    return captionLines(contact.name);
  }

  filterTextChanged(text: string): void {
    this.filter.set(text);
    this.view.load(filterByName(this.contacts, text));
  }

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

  blockTab(event: Event): void {
    event.preventDefault();
  }

  onResize(): void {
    this.view.reload();
    if (!this.isPhone()) this.maxHeight.set(null);
  }

  onSearchFocus(): void {
    if (!this.isPhone()) return;
    const top = this.host.nativeElement.getBoundingClientRect().top;
    this.maxHeight.set(searchHeightBound(window.innerHeight, top));
  }

  onSearchBlur(): void {
    this.maxHeight.set(null);
  }

  close(): void {
    this.interaction.dispatch(dialpadOpen({ isDirectoryOpened: false }), {
      event: E.CONTACTS_CLOSE,
      uiTrigger: TRIGGER,
    });
  }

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
    const closed = openResourceSelection(this.dialog, {
      resources: choice.resources,
      contactResourceName: choice.contactResourceName,
    });
    interaction.dispatch(closeAllPoppers(), {
      event: E.DIALPAD_CLOSE_ALL_POPPERS,
      uiTrigger: TRIGGER,
      isProgrammatic: true,
    });
    closed.subscribe((chosen) => {
      if (chosen) {
        dial(interaction, contact, chosen);
        return;
      }
      interaction.dispatch(dialpadOpen({ ...ALL_POPOVERS_CLOSED, isDirectoryOpened: true }), {
        event: E.CONTACTS_OPEN,
        uiTrigger: UiTrigger.SELECT_RESOURCES_DIALOG,
        isProgrammatic: true,
      });
    });
  }
}

function dial(interaction: InteractionService, contact: Contact, resource: ResourceButtonViewModel): void {
  interaction.dispatch(autodialInit({ phonebookItem: contact, selectedResource: resource }), {
    event: E.DIAL,
    uiTrigger: TRIGGER,
    meta: { phoneBookItemId: contact.id, velkResourceId: contact.velkResourceId },
  });
}
