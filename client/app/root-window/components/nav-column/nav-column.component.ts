import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { MatIconModule } from '@angular/material/icon';
import { MatTooltipModule } from '@angular/material/tooltip';

import { glyphOf } from '../../models/console-icons';
import { NavEntry, NavEntryId } from '../../models/nav-entries';

/** The left navigation column: one tile per entry, the current screen's marked. */
@Component({
  selector: 'app-nav-column',
  imports: [MatIconModule, MatTooltipModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './nav-column.component.html',
  styleUrl: './nav-column.component.scss',
})
export class NavColumnComponent {
  readonly entries = input<readonly NavEntry[]>([]);
  /** The entry marked active. */
  readonly activeEntry = input<NavEntryId | null>(null);
  /** Labels under the icons; otherwise the tooltips carry the names. */
  readonly showLabels = input(true);

  readonly choose = output<NavEntry>();

  readonly glyphOf = glyphOf;
}
