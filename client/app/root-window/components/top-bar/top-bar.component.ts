/*
 * Shows the state it is given and reports each press through an output, keeping no state of its
 * own. For example, toggleTheme only asks for the change; the new theme comes back through the
 * input, and the menu entry then offers the opposite one.
 */
import { NgComponentOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, Type, computed, input, output } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatMenuModule } from '@angular/material/menu';
import { MatTooltipModule } from '@angular/material/tooltip';

import { glyphOf } from '../../models/console-icons';
import { RootTexts } from '../../models/root-texts';
import { UserMenuEntryId } from '../../models/user-menu-entries';

/** The top bar: hamburger, logo, connection chip, monitor badge, clock and the user menu. */
@Component({
  selector: 'app-top-bar',
  imports: [NgComponentOutlet, MatButtonModule, MatIconModule, MatMenuModule, MatTooltipModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './top-bar.component.html',
  styleUrl: './top-bar.component.scss',
})
export class TopBarComponent {
  readonly showHamburger = input(false);
  readonly hamburgerIcon = input('fa-bars');
  /**
   * Reading a required input before the parent has bound it throws, so it must not be read in the
   * constructor.
   */
  readonly logoSrc = input.required<string>();
  readonly isRemoteMonitor = input(false);
  /** "<first> <last>" and the OP; null while not authenticated. */
  readonly userLabel = input<string | null>(null);
  readonly menuEntries = input<readonly UserMenuEntryId[]>([]);
  /**
   * Only the exact value 'dark' offers light mode; any other string offers dark mode.
   */
  readonly theme = input<string>('dark');
  /**
   * Component classes handed in from outside, so the bar does not import the components it places.
   */
  readonly connectionStatus = input<Type<unknown> | undefined>(undefined);
  readonly clock = input<Type<unknown> | undefined>(undefined);

  readonly toggleSideNav = output<void>();
  readonly toggleTheme = output<void>();
  readonly openSettings = output<void>();
  readonly restartServer = output<void>();
  readonly restartApp = output<void>();
  readonly logout = output<void>();

  readonly texts = RootTexts;
  readonly hamburgerGlyph = computed(() => glyphOf(this.hamburgerIcon()));
  /** The entry offers the other theme. */
  readonly themeEntry = computed(() =>
    this.theme() === 'dark'
      ? { label: 'Light mode', icon: 'wb_sunny', tooltip: 'Switch to light mode' }
      : { label: 'Dark mode', icon: 'brightness_2', tooltip: 'Switch to dark mode' },
  );

  /**
   * The caller decides which entries exist; one missing from menuEntries is not shown.
   */
  shows(entry: UserMenuEntryId): boolean {
    return this.menuEntries().includes(entry);
  }
}
