/*
 * Shows one named group of components inside the parent table and turns clicks on its rows into
 * outputs; it changes no component itself. Rows come in through `data`, the imported row helpers
 * judge versions, connection and allowed actions, and the parent receives a row id or a ready
 * update request. The `readonly` input is read at call time, so the update handlers and the device
 * restart check follow its current value. An opened Actions menu is reported upwards as well,
 * because a section cannot see the menus of its siblings.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatMenuModule, MatMenuTrigger } from '@angular/material/menu';
import { MatTooltipModule } from '@angular/material/tooltip';

import { SystemComponent } from '../../../../../contracts/service-rest/system-component';
import { recordGlyphOf } from '../../../icons/record-icons';
import { UpdateRequest, updateRequestOf } from '../../models/status-dialog-texts';
import {
  canRestartApp,
  canRestartDevice,
  canUpdateLogs,
  formatFullDataTooltip,
  formatUpdateVersionTooltip,
  formatUptimeTooltip,
  isComponentConnected,
  osName,
  runtimeDuration,
} from '../../models/status-row-texts';
import { UpdateType, getAvailableUpdateType, semverCmp } from '../../models/version-compare';
import { ComponentIconPipe } from '../../pipes/component-icon.pipe';
import { RuntimeDurationPipe } from '../../pipes/runtime-duration.pipe';

export interface SectionData {
  items: SystemComponent[];
  sectionName: string;
  /**
   * The row whose Actions menu was opened last, as told by the parent; it may belong to another
   * section, and null or absent means none was opened yet.
   */
  actionOpenedOn?: { id: number; menuTrigger: MatMenuTrigger } | null;
}

/** One body of the status table: a divider row with its name, then a row per component. */
@Component({
  // The section is a table body of its parent table.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: '[status-table-section]',
  imports: [
    MatButtonModule,
    MatIconModule,
    MatMenuModule,
    MatTooltipModule,
    ComponentIconPipe,
    RuntimeDurationPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './status-table-section.component.html',
  styleUrl: './status-table-section.component.scss',
})
export class StatusTableSectionComponent {
  readonly data = input.required<SectionData>();
  readonly readonly = input(false);

  readonly restartApp = output<number>();
  readonly restartDevice = output<number>();
  readonly updateApp = output<UpdateRequest>();
  readonly updateOs = output<UpdateRequest>();
  readonly uploadLogs = output<number>();
  readonly actionMenuOpened = output<{ id: number; menuTrigger: MatMenuTrigger }>();

  readonly runtime = new RuntimeDurationPipe();
  /**
   * A template can reach class members but not module imports, so the imported helpers are held as
   * fields from here on.
   */
  readonly glyphOf = recordGlyphOf;
  readonly osName = osName;

  readonly semverCmp = semverCmp;
  readonly getAvailableUpdateType = getAvailableUpdateType;
  readonly isComponentConnected = isComponentConnected;
  readonly formatUptimeTooltip = formatUptimeTooltip;
  readonly formatFullDataTooltip = formatFullDataTooltip;
  readonly formatUpdateVersionTooltip = formatUpdateVersionTooltip;
  readonly canRestartApp = canRestartApp;
  readonly canUpdateLogs = canUpdateLogs;

  getVersionUpdateType(row: SystemComponent): UpdateType {
    return getAvailableUpdateType(row.version, row.availableVersion);
  }

  getOsImageVersionUpdateType(row: SystemComponent): UpdateType {
    return getAvailableUpdateType(row.osImageVersion, row.availableOsImageVersion);
  }

  canRestartDevice(row: SystemComponent): boolean {
    // The bare name is the imported function, not this method, so there is no recursion; the
    // method adds the section's current `readonly` value.
    return canRestartDevice(row, this.readonly());
  }

  formatUptime(row: SystemComponent): string {
    // The clock is read at call time, so the text is as old as the last call.
    return runtimeDuration(row, isComponentConnected(row), Date.now());
  }

  handleUpdateAppClick(row: SystemComponent): void {
    // An emit needs a version that differs from the installed one; a downgrade passes too, as
    // 3.2.0 to 3.1.23 gives a request with `isDowngrade` true.
    if (this.readonly() || this.getVersionUpdateType(row) === 'latest') return;
    this.updateApp.emit(updateRequestOf(row, false));
  }

  handleUpdateOsImageClick(row: SystemComponent): void {
    // The image is judged by its own pair of versions, so a row can have the latest application
    // and still ask for an image update.
    if (this.readonly() || this.getOsImageVersionUpdateType(row) === 'latest') return;
    this.updateOs.emit(updateRequestOf(row, true));
  }

  openMenu(id: number, menuTrigger: MatMenuTrigger): void {
    this.actionMenuOpened.emit({ id, menuTrigger });
  }
}
