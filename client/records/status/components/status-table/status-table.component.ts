/*
 * Splits the components into a linked and an unlinked section and hands both the same record of
 * the last opened Actions menu. That record lives here because the two sections do not know of
 * each other. A section reports an opened menu, the table closes the earlier one if needed, and
 * the new record flows back down through both computed sections.
 */
import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { MatMenuTrigger } from '@angular/material/menu';

import { LinkedAndUnlinked, UpdateRequest } from '../../models/status-dialog-texts';
import {
  SectionData,
  StatusTableSectionComponent,
} from '../status-table-section/status-table-section.component';

/** Every component in one table: the linked section, then the unlinked one. */
@Component({
  selector: 'app-status-table',
  imports: [StatusTableSectionComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './status-table.component.html',
  styleUrl: './status-table.component.scss',
})
export class StatusTableComponent {
  readonly data = input.required<LinkedAndUnlinked>();
  readonly readonly = input(false);

  readonly restartApp = output<number>();
  readonly restartDevice = output<number>();
  readonly updateApp = output<UpdateRequest>();
  readonly updateOs = output<UpdateRequest>();
  readonly uploadLogs = output<number>();

  /**
   * Holds the last opened menu, not necessarily an open one: nothing here resets it to null when a
   * menu closes.
   */
  private readonly actionOpenedOn = signal<{ id: number; menuTrigger: MatMenuTrigger } | null>(null);

  readonly linked = computed<SectionData>(() => ({
    items: this.data().linked,
    sectionName: 'Linked Components',
    actionOpenedOn: this.actionOpenedOn(),
  }));
  readonly unlinked = computed<SectionData>(() => ({
    items: this.data().unlinked,
    sectionName: 'Unlinked Components',
    actionOpenedOn: this.actionOpenedOn(),
  }));

  /** At most one Actions menu is open: the one opened before closes when it is another row's. */
  onActionMenuOpened(opened: { id: number; menuTrigger: MatMenuTrigger }): void {
    const before = this.actionOpenedOn();
    // Triggers are compared by identity, so opening the same row's menu again does not close it;
    // `menuOpen` skips a menu that was closed in the meantime.
    if (before && before.menuTrigger !== opened.menuTrigger && before.menuTrigger.menuOpen) {
      before.menuTrigger.closeMenu();
    }
    // Stored after the check, since the check needs the earlier trigger.
    this.actionOpenedOn.set(opened);
  }
}
