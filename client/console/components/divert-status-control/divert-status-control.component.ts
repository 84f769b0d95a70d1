import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  viewChildren,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { MatButtonModule } from '@angular/material/button';
import { MatChipsModule } from '@angular/material/chips';
import { MatIconModule } from '@angular/material/icon';
import { MatListModule } from '@angular/material/list';

import { DivertItem, DivertListStyle } from '../../models/custom-panels';
import { DivertList, DivertSelection } from '../../models/divert-clicks';

const collator = new Intl.Collator();
const byName = (a: DivertItem, b: DivertItem) => collator.compare(a.name, b.name);

/**
 * Two framed lists of named items, diverted and not diverted, with the arrows
 * between them. Clicks build a selection per list; a double click moves one
 * item at once; the arrows move a list's selection. Reports the items it
 * flipped; nothing reacts while disabled.
 */
@Component({
  selector: 'qv-divert-status-control',
  imports: [NgTemplateOutlet, MatButtonModule, MatChipsModule, MatIconModule, MatListModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './divert-status-control.component.html',
  styleUrl: './divert-status-control.component.scss',
})
export class DivertStatusControlComponent implements AfterViewInit {
  private readonly destroyRef = inject(DestroyRef);

  readonly divertedTitle = input('Diverted');
  readonly notDivertedTitle = input('Off Diverted');
  readonly items = input<DivertItem[]>([]);
  readonly listStyle = input<DivertListStyle>('chips');
  readonly disabled = input(false);

  readonly updateDiverStatus = output<DivertItem[]>();

  private readonly selection = new DivertSelection();
  /** Flips and selections change plain objects; this counter redraws them. */
  private readonly version = signal(0);
  private readonly lists = viewChildren<ElementRef<HTMLElement>>('list');

  readonly divertedItems = computed(() => {
    this.version();
    return this.items()
      .filter((i) => i.isDiverted)
      .sort(byName);
  });
  readonly notDivertedItems = computed(() => {
    this.version();
    return this.items()
      .filter((i) => !i.isDiverted)
      .sort(byName);
  });
  readonly anyDivertedSelected = computed(() => {
    this.version();
    return this.selection.selectedDivertedItems.length > 0;
  });
  readonly anyNotDivertedSelected = computed(() => {
    this.version();
    return this.selection.selectedNotDivertedItems.length > 0;
  });

  constructor() {
    // New items (a refreshed panel) start without selections.
    effect(() => {
      this.items();
      this.selection.clear();
      this.version.update((v) => v + 1);
    });
  }

  ngAfterViewInit(): void {
    // Taken before the chips and list options see the click, so the selection stays the control's own.
    for (const list of this.lists()) {
      const element = list.nativeElement;
      const onClick = (event: MouseEvent) => {
        const id = (event.target as Element | null)?.closest('[data-item-id]')?.getAttribute('data-item-id');
        event.stopPropagation();
        event.preventDefault();
        const item = this.items().find((i) => String(i.id) === id);
        if (item) this.onClickHandle(item);
      };
      element.addEventListener('click', onClick, true);
      this.destroyRef.onDestroy(() => element.removeEventListener('click', onClick, true));
    }
  }

  isSelectedItem(item: DivertItem): boolean {
    this.version();
    return this.selection.isSelectedItem(item);
  }

  onClickHandle(item: DivertItem): void {
    if (this.disabled()) return;
    const flipped = this.selection.onClickHandle(item);
    this.version.update((v) => v + 1);
    if (flipped.length > 0) this.updateDiverStatus.emit(flipped);
  }

  changeStatus(to: DivertList): void {
    if (this.disabled()) return;
    const flipped = this.selection.changeStatus(to);
    this.version.update((v) => v + 1);
    if (flipped.length > 0) this.updateDiverStatus.emit(flipped);
  }
}
