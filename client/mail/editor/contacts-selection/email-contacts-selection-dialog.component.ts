/*
 * The dialog lists contacts from the store and keeps the operator's choice in a selection model,
 * which is the single source for the check boxes, the log and the result. Row clicks and the
 * header box change the model; its change stream then logs the ids and bumps a counter signal that
 * the view's state methods read. Confirming turns the model's ordered contents into addresses,
 * while cancelling closes with an empty list.
 */
import { SelectionModel } from '@angular/cdk/collections';
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatTableModule } from '@angular/material/table';
import { Store } from '@ngrx/store';
import { Subscription, take } from 'rxjs';

import { Contact } from '../../../comm/phone-book/contact.model';
import { selectEmailContacts } from '../../../comm/phone-book/phone-book.selectors';
import { InteractionEvent } from '../../../core/interaction/models/interaction-event.enum';
import { UiTrigger } from '../../../core/interaction/models/ui-trigger.enum';
import { InteractionService } from '../../../core/interaction/services/interaction.service';
import { selectDevice } from '../../../core/settings/selectors/settings.selectors';
import { contactsResult, selectionLogEntry } from './contacts-result';

/** The phone book's e-mail contacts as a table with check boxes; gives the chosen addresses in click order. */
@Component({
  selector: 'app-email-contacts-selection-dialog',
  imports: [MatDialogModule, MatTableModule, MatCheckboxModule, MatButtonModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './email-contacts-selection-dialog.component.html',
  styleUrl: './email-contacts-selection-dialog.component.scss',
})
export class EmailContactsSelectionDialogComponent implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  /**
   * The buttons' handlers close with an array. A close by backdrop or Escape, where the opener
   * permits it, yields undefined instead.
   */
  private readonly ref = inject(MatDialogRef<EmailContactsSelectionDialogComponent, string[]>);
  private readonly interaction = inject(InteractionService);

  readonly displayedColumns = ['select', 'name', 'email', 'phone'];
  readonly rows = signal<Contact[]>([]);
  /** Multiple choice; `selected` keeps the order in which rows were chosen. */
  readonly selection = new SelectionModel<Contact>(true, [], true, (a, b) => a.id === b.id);
  /**
   * The selection model is not a signal, so this counter stands in for it: the state methods read
   * it first, which makes a view that calls them depend on selection changes.
   */
  readonly version = signal(0);
  private readonly subscriptions = new Subscription();

  ngOnInit(): void {
    // The width is taken from the first device value and then left alone; take(1) ends this
    // subscription, so it is not added to the ones released on destroy.
    this.store
      .select(selectDevice)
      .pipe(take(1))
      .subscribe((device) => this.ref.updateSize(device.isMobileOrTablet ? '80%' : '70%'));
    // The rows follow the store while the dialog is open. Since the model compares by id, a fresh
    // object for a chosen contact still shows as chosen.
    this.subscriptions.add(this.store.select(selectEmailContacts).subscribe((rows) => this.rows.set(rows)));
    this.subscriptions.add(
      this.selection.changed.subscribe(({ added, removed }) => {
        // This comes before the early return, so the view is told of a change even when there is
        // nothing to log.
        this.version.update((v) => v + 1);
        const entry = selectionLogEntry(added, removed);
        if (!entry) return;
        this.interaction.log({
          event: InteractionEvent[entry.event],
          uiTrigger: UiTrigger.CONTACTS,
          meta: { phoneBookItemIds: entry.phoneBookItemIds },
        });
      }),
    );
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  /**
   * An empty table does not count as fully selected, otherwise zero chosen of zero rows would tick
   * the header box.
   */
  isAllSelected(): boolean {
    this.version();
    return this.rows().length > 0 && this.selection.selected.length === this.rows().length;
  }

  /**
   * Drives the header box's in-between state: with three rows it is true for one or two chosen and
   * false for none or three.
   */
  isPartlySelected(): boolean {
    this.version();
    return this.selection.hasValue() && !this.isAllSelected();
  }

  isSelected(row: Contact): boolean {
    this.version();
    return this.selection.isSelected(row);
  }

  /** Clears a full selection, else selects every row (one change per row not yet chosen). */
  masterToggle(): void {
    if (this.isAllSelected()) {
      this.selection.clear();
      return;
    }
    // One select call per row gives one change, and so one log entry, per row; passing the rows
    // together would merge them. Rows already chosen keep their place: with row 2 chosen first,
    // the order becomes 2, 1, 3.
    for (const row of this.rows()) if (!this.selection.isSelected(row)) this.selection.select(row);
  }

  /**
   * Unchecking a row and checking it again moves it to the end of the order, and so its address to
   * the end of the result.
   */
  toggle(row: Contact): void {
    this.selection.toggle(row);
  }

  /**
   * Confirming with nothing chosen also gives an empty array, the same result as a cancel.
   */
  onSelectionConfirm(): void {
    this.ref.close(contactsResult(this.selection.selected));
  }

  cancel(): void {
    this.ref.close([]);
  }
}
